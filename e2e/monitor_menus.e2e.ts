/*
 * Works through the monitor's menus in a browser and checks that choices arrive where they should:
 * in the page, in the analysis settings, or on the simulated body. Two scenarios run for four
 * pairings of window size, language and theme; one covers chips, analysis tools, lock and reset,
 * the other an imported LUT, touch focus and timecode. A separate test holds down the power-zoom
 * button. Steps within a test build on each other, and an open menu is closed through back before
 * the controls beneath it are used.
 */
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  openBrowserSession,
  screenshotAtRest,
  screenshots,
  switchToVideoMode,
  textEntries,
} from './browser_session';

const session = openBrowserSession();
/**
 * Resolved against this module, so the working directory does not matter. It is read here in Node
 * and passed into the page as text.
 */
const warmPrint = readFileSync(fileURLToPath(new URL('./fixtures/warm_print.cube', import.meta.url)), 'utf8');

/** Only the language and the theme stored. */
const looks = (language: 'en' | 'zh', dark: boolean) =>
  textEntries({
    'app.language': language === 'zh' ? 'simplifiedChinese' : 'english',
    'app.appearance': dark ? 'dark' : 'light',
  });

/**
 * Expects the button that opens the monitor to be reachable. It also waits for the tools button,
 * so a caller can open that menu straight away.
 */
async function openMonitor(page: Page): Promise<void> {
  await page.getByTestId('control-open-monitor').click();
  await page.getByTestId('camera-monitor-live-texture').waitFor();
  await page.getByTestId('camera-monitor-tools-menu').waitFor();
}

/** The current value token of a control on the simulated body. */
function cameraToken(page: Page, controlId: string) {
  // The id travels as an argument because the callback runs in the page and cannot see this
  // function's variables. A control that is absent and one without a value both give null.
  return page.evaluate((id) => {
    const snapshot = window.__veltraneHostTest!.cameraSnapshot() as {
      controls: { controlId: string; currentValueToken: string | null }[];
    };
    return snapshot.controls.find((entry) => entry.controlId === id)?.currentValueToken ?? null;
  }, controlId);
}

// Runs in the page: the share of the shown picture's pixels within 6 of one of the colours.
function shareOfColours(colours: number[]): number {
  const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="camera-monitor-live-texture"]');
  // With no picture yet the share is 0, so a caller polling for a minimum simply tries again.
  if (canvas === null || canvas.width === 0) return 0;
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  const pixels = context.getImageData(0, 0, copy.width, copy.height).data;
  let hits = 0;
  // Four bytes make one pixel; the alpha byte is not compared.
  for (let index = 0; index < pixels.length; index += 4) {
    // Each colour is packed as 0xRRGGBB. 0x0656f2 splits into 6, 86 and 242, so a pixel of (10,
    // 90, 240) matches: its channels are off by 4, 4 and 2. One channel off by 7 would be enough
    // to miss.
    const match = colours.some(
      (rgb) =>
        Math.abs(pixels[index]! - ((rgb >> 16) & 0xff)) <= 6 &&
        Math.abs(pixels[index + 1]! - ((rgb >> 8) & 0xff)) <= 6 &&
        Math.abs(pixels[index + 2]! - (rgb & 0xff)) <= 6,
    );
    if (match) hits += 1;
  }
  // Bytes are turned into pixels before dividing: a 100 x 50 picture has 20,000 bytes, so 5,000
  // pixels, and 4,000 hits give 0.8.
  return hits / (pixels.length / 4);
}

/**
 * Handed to shareOfColours as an argument, since a function run in the page cannot read this
 * module. The last red is listed beside 0xff1414 because their green and blue differ by 20, more
 * than the tolerance of 6.
 */
const falseColours = [
  0x080810, 0x08148c, 0x0656f2, 0x00c7f2, 0x00b87a, 0x2beb38, 0x949494, 0xff61ad, 0xffe01a, 0xff7300,
  0xff1414, 0xff00eb, 0xffffff, 0xff0000,
];

/** Closes the open menu with the browser's back, as the phone's back gesture does. */
async function back(page: Page): Promise<void> {
  // The tools menu, the top menu and the touch-focus menu are all closed this way. Waiting until
  // the popover has left keeps it from catching the next click.
  await page.goBack();
  await page.getByTestId('monitor-tools-popover').waitFor({ state: 'detached' });
}

/**
 * Looks at the state first, so a section that is already open is not clicked again and folded up.
 */
async function expand(page: Page, section: string): Promise<void> {
  const header = page.getByTestId(`${section}-header`);
  if ((await page.getByTestId(section).getAttribute('data-expanded')) !== 'true') await header.click();
}

describe.each([
  [390, 844, 'en', false],
  [390, 844, 'zh', true],
  [1024, 768, 'en', true],
  [1024, 768, 'zh', false],
] as const)('the monitor menus at %i x %i in %s', (width, height, language, dark) => {
  const name = (step: string) =>
    `${screenshots}/monitor-menus-${step}-${width}-${dark ? 'dark' : 'light'}-${language}.png`;
  const t = (english: string, chinese: string) => (language === 'zh' ? chinese : english);

  test('chips, analysis tools, fit or fill, the controls lock and reset', async () => {
    const { page, errors } = await session.openApp({
      width,
      height,
      stored: looks(language, dark),
      waitFor: null,
    });
    await openMonitor(page);

    // The shutter chip opens the picker; the choice reaches the body.
    const before = await cameraToken(page, 'exposure.shutter');
    // The chip's accessible name begins with its label and a colon, then the value. Matching the
    // beginning alone finds it at whatever speed is set.
    await page.getByRole('button', { name: new RegExp(`^${t('Shutter', '快门')}: `) }).click();
    await page.getByRole('option', { name: '1/500' }).click();
    await expect.poll(() => cameraToken(page, 'exposure.shutter')).not.toBe(before);

    // Monitor tools: luma waveform, highlight zebra, false colour and focus peaking.
    await page.getByTestId('camera-monitor-tools-menu').click();
    await expand(page, 'monitor-tools-analysis');
    await page.getByTestId('monitor-waveform-control-luma').click();
    await page.getByTestId('monitor-zebra-mode').click();
    await page.getByTestId('monitor-zebra-mode-highlight').click();
    await page.getByTestId('monitor-false-color-control').click();
    await page.getByTestId('monitor-focus-peaking-switch').click();
    // This control is awaited after the switch is turned on, so the screenshot below includes it.
    await page.getByTestId('monitor-peaking-threshold').waitFor();
    await screenshotAtRest(page, name('analysis'));
    await expect
      .poll(() => page.evaluate(() => window.__veltraneHostTest!.monitorAnalysisSettings()))
      .toMatchObject({
        waveformMode: 'luma',
        zebraMode: 'highlight',
        falseColorEnabled: true,
        focusPeakingEnabled: true,
      });
    await back(page);
    await page.getByTestId('monitor-waveform').waitFor();
    // False colour paints the whole picture in its bands (zebra and edges over it).
    await expect.poll(() => page.evaluate(shareOfColours, falseColours)).toBeGreaterThan(0.6);
    await screenshotAtRest(page, name('painted'));

    // Fit and Fill from the top menu.
    await page.getByTestId('camera-monitor-top-menu').click();
    await expand(page, 'monitor-section-live-view');
    await page.getByTestId('monitor-viewport-fill').click();
    await expect
      .poll(() => page.getByTestId('monitor-viewport-fill').getAttribute('aria-pressed'))
      .toBe('true');
    // Goes back to Fit only after Fill was seen to be pressed, so the remaining steps run with the
    // whole picture in view.
    await page.getByTestId('monitor-viewport-fit').click();

    // Lock the controls: chips, capture, save frame and AF-ON refuse; HUD, menus and close work.
    await expand(page, 'monitor-section-other');
    await page.getByTestId('monitor-lock-controls').click();
    await screenshotAtRest(page, name('top-menu'));
    await back(page);
    const chips = page.getByTestId('camera-monitor-exposure-chips').getByRole('button');
    for (const chip of await chips.all()) expect(await chip.isDisabled()).toBe(true);
    for (const action of [
      'camera-monitor-frame-capture-action',
      'camera-monitor-af-on-action',
      'camera-monitor-touch-focus-action',
    ])
      expect(await page.getByTestId(action).isDisabled()).toBe(true);
    // The viewport is not a form control that could be disabled, so the lock is read from its
    // cursor instead.
    expect(
      await page.getByTestId('camera-monitor-viewport').evaluate((node) => getComputedStyle(node).cursor),
    ).toBe('default');
    // Playwright's click waits for a button to be enabled, so a HUD button caught by the lock
    // would time out here. The second press lets a toggle end where it began.
    await page.getByTestId('camera-monitor-hud-action').click();
    await page.getByTestId('camera-monitor-hud-action').click();
    await screenshotAtRest(page, name('locked'));

    // Reset puts every monitor setting back, the lock included.
    await page.getByTestId('camera-monitor-tools-menu').click();
    await page.getByTestId('monitor-tools-reset').click();
    // The button going disabled is the sign that the reset has been applied; the menu is closed
    // only after that.
    await expect.poll(() => page.getByTestId('monitor-tools-reset').isDisabled()).toBe(true);
    await back(page);
    const shutterChip = page.getByRole('button', { name: new RegExp(`^${t('Shutter', '快门')}: `) });
    await expect.poll(() => shutterChip.isDisabled()).toBe(false);

    // The close button still asks before it exits.
    await page.getByTestId('camera-monitor-exit').click();
    await page.getByTestId('camera-monitor-exit-confirm').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  test('an imported LUT under LOOK after a reload, Cinematic Pull and the timecode sync', async () => {
    const { page, errors } = await session.openApp({
      width,
      height,
      stored: looks(language, dark),
      waitFor: null,
    });
    await page.getByTestId('control-open-monitor').waitFor();
    // Has to come before the import is clicked: the queued file answers the next pick, so no file
    // chooser needs handling.
    await page.evaluate((text) => {
      const host = window.__veltraneHostTest!;
      host.colorResources.queuePick({ fileName: 'warm_print.cube', text });
    }, warmPrint);
    // The host keeps imports for the whole browser profile: earlier tests may have left some.
    const count = () => page.evaluate(() => window.__veltraneHostTest!.colorResources.imports().length);
    // Imports are counted against this number instead of zero: with two already kept, the poll
    // below waits for three.
    const before = await count();
    await page.getByTestId('navigation-settings').click();
    await page.getByTestId('settings-category-resources').click();
    await page.getByTestId('settings-color-resources').click();
    await page.getByTestId('color-resources-import-menu').click();
    await page.getByTestId('color-resources-import-lut').click();
    await expect.poll(count).toBe(before + 1);
    // Relies on the host listing the newest import last. Its id and name are needed again after
    // the reload.
    const imported = (await page.evaluate(() => window.__veltraneHostTest!.colorResources.imports())).at(-1);

    // Drops all state held in the page, so the LUT offered afterwards has to come from what was
    // stored.
    await page.reload();
    // Video mode: the body switches only under App Control Override.
    await switchToVideoMode(page);
    await openMonitor(page);
    await page.getByTestId('camera-monitor-lut-chip').click();
    await page.getByTestId(`monitor-lut-picker-option-${imported!.id}`).click();
    await expect
      .poll(() => page.evaluate(() => window.__veltraneHostTest!.monitorAnalysisSettings()))
      .toMatchObject({ lutEnabled: true, lutIdentifier: imported!.id });
    // The two escapes are Unicode's first strong isolate and pop directional isolate. They are
    // invisible and keep the name's writing direction from affecting the text around it, but an
    // exact comparison has to include them.
    await expect
      .poll(() => page.getByTestId('camera-monitor-lut-chip').innerText())
      .toBe(`\u2068${imported!.name}\u2069`);

    // Cinematic Pull also slows the movie AF to -3.
    await page.getByTestId('camera-monitor-touch-focus-chip').click();
    await page.getByTestId('monitor-focus-execution-pointOnly').click();
    await expect.poll(() => page.getByTestId('camera-monitor-af-speed-chip').innerText()).toBe('-3');
    await screenshotAtRest(page, name('touch-focus'));
    await back(page);

    // The timecode sync switches the camera's timecode on.
    await page.getByTestId('camera-monitor-tools-menu').click();
    await expand(page, 'monitor-tools-timecode');
    await page.getByTestId('monitor-timecode-sync').click();
    await page.getByText(t('synchronized and enabled', '已同步并开启'), { exact: false }).first().waitFor();
    // The message above is only the page's word; the token shows that the body took the change.
    await expect.poll(() => cameraToken(page, 'property.0000D1FB')).toBe('raw:01');
    await screenshotAtRest(page, name('timecode'));
    expect(errors).toEqual([]);
    await page.close();
  });
});

test('the focal-length chip opens the power-zoom sheet, where Tele drives while held', async () => {
  const { page, errors } = await session.openApp({
    width: 390,
    height: 844,
    scenario: 'connectedAccessPoint',
    stored: looks('en', false),
    waitFor: null,
  });
  // A wireless session first asks to keep running in the background; the answer is out of the way
  // once the dialog has left, not while it fades over the screen.
  await page.getByTestId('background-protection-not-now').click();
  await page.getByTestId('background-protection-dialog').waitFor({ state: 'detached' });
  await openMonitor(page);
  await page.getByTestId('camera-monitor-focal-length-pz').click();
  const tele = page.getByTestId('power-zoom-tele');
  await tele.waitFor();
  // The wait before this makes the button visible, without which boundingBox would give null.
  const box = (await tele.boundingBox())!;
  // A plain click would press and release in one go. Separate mouse steps hold the button long
  // enough to see the pressed state, and the release below has to end it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => tele.getAttribute('aria-pressed')).toBe('true');
  await page.screenshot({ path: `${screenshots}/monitor-menus-power-zoom-390-light-en.png` });
  await page.mouse.up();
  await expect.poll(() => tele.getAttribute('aria-pressed')).toBe('false');
  // Back must close the sheet alone: the sheet has to leave while the monitor's screen is still
  // there.
  await page.goBack();
  await page.getByTestId('monitor-power-zoom-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('camera-monitor-screen').waitFor();
  expect(errors).toEqual([]);
  await page.close();
});
