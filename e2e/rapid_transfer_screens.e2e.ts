/*
 * Drives the Rapid Transfer screens in a real browser against a simulated camera host that the
 * page exposes as `window.__veltraneHostTest`. Tests open their own page with stored settings, act
 * on the host (protect files, fail or stall a transfer, drop the link), and read the result back
 * from the page's text and from the host's list of downloaded files. Faults are armed before the
 * protection that sets a transfer going, and handles are picked while their files are still
 * unprotected. Results that take time are polled, while plain reads follow a step that has already
 * settled the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots } from './browser_session';

const session = openBrowserSession();
/**
 * Typed into the template with spaces around it and later searched for in the metadata packets, so
 * one constant ties the editor to the files that arrive.
 */
const headline = 'Harbour regatta';

/**
 * Playwright refuses to act on a locator that matches several elements, so `first()` settles on
 * one. Checks that something is gone use `page.getByTestId(...).count()` directly instead.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).first();

/**
 * Reads the number through the accessible label, which carries name and value together, such as
 * "Completed 3" or "Queued 1". It is a single read, so callers wrap it in a poll.
 */
function metric(page: Page, name: string): Promise<string | null> {
  return byTestId(page, `rapid-transfer-metric-${name}`).getAttribute('aria-label');
}

/** Unprotected JPEG files of the body, in catalogue order. */
function freeJpegs(page: Page): Promise<number[]> {
  // Runs inside the page and sends back plain numbers. A file drops out of this list once it is
  // protected, so a test reads the list once, before protecting, and keeps the handles.
  return page.evaluate(() =>
    window
      .__veltraneHostTest!.cameraFiles()
      .filter((file) => file.protection === 0 && file.filename.endsWith('.JPG'))
      .map((file) => file.handle),
  );
}

/**
 * The handles travel as an argument because the function is serialised into the page and cannot
 * see variables of the test process.
 */
const protect = (page: Page, handles: number[]) =>
  page.evaluate((targets) => window.__veltraneHostTest!.protectOnBody(targets, true), handles);

/** The handles in the App Gallery whose metadata packet holds the text. */
function arrivedWith(page: Page, text: string): Promise<number[]> {
  // A file without a packet gives `undefined` here, which is not `true`, so it is left out. A file
  // without a source handle becomes -1, which keeps the result a list of numbers.
  return page.evaluate(
    (wanted) =>
      window
        .__veltraneHostTest!.downloadedFiles()
        .filter((file) => file.metadataPacket?.includes(wanted) === true)
        .map((file) => file.sourceHandle ?? -1),
    text,
  );
}

/** Turns Rapid Transfer on from the receiver and answers "Not now" if the camera has protected files. */
async function turnOnAnsweringNotNow(page: Page): Promise<void> {
  // The phase is polled until it reaches one of the two texts that can follow the click. The count
  // below is read once without waiting, so reading it earlier could miss a question that was about
  // to open.
  await byTestId(page, 'rapid-transfer-receiver').click();
  await expect
    .poll(() => byTestId(page, 'rapid-transfer-phase').innerText(), { timeout: 10_000 })
    .toMatch(/Choose how to handle existing protected files|Monitoring protection changes/);
  if ((await page.getByTestId('rapid-transfer-initial-import').count()) > 0) {
    await byTestId(page, 'rapid-transfer-initial-import-not-now').click();
  }
  await expect
    .poll(() => byTestId(page, 'rapid-transfer-phase').innerText())
    .toBe('Monitoring protection changes');
}

// The last column is the test id of the navigation used at that width: the compact bar at 390
// pixels, the rail at 1000. The same tests then run through either one.
describe.each([
  ['phone', 390, 844, 'compact-navigation'],
  ['tablet', 1000, 800, 'primary-navigation-rail'],
])('Rapid Transfer screens at %s width', (name, width, height, navigation) => {
  // Theme and language only label the file and do not set anything on the page. With the width's
  // name they keep pictures apart: the flow "off" gives `off-phone-light-en` in one test and
  // `off-phone-dark-zh` in another.
  const shot = (page: Page, flow: string, theme: string, language: string) =>
    page.screenshot({
      path: `${screenshots}/rapid-transfer-screens-${flow}-${name}-${theme}-${language}.png`,
    });

  test('settings, a new IPTC template, the lock, transfers with it, a failure and its retry', async () => {
    const { page, errors } = await session.openApp({
      width,
      height,
      stored: {
        // Every existing protected file is asked about on connection.
        'rapid_transfer.import_mode': { type: 'string', value: 'ask' },
      },
    });
    // One file protected before Rapid Transfer starts, so that it asks.
    const [preProtected, ...free] = await freeJpegs(page);
    // This handle was split off from `free`, so the files picked later never include it. It stays
    // protected on the body, and after "Not now" it must not add to the completed count.
    await protect(page, [preProtected!]);
    await byTestId(page, navigation).getByTestId('navigation-rapidTransfer').click();
    await byTestId(page, 'rapid-transfer-receiver').waitFor();
    await shot(page, 'off', 'light', 'en');

    // Every file type off: the warning row; back on.
    await byTestId(page, 'rapid-transfer-settings').click();
    // A locator is looked up anew on each use, so this one still works after the library and the
    // editor have opened over the sheet and closed again.
    const sheet = byTestId(page, 'rapid-transfer-settings-sheet');
    const types = ['includeRendered', 'includeRaw', 'includeMovies', 'includeRawMovies'];
    // A click toggles, so this pass turns the four types off and the same pass below turns them
    // back on. A fifth type, or one that starts off, would break the pairing.
    for (const type of types) await sheet.getByTestId(`rapid-transfer-setting-${type}`).click();
    await sheet.getByTestId('rapid-transfer-no-file-type').waitFor();
    await shot(page, 'no-file-type', 'light', 'en');
    for (const type of types) await sheet.getByTestId(`rapid-transfer-setting-${type}`).click();
    await expect.poll(() => sheet.getByTestId('rapid-transfer-no-file-type').count()).toBe(0);

    // A new IPTC template, written in the editor pushed over both sheets, becomes the selection.
    await sheet.getByTestId('rapid-transfer-setting-writeIptc').click();
    // The warning stands for IPTC writing being on while no template is selected yet; this test
    // stored none.
    await sheet.getByTestId('rapid-transfer-template-warning-iptc').waitFor();
    await sheet.getByTestId('rapid-transfer-manage-templates-iptc').click();
    await byTestId(page, 'rapid-transfer-new-template').click();
    const editor = byTestId(page, 'rapid-transfer-template-editor');
    // Saving before a name is typed must leave the editor open, as the fields filled next belong
    // to this same editor.
    await editor.getByTestId('rapid-transfer-template-save').click();
    await expect.poll(() => editor.innerText()).toContain('Template name');
    // The spaces around both texts are deliberate: the later checks expect the bare "Regatta" and
    // the bare headline, so they hold only if saving trims them.
    await editor.getByTestId('rapid-transfer-template-field-name').fill('  Regatta  ');
    await editor.getByTestId('rapid-transfer-template-field-headline').fill(` ${headline} `);
    await shot(page, 'template-editor', 'light', 'en');
    await editor.getByTestId('rapid-transfer-template-save').click();
    await expect.poll(() => page.getByTestId('rapid-transfer-template-editor').count()).toBe(0);
    const library = byTestId(page, 'rapid-transfer-template-library-iptc');
    await expect.poll(() => library.getByRole('radio', { checked: true }).getAttribute('value')).not.toBe('');
    // U+2068 and U+2069 are the Unicode marks that isolate a piece of text from the direction of
    // its surroundings. They must touch the headline on both sides, so a leftover space would fail
    // the match.
    await expect.poll(() => library.innerText()).toMatch(new RegExp(`Regatta\\s+\u2068${headline}\u2069`));
    // Back closes the library alone, then the settings sheet.
    await page.goBack();
    await expect.poll(() => page.getByTestId('rapid-transfer-template-library-iptc').count()).toBe(0);
    await expect
      .poll(() => sheet.getByTestId('rapid-transfer-template-tile-iptc-name').innerText())
      .toBe('Regatta');
    await sheet.getByTestId('rapid-transfer-settings-done').click();
    await expect.poll(() => page.getByTestId('rapid-transfer-settings-sheet').count()).toBe(0);
    await expect
      .poll(() => byTestId(page, 'rapid-transfer-summary-metadata').innerText())
      .toBe('IPTC: \u2068Regatta\u2069');

    // The file protected at the start makes the question appear here, and declining it leaves that
    // file on the camera.
    await turnOnAnsweringNotNow(page);
    await shot(page, 'monitoring', 'light', 'en');

    // The Control destination is locked: its page is inert behind the card.
    await byTestId(page, navigation).getByTestId('navigation-single').click();
    await byTestId(page, 'rapid-transfer-control-lock').waitFor();
    expect(
      await byTestId(page, 'rapid-transfer-locked-page').evaluate((node) => (node as HTMLElement).inert),
    ).toBe(true);
    await shot(page, 'control-lock', 'light', 'en');
    await byTestId(page, navigation).getByTestId('navigation-rapidTransfer').click();

    // Three protected files arrive with the template's headline.
    const three = free.slice(0, 3);
    await protect(page, three);
    // Three and not four: the file protected before the start was declined and is not sent.
    await expect.poll(() => metric(page, 'completed'), { timeout: 20_000 }).toBe('Completed 3');
    // Both sides use the default sort, which compares numbers as text (10 before 9). That is
    // harmless because both lists get the same order. The spread sorts a copy, as `sort` would
    // reorder `three` itself.
    expect((await arrivedWith(page, headline)).sort()).toEqual([...three].sort());

    // A failed transfer is listed in the failure sheet and retried.
    const failing = free[3]!;
    // `free[3]` is the first handle after the three already sent. The failure is armed before the
    // protection, since the transfer may start as soon as the file is protected.
    await page.evaluate(() => window.__veltraneHostTest!.failNextTransferAt(4_000_000));
    await protect(page, [failing]);
    await expect.poll(() => metric(page, 'failed'), { timeout: 20_000 }).toBe('Failed 1');
    await shot(page, 'failed', 'light', 'en');
    await byTestId(page, 'rapid-transfer-metric-failed').click();
    const failures = byTestId(page, 'rapid-transfer-failure-sheet');
    await expect
      .poll(() => failures.innerText())
      .toContain('The file was not fully downloaded from the camera; you can retry it');
    // The failure sheet is closed first because the retry button used next is looked up on the
    // page, not inside the sheet.
    await page.goBack();
    await expect.poll(() => page.getByTestId('rapid-transfer-failure-sheet').count()).toBe(0);
    await byTestId(page, 'rapid-transfer-retry').click();
    // The retried file counts like any other, so three earlier files and this one make 4.
    await expect.poll(() => metric(page, 'completed'), { timeout: 20_000 }).toBe('Completed 4');
    // The three earlier files carry the headline too, so this checks membership and not the whole
    // list. It shows that a retry still writes the template.
    expect(await arrivedWith(page, headline)).toContain(failing);

    // Turned off from the lock: the Control page is usable again.
    await byTestId(page, navigation).getByTestId('navigation-single').click();
    await byTestId(page, 'rapid-transfer-control-lock-off').click();
    await expect
      .poll(() => page.getByTestId('rapid-transfer-control-lock').count(), { timeout: 10_000 })
      .toBe(0);
    expect(
      await byTestId(page, 'rapid-transfer-locked-page').evaluate((node) => (node as HTMLElement).inert),
    ).toBe(false);
    // The list has to be empty even though a transfer failed on purpose: a failed transfer must
    // reach the user through the failure sheet, not as a page error.
    expect(errors).toEqual([]);
    await page.close();
  });

  test('in Chinese and dark: the page, its settings and the help', async () => {
    const { page, errors } = await session.openApp({
      width,
      height,
      stored: {
        'app.language': { type: 'string', value: 'simplifiedChinese' },
        'app.appearance': { type: 'string', value: 'dark' },
      },
    });
    await byTestId(page, navigation).getByTestId('navigation-rapidTransfer').click();
    // The text means "not enabled": Rapid Transfer is never turned on in this test, so no file is
    // sent.
    await expect.poll(() => byTestId(page, 'rapid-transfer-phase').innerText()).toBe('未启用');
    await shot(page, 'off', 'dark', 'zh');
    await byTestId(page, 'rapid-transfer-settings').click();
    // The expected text is the Chinese setting for handling files that are already protected on
    // connection. Like the other phrases here, it must follow the app's translation exactly.
    await expect
      .poll(() => byTestId(page, 'rapid-transfer-settings-sheet').innerText())
      .toContain('连接时处理已有保护文件');
    await shot(page, 'settings', 'dark', 'zh');
    await byTestId(page, 'rapid-transfer-settings-done').click();
    await byTestId(page, 'rapid-transfer-help').click();
    await expect
      .poll(() => byTestId(page, 'rapid-transfer-help-sheet').innerText())
      .toContain('两种工作流，不同侧重点');
    await shot(page, 'help', 'dark', 'zh');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a protection while the initial-import question waits', () => {
  // The first column completes the test id of the answer button, and the second says whether the
  // two files the question was about must then arrive.
  test.each([
    ['not-now', false],
    ['reimport-all', true],
    ['new', true],
  ])('keeps the question, and "%s" applies to the files it asked about', async (answer, sendsThem) => {
    const { page, errors } = await session.openApp({
      width: 390,
      height: 844,
      stored: {
        'rapid_transfer.import_mode': { type: 'string', value: 'ask' },
      },
    });
    const [first, second, later] = await freeJpegs(page);
    // Protected before Rapid Transfer is turned on, so these two count as existing files and raise
    // the question. `later` is protected once the question is open and counts as a new change.
    await protect(page, [first!, second!]);
    await byTestId(page, 'compact-navigation').getByTestId('navigation-rapidTransfer').click();
    await byTestId(page, 'rapid-transfer-receiver').click();
    await byTestId(page, 'rapid-transfer-initial-import').waitFor({ timeout: 10_000 });
    await protect(page, [later!]);
    const downloaded = () =>
      page.evaluate(() =>
        window.__veltraneHostTest!.downloadedFiles().map((file) => file.sourceHandle ?? -1),
      );
    // The exact list matters: it shows that the new file went through while the question was open
    // and that neither of the two waiting files was sent along with it.
    await expect.poll(downloaded, { timeout: 15_000 }).toEqual([later!]);
    await expect
      .poll(() => byTestId(page, 'rapid-transfer-phase').innerText())
      .toBe('Choose how to handle existing protected files');
    expect(await page.getByTestId('rapid-transfer-initial-import').count()).toBe(1);
    await byTestId(page, `rapid-transfer-initial-import-${answer}`).click();
    // The body holds other protected files too; the question covers them all.
    const asked = async () => {
      const handles = await downloaded();
      return [handles.includes(first!), handles.includes(second!)];
    };
    // The two transfers take time, so their arrival is polled.
    if (sendsThem) await expect.poll(asked, { timeout: 15_000 }).toEqual([true, true]);
    else expect(await downloaded()).toEqual([later!]);
    await expect
      .poll(() => byTestId(page, 'rapid-transfer-phase').innerText())
      .toBe('Monitoring protection changes');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('Rapid Transfer on a wireless link', () => {
  test('"Not now" is not asked again while the camera stays connected', async () => {
    const { page, errors } = await session.openApp({
      width: 390,
      height: 844,
      scenario: 'connectedAccessPoint',
      stored: {
        'rapid_transfer.import_mode': { type: 'string', value: 'ask' },
      },
    });
    // A wireless connection first offers background protection.
    await page.getByTestId('background-protection-not-now').click();
    // The offer must be gone from the page before the navigation below it is clicked.
    await page.getByTestId('background-protection-dialog').waitFor({ state: 'detached' });
    const [first] = await freeJpegs(page);
    await protect(page, [first!]);
    await byTestId(page, 'compact-navigation').getByTestId('navigation-rapidTransfer').click();
    await byTestId(page, 'rapid-transfer-receiver').click();
    await byTestId(page, 'rapid-transfer-initial-import').waitFor({ timeout: 10_000 });
    // The dialog fades in.
    await page.waitForTimeout(400);
    await shot390(page, 'initial-import');
    // Back dismisses the question without an answer; the receiver brings it back.
    await page.goBack();
    await page.getByTestId('rapid-transfer-initial-import').waitFor({ state: 'detached' });
    // Going back is not an answer, so the phase still asks for one even though the dialog is
    // closed.
    expect(await byTestId(page, 'rapid-transfer-phase').innerText()).toBe(
      'Choose how to handle existing protected files',
    );
    await byTestId(page, 'rapid-transfer-receiver').click();
    await byTestId(page, 'rapid-transfer-initial-import-not-now').click();
    // The link is notified every 2 s; wait out several notifications.
    await page.waitForTimeout(5_000);
    // Five seconds span at least two notifications at 2 s apart. A question reopened by one of
    // them would still be standing, as nothing here would answer it.
    expect(await page.getByTestId('rapid-transfer-initial-import').count()).toBe(0);
    expect(await byTestId(page, 'rapid-transfer-phase').innerText()).toBe('Monitoring protection changes');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('in mode never, the file cut off by a drop and the one queued arrive after it reconnects', async () => {
    const { page, errors } = await session.openApp({
      width: 390,
      height: 844,
      stored: {
        'rapid_transfer.import_mode': { type: 'string', value: 'never' },
      },
    });
    await byTestId(page, 'compact-navigation').getByTestId('navigation-rapidTransfer').click();
    await byTestId(page, 'rapid-transfer-receiver').click();
    await expect
      .poll(() => byTestId(page, 'rapid-transfer-phase').innerText())
      .toBe('Monitoring protection changes');
    const [stalled, queued] = await freeJpegs(page);
    // Armed before the protection so that it catches the first of the two files. They are sent in
    // the order given, which makes `stalled` the one cut off and `queued` the one waiting.
    await page.evaluate(() => window.__veltraneHostTest!.stallNextTransferAt(2_000_000));
    await protect(page, [stalled!, queued!]);
    await expect.poll(() => metric(page, 'queued'), { timeout: 10_000 }).toBe('Queued 1');
    // "Queued 1" shows as the first download starts, before the host's first step: a drop then
    // would end it short of its stall, and the planned stall would pass to the queued file.
    await expect
      .poll(() => page.evaluate(() => window.__veltraneHostTest!.faultCounts()['transfer.stall']?.fired))
      .toBe(1);
    await page.evaluate(() => window.__veltraneHostTest!.dropConnection());
    // Waits until the app has noticed the drop. Reconnecting earlier could let the link return
    // before the page ever left its connected state.
    await expect.poll(() => byTestId(page, 'rapid-transfer-phase').innerText()).toBe('Waiting for camera');
    await page.evaluate(() => window.__veltraneHostTest!.reconnect());
    const downloaded = () =>
      page.evaluate(() =>
        window.__veltraneHostTest!.downloadedFiles().map((file) => file.sourceHandle ?? -1),
      );
    // The file cut off by the drop goes first, without a retry, and leaves the failure list.
    await expect.poll(downloaded, { timeout: 20_000 }).toEqual([stalled!, queued!]);
    // The interrupted file had no retry pressed, so a count of zero shows that its second,
    // completed transfer cleared the failure.
    await expect.poll(() => metric(page, 'failed')).toBe('Failed 0');
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * Follows the naming of `shot` with phone, light and English fixed, for tests outside the block
 * that runs at two widths. A flow name must differ from those used there, or one picture would
 * overwrite the other.
 */
function shot390(page: Page, flow: string) {
  return page.screenshot({ path: `${screenshots}/rapid-transfer-screens-${flow}-phone-light-en.png` });
}
