/*
 * Walks through the menus around the Control screen: summary cards, camera actions, the camera
 * menus, the i-menu editor and presets. Most steps act through the page and then poll until the
 * host's snapshot, the page or both show the result, which separates a command that reached the
 * camera from one that was merely drawn. The wide test is a single sequence on one page, so each
 * part has to close its dialogs and pages before the next one starts. A shorter test covers the
 * compact landscape layout in Chinese and the dark theme.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, textEntries, screenshots } from './browser_session';

const session = openBrowserSession();

/** A screenshot once menus, dialogs and snack bars have finished moving in, the pointer out of the way. */
async function picture(page: Page, name: string): Promise<void> {
  // The corner keeps hover colours and tooltips out of the picture; the wait comes after the move
  // so that they have time to fade.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshots}/${name}.png` });
}

/**
 * Just the part of a control in the host's snapshot that these tests read.
 */
interface HostControl {
  readonly controlId: string;
  readonly displayValue: string;
}

/**
 * The camera's own value for a control, read from the host and not from the page. An id the
 * snapshot lacks gives null, which fails a comparison with any expected text.
 */
const hostControl = (page: Page, controlId: string) =>
  page.evaluate((id) => {
    // The function runs inside the page and cannot see this module's variables, so the id is
    // handed over as an argument.
    const snapshot = window.__veltraneHostTest?.cameraSnapshot() as { controls: HostControl[] };
    return snapshot.controls.find((control) => control.controlId === id)?.displayValue ?? null;
  }, controlId);

/**
 * Whether the host itself holds the override as enabled, whatever the page shows.
 */
const hostOverride = (page: Page) =>
  page.evaluate(
    () =>
      (window.__veltraneHostTest?.cameraSnapshot() as { appControlOverrideEnabled: boolean })
        .appControlOverrideEnabled,
  );

/**
 * Clicks the ids in the order given, so a submenu is reached by naming its parent first:
 * 'control-more-format', then 'control-format-131073'. It does not wait for the menu to close;
 * callers do that where a lingering menu would matter.
 */
async function moreAction(page: Page, ...testIds: string[]): Promise<void> {
  await page.getByTestId('control-more-actions').click();
  for (const testId of testIds) await page.getByTestId(testId).click();
}

/**
 * One element carries the messages of all actions, so an earlier text may still be there when the
 * next is expected; the checks poll for the new wording.
 */
const feedback = (page: Page) => page.getByTestId('camera-action-feedback');

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('the Control menus at %s width', (name, width, height) => {
  test('summary cards, camera actions, camera menus, the i-menu editor and presets', async () => {
    const { page, errors } = await session.openApp({ width, height, waitFor: 'control-i-menu-grid' });
    const shot = (step: string) => picture(page, `control-menus-${name}-light-en-${step}`);

    // The expanded status (expanded at first start) shows the four cards.
    const disclosure = page.getByTestId('control-status-disclosure');
    // The button toggles, so a click on an already open status would hide the cards the next lines
    // read.
    if ((await disclosure.getAttribute('aria-expanded')) !== 'true') await disclosure.click();
    const camera = page.getByTestId('control-camera-summary');
    await camera.waitFor();
    expect(await camera.innerText()).toContain('QX-9');
    expect(await page.getByTestId('control-camera-serial-fit').innerText()).toBe('SN 3019842');
    expect(await page.getByTestId('control-lens-summary').innerText()).toContain('24-120mm f/4');
    expect(await page.getByTestId('control-storage-summary').innerText()).toContain('Slot 2');
    // A locator is looked up afresh on every use, so the same constant serves for the old text
    // here and for the changed text after the write.
    const spec = page.getByTestId('control-spec-summary');
    expect(await spec.innerText()).toContain('RAW+JPEG/HEIF (FINE)');
    await shot('01-summary');

    // Image quality from the image specification card.
    await spec.getByRole('button').click();
    await page.getByTestId('control-spec-submenu-image.quality').click();
    // Exact, because 'JPEG/HEIF (FINE)' is also part of 'RAW+JPEG/HEIF (FINE)', the value the
    // camera starts with.
    await page.getByRole('menuitem', { name: 'JPEG/HEIF (FINE)', exact: true }).click();
    // The host is asked first and the card second: the write must arrive, and the page must then
    // pick up the new value.
    await expect.poll(() => hostControl(page, 'image.quality')).toBe('JPEG/HEIF (FINE)');
    await expect.poll(() => spec.innerText()).not.toContain('RAW');

    // The recording destination: slot 2 becomes the marked slot.
    await page.getByTestId('control-storage-destination').click();
    await page
      .getByTestId('control-picker-list')
      .getByRole('option', { name: 'Card 2', exact: true })
      .click();
    // The id 131073 belongs to slot 2 throughout this test, here and in the format action below.
    await expect
      .poll(() => page.getByTestId('control-storage-slot-131073').getAttribute('data-active'))
      .toBe('true');
    await shot('02-destination');

    // Clock, then formatting slot 2 after confirming: its usage drops.
    await moreAction(page, 'control-more-sync-clock');
    await expect.poll(() => feedback(page).innerText()).toBe('Camera date and time synchronized.');
    const usage = page.getByTestId('control-storage-slot-131073').getByTestId('control-storage-usage');
    // Must be read before formatting, as it is the only record of the old usage to compare with.
    const before = await usage.innerText();
    await moreAction(page, 'control-more-format', 'control-format-131073');
    const dialog = page.getByTestId('control-format-dialog');
    // Checks that the dialog names the slot that was picked before anything is confirmed.
    expect(await dialog.innerText()).toContain('Format Slot 2?');
    // The menu closes on its own time; without this wait it could still be in the picture behind
    // the dialog.
    await page.getByTestId('control-more-menu').waitFor({ state: 'detached' });
    await shot('03-format-dialog');
    await dialog.getByRole('button', { name: 'Format', exact: true }).click();
    await expect.poll(() => feedback(page).innerText()).toBe('Slot 2 was formatted.');
    // The success message and the new usage need not arrive together, so the change is awaited
    // before the exact form is checked.
    await expect.poll(() => usage.innerText()).not.toBe(before);
    // Nothing used and zero percent, with any whole capacity: '0.0/64 GB · 0%' would pass.
    expect(await usage.innerText()).toMatch(/^0\.0\/\d+ GB · 0%$/);

    // App Control Override, then the camera card switches to video and back to photo.
    await moreAction(page, 'control-more-app-control-override');
    await page
      .getByTestId('control-override-dialog')
      .getByRole('button', { name: 'Enable App Control Override' })
      .click();
    // The host's flag proves that the command arrived, and the solid outline that the card has
    // taken up the new state.
    await expect.poll(() => hostOverride(page)).toBe(true);
    await expect.poll(() => camera.getAttribute('data-outline')).toBe('solid');
    await camera.getByRole('button').click();
    // The same button switches both ways, so the host must report video before it is clicked
    // again; a click too early could act on the old mode.
    await expect.poll(() => hostControl(page, 'shooting.photo_video_mode')).toBe('Video mode');
    await page.getByTestId('control-camera-mode-icon').locator('[data-mode="video"]').waitFor();
    await shot('04-video-under-override');
    await camera.getByRole('button').click();
    await expect.poll(() => hostControl(page, 'shooting.photo_video_mode')).toBe('Photo mode');

    // Camera menus: search "iso" and change it.
    await page
      .getByTestId('control-dashboard-menu')
      .getByRole('button', { name: 'All', exact: true })
      .click();
    // Searches below start from this page, since the home grid marks its tiles with the same
    // control id attribute.
    const menus = page.getByTestId('all-camera-menus-page');
    await menus.waitFor();
    await page.getByTestId('menu-search-field').fill('iso');
    const isoRow = menus.locator('[data-control-id="exposure.iso"]');
    // The row is located by control id, so it is found whatever else the search for "iso" leaves
    // in the list.
    await isoRow.click();
    await page.getByTestId('control-picker-list').getByRole('option', { name: '800', exact: true }).click();
    await expect.poll(() => isoRow.innerText()).toContain('800');
    await shot('05-camera-menus');
    await menus.getByRole('button', { name: 'Back' }).click();
    // The page must be gone before the grid and its menu are used again.
    await menus.waitFor({ state: 'detached' });

    // The i-menu editor takes the lens off the home grid and puts it back.
    const grid = page.getByTestId('control-i-menu-grid');
    const lensTile = grid.locator('[data-control-id="property.0000D0E0"]');
    // One full round trip: open the editor, set the lens's box, take a picture, go back. It ends
    // on the home grid, where the caller can check whether the tile is there.
    const editLens = async (selected: boolean, step: string) => {
      await page
        .getByTestId('control-dashboard-menu')
        .getByRole('button', { name: 'Edit', exact: true })
        .click();
      await page.getByText('iMenu items').click();
      const editor = page.getByTestId('edit-imenu-page');
      await editor.waitFor();
      // Sets the wanted state instead of clicking, so a box that already has it is left alone.
      await editor
        .locator('[data-control-id="property.0000D0E0"] input[type="checkbox"]')
        .setChecked(selected);
      await shot(step);
      await editor.getByRole('button', { name: 'Back' }).click();
      await editor.waitFor({ state: 'detached' });
    };
    await lensTile.waitFor();
    await editLens(false, '06-imenu-editor');
    // Detached, not just hidden: the tile has to leave the grid altogether.
    await lensTile.waitFor({ state: 'detached' });
    await editLens(true, '06-imenu-editor-again');
    await lensTile.waitFor();

    // Presets: import, write, rename, delete.
    await page
      .getByTestId('control-dashboard-menu')
      .getByRole('button', { name: 'Presets', exact: true })
      .click();
    const presets = page.getByTestId('camera-menu-preset-page');
    await presets.waitFor();
    // Starting from an empty list matters, because the card below is found without an index and a
    // second one would make the locator ambiguous.
    await presets.getByText('No menu presets').waitFor();
    await page.getByTestId('import-camera-menu-preset').click();
    await expect.poll(() => feedback(page).innerText()).toMatch(/^Imported \u2068QX-9 /);
    const card = presets.getByTestId('preset-card');
    expect(await card.innerText()).toContain('\u2068QX-9\u2069 · C:2.10 LD:2.02 · 48 KB');
    await shot('07-presets');
    // The card's first button opens the export dialog; the others are reached by their names.
    await card.getByRole('button').first().click();
    await page.getByTestId('preset-export-dialog').getByRole('button', { name: 'Write to camera' }).click();
    // Matching the end tells this message from the import message that may still be showing.
    await expect.poll(() => feedback(page).innerText()).toMatch(/ to the camera$/);
    await card.getByRole('button', { name: 'More actions' }).click();
    await page.getByTestId('preset-rename').click();
    // `fill` replaces the whole name, so nothing of the imported one remains.
    await page.getByTestId('preset-name-field').fill('Wedding set');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => card.innerText()).toContain('Wedding set');
    await card.getByRole('button', { name: 'More actions' }).click();
    await page.getByTestId('preset-delete').click();
    await page.getByTestId('preset-delete-dialog').getByRole('button', { name: 'Delete' }).click();
    // The empty text coming back shows that the deleted preset was the only one.
    await presets.getByText('No menu presets').waitFor();
    await presets.getByRole('button', { name: 'Back' }).click();
    await presets.waitFor({ state: 'detached' });

    // A format the camera refuses shows its banner and no success message.
    await page.evaluate(() =>
      window.__veltraneHostTest?.failNext('formatStorage', 'storage.unavailable', 'The card is locked.'),
    );
    // A different slot from the one formatted above, with the failure already armed for the next
    // format call.
    await moreAction(page, 'control-more-format', 'control-format-65537');
    await page
      .getByTestId('control-format-dialog')
      .getByRole('button', { name: 'Format', exact: true })
      .click();
    await page.getByTestId('camera-error-banner').waitFor();
    await page.getByTestId('control-more-menu').waitFor({ state: 'detached' });
    // Checked after the banner is up, when the action has ended. A message left over from the
    // presets would fail it too.
    expect(await feedback(page).count()).toBe(0);
    await shot('08-format-failed');

    expect(errors).toEqual([]);
    await page.close();
  });
});

test('the summary strip, the more menu and the camera menus in compact landscape, dark and Chinese', async () => {
  const { page, errors } = await session.openApp({
    width: 844,
    height: 390,
    stored: textEntries({ 'app.appearance': 'dark', 'app.language': 'simplifiedChinese' }),
    waitFor: 'control-i-menu-grid',
  });
  const shot = (step: string) => picture(page, `control-menus-compact-dark-zh-${step}`);
  const disclosure = page.getByTestId('control-status-disclosure');
  // As in the wide layout, the click is made only when the status is collapsed.
  if ((await disclosure.getAttribute('aria-expanded')) !== 'true') await disclosure.click();
  await page.getByTestId('control-summary-strip').waitFor();
  expect(await page.getByTestId('control-storage-summary').innerText()).toContain('卡槽 1');
  await shot('01-strip');
  await page.getByTestId('control-more-actions').click();
  await expect
    .poll(() => page.getByTestId('control-more-sync-clock').innerText())
    .toBe('从本设备同步相机时钟');
  await shot('02-more-menu');
  // Closed by key and awaited, so that the open menu cannot cover the dashboard button clicked
  // next.
  await page.keyboard.press('Escape');
  await page.getByTestId('control-more-menu').waitFor({ state: 'detached' });
  await page.getByTestId('control-dashboard-menu').getByRole('button', { name: '全部', exact: true }).click();
  await page.getByTestId('all-camera-menus-page').waitFor();
  // The heading may occur more than once on the page, and a wait on several matches would throw.
  await page.getByText('照片拍摄菜单').first().waitFor();
  await shot('03-camera-menus');
  expect(errors).toEqual([]);
  await page.close();
});
