/*
 * Drives the capture automation sheet through a real browser page: a single timed shot, a run read
 * from a CSV guide, cancelled runs and a dropped link. Steps act through test ids and steer the
 * camera side through `window.__veltraneHostTest`. Results are read back as the sheet's texts, the
 * log of awake requests and the camera's file handles, which show whether a shot was really
 * written. Runs follow the real clock, so schedules are built from `Date.now()` and each run must
 * be confirmed before its first time comes. A guide has to be set before the import button is
 * pressed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots, textEntries } from './browser_session';

const session = openBrowserSession();

/**
 * The pointer is parked in the corner so that no control is pictured hovered, and the pause lets
 * running transitions end.
 */
async function picture(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

/** Opens the sheet from the header's "Special shooting" menu. */
async function openSheet(page: Page, entry: 'control-timed-capture' | 'control-exposure-guide') {
  await page.getByTestId('control-more-actions').click();
  await page.getByTestId('control-more-special-shooting').click();
  await page.getByTestId(entry).click();
  // Callers read the sheet's texts straight after this returns, so it must be on screen first.
  await page.getByTestId('capture-automation-sheet').waitFor();
}

/**
 * Real runs and rehearsals pass through the same confirmation dialog; only the button that opens
 * it differs.
 */
async function startAndConfirm(page: Page, button = 'capture-automation-start') {
  await page.getByTestId(button).click();
  await page.getByTestId('capture-automation-start-dialog-confirm').click();
  // Waiting for the dialog to leave the document keeps it from catching the next tap.
  await page.getByTestId('capture-automation-start-dialog').waitFor({ state: 'detached' });
}

/**
 * This waits for the element to appear but not for a certain text, so callers wrap it in
 * `expect.poll` where the text is still changing.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).innerText();
/**
 * The result is the whole log in order, not the present state: one finished run reads `[true,
 * false]`. After several runs only the last entry tells whether the screen is still held awake.
 */
const awakeRequests = (page: Page) => page.evaluate(() => window.__veltraneHostTest!.awakeRequests());
const cameraHandles = (page: Page) =>
  page.evaluate(() => window.__veltraneHostTest!.cameraFiles().map((file) => file.handle));

/**
 * The callback runs inside the page and cannot see the test's variables, so the guide travels as
 * an argument. Null makes the next import behave as a cancelled pick.
 */
const setNextGuide = (page: Page, guide: { name: string; text: string } | null) =>
  page.evaluate((next) => window.__veltraneHostTest!.setNextExposureGuide(next), guide);

/** Makes the page report itself hidden or visible, as switching apps does. */
const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate((isHidden) => {
    // An own property on `document` hides the built-in getter. It must be configurable, or the
    // second call, which turns the page visible again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    // Changing the property notifies nobody, so the event is sent by hand, after the new value is
    // in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** Three nodes 25, 30 and 35 s from now, each asking for values between the body's options. */
function threeNodeGuide(): string {
  // One reading of the clock serves all three rows, which keeps them exactly 5 s apart. The first
  // 25 s are the time left to import this guide, try a malformed one and confirm the run.
  const start = Date.now();
  return [
    'time,ev,shutter,aperture,iso,label',
    `${start + 25_000},11,0.0166,8,200,first`,
    `${start + 30_000},13,0.008,11,400,second`,
    `${start + 35_000},8,0.0333,5.6,800,third`,
  ].join('\n');
}

/**
 * Reads the file's details through the app's own media controller and keeps three rows as a plain
 * object, for example shutter `1/60`, aperture `f/8`, iso `200`.
 */
const metadataOf = (page: Page, handle: number) =>
  page.evaluate(async (fileHandle) => {
    const media = window.__veltraneAppTest!.mediaController!;
    // Only the handle is supplied; the cast lets this partial object pass the type check.
    const rows = await media.loadCameraMediaMetadata({ handle: fileHandle } as never);
    return Object.fromEntries(
      rows
        .filter((row) => ['shutter', 'aperture', 'iso'].includes(row.key))
        .map((row) => [row.key, row.value]),
    );
  }, handle);

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('capture automation at %s width', (name, width, height) => {
  // The waits are real: about 10 s for the timed shot, up to 35 s for the last guide node and 11 s
  // of quiet at the end, hence the long limit.
  test('Timed Capture, leaving the foreground and an exposure guide run', { timeout: 180_000 }, async () => {
    // The body connected by USB is in M mode with Auto ISO off.
    const { page, errors } = await session.openApp({ width, height, waitFor: 'control-i-menu-grid' });
    const shot = (step: string) => picture(page, `capture-automation-${name}-light-en-${step}`);

    // Timed Capture starts 30 s ahead; "10 seconds from now" captures once.
    await openSheet(page, 'control-timed-capture');
    expect(await shown(page, 'capture-automation-phase')).toBe('Ready');
    const startText = await shown(page, 'capture-automation-start-time');
    expect(startText).toContain('Timed Capture');
    await shot('01-timed-ready');
    // Taken before the run is scheduled, so that a file written by the shot makes the later list
    // longer.
    const before = await cameraHandles(page);
    await page.getByTestId('capture-automation-ten-seconds').click();
    await startAndConfirm(page);
    expect(await shown(page, 'capture-automation-phase')).toBe('Waiting for scheduled time');
    await expect.poll(() => awakeRequests(page)).toEqual([true]);
    await shot('02-timed-waiting');
    await expect
      .poll(() => shown(page, 'capture-automation-counters'), { timeout: 20_000 })
      .toBe('Captured 1 · Skipped 0 · Total 1');
    expect(await shown(page, 'capture-automation-phase')).toBe('Finished');
    // Comparing the full log shows that the run asked once and let go once, with no repeats.
    await expect.poll(() => awakeRequests(page)).toEqual([true, false]);
    // The body writes the shot's files a moment after the command.
    await expect.poll(async () => (await cameraHandles(page)).length).toBeGreaterThan(before.length);

    // A pending run is cancelled when the page turns hidden.
    await page.getByTestId('capture-automation-ten-seconds').click();
    await startAndConfirm(page);
    await setPageHidden(page, true);
    await expect.poll(() => shown(page, 'capture-automation-phase')).toBe('Cancelled');
    // The failure text is read only after the page is visible again, so it has to outlast the
    // return to the foreground.
    await setPageHidden(page, false);
    expect(await shown(page, 'capture-automation-failure')).toBe(
      'App left the foreground. Pending shots cancelled.',
    );
    await shot('03-timed-background');
    // With no run pending, back closes the sheet at once; no dialog is answered here.
    await page.getByTestId('capture-automation-back').click();
    await page.getByTestId('capture-automation-sheet').waitFor({ state: 'detached' });

    // Exposure Guide: a cancelled pick, a guide resolved to the body's options, a malformed one.
    await openSheet(page, 'control-exposure-guide');
    await setNextGuide(page, null);
    await page.getByTestId('capture-automation-import').click();
    await expect.poll(() => page.getByTestId('capture-automation-importing').count()).toBe(0);
    expect(await page.getByTestId('capture-automation-guide').count()).toBe(0);
    // The guide's times are fixed at this call, so the first node falls due 25 s from here.
    await setNextGuide(page, { name: 'dusk.csv', text: threeNodeGuide() });
    await page.getByTestId('capture-automation-import').click();
    await page.getByTestId('capture-automation-steps').waitFor();
    expect(await shown(page, 'capture-automation-guide')).toContain('3 nodes');
    // The sheet shows the body's options, not the file's numbers: 0.0166 s is about 1/60.2 and
    // becomes 1/60, and 0.0333 s becomes 1/30.
    expect(await shown(page, 'capture-automation-step-1')).toContain('1/60 · f/8 · 200');
    expect(await shown(page, 'capture-automation-step-2')).toContain('1/125 · f/11 · 400');
    expect(await shown(page, 'capture-automation-step-3')).toContain('1/30 · f/5.6 · 800');
    // Rows are counted with the header as row 1. The first data row is valid and is row 2, so the
    // shutter `x` is reported at row 3.
    await setNextGuide(page, {
      name: 'broken.csv',
      text: `time,ev,shutter,aperture,iso\n${Date.now() + 40_000},10,0.01,8,100\n${Date.now() + 50_000},10,x,8,100\n`,
    });
    await page.getByTestId('capture-automation-import').click();
    await expect.poll(() => shown(page, 'capture-automation-csv-row')).toBe('CSV row 3');
    // A refused file leaves the earlier guide loaded, and that guide is the one run below.
    expect(await shown(page, 'capture-automation-guide')).toContain('dusk.csv');
    await shot('04-guide-malformed');

    const beforeGuide = await cameraHandles(page);
    await startAndConfirm(page);
    await shot('05-guide-running');
    // The last node is due 35 s after the guide was built, so 45 s leaves room for its capture.
    await expect
      .poll(() => shown(page, 'capture-automation-counters'), { timeout: 45_000, interval: 500 })
      .toBe('Captured 3 · Skipped 0 · Total 3');
    // Collects the exposures of files that were not there before the run. The set folds files with
    // equal settings into one entry, so a shot that writes several files still counts as one
    // exposure.
    const exposuresWritten = async () => {
      const added = (await cameraHandles(page)).filter((handle) => !beforeGuide.includes(handle));
      const rows = [];
      for (const handle of added) rows.push(await metadataOf(page, handle));
      return new Set(rows.map((row) => `${row.shutter} ${row.aperture} ${row.iso}`));
    };
    // Polled because the files follow the command. Set equality also fails on an exposure the
    // guide did not ask for.
    await expect
      .poll(exposuresWritten)
      .toEqual(new Set(['1/60 f/8 200', '1/125 f/11 400', '1/30 f/5.6 800']));
    await shot('06-guide-finished');

    // With a run pending, the browser's back asks; "Cancel" keeps the run, "Cancel schedule" ends it.
    const beforeRehearsal = await cameraHandles(page);
    // The guide's own times have passed by now, yet the rehearsal is expected to wait for a
    // scheduled time, which gives a pending run to interrupt.
    await startAndConfirm(page, 'capture-automation-rehearse');
    await page.goBack();
    const closeDialog = page.getByTestId('capture-automation-close-dialog');
    await closeDialog.waitFor();
    await shot('07-close-dialog');
    // Names match by substring unless `exact` is set, and "Cancel" is also part of "Cancel
    // schedule".
    await closeDialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await closeDialog.waitFor({ state: 'detached' });
    expect(await shown(page, 'capture-automation-phase')).toBe('Waiting for scheduled time');
    await page.goBack();
    await page.getByTestId('capture-automation-close-dialog-confirm').click();
    await page.getByTestId('capture-automation-sheet').waitFor({ state: 'detached' });
    // Leaves a run that had outlived the sheet time to shoot before the handles are compared.
    await page.waitForTimeout(11_000);
    expect(await cameraHandles(page)).toEqual(beforeRehearsal);
    // Earlier runs have filled the log as well, so only its last entry is checked.
    await expect.poll(async () => (await awakeRequests(page)).at(-1)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('both sheets in Chinese, dark', { timeout: 60_000 }, async () => {
    const { page, errors } = await session.openApp({
      width,
      height,
      stored: textEntries({ 'app.language': 'simplifiedChinese', 'app.appearance': 'dark' }),
      waitFor: 'control-i-menu-grid',
    });
    const shot = (step: string) => picture(page, `capture-automation-${name}-dark-zh-${step}`);
    await openSheet(page, 'control-timed-capture');
    expect(await shown(page, 'capture-automation-phase')).toBe('准备就绪');
    await shot('01-timed');
    await page.getByTestId('capture-automation-back').click();
    await page.getByTestId('capture-automation-sheet').waitFor({ state: 'detached' });
    await openSheet(page, 'control-exposure-guide');
    // The file name is Chinese too, so the import is tried with a name outside ASCII.
    await setNextGuide(page, { name: '黄昏.csv', text: threeNodeGuide() });
    await page.getByTestId('capture-automation-import').click();
    await page.getByTestId('capture-automation-steps').waitFor();
    expect(await shown(page, 'capture-automation-guide')).toContain('3 个节点');
    await shot('02-guide');
    await startAndConfirm(page, 'capture-automation-rehearse');
    // Read once, straight after the start, while none of the three nodes has been taken.
    expect(await shown(page, 'capture-automation-counters')).toBe('已拍摄 0 · 已跳过 0 · 共 3');
    await shot('03-guide-running');
    // The sheet's own cancel button ends the run without the closing dialog.
    await page.getByTestId('capture-automation-cancel').click();
    await expect.poll(() => shown(page, 'capture-automation-phase')).toBe('已取消');
    expect(errors).toEqual([]);
    await page.close();
  });
});

const hostTest = {
  drop: (page: Page) => page.evaluate(() => window.__veltraneHostTest!.dropConnection()),
  reconnect: (page: Page) => page.evaluate(() => window.__veltraneHostTest!.reconnect()),
  // A delay stays in force until it is set again, so the test puts it back to 0 afterwards.
  delayReplies: (page: Page, millis: number) =>
    page.evaluate((delay) => window.__veltraneHostTest!.delayReplies(delay), millis),
};

/** The failure line's colour as [red, green, blue]. */
const failureColour = (page: Page) =>
  page
    .getByTestId('capture-automation-failure')
    .evaluate((element) => getComputedStyle(element).color.match(/\d+/g)!.slice(0, 3).map(Number));

// Each row holds the language and theme used in titles and picture names, the stored settings,
// then the expected failure text, cancelled phase and capturing phase.
describe.each([
  [
    'en',
    'light',
    {},
    'Camera disconnected. Pending shots cancelled.',
    'Cancelled',
    'Sending capture command',
  ],
  [
    'zh',
    'dark',
    { 'app.language': 'simplifiedChinese', 'app.appearance': 'dark' },
    '相机已断联，后续拍摄已取消。',
    '已取消',
    '正在发送拍摄指令',
  ],
])('a link drop during Timed Capture (%s, %s)', (language, theme, stored, dropped, cancelled, capturing) => {
  test(
    'keeps the sheet over the connection page with the cancelled run, pending or running',
    { timeout: 120_000 },
    async () => {
      const { page, errors } = await session.openApp({
        width: 390,
        height: 844,
        stored: textEntries(stored),
        waitFor: 'control-i-menu-grid',
      });
      const shot = (step: string) => picture(page, `capture-automation-drop-${theme}-${language}-${step}`);
      /** Drops the link and checks the sheet; reconnects, and nothing is taken up to `quietUntil`. */
      const dropAndCheck = async (step: string, quietUntil: number) => {
        const before = await cameraHandles(page);
        await hostTest.drop(page);
        // The grid leaving the document shows that the page beneath has changed; the texts read
        // next prove that the sheet stayed.
        await page.getByTestId('control-i-menu-grid').waitFor({ state: 'detached' });
        await expect.poll(() => shown(page, 'capture-automation-failure')).toBe(dropped);
        expect(await shown(page, 'capture-automation-phase')).toBe(cancelled);
        const [red, green, blue] = await failureColour(page);
        // Accepts any clear red instead of one fixed shade, so it holds in both themes: 200, 40,
        // 40 passes since 200 > 140, while 150, 60, 40 fails since 150 is below 160.
        expect(red).toBeGreaterThan(Math.max(green!, blue!) + 100);
        await expect.poll(() => page.getByTestId('capture-automation-start').count()).toBe(1);
        await expect.poll(async () => (await awakeRequests(page)).at(-1)).toBe(false);
        await shot(step);
        // Back on the link, nothing is taken and the sheet still says what the drop did.
        await hostTest.reconnect(page);
        // The grid lies under the sheet here, so being in the document is enough.
        await page.getByTestId('control-i-menu-grid').waitFor({ state: 'attached' });
        // `quietUntil` is a clock time, so only the remainder is waited: if 7 of 11 s have gone, 4
        // are left. A time already past gives 0.
        await page.waitForTimeout(Math.max(0, quietUntil - Date.now()));
        expect((await cameraHandles(page)).filter((handle) => !before.includes(handle))).toEqual([]);
        expect(await shown(page, 'capture-automation-failure')).toBe(dropped);
        expect(await shown(page, 'capture-automation-phase')).toBe(cancelled);
      };

      await openSheet(page, 'control-timed-capture');
      // Pending: waiting for the time.
      await page.getByTestId('capture-automation-ten-seconds').click();
      // The shot is due 10 s after the tap; one more second is added as margin.
      const due = Date.now() + 11_000;
      await startAndConfirm(page);
      // The exact log can be compared here because this is the page's first run.
      await expect.poll(() => awakeRequests(page)).toEqual([true]);
      await dropAndCheck('01-pending', due);

      // Running: the capture command is on its way when the link drops.
      await page.getByTestId('capture-automation-ten-seconds').click();
      await startAndConfirm(page);
      await expect.poll(() => page.getByTestId('capture-automation-cancel').count()).toBe(1);
      // Replies are slowed only once the run is under way, so its start is answered at normal
      // speed. The 8 s then hold the capturing phase open long enough to drop the link inside it.
      await hostTest.delayReplies(page, 8_000);
      // A short interval notices the phase soon after it begins, leaving most of the delay for the
      // drop.
      await expect
        .poll(() => shown(page, 'capture-automation-phase'), { timeout: 20_000, interval: 50 })
        .toBe(capturing);
      // The command in flight at the drop has been answered by then.
      const answered = Date.now() + 9_000;
      // The 9 s passed here are the 8 s reply delay plus one second of margin.
      await dropAndCheck('02-running', answered);
      await hostTest.delayReplies(page, 0);

      await page.getByTestId('capture-automation-back').click();
      await page.getByTestId('capture-automation-sheet').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
