import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, textEntries, screenshots } from './browser_session';

const session = openBrowserSession();

/** Opens the app with nothing stored but automatic pairing turned off and the given texts. */
async function openFreshApp(
  width: number,
  height: number,
  preferences: Record<string, string> = {},
): Promise<{ page: Page; errors: string[] }> {
  return session.openApp({
    width,
    height,
    scenario: null,
    // The user types (or takes over) the camera's code instead of the automatic pairing.
    stored: { ...textEntries(preferences), 'connection.automatic_pairing': { type: 'bool', value: false } },
  });
}

/** A screenshot once the sheets and dialogs have finished sliding and fading in. */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('connecting a camera at %s width', (name, width, height) => {
  test('from discovery through the notice and the sheet to a connected camera and back', async () => {
    const { page, errors } = await openFreshApp(width, height);
    const shot = (step: string) => picture(page, `control-connection-${name}-light-en-${step}`);

    // A fresh start lists the cameras discovery finds.
    await page.getByTestId('discovered-usb:04b0:0450:1').waitFor();
    await page.getByTestId('discovered-lan:QX-5_6200154').waitFor();
    await shot('01-discovery');

    // The first new camera goes through the notice; the tick keeps it from coming again.
    await page.getByTestId('control-header-connect-new').click();
    await page.getByTestId('connection-notice-read').click();
    await page.getByTestId('connection-notice-sheet').waitFor();
    await shot('02-notice');
    await page.getByTestId('connection-notice-remember').check();
    await page.getByTestId('connection-notice-continue').click();
    const sheet = page.getByTestId('new-camera-connection-sheet');
    await sheet.waitFor();
    await shot('03-sheet');

    // Over the camera's access point: scan, the camera's own code, the camera's OK, connected.
    await page.getByTestId('new-camera-route-cameraAccessPoint').click();
    await page.getByTestId('new-camera-scan').click();
    await page.getByTestId('new-camera-endpoint-ap:QX-7_5120377').click();
    const code = page.getByTestId('new-camera-pairing-code');
    await expect.poll(() => code.inputValue()).toBe('0573');
    await shot('04-pairing');
    await page.getByTestId('new-camera-pairing-confirm').click();
    await page.getByTestId('camera-pairing-confirmation-overlay').waitFor();
    await shot('05-confirm-on-camera');
    await sheet.waitFor({ state: 'detached' });
    // The first wireless connection offers background protection; declined here.
    await page.getByTestId('background-protection-not-now').click();
    await page.getByTestId('background-protection-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('connection-badge').innerText()).toBe('AP · CONNECTED');
    await shot('06-connected');

    // Disconnect from the connections menu.
    await page.getByTestId('control-connections-menu').click();
    await page.getByTestId('control-menu-disconnect').click();
    await page.getByTestId('camera-discovery-results').waitFor();

    // The USB camera from the list, opening the in-camera gallery once connected.
    await page.getByTestId('post-connection-target-button').click();
    await page.getByTestId('post-connection-target-files').click();
    await page.getByTestId('discovered-usb:04b0:0450:1').click();
    await page.getByTestId('start-camera-connection').click();
    await page.getByTestId('camera-gallery-screen').waitFor();
    await shot('07-gallery-after-usb');
    await page.goBack();
    await expect.poll(() => page.getByTestId('connection-badge').innerText()).toBe('USB · CONNECTED');
    await page.getByTestId('control-connections-menu').click();
    await page.getByTestId('control-menu-disconnect').click();
    await page.getByTestId('camera-discovery-results').waitFor();

    // Acknowledged: straight to the sheet; a port of letters is refused by the host side.
    await page.getByTestId('control-header-connect-new').click();
    await sheet.waitFor();
    expect(await page.getByTestId('connection-notice-read').count()).toBe(0);
    await page.getByTestId('new-camera-manual-address').click();
    await page.getByTestId('manual-address-host').fill('192.168.0.42');
    await page.getByTestId('manual-address-port').fill('abc');
    await page.getByTestId('manual-address-connect').click();
    await expect
      .poll(() => page.getByTestId('new-camera-error-banner').innerText())
      .toContain('The camera connection information is invalid.');
    await shot('08-manual-address-refused');

    expect(errors).toEqual([]);
    await page.close();
  });
});

test('the connection view and the notice in the dark theme and Chinese', async () => {
  const { page, errors } = await openFreshApp(390, 844, {
    'app.appearance': 'dark',
    'app.language': 'simplifiedChinese',
  });
  await page.getByTestId('discovered-usb:04b0:0450:1').waitFor();
  await expect.poll(() => page.getByTestId('start-camera-connection').innerText()).toBe('开始连接');
  await picture(page, 'control-connection-phone-dark-zh-01-discovery');
  await page.getByTestId('control-header-connect-new').click();
  await page.getByTestId('connection-notice-read').click();
  await page.getByTestId('connection-notice-continue').click();
  await page.getByTestId('new-camera-connection-sheet').waitFor();
  await expect.poll(() => page.getByTestId('new-camera-scan').innerText()).toBe('开始自动扫描');
  await picture(page, 'control-connection-phone-dark-zh-02-sheet');
  await page.getByTestId('new-camera-route-cameraAccessPoint').click();
  await page.getByTestId('new-camera-scan').click();
  await page.getByTestId('new-camera-endpoint-ap:QX-7_5120377').click();
  await expect.poll(() => page.getByTestId('new-camera-pairing-code').inputValue()).toBe('0573');
  await expect.poll(() => page.getByTestId('new-camera-pairing-confirm').innerText()).toBe('确认配对');
  // The sheet scrolls the card up under the pointer that chose the camera; a picture of its hover
  // colour would say nothing.
  await page.mouse.move(0, 0);
  await picture(page, 'control-connection-phone-dark-zh-03-pairing');
  expect(errors).toEqual([]);
  await page.close();
});
