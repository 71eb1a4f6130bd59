/*
 * Drives the built app in Chromium to check its navigation shell: bottom bar or rail by window
 * size, labels in two languages, themes, and pages that survive both navigation and turning the
 * device. One browser session serves the whole file, while the tests open fresh pages on it and
 * close them at the end. The plain shell tests go through the local `openApp`, which runs without
 * the simulated host; the turning tests call `session.openApp` directly, because they need a
 * connected camera. To prove that an element was kept rather than rebuilt, a test writes a data
 * attribute on the live element, acts, then reads it back.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, textEntries, screenshots } from './browser_session';

/**
 * Called at module level because it registers the `beforeAll` and `afterAll` hooks. `session.app`
 * and `session.chromium` throw until `beforeAll` has run, so read them only inside tests.
 */
const session = openBrowserSession();

/**
 * The order matters: both label lists below are compared with it index by index, and the entries
 * are also the suffixes of the `navigation-` and `veltrane-page-` test ids.
 */
const destinations = ['single', 'rapidTransfer', 'downloaded', 'settings'] as const;
const englishLabels = ['Control', 'Rapid Transfer', 'Gallery', 'Settings'];
const chineseLabels = ['控制', '速传', '图库', '设置'];

/**
 * Opens the app without the host's test mode, with only the given text preferences stored, once
 * every page's screen has arrived.
 */
async function openApp(
  width: number,
  height: number,
  preferences: Record<string, string> = {},
): Promise<{ page: Page; errors: string[] }> {
  // The empty query takes precedence over the default scenario, so the bare app address is loaded.
  // The store is emptied first, so a preference that is not given is really absent.
  const opened = await session.openApp({ width, height, query: '', stored: textEntries(preferences) });
  // Each page's screen arrives on its own after the shell; the screenshots are of the screens.
  await expect.poll(() => opened.page.getByTestId('screen-loading').count()).toBe(0);
  return opened;
}

/**
 * Reads the labels inside one navigation only. `Promise.all` keeps the order of `destinations`
 * whichever read finishes first, so the result can be compared with a label list directly.
 */
async function navigationLabels(page: Page, testId: string): Promise<string[]> {
  const navigation = page.getByTestId(testId);
  return Promise.all(
    destinations.map((destination) => navigation.getByTestId(`navigation-${destination}`).innerText()),
  );
}

/**
 * Answers the test id of the page shown, or null when none or several have `aria-hidden` set to
 * false. A poll on it therefore also waits out a moment in which two pages count as shown.
 */
async function visiblePage(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid^="veltrane-page-"]')].filter(
      (element) => element.getAttribute('aria-hidden') === 'false',
    );
    return shown.length === 1 ? (shown[0]?.dataset.testid ?? null) : null;
  });
}

/**
 * Looks through the whole document, not just the navigation, so a second element marked as the
 * current page would fail the comparisons with a one-entry list.
 */
async function currentEntries(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[aria-current="page"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
}

async function mainHolds(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => document.querySelector(`main [data-testid="${id}"]`) !== null, testId);
}

/** Where each entry of the bottom bar draws its icon, and on how many lines its label runs. */
async function barEntries(page: Page) {
  return page.getByTestId('compact-navigation').evaluate((bar) =>
    [...bar.querySelectorAll<HTMLElement>('[data-testid^="navigation-"]')].map((entry) => {
      const label = entry.querySelector<HTMLElement>('.MuiBottomNavigationAction-label');
      // A range over the label's contents gives client boxes for each line of text, which the
      // element's own bounding box would not. Boxes with tops at 800 and 814 make two distinct
      // tops, hence two lines; rounding keeps fractions of a pixel from counting as another line.
      const text = document.createRange();
      if (label !== null) text.selectNodeContents(label);
      const lineTops = [...text.getClientRects()].map((box) => Math.round(box.top));
      const labelBox = label?.getBoundingClientRect();
      const entryBox = entry.getBoundingClientRect();
      // With no label found, `inside` is false, and with no icon `iconTop` is null, so a missing
      // part shows in the result instead of throwing in the page.
      return {
        iconTop: entry.querySelector('svg')?.getBoundingClientRect().top ?? null,
        lines: new Set(lineTops).size,
        inside: labelBox !== undefined && labelBox.left >= entryBox.left && labelBox.right <= entryBox.right,
        right: entryBox.right,
      };
    }),
  );
}

describe.each([
  ['phone', 390, 844, 'compact-navigation', 'primary-navigation-rail'],
  ['tablet', 1000, 800, 'primary-navigation-rail', 'compact-navigation'],
])('at %s width', (name, width, height, shown, absent) => {
  test(`shows the four destinations in the ${shown} and each page when chosen`, async () => {
    const { page, errors } = await openApp(width, height);
    // A count of zero means the other navigation is not in the document at all, not merely hidden.
    // The count is not retried, which works because `openApp` has already waited for the shell and
    // its screens.
    expect(await page.getByTestId(absent).count()).toBe(0);
    expect(await navigationLabels(page, shown)).toEqual(englishLabels);
    for (const destination of destinations) {
      await page.getByTestId(shown).getByTestId(`navigation-${destination}`).click();
      await expect.poll(() => visiblePage(page)).toBe(`veltrane-page-${destination}`);
      // The chosen entry is announced as the current page, and the page sits in the main landmark.
      expect(await currentEntries(page)).toEqual([`navigation-${destination}`]);
      await expect.poll(() => mainHolds(page, `veltrane-page-${destination}`)).toBe(true);
      await page.screenshot({ path: `${screenshots}/shell-${name}-${width}-light-en-${destination}.png` });
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe.each([
  ['en', 'light', englishLabels, {}],
  ['zh', 'dark', chineseLabels, { 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' }],
])('at 360 px in %s', (language, theme, labels, preferences) => {
  test('the bar keeps every label on one line with the icons level', async () => {
    const { page, errors } = await openApp(360, 780, preferences);
    await expect.poll(() => navigationLabels(page, 'compact-navigation')).toEqual(labels);
    // Two destinations are enough to measure the bar with a different entry selected each time, in
    // case selection changes a label's size or an icon's position.
    for (const destination of ['single', 'rapidTransfer'] as const) {
      await page.getByTestId(`navigation-${destination}`).click();
      await expect.poll(() => currentEntries(page)).toEqual([`navigation-${destination}`]);
      const entries = await barEntries(page);
      expect(entries.map((entry) => entry.lines)).toEqual([1, 1, 1, 1]);
      // Each label must lie within its own entry, and no entry may end beyond the 360 px window.
      expect(entries.every((entry) => entry.inside && entry.right <= 360)).toBe(true);
      // The tops are compared unrounded: a set of size one means all the icons sit at exactly the
      // same height.
      expect(new Set(entries.map((entry) => entry.iconTop)).size).toBe(1);
      await page.screenshot({
        path: `${screenshots}/shell-phone-360-${theme}-${language}-${destination}.png`,
      });
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

test.each([
  [1000, 800],
  [1200, 800],
])('the rail at %i px is as wide in Chinese as in English', async (width, height) => {
  // Opens a page of its own for each language, so neither measurement inherits layout or stored
  // preferences from the other.
  const railWidth = async (preferences: Record<string, string>) => {
    const { page } = await openApp(width, height, preferences);
    await page.getByTestId('primary-navigation-rail').waitFor();
    // Waits until the last entry has text; a rail measured before its labels arrived would say
    // nothing about the language.
    await expect.poll(() => page.getByTestId('navigation-settings').innerText()).not.toBe('');
    const measured = await page
      .getByTestId('primary-navigation-rail')
      .evaluate((rail) => rail.getBoundingClientRect().width);
    await page.screenshot({
      path: `${screenshots}/shell-rail-${width}-light-${preferences['app.language'] === undefined ? 'en' : 'zh'}.png`,
    });
    await page.close();
    return measured;
  };
  const english = await railWidth({});
  expect(await railWidth({ 'app.language': 'simplifiedChinese' })).toBe(english);
});

test('the rail carries the brand mark on a tablet', async () => {
  const { page } = await openApp(1000, 800);
  const rail = page.getByTestId('primary-navigation-rail');
  await expect.poll(() => rail.getByRole('img', { name: 'Veltrane' }).count()).toBe(1);
  await page.close();
});

test('choosing a destination keeps the other pages as they were', async () => {
  const { page } = await openApp(390, 844);
  // Mark the live page elements: a page built anew would not carry the marks.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[data-testid^="veltrane-page-"]')) {
      element.dataset.mark = element.dataset.testid ?? '';
      element.scrollTop = 0;
    }
  });
  // Starts away from `single` and ends on it, so every destination is both entered and left before
  // the marks are read.
  for (const destination of ['settings', 'downloaded', 'rapidTransfer', 'single'] as const) {
    await page.getByTestId(`navigation-${destination}`).click();
    await expect.poll(() => visiblePage(page)).toBe(`veltrane-page-${destination}`);
  }
  const marks = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="veltrane-page-"]')].map(
      (element) => element.dataset.mark === element.dataset.testid,
    ),
  );
  // Five elements carry the page prefix, one more than there are destinations, and all must keep
  // their mark. A rebuilt page would have no `mark` and give false; a missing one would shorten
  // the list.
  expect(marks).toEqual([true, true, true, true, true]);
  await page.close();
});

test('the dark theme and the Chinese texts follow the preferences', async () => {
  const { page, errors } = await openApp(390, 844, {
    'app.appearance': 'dark',
    'app.language': 'simplifiedChinese',
  });
  await expect.poll(() => navigationLabels(page, 'compact-navigation')).toEqual(chineseLabels);
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(7, 9, 11)');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh');
  await page.screenshot({ path: `${screenshots}/shell-phone-390-dark-zh.png` });
  expect(errors).toEqual([]);
  await page.close();
});

test('the light theme and English texts are the defaults, and the system dark mode is followed', async () => {
  const { page } = await openApp(390, 844);
  expect(await navigationLabels(page, 'compact-navigation')).toEqual(englishLabels);
  // Theme changes fade over 200 ms; poll until the colour has settled.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(243, 243, 245)');
  // The scheme changes while the app is open and nothing is stored, so the page must react without
  // a reload and reach the same colour that the stored dark preference gives.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(7, 9, 11)');
  await page.close();
});

// Turning a phone or a tablet: every pushed page stays as it was, with its history entry.
// The phone turns in English on the light theme, the tablet in Chinese on the dark one.
const turns = [
  [
    'phone',
    'light-en',
    {},
    [
      [390, 844],
      [844, 390],
      [390, 844],
    ],
  ],
  [
    'tablet',
    'dark-zh',
    { 'app.language': 'simplifiedChinese', 'app.appearance': 'dark' },
    [
      [1024, 768],
      [768, 1024],
      [1024, 768],
    ],
  ],
] as const;

/**
 * The fourth member of a row in `turns`: its window sizes, as a union of the phone's and the
 * tablet's literal tuples.
 */
type WindowSizes = (typeof turns)[number][3];

/**
 * The state is compared as text along with the length, because replacing an entry changes the
 * state but leaves the length alone.
 */
const historyNow = (page: Page) =>
  page.evaluate(() => ({ length: window.history.length, state: JSON.stringify(window.history.state) }));

/** Marks the element on screen: one built anew in its place would not carry the mark. */
const mark = (locator: Locator) =>
  locator.evaluate((element) => {
    (element as HTMLElement).dataset.turnMark = 'kept';
  });
/**
 * The locator is resolved again on each call, so it finds whatever element is there now; a
 * replacement lacks the attribute and gives false.
 */
const keepsMark = (locator: Locator) =>
  locator.evaluate((element) => (element as HTMLElement).dataset.turnMark === 'kept');

/**
 * Resizes through the window sizes after the first, waits each time until the shell has taken its
 * layout for that size and runs `check`; the history is as it was at the end.
 */
async function turn(page: Page, sizes: WindowSizes, check: () => Promise<void>): Promise<void> {
  // The page must already be at the first size, since only the later ones are applied. Three sizes
  // therefore mean two turns and two calls of `check`.
  const before = await historyNow(page);
  for (const [width, height] of sizes.slice(1)) {
    await page.setViewportSize({ width, height });
    // Mirrors the layout rule the shell is expected to follow. 844 × 390 and 1024 × 768 get the
    // rail by width alone, while 390 × 844 and 768 × 1024 get the bottom bar. The second condition
    // gives the rail to short windows from 600 px wide.
    const navigation =
      width >= 840 || (width >= 600 && height < 600) ? 'primary-navigation-rail' : 'compact-navigation';
    // Being attached is enough: a pushed page or a dialog may cover the navigation, and waiting
    // for it to be visible could then fail.
    await page.getByTestId(navigation).waitFor({ state: 'attached' });
    // A page mounted anew would show within a frame or two; give it a moment to show.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await check();
  }
  expect(await historyNow(page)).toEqual(before);
}

/**
 * Answers -1 when the host has no Live View texture, which keeps "ended" apart from "running with
 * no frame yet", which is 0. It needs a page opened in the host's test mode.
 */
const framesPresented = (page: Page) =>
  page.evaluate(() => {
    const host = window.__veltraneHostTest!;
    const texture = host.liveViewTextureId();
    return texture === null ? -1 : host.framesPresented(texture);
  });

/**
 * One reading above zero shows only that Live View painted at some time; the second, larger one
 * shows it is still painting after the turn.
 */
async function liveViewPaints(page: Page): Promise<void> {
  const frames = await framesPresented(page);
  expect(frames).toBeGreaterThan(0);
  await expect.poll(() => framesPresented(page)).toBeGreaterThan(frames);
}

/**
 * `history.back()` returns before the navigation has happened, so callers wait for the page being
 * left to detach.
 */
const goBack = (page: Page) => page.evaluate(() => window.history.back());

describe.each(turns)('turning a %s (%s)', (name, look, preferences, sizes) => {
  const [width, height] = sizes[0];

  test('keeps the monitor with Live View and a running self-timer countdown, which still captures', async () => {
    // Uses the session's `openApp`, not the local one: its default query starts the simulated host
    // with a camera connected by USB, and the wait ends when that camera's controls are there.
    const { page, errors } = await session.openApp({
      width,
      height,
      stored: textEntries(preferences),
      waitFor: 'control-i-menu-grid',
    });
    const grid = page.getByTestId('control-i-menu-grid');
    await page.getByTestId('control-open-monitor').click();
    const monitor = page.getByTestId('camera-monitor-screen');
    await page.getByTestId('camera-monitor-live-texture').waitFor();
    await mark(monitor);
    const layouts: (string | null)[] = [];
    await turn(page, sizes, async () => {
      expect(await keepsMark(monitor)).toBe(true);
      layouts.push(await page.getByTestId('camera-monitor-body').getAttribute('data-layout'));
      await liveViewPaints(page);
    });
    await page.screenshot({ path: `${screenshots}/shell-turn-${name}-${look}-monitor.png` });
    // The phone's first turn is to 844 × 390 and its second back to 390 × 844, hence wide, then
    // tall. The tablet's layouts are collected but not compared.
    if (name === 'phone') expect(layouts).toEqual(['wide', 'tall']);

    // A countdown running through the turns still ends in a capture.
    await page.evaluate(() =>
      window.__veltraneHostTest!.setControlValue('shooting.capture_mode', 'raw:1180'),
    );
    const shots = page.getByTestId('camera-monitor-remaining-shots');
    await expect.poll(() => page.getByTestId('camera-monitor-primary-action').isEnabled()).toBe(true);
    // Read before the countdown starts, so that the capture at its end shows as a lower number.
    const shotsBefore = Number(await shots.innerText());
    await page.getByTestId('camera-monitor-primary-action').click();
    await page.getByTestId('self-timer-delay-10').click();
    const countdown = page.getByTestId('self-timer-countdown-dialog');
    await countdown.waitFor();
    await mark(countdown);
    await turn(page, sizes, async () => {
      expect(await keepsMark(countdown)).toBe(true);
      expect(await keepsMark(monitor)).toBe(true);
    });
    // The longer limit replaces the 10 s default that the session sets for each step, which a
    // delay of that order could use up by itself.
    await countdown.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(async () => Number(await shots.innerText())).toBeLessThan(shotsBefore);
    await liveViewPaints(page);

    // One back leaves the monitor through its exit, which ends Live View.
    await goBack(page);
    await monitor.waitFor({ state: 'detached' });
    await grid.waitFor();
    // Detaching the monitor does not prove that Live View ended; -1 does, as the host then has no
    // texture left.
    await expect.poll(() => framesPresented(page)).toBe(-1);
    expect(page.url().startsWith(session.app.url)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('keeps the camera gallery, a camera file preview and a Gallery preview on their files', async () => {
    const { page, errors } = await session.openApp({
      width,
      height,
      stored: textEntries(preferences),
      waitFor: 'control-i-menu-grid',
    });
    await page.getByTestId('control-home-gallery').click();
    const gallery = page.getByTestId('camera-gallery-screen');
    await page
      .getByTestId(/^camera-date-/)
      .first()
      .waitFor();
    await mark(gallery);
    await turn(page, sizes, async () => expect(await keepsMark(gallery)).toBe(true));

    await page.locator('[data-testid^="camera-cell-"]').first().click();
    const preview = page.getByTestId('camera-media-preview-screen');
    await preview.waitFor();
    // Moves off the first file on purpose: a preview rebuilt during a turn could fall back to
    // index 0, which would go unnoticed if the test had stayed there.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => preview.getAttribute('data-index')).toBe('1');
    await mark(preview);
    await turn(page, sizes, async () => {
      expect(await keepsMark(preview)).toBe(true);
      expect(await preview.getAttribute('data-index')).toBe('1');
      // The gallery lies under the preview and must survive the turns too, so that going back
      // returns to the same element.
      expect(await keepsMark(gallery)).toBe(true);
    });
    await page.screenshot({ path: `${screenshots}/shell-turn-${name}-${look}-camera-preview.png` });
    await goBack(page);
    await preview.waitFor({ state: 'detached' });
    expect(await keepsMark(gallery)).toBe(true);
    await goBack(page);
    await gallery.waitFor({ state: 'detached' });
    await page.getByTestId('control-i-menu-grid').waitFor();

    // The Gallery destination's preview, on the second of two downloaded files.
    await page.evaluate(async () => {
      // The order is needed: the controller has to finish initializing, then open the camera's
      // media, before `cameraItems` is read.
      const media = window.__veltraneAppTest!.mediaController!;
      await media.initialization;
      await media.openCameraMedia();
      const jpegs = media.cameraItems.filter((item) => item.filename.toUpperCase().endsWith('.JPG'));
      // Downloads run one after another, and at most two files are taken. The `as never` casts let
      // plain strings stand where the controller's parameter types would not accept them.
      for (const item of jpegs.slice(0, 2)) {
        await media.download(item, 'appGallery' as never, 'original' as never);
      }
    });
    await page.getByTestId('navigation-downloaded').click();
    // Takes only a tile's direct child button that opens no menu, so that each tile counts once
    // and the click opens the preview.
    const tiles = page.locator('[data-testid^="downloaded-tile-"] > button:not([aria-haspopup])');
    await expect.poll(() => tiles.count()).toBe(2);
    await tiles.first().click();
    const downloadedPreview = page.getByTestId('downloaded-media-preview-screen');
    await downloadedPreview.waitFor();
    await page.keyboard.press('ArrowRight');
    // Index 1 is the last of the two files, and again not the one the preview opened on.
    await expect.poll(() => downloadedPreview.getAttribute('data-index')).toBe('1');
    await mark(downloadedPreview);
    await turn(page, sizes, async () => {
      expect(await keepsMark(downloadedPreview)).toBe(true);
      expect(await downloadedPreview.getAttribute('data-index')).toBe('1');
    });
    await goBack(page);
    await downloadedPreview.waitFor({ state: 'detached' });
    await page.getByTestId('downloaded-media-screen').waitFor();
    expect(page.url().startsWith(session.app.url)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
