/*
 * Drives the control dashboard in a real browser against a camera connected by USB and compares
 * what the tiles show with what the test host reports. The tests go through a few helpers: one
 * changes a control through its picker, others read the grid's order and the host's media
 * revision, and one holds the shutter with raw mouse input. Failures are armed in the host before
 * the click that meets them. The long test is one continuous story, so its later steps rely on the
 * values and the order left by earlier ones.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, textEntries, screenshots } from './browser_session';

/**
 * One session serves the whole file, and each test opens its own page from it and closes that page
 * at the end.
 */
const session = openBrowserSession();

/**
 * Over a camera already connected by USB, once the grid is there. Only the first load of a test
 * starts clean; a reload must find what the test stored.
 */
const connected = { waitFor: 'control-i-menu-grid', firstLoadOnly: true } as const;

/**
 * Playwright refuses to click a locator that matches several elements, so the first match is taken
 * in case a control is shown more than once.
 */
const tile = (page: Page, controlId: string): Locator =>
  page.locator(`[data-control-id="${controlId}"]`).first();

/** Picks an option from a tile's picker and waits for the camera's next snapshot to show it. */
async function pick(page: Page, controlId: string, option: string, shows = option): Promise<void> {
  // `shows` is for tiles whose text differs from the option's name; left out, the option itself
  // must appear in the tile.
  await tile(page, controlId).click();
  const list = page.getByTestId('control-picker-list');
  await list.waitFor();
  // Without the exact match a name also matches as a substring, so "f/1" would fit "f/11" as well.
  await list.getByRole('option', { name: option, exact: true }).click();
  await list.waitFor({ state: 'detached' });
  // Polled because the list can close before the new value has come back to the tile.
  await expect.poll(() => tile(page, controlId).innerText()).toContain(shows);
}

/**
 * The parentheses end the optional chain, so a page without the test hook throws here instead of
 * yielding undefined, which would make later comparisons meaningless.
 */
const mediaRevision = (page: Page) =>
  page.evaluate(
    () => (window.__veltraneHostTest?.cameraSnapshot() as { mediaRevision: number }).mediaRevision,
  );

/**
 * Control ids in document order. It reads whatever is there at once, without waiting, so callers
 * poll it when the grid may still be changing.
 */
const gridOrder = (page: Page) =>
  page
    .getByTestId('control-i-menu-grid')
    .locator('[data-control-id]')
    .evaluateAll((tiles) => tiles.map((element) => (element as HTMLElement).dataset.controlId));

/** Presses and holds the shutter with the mouse for the given time. */
async function holdShutter(page: Page, milliseconds: number): Promise<void> {
  // The box is null when the button is not visible, and the next line then fails the test.
  const box = (await page.getByTestId('control-home-shutter').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for this wait; its length alone decides between a single photo and a
  // burst.
  await page.waitForTimeout(milliseconds);
  await page.mouse.up();
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('the control dashboard at %s width', (name, width, height) => {
  test('changes controls, reports a refused write, keeps a sorted order and captures', async () => {
    // Without the instant thumbnail preview the preview button has nothing to open.
    const { page, errors } = await session.openApp({
      ...connected,
      width,
      height,
      stored: { 'veltrane.instant_preview.thumbnail_enabled.v1': { type: 'bool', value: false } },
    });
    const shot = (step: string) =>
      page.screenshot({ path: `${screenshots}/control-dashboard-${name}-light-en-${step}.png` });
    await shot('01-grid');

    // The aperture set next matters later: f/8 is the value the tile must still show after the
    // refused write.
    await pick(page, 'exposure.shutter', '1/500');
    await pick(page, 'exposure.aperture', 'f/8');
    // Done by hand instead of with `pick`, because the Auto ISO switch in the same popover has to
    // be turned on before a value is chosen.
    await tile(page, 'exposure.iso').click();
    await page.getByTestId('control-picker-popover').waitFor();
    await page.getByRole('switch', { name: 'Auto ISO' }).check();
    await page.waitForTimeout(400); // the popover's opening animation
    await shot('02-iso-picker');
    await page.getByTestId('control-picker-list').getByRole('option', { name: '800', exact: true }).click();
    // With Auto ISO on, the chosen 800 appears as the base value, not as a plain number.
    await expect.poll(() => tile(page, 'exposure.iso').innerText()).toContain('Base 800');
    await pick(page, 'color.white_balance', 'Cloudy');
    await shot('03-changed');

    // A refused write: the banner says why in words, and the tile keeps the camera's value.
    await page.evaluate(() =>
      window.__veltraneHostTest?.failNext('setControlValue', 'property.control_unavailable'),
    );
    // `pick` would not do here: it waits for the tile to show the chosen option, which a refused
    // write must not bring about.
    await tile(page, 'exposure.aperture').click();
    await page.getByTestId('control-picker-list').getByRole('option', { name: 'f/11', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('camera-error-banner').innerText())
      .toContain('The selected value is not available in the current camera mode.');
    // Read once, without polling: the banner is already up, so the refusal has arrived and the
    // tile has had its chance to change.
    expect(await tile(page, 'exposure.aperture').innerText()).toContain('f/8');
    await shot('04-refused');

    // Sort two tiles by long-press dragging, then find the order again after a reload.
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Sort iMenu').click();
    await page.getByText('Press and drag cards to reorder').waitFor();
    // The menu has to be gone before the tiles are measured and pressed, or it could take the
    // mouse input.
    await page.getByTestId('control-editor-menu').waitFor({ state: 'detached' });
    const before = await gridOrder(page);
    // Both boxes are measured before the press, since tiles may shift once the drag is under way.
    const from = (await tile(page, before[0]!).boundingBox())!;
    const to = (await tile(page, before[2]!).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Holds still long enough to count as a long press before any movement.
    await page.waitForTimeout(650);
    // A small first move starts the drag, then the long one travels in steps, so that the page
    // sees a series of positions and not one jump.
    await page.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2 + 8, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
    await shot('05-dragging');
    await page.mouse.up();
    // The first tile lands in third place and the two it passed move up: A, B, C, D becomes B, C,
    // A, D.
    const sorted = [before[1], before[2], before[0], ...before.slice(3)];
    await expect.poll(() => gridOrder(page)).toEqual(sorted);
    await page.getByRole('button', { name: 'Done' }).click();
    // Works because the session clears storage on the first load only; otherwise the reload would
    // bring back the default order.
    await page.reload();
    await page.getByTestId('control-i-menu-grid').waitFor();
    await expect.poll(() => gridOrder(page)).toEqual(sorted);

    // Before the first capture there is nothing to preview.
    await page.getByRole('button', { name: 'Open latest capture preview' }).click();
    await page.getByText('No recent capture preview is available.').waitFor();
    await shot('06-no-preview');

    // A tap captures one photo; a hold runs a burst until the release.
    const first = await mediaRevision(page);
    // From a revision of 5, the tap must give exactly 6, and the hold after it at least 9, so the
    // burst adds three or more.
    await holdShutter(page, 80);
    await expect.poll(() => mediaRevision(page)).toBe(first + 1);
    await holdShutter(page, 1200);
    await expect.poll(() => mediaRevision(page)).toBeGreaterThanOrEqual(first + 4);
    // Taken after the release and compared again 400 ms later: a burst that missed the release
    // would have raised it in between.
    const afterBurst = await mediaRevision(page);
    await page.waitForTimeout(400);
    expect(await mediaRevision(page)).toBe(afterBurst);

    expect(errors).toEqual([]);
    await page.close();
  });
});

test('compact landscape puts the capture rail at the side', async () => {
  const { page, errors } = await session.openApp({ ...connected, width: 800, height: 500 });
  await page.getByTestId('control-home-action-rail').waitFor();
  // `count` does not wait, so this check comes after the rail has appeared, when the layout is
  // settled.
  expect(await page.getByTestId('control-home-action-bar').count()).toBe(0);
  await pick(page, 'exposure.shutter', '1/1000');
  await page.screenshot({ path: `${screenshots}/control-dashboard-rail-light-en-01-grid.png` });
  const first = await mediaRevision(page);
  await holdShutter(page, 80);
  await expect.poll(() => mediaRevision(page)).toBe(first + 1);
  expect(errors).toEqual([]);
  await page.close();
});

test('the dashboard reads in Chinese in the dark theme', async () => {
  const { page, errors } = await session.openApp({
    ...connected,
    width: 390,
    height: 844,
    stored: textEntries({ 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' }),
  });
  // Waiting for the translated label shows that the stored language is in effect before the error
  // text is checked.
  await expect.poll(() => tile(page, 'exposure.shutter').innerText()).toContain('快门速度');
  await page.evaluate(() =>
    window.__veltraneHostTest?.failNext('setControlValue', 'property.control_unavailable'),
  );
  await tile(page, 'exposure.iso').click();
  await page.getByTestId('control-picker-popover').waitFor();
  await page.waitForTimeout(400); // the popover's opening animation
  await page.screenshot({ path: `${screenshots}/control-dashboard-phone-dark-zh-01-iso-picker.png` });
  // The option is a bare number, so the same name finds it in either language.
  await page.getByTestId('control-picker-list').getByRole('option', { name: '800', exact: true }).click();
  await expect
    .poll(() => page.getByTestId('camera-error-banner').innerText())
    .toContain('当前相机模式不支持所选值。');
  await page.screenshot({ path: `${screenshots}/control-dashboard-phone-dark-zh-02-refused.png` });
  expect(errors).toEqual([]);
  await page.close();
});
