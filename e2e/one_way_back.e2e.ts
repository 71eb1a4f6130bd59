/*
 * Checks that one browser back undoes exactly one layer, and that keyboard focus stays in the
 * layer on top. Small helpers open an overlay, go back and look at what remains; others report
 * where the focus is after a key press. The tests string many such steps together on one page, so
 * each opened layer must be matched by one back before the next step, or the rest starts from the
 * wrong screen. The same walk through the screens also serves an accessibility scan in two
 * languages, and the last test covers the question asked before unsaved edits are lost.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { axeViolations } from './axe_scan';
import { openBrowserSession, screenshots, switchToVideoMode, textEntries } from './browser_session';

/**
 * Shared by all tests here. Its `app.url` is also what the back helpers compare with to see that
 * the browser has not left the app.
 */
const session = openBrowserSession();

/** The browser's back, as a phone's back gesture gives it. */
async function goBack(page: Page): Promise<void> {
  // `history.back()` only asks for the step and returns before the app has reacted. A caller that
  // needs the layer gone has to wait for that itself.
  await page.evaluate(() => window.history.back());
}

/**
 * Opens an overlay, goes back once and checks that only it closed: what lay beneath is still
 * there and the browser is still on the app.
 */
async function backClosesOnly(page: Page, open: () => Promise<unknown>, overlay: Locator, beneath: Locator) {
  // `open` is passed as a function so that the overlay is opened here, with the back following in
  // a fixed order. It may take several clicks, as long as `overlay` ends up on top.
  await open();
  await overlay.waitFor();
  // Past the opening transition, as a user would be.
  await page.waitForTimeout(300);
  await goBack(page);
  // `hidden` is met both by an overlay taken out of the page and by one kept there but not shown,
  // so this fits either kind.
  await overlay.waitFor({ state: 'hidden' });
  await beneath.waitFor();
  // Compares only the start of the address, so the app may change its own path, query or hash
  // while layers open and close.
  expect(page.url().startsWith(session.app.url)).toBe(true);
}

/**
 * Gives -1 when there is no Live View texture, so a check for more than 0 fails with a clear
 * number instead of an error inside the page.
 */
const framesPresented = (page: Page) =>
  page.evaluate(() => {
    const host = window.__veltraneHostTest!;
    const texture = host.liveViewTextureId();
    return texture === null ? -1 : host.framesPresented(texture);
  });

/**
 * The disclosure is a toggle, so it is clicked only when closed; a second click would hide the
 * storage summary again. A missing attribute counts as closed.
 */
async function expandStatus(page: Page): Promise<void> {
  const disclosure = page.getByTestId('control-status-disclosure');
  if ((await disclosure.getAttribute('aria-expanded')) !== 'true') await disclosure.click();
  await page.getByTestId('control-storage-summary').waitFor();
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('back at %s width', (name, width, height) => {
  test('closes only the open overlay of the Control page, the Camera menus page and the monitor', async () => {
    const { page, errors } = await session.openApp({ width, height });
    const grid = page.getByTestId('control-i-menu-grid');
    await grid.waitFor();
    // One picker serves the ISO tile, the storage destination and the row on the Camera menus
    // page. A locator is looked up afresh on each use, so it can be shared by all three.
    const picker = page.getByTestId('control-picker-popover');

    await backClosesOnly(page, () => grid.locator('[data-control-id="exposure.iso"]').click(), picker, grid);
    await backClosesOnly(
      page,
      () => page.getByTestId('control-more-actions').click(),
      page.getByTestId('control-more-menu').getByRole('menu'),
      grid,
    );
    // The storage destination pressed next belongs to the status part, which has to be expanded
    // first.
    await expandStatus(page);
    await backClosesOnly(page, () => page.getByTestId('control-storage-destination').click(), picker, grid);

    // The Camera menus page: back closes its picker and writes nothing, then the page.
    await page
      .getByTestId('control-dashboard-menu')
      .getByRole('button', { name: 'All', exact: true })
      .click();
    const menus = page.getByTestId('all-camera-menus-page');
    await menus.waitFor();
    await page.getByTestId('menu-search-field').fill('iso');
    // Looked up inside `menus`, because the ISO tile on the Control page carries the same control
    // id.
    const isoRow = menus.locator('[data-control-id="exposure.iso"]');
    // The row's text includes its value, so equal text before and after shows that closing the
    // picker by back chose nothing.
    const isoBefore = await isoRow.innerText();
    await backClosesOnly(page, () => isoRow.click(), picker, menus);
    expect(await isoRow.innerText()).toBe(isoBefore);
    await page.screenshot({ path: `${screenshots}/one-way-back-${name}-light-en-01-menus-after-back.png` });
    // With the picker closed, the next back belongs to the page itself and returns to the Control
    // grid.
    await goBack(page);
    await menus.waitFor({ state: 'detached' });
    await grid.waitFor();

    // The monitor: back closes its exit question, then cancels a self-timer countdown; the
    // monitor stays and Live View keeps painting.
    await page.getByTestId('control-open-monitor').click();
    const monitor = page.getByTestId('camera-monitor-screen');
    await page.getByTestId('camera-monitor-live-texture').waitFor();
    await backClosesOnly(
      page,
      () => page.getByTestId('camera-monitor-exit').click(),
      page.getByTestId('camera-monitor-exit-dialog'),
      monitor,
    );
    // Sets the capture mode directly in the host instead of through the menus. The primary action
    // pressed further down then offers the self-timer delays.
    await page.evaluate(() =>
      window.__veltraneHostTest!.setControlValue('shooting.capture_mode', 'raw:1180'),
    );
    // Gives the page time to take in the new value before the remaining shots are read and the
    // primary action is pressed.
    await page.waitForTimeout(400);
    const shots = page.getByTestId('camera-monitor-remaining-shots');
    // Read before the countdown starts. The same text after the back means no picture was taken in
    // the meantime.
    const shotsBefore = await shots.innerText();
    await backClosesOnly(
      page,
      async () => {
        await page.getByTestId('camera-monitor-primary-action').click();
        await page.getByTestId('self-timer-delay-10').click();
      },
      page.getByTestId('self-timer-countdown-dialog'),
      monitor,
    );
    // Two readings are needed: the first must be above 0, which also rules out -1, and a later one
    // must be higher. If the first is 120, the poll passes at 121, which shows that painting goes
    // on and did not just happen earlier.
    const frames = await framesPresented(page);
    expect(frames).toBeGreaterThan(0);
    await expect.poll(() => framesPresented(page)).toBeGreaterThan(frames);
    await page.waitForTimeout(500);
    expect(await shots.innerText()).toBe(shotsBefore);
    expect(await monitor.count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('closes the connection notice sheet and the new-camera sheet', async () => {
    // `scenario: null` starts without a connected camera, so the header offers to connect a new
    // one.
    const { page, errors } = await session.openApp({ width, height, scenario: null });
    const connect = page.getByTestId('control-header-connect-new');
    await connect.waitFor();
    await backClosesOnly(
      page,
      async () => {
        await connect.click();
        await page.getByTestId('connection-notice-read').click();
      },
      page.getByTestId('connection-notice-sheet'),
      connect,
    );
    // The first back closed the notice, so the way to the new-camera sheet starts again at the
    // header button and passes through the notice once more.
    await backClosesOnly(
      page,
      async () => {
        await connect.click();
        await page.getByTestId('connection-notice-read').click();
        await page.getByTestId('connection-notice-continue').click();
      },
      page.getByTestId('new-camera-connection-sheet'),
      connect,
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  test('closes the gallery filter, date-jump and burst sheets, and a preview back to its sheet', async () => {
    const { page, errors } = await session.openApp({ width, height });
    await page.getByTestId('control-home-gallery').click();
    const gallery = page.getByTestId('camera-gallery-screen');
    await gallery.waitFor();
    // The gallery screen appears before its content. The date headings are awaited because one of
    // them is pressed below.
    await page
      .getByTestId(/^camera-date-/)
      .first()
      .waitFor();
    await backClosesOnly(
      page,
      () => page.getByTestId('camera-filter-button').click(),
      page.getByTestId('camera-filter-sheet'),
      gallery,
    );
    await backClosesOnly(
      page,
      () =>
        page
          .getByTestId(/^camera-date-/)
          .first()
          .click(),
      page.getByTestId('date-jump-sheet'),
      gallery,
    );
    // Kept in a variable because the sheet plays both parts: first the overlay that back closes,
    // later the layer beneath a preview.
    const burstSheet = page.getByTestId('camera-burst-sheet');
    // The pattern fits names such as "View 12 burst frames" with any number of frames, so the test
    // does not depend on the size of the burst.
    await backClosesOnly(
      page,
      () =>
        page
          .getByRole('img', { name: /^View \d+ burst frames$/ })
          .first()
          .click(),
      burstSheet,
      gallery,
    );
    // A preview pushed from the sheet: back closes the preview and the sheet is there again.
    await page
      .getByRole('img', { name: /^View \d+ burst frames$/ })
      .first()
      .click();
    await burstSheet.waitFor();
    const preview = page.getByTestId('camera-media-preview-screen');
    // Under an open preview the sheet holds no focus and Escape does not reach it.
    await burstSheet
      .getByRole('button', { name: /, photo/ })
      .first()
      .click();
    await preview.waitFor();
    // The pushed page takes the focus once it is in; the keys go to it only from then on.
    await expect.poll(() => preview.evaluate((shown) => shown.contains(document.activeElement))).toBe(true);
    // Tab would pull the focus back into the sheet if the sheet still held it, and Escape would
    // then close it. Both keys are pressed before anything is checked.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    // Leaves time for a wrong reaction to show; without the wait the two checks below could pass
    // before the sheet had moved.
    await page.waitForTimeout(300);
    expect(await burstSheet.evaluate((sheet) => sheet.contains(document.activeElement))).toBe(false);
    expect(await burstSheet.count()).toBe(1);
    await goBack(page);
    await preview.waitFor({ state: 'detached' });
    // Opens the second photo this time, which also shows that the sheet can still be used after
    // the first preview was closed.
    await backClosesOnly(
      page,
      () =>
        burstSheet
          .getByRole('button', { name: /, photo/ })
          .nth(1)
          .click(),
      preview,
      burstSheet,
    );
    // The preview is gone, so this back belongs to the sheet and the gallery stays.
    await goBack(page);
    await burstSheet.waitFor({ state: 'hidden' });
    await gallery.waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Presses Tab (or Shift+Tab) and checks every stop lies inside the top page. */
async function tabStaysIn(page: Page, top: Locator, key: 'Tab' | 'Shift+Tab', presses: number) {
  for (let index = 0; index < presses; index += 1) {
    await page.keyboard.press(key);
    // Focus on the body, or nowhere, is accepted, since tabbing past the last stop may leave the
    // document's controls for a moment. Only a stop on an element outside `top` counts as leaving.
    const inside = await top.evaluate((element) => {
      const active = document.activeElement;
      return active === null || active === document.body || element.contains(active);
    });
    // The message counts from 1: a failure at index 2 with Tab reads "Tab #3 left the top page".
    expect(inside, `${key} #${index + 1} left the top page`).toBe(true);
  }
}

/**
 * Climbs from the focused element to the nearest one with a control id, because the focus may sit
 * on a part inside the tile. Gives null when there is none.
 */
const activeControlId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-control-id]')?.getAttribute('data-control-id') ?? null,
  );

test('keyboard only: Tab stays on the top page, the ISO picker and the shutter keep the place', async () => {
  const { page, errors } = await session.openApp({ width: 390, height: 844 });
  const grid = page.getByTestId('control-i-menu-grid');
  await grid.waitFor();

  // The ISO picker: Enter opens it on the current option, ArrowDown and Enter write the next one
  // and the focus is back on the tile.
  const iso = grid.locator('[data-control-id="exposure.iso"]');
  // Places the focus directly; from here on only keys are used, so the picker has to manage the
  // focus itself.
  await iso.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('control-picker-list').waitFor();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-selected') ?? null))
    .toBe('true');
  await page.keyboard.press('ArrowDown');
  // Must be read before Enter, since the option disappears with the picker. Taking whatever option
  // follows the current one avoids fixing an ISO value in the test.
  const next = await page.evaluate(() => (document.activeElement as HTMLElement).innerText.trim());
  await page.keyboard.press('Enter');
  await page.getByTestId('control-picker-popover').waitFor({ state: 'detached' });
  await expect.poll(() => iso.innerText()).toContain(next);
  // Polled, because the focus returns to the tile only after the picker has closed.
  await expect.poll(() => activeControlId(page)).toBe('exposure.iso');

  // The shutter: Enter captures and the focus stays on it through the busy moment.
  const files = () => page.evaluate(() => window.__veltraneHostTest!.cameraFiles().length);
  // Counts the files on the host's camera, so the capture is proved by a new file and not by the
  // look of the button.
  const before = await files();
  const shutter = page.getByTestId('control-home-shutter');
  await shutter.focus();
  await page.keyboard.press('Enter');
  await expect.poll(files).toBeGreaterThan(before);
  await page.waitForTimeout(500);
  // Asks for the shutter itself, not something inside or around it: a button disabled during the
  // capture could have lost the focus to the body.
  expect(await shutter.evaluate((element) => element === document.activeElement)).toBe(true);

  // Pages beneath a pushed page take no focus: the Camera menus page, then the monitor.
  await page.getByTestId('control-dashboard-menu').getByRole('button', { name: 'All', exact: true }).click();
  const menus = page.getByTestId('all-camera-menus-page');
  await menus.waitFor();
  // Both directions are tried, since a page beneath could be entered past either end of the focus
  // order.
  await tabStaysIn(page, menus, 'Tab', 30);
  await tabStaysIn(page, menus, 'Shift+Tab', 10);
  await goBack(page);
  await menus.waitFor({ state: 'detached' });
  await page.getByTestId('control-open-monitor').click();
  const monitor = page.getByTestId('camera-monitor-screen');
  await page.getByTestId('camera-monitor-live-texture').waitFor();
  await tabStaysIn(page, monitor, 'Shift+Tab', 30);
  await tabStaysIn(page, monitor, 'Tab', 30);
  expect(await page.getByTestId('camera-gallery-screen').count()).toBe(0);
  expect(errors).toEqual([]);
  await page.close();
});

// The third column holds the stored preferences. The English row stores none and so runs on the
// app's defaults.
describe.each([
  ['en', 'light', {}],
  ['zh', 'dark', { 'app.language': 'simplifiedChinese', 'app.appearance': 'dark' }],
])('the accessibility scan in %s (%s)', (language, theme, texts) => {
  test('finds nothing on any screen', async () => {
    const found: string[] = [];
    // Collects the findings instead of failing on the first, so one run reports every scanned
    // screen. Each entry starts with the screen's name, for example "gallery-filter" followed by
    // the violation.
    const scan = async (page: Page, screen: string) => {
      // Scanned only after the transitions have had time to end, as half-faded text could be
      // reported for its contrast.
      await page.waitForTimeout(400);
      for (const violation of await axeViolations(page)) found.push(`${screen} ${violation}`);
    };
    // The connection screens need an app without a camera, so they are scanned in a tab of their
    // own that is closed before the connected one opens.
    const fresh = await session.openApp({
      width: 390,
      height: 844,
      scenario: null,
      stored: textEntries(texts),
    });
    await fresh.page.getByTestId('control-header-connect-new').waitFor();
    await scan(fresh.page, 'connection');
    await fresh.page.getByTestId('control-header-connect-new').click();
    await fresh.page.getByTestId('connection-notice-read').click();
    await fresh.page.getByTestId('connection-notice-sheet').waitFor();
    await scan(fresh.page, 'connection-notice');
    await fresh.page.getByTestId('connection-notice-continue').click();
    await fresh.page.getByTestId('new-camera-connection-sheet').waitFor();
    await scan(fresh.page, 'new-camera-sheet');
    await fresh.page.close();

    const { page, errors } = await session.openApp({ width: 390, height: 844, stored: textEntries(texts) });
    await page.getByTestId('control-i-menu-grid').waitFor();
    await expandStatus(page);
    await scan(page, 'control');
    await page.getByTestId('control-i-menu-grid').locator('[data-control-id="exposure.iso"]').click();
    await page.getByTestId('control-picker-list').waitFor();
    await scan(page, 'control-picker');
    await goBack(page);
    await page.getByTestId('control-picker-popover').waitFor({ state: 'detached' });
    await page.getByTestId('control-more-actions').click();
    await page.getByTestId('control-more-menu').getByRole('menu').waitFor();
    await scan(page, 'more-menu');
    await goBack(page);
    await page.getByTestId('control-more-menu').getByRole('menu').waitFor({ state: 'hidden' });
    // Taken by position, because the button's name changes with the language of the row.
    await page.getByTestId('control-dashboard-menu').getByRole('button').first().click();
    await page.getByTestId('all-camera-menus-page').waitFor();
    await scan(page, 'camera-menus');
    await goBack(page);
    await page.getByTestId('control-open-monitor').click();
    await page.getByTestId('camera-monitor-live-texture').waitFor();
    await scan(page, 'monitor');
    // A double click leaves the monitor at once, while a single one brings up the exit question,
    // as the first test uses it.
    await page.getByTestId('camera-monitor-exit').dblclick();
    await page.getByTestId('camera-monitor-screen').waitFor({ state: 'detached' });
    await page.getByTestId('control-home-gallery').click();
    await page
      .getByTestId(/^camera-date-/)
      .first()
      .waitFor();
    await scan(page, 'gallery');
    await page.getByTestId('camera-filter-button').click();
    await page.getByTestId('camera-filter-sheet').waitFor();
    await scan(page, 'gallery-filter');
    await goBack(page);
    // The name is matched in either language, since this walk runs in both.
    await page
      .getByRole('img', { name: /burst|连拍/ })
      .first()
      .click();
    await page.getByTestId('camera-burst-sheet').waitFor();
    await scan(page, 'gallery-burst');
    // Two backs in a row: the first closes the burst sheet, the second leaves the gallery.
    await goBack(page);
    await goBack(page);
    await page.getByTestId('camera-gallery-screen').waitFor({ state: 'detached' });
    // Reads the destinations from the page, so a new one is scanned without a change here. The
    // prefix is cut off: `navigation-settings` becomes `settings`, which then also names the page
    // to wait for.
    const destinations = await page.$$eval('[data-testid^="navigation-"]', (items) =>
      items.map((item) => item.getAttribute('data-testid')!.slice('navigation-'.length)),
    );
    // Settings last: its category pages are scanned from there.
    for (const destination of [...destinations.filter((entry) => entry !== 'settings'), 'settings']) {
      await page.getByTestId(`navigation-${destination}`).first().click();
      await page.getByTestId(`veltrane-page-${destination}`).waitFor();
      await scan(page, destination);
    }
    // The ids are taken as plain strings before the loop, since pages are pushed over these rows
    // while it runs.
    const categories = await page.$$eval('[data-testid^="settings-category-"]', (rows) =>
      rows.map((row) => row.getAttribute('data-testid')!),
    );
    // Guards the loop below: with an empty list it would scan nothing and still pass. At least six
    // categories are required.
    expect(categories.length).toBeGreaterThan(5);
    for (const category of categories) {
      await page.getByTestId(category).click();
      await page.getByTestId('pushed-page').waitFor();
      await scan(page, category);
      // The next category is a row on the settings page, so the pushed page has to be gone before
      // it can be clicked.
      await goBack(page);
      await page.getByTestId('pushed-page').waitFor({ state: 'detached' });
    }
    await page.screenshot({ path: `${screenshots}/one-way-back-phone-${theme}-${language}-02-settings.png` });
    // Comparing with an empty list makes a failure print every violation together with its screen.
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * Opens a drop-down by its field, goes back once and checks that only its list closed: the field
 * and the layer that holds it are still there.
 */
async function backClosesListOnly(page: Page, field: Locator, holder: Locator): Promise<void> {
  await field.click();
  // Looked for in the whole page and not inside `holder`, as a drop-down may draw its list outside
  // the layer it belongs to.
  const list = page.getByRole('listbox');
  await list.waitFor();
  // Past the opening transition, as a user would be.
  await page.waitForTimeout(300);
  await goBack(page);
  // Stricter than the overlay helper: the list has to be taken out of the page, not merely hidden.
  await list.waitFor({ state: 'detached' });
  await holder.waitFor();
  await field.waitFor();
  expect(page.url().startsWith(session.app.url)).toBe(true);
}

test('back on an open drop-down closes only its list, in every menu, sheet and page that has one', async () => {
  const fresh = await session.openApp({ width: 390, height: 844, scenario: null });
  const connect = fresh.page.getByTestId('control-header-connect-new');
  await connect.click();
  await fresh.page.getByTestId('connection-notice-read').click();
  await fresh.page.getByTestId('connection-notice-continue').click();
  const newCamera = fresh.page.getByTestId('new-camera-connection-sheet');
  await newCamera.waitFor();
  // The sheet is both where the field is found and the layer that has to survive the back.
  await backClosesListOnly(fresh.page, newCamera.getByRole('combobox').first(), newCamera);
  expect(fresh.errors).toEqual([]);
  await fresh.page.close();

  const { page, errors } = await session.openApp({ width: 390, height: 844 });
  await page.getByTestId('control-i-menu-grid').waitFor();

  // The timed-capture sheet's seconds.
  await page.getByTestId('control-more-actions').click();
  await page.getByTestId('control-more-special-shooting').click();
  await page.getByTestId('control-timed-capture').click();
  const automation = page.getByTestId('capture-automation-sheet');
  await automation.waitFor();
  await backClosesListOnly(page, page.getByTestId('capture-automation-seconds'), automation);
  // The list took the first back, so this second one has to close the sheet.
  await goBack(page);
  await automation.waitFor({ state: 'detached' });

  // The copyright and IPTC page's preset.
  await page.getByTestId('control-dashboard-menu').getByRole('button', { name: 'All', exact: true }).click();
  await page.getByTestId('all-camera-menus-page').waitFor();
  await page.getByTestId('camera-metadata-link').click();
  const metadata = page.getByTestId('camera-metadata-attachment-page');
  await metadata.waitFor();
  // The page shows a busy mark while it works; the drop-down is tried only once that mark is gone.
  await expect.poll(() => page.getByTestId('metadata-busy').count()).toBe(0);
  await backClosesListOnly(page, page.getByTestId('metadata-preset'), metadata);
  await goBack(page);
  await metadata.waitFor({ state: 'detached' });
  // The metadata page was opened from the Camera menus page, so it takes one back for each to
  // reach the Control page again.
  await goBack(page);
  await page.getByTestId('all-camera-menus-page').waitFor({ state: 'detached' });

  // The gallery filter sheet, and the preview's default download sheet.
  await page.getByTestId('control-home-gallery').click();
  const gallery = page.getByTestId('camera-gallery-screen');
  await page.locator('[data-testid^="camera-cell-"]').first().waitFor();
  await page.getByTestId('camera-filter-button').click();
  const filter = page.getByTestId('camera-filter-sheet');
  await filter.waitFor();
  await backClosesListOnly(page, page.getByTestId('filter-category'), filter);
  await goBack(page);
  await filter.waitFor({ state: 'hidden' });
  await page.locator('[data-testid^="camera-cell-"]').first().click();
  await page.getByTestId('camera-media-preview-screen').waitFor();
  // With no saved defaults the download button opens the menu.
  await page.getByTestId('preview-download').click();
  await page.getByRole('menuitem', { name: 'Default Download Options' }).click();
  const defaults = page.getByTestId('default-download-sheet');
  await defaults.waitFor();
  await backClosesListOnly(page, defaults.getByRole('combobox').first(), defaults);
  // Three layers lie on the Control page here, the sheet, the preview and the gallery, and each is
  // left with its own back.
  await goBack(page);
  await defaults.waitFor({ state: 'hidden' });
  await goBack(page);
  await page.getByTestId('camera-media-preview-screen').waitFor({ state: 'detached' });
  await goBack(page);
  await gallery.waitFor({ state: 'detached' });

  // A settings page's drop-down.
  await page.getByTestId('navigation-settings').click();
  await page.getByTestId('settings-category-autoDownload').click();
  const autoDownload = page.getByTestId('pushed-page');
  await autoDownload.waitFor();
  // The image size can be chosen only while automatic downloading is on, so the switch is turned
  // first.
  await page.getByTestId('settings-auto-download').getByRole('switch').click();
  const size = page.getByTestId('settings-auto-download-image-size').getByRole('combobox');
  // Waits until the field has lost its disabled mark; a click before that would open no list.
  await expect.poll(() => size.getAttribute('aria-disabled')).toBeNull();
  await backClosesListOnly(page, size, autoDownload);
  // Monitor tools: the zebra and the LUT drop-downs (the LUT's in video mode, which the body takes
  // only under App Control Override).
  await goBack(page);
  await autoDownload.waitFor({ state: 'detached' });
  await page.getByTestId('navigation-single').click();
  // Done on the Control page before the monitor opens, because the LUT choice tried below needs
  // video mode.
  await switchToVideoMode(page);
  await page.getByTestId('control-open-monitor').click();
  await page.getByTestId('camera-monitor-live-texture').waitFor();
  await page.getByTestId('camera-monitor-tools-menu').click();
  const tools = page.getByTestId('monitor-tools-popover');
  await tools.waitFor();
  // The header toggles its section, so the state is read first; clicking an open section would
  // close it and hide the drop-down.
  const expand = async (section: string) => {
    if ((await page.getByTestId(section).getAttribute('data-expanded')) !== 'true') {
      await page.getByTestId(`${section}-header`).click();
    }
  };
  await expand('monitor-tools-analysis');
  await backClosesListOnly(page, page.getByTestId('monitor-zebra-mode'), tools);
  await expand('monitor-tools-lut');
  await backClosesListOnly(page, page.getByTestId('monitor-lut-choice'), tools);
  // Both lists are closed by now, so this back closes the tools popover itself.
  await goBack(page);
  await tools.waitFor({ state: 'detached' });

  expect(errors).toEqual([]);
  await page.close();
});

/** What holds the keyboard focus: "BODY" when it dropped to the page. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'BODY';
    // Names the element by test id, then by label, then by tag, so a failed comparison tells where
    // the focus went.
    return active.getAttribute('data-testid') ?? active.getAttribute('aria-label') ?? active.tagName;
  });
/**
 * `contains` is also true for the element itself, so a focused layer counts as holding the focus.
 */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/** Presses a control from the keyboard and checks the focus stayed in the layer around it. */
async function pressKeepsFocusIn(page: Page, control: Locator, layer: Locator, key = 'Enter') {
  // The control has to be enabled when this is called: a disabled button takes no focus, and the
  // key would go to whatever had it before.
  await control.focus();
  await page.keyboard.press(key);
  // Past the frame in which a control that turned disabled lets the focus go.
  await page.waitForTimeout(150);
  // Checked apart from the layer so that a focus dropped to the page is told from one that moved
  // to another element outside.
  expect(await focused(page)).not.toBe('BODY');
  expect(await holdsFocus(layer)).toBe(true);
}

describe('keyboard only: the focus never drops to the page', () => {
  test('in the monitor menus when a pressed control turns itself off, and back to each menu button', async () => {
    const { page, errors } = await session.openApp({ width: 390, height: 844 });
    await page.getByTestId('control-i-menu-grid').waitFor();
    await page.getByTestId('control-open-monitor').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('camera-monitor-live-texture').waitFor();

    // Monitor tools: "Reset" turns off once the settings are the defaults.
    const toolsButton = page.getByTestId('camera-monitor-tools-menu');
    await toolsButton.focus();
    await page.keyboard.press('Enter');
    const tools = page.getByTestId('monitor-tools-popover');
    await tools.waitFor();
    const analysis = page.getByTestId('monitor-tools-analysis');
    if ((await analysis.getAttribute('data-expanded')) !== 'true') {
      await pressKeepsFocusIn(page, page.getByTestId('monitor-tools-analysis-header'), tools);
    }
    // Changes one setting from its default, which is what turns "Reset" on for the next step.
    await pressKeepsFocusIn(page, page.getByTestId('monitor-focus-peaking-switch'), tools, 'Space');
    const reset = page.getByTestId('monitor-tools-reset');
    // "Reset" is enabled only after the change has come through, and it could not take the focus
    // before.
    await expect.poll(() => reset.isEnabled()).toBe(true);
    await pressKeepsFocusIn(page, reset, tools);
    // Confirms that the press really disabled the button; otherwise the focus check above would
    // have proved nothing.
    await expect.poll(() => reset.isEnabled()).toBe(false);
    await page.keyboard.press('Escape');
    await tools.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('camera-monitor-tools-menu');

    // The top menu's UI scale: "Larger" at 150 %, "Reset to 100%", "Smaller" at 75 %.
    const topButton = page.getByTestId('camera-monitor-top-menu');
    await topButton.focus();
    await page.keyboard.press('Enter');
    const scaleSection = page.getByTestId('monitor-section-ui-scale');
    await scaleSection.waitFor();
    // Uses plain key presses and not the helper, because the helper needs the menu's locator,
    // which depends on the reset button inside this section.
    if ((await scaleSection.getAttribute('data-expanded')) !== 'true') {
      await page.getByTestId('monitor-section-ui-scale-header').focus();
      await page.keyboard.press('Enter');
    }
    const scale = page.getByTestId('monitor-ui-scale-reset');
    await scale.waitFor();
    // Picks the dialog by the reset button it contains, which the line above has already waited
    // for.
    const topMenu = page.getByRole('dialog').filter({ has: scale });
    // Each direction is pressed until its button turns off at the limit, then "Reset" is pressed
    // and turns itself off. The reset also brings the scale back to 100 %, so "Smaller" starts
    // from there and not from 150 %.
    for (const step of ['monitor-ui-scale-larger', 'monitor-ui-scale-smaller'] as const) {
      const button = page.getByTestId(step);
      // The limit of ten presses keeps a button that never turns off from looping forever; the
      // check after the loop then fails.
      for (let presses = 0; presses < 10 && (await button.isEnabled()); presses += 1) {
        await pressKeepsFocusIn(page, button, topMenu);
      }
      expect(await button.isEnabled()).toBe(false);
      await pressKeepsFocusIn(page, scale, topMenu);
      expect(await scale.isEnabled()).toBe(false);
    }
    await page.keyboard.press('Escape');
    await scale.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('camera-monitor-top-menu');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('after a connection made with Enter, Escape on a special shooting sheet and "Sort iMenu"', async () => {
    const { page, errors } = await session.openApp({ width: 390, height: 844, scenario: null });
    await page.getByTestId('camera-discovery-results').waitFor();
    await page.getByTestId('discovered-usb:04b0:0450:1').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('start-camera-connection').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('control-i-menu-grid').waitFor();
    await page.waitForTimeout(300);
    // Does not fix where the focus lands after the connection, only that it has not dropped to the
    // page.
    expect(await focused(page)).not.toBe('BODY');

    // Each special shooting sheet: Escape closes it and the focus is back on the menu's button.
    for (const entry of ['control-timed-capture', 'control-exposure-guide'] as const) {
      // The way in goes through two menu levels, but after Escape the focus belongs on the button
      // that began it, since the menu entries are gone by then.
      await page.getByTestId('control-more-actions').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('control-more-special-shooting').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId(entry).focus();
      await page.keyboard.press('Enter');
      // Both entries open a sheet with the same test id, so one locator serves the whole loop.
      const sheet = page.getByTestId('capture-automation-sheet');
      await sheet.waitFor();
      await page.waitForTimeout(300);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => focused(page)).toBe('control-more-actions');
    }

    // "Sort iMenu" from the Edit menu: the focus goes on into the sorting.
    await page
      .getByTestId('control-dashboard-menu')
      .getByRole('button', { name: 'Edit', exact: true })
      .focus();
    await page.keyboard.press('Enter');
    const sort = page.getByRole('menuitem', { name: 'Sort iMenu' });
    await sort.focus();
    await page.keyboard.press('Enter');
    // The menu has to be closed first, since its own return of the focus could otherwise hide
    // where the sorting put it.
    await page.getByTestId('control-editor-menu').getByRole('menu').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    expect(await focused(page)).not.toBe('BODY');
    expect(errors).toEqual([]);
    await page.close();
  });
});

// After the stored preferences each row gives the question, the two answers and the name of the
// button that opens the Camera menus page, all in the row's language.
describe.each([
  ['en', 'light', {}, 'Discard unsaved changes?', 'Keep editing', 'Discard', 'All'],
  [
    'zh',
    'dark',
    { 'app.language': 'simplifiedChinese', 'app.appearance': 'dark' },
    '放弃未保存的更改？',
    '继续编辑',
    '放弃',
    '全部',
  ],
])('the copyright and IPTC page in %s (%s)', (language, theme, texts, question, keep, discard, all) => {
  test('back asks before unsaved changes are lost, and leaves at once without them', async () => {
    const { page, errors } = await session.openApp({ width: 390, height: 844, stored: textEntries(texts) });
    await page.getByTestId('control-dashboard-menu').getByRole('button', { name: all, exact: true }).click();
    const menus = page.getByTestId('all-camera-menus-page');
    await menus.waitFor();
    // Waits for the busy mark to go as well, so that going back or typing starts only when the
    // page has finished its work.
    const open = async () => {
      await page.getByTestId('camera-metadata-link').click();
      await page.getByTestId('camera-metadata-attachment-page').waitFor();
      await expect.poll(() => page.getByTestId('metadata-busy').count()).toBe(0);
    };
    const metadata = page.getByTestId('camera-metadata-attachment-page');
    const dialog = page.getByTestId('metadata-discard-dialog');

    // Nothing changed: one back leaves.
    await open();
    await goBack(page);
    await metadata.waitFor({ state: 'detached' });
    await menus.waitFor();

    // A typed city: back asks; keeping the edits keeps the page and the text.
    await open();
    const city = page.getByTestId('metadata-field-city');
    // The text is typed but not saved, which is what makes the next back ask.
    await city.fill('Zurich Nord');
    await goBack(page);
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(question);
    await page.waitForTimeout(300);
    await page.screenshot({
      path: `${screenshots}/one-way-back-phone-${theme}-${language}-03-discard-question.png`,
    });
    await dialog.getByRole('button', { name: keep }).click();
    await dialog.waitFor({ state: 'detached' });
    // Shows that "Keep editing" kept the typed text as well as the page.
    expect(await city.inputValue()).toBe('Zurich Nord');

    // Discard leaves the page; one more back leaves the camera menus page, nothing else.
    await goBack(page);
    // The city is still unsaved, so a second back asks again. That proves the question is not used
    // up by being answered once.
    await dialog.getByRole('button', { name: discard, exact: true }).click();
    await metadata.waitFor({ state: 'detached' });
    await menus.waitFor();
    // A single back has to be enough: had the two questions left extra steps in the history, the
    // Camera menus page would still be there after it.
    await goBack(page);
    await menus.waitFor({ state: 'detached' });
    await page.getByTestId('control-i-menu-grid').waitFor();
    expect(page.url().startsWith(session.app.url)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
