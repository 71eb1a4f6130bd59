/*
 * Drives the whole page through its test ids, against a fake host side and a fake store that are
 * made anew before each test. A test sets up the fakes, opens the page with a recording monitor,
 * clicks, and then compares the counts on screen, the stored list of switched-off ids, the lists
 * sent to the host side and the calls the monitor got. Imported LUTs have to be put into the fake
 * host before the page is opened, because the page reads them while it loads. Rows exist in the
 * document only while their group is expanded, so most tests first click a group header.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MonitorLutProfile } from '../../domain/camera_monitor_settings';
import { LocalizationsProvider } from '../../localization/l10n_context';
import { PlatformLutInfo } from '../../platform/generated/wire_records';
import { disabledKey, type MonitorLutHolder } from '../../application/color_resource_catalog';
import {
  freshColorResourceCatalog,
  importedLut,
  type FakeColorHost,
  type GatedStore,
} from '../../application/color_resource_catalog.test_support';
import { VeltraneTheme } from '../theme/veltrane_theme';
import { ColorResourceLibraryPage } from './color_resource_library_page';

/**
 * Stands in for the camera controller and writes each call down as a short string, so a test can
 * compare the full sequence of calls, and an empty list proves the monitor was left alone.
 */
class Monitor implements MonitorLutHolder {
  calls: string[] = [];
  /**
   * The start choice is a built-in N-Log LUT. Tests that expect no monitor calls depend on
   * switching something other than this one.
   */
  monitorSettings = { lutIdentifier: 'nlog-rec709-neutral', lutProfile: MonitorLutProfile.nLog };
  setMonitorLutIdentifier(identifier: string) {
    this.calls.push(`id ${identifier}`);
    // The new identifier is kept, so a later repair sees the LUT the monitor was moved to and not
    // the one it started with.
    this.monitorSettings = { ...this.monitorSettings, lutIdentifier: identifier };
  }
  /**
   * Only recorded; monitorSettings stays as it was, so the call list is the one place where
   * switching off can be seen.
   */
  setMonitorLutEnabled(enabled: boolean) {
    this.calls.push(`enabled ${enabled}`);
  }
}

let fakeHost: FakeColorHost;
let store: GatedStore;

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block and not as an assignment to the two variables above.
  ({ fakeHost, store } = freshColorResourceCatalog());
});

/**
 * Renders the page with theme and texts and hands back what a test needs to act on it. No catalog
 * is passed, so the page works on its default ColorResourceCatalog.
 */
async function openPage({
  locale = 'en',
  monitor = new Monitor(),
}: { locale?: 'en' | 'zh'; monitor?: Monitor } = {}) {
  const popped: number[] = [];
  const view = render(
    <ThemeProvider theme={VeltraneTheme.lightFor(0xff3f6fb5)}>
      <LocalizationsProvider locale={locale}>
        <ColorResourceLibraryPage camera={monitor} pop={() => popped.push(1)} />
      </LocalizationsProvider>
    </ThemeProvider>,
  );
  // The sections replace the loading spinner only once the remembered expansion is there. Waiting
  // for the LUT section keeps the tests from clicking on a page that is still loading.
  await screen.findByTestId('color-resource-section-lut');
  return { monitor, popped, view, user: userEvent.setup() };
}

/**
 * The count is drawn as three spans, and textContent joins them without gaps: '13', '/' and '13'
 * read as '13/13'.
 */
const count = (kind: string) => screen.getByTestId(`color-resource-section-count-${kind}`).textContent;
const sectionSwitch = (kind: string) =>
  screen.getByTestId(`color-resource-section-switch-${kind}`) as HTMLInputElement;
/**
 * Gives null when no snack bar is in the document, so comparing with null checks that nothing was
 * reported.
 */
const snackText = () => screen.queryByTestId('color-resources-snack-bar')?.textContent ?? null;

describe('ColorResourceLibraryPage', () => {
  it('counts every section, and one switch off breaks the section switch', async () => {
    const { user, monitor } = await openPage();
    // Both look sections list the same built-in names, which is why they show the same total of
    // 16.
    expect([count('lut'), count('pictureLook'), count('photoFilter')]).toEqual(['13/13', '16/16', '16/16']);
    expect(sectionSwitch('lut').checked).toBe(true);

    await user.click(screen.getByTestId('color-resource-group-header-lut-custom'));
    const custom = screen.getByTestId('color-resource-group-lut-custom');
    expect(within(custom).getByText('No custom imports')).toBeTruthy();
    // The placeholder row gets no onToggle and so has no switch, which also keeps it out of the
    // section's count.
    expect(within(custom).queryByRole('checkbox')).toBeNull();

    await user.click(screen.getByTestId('color-resource-group-header-lut-built-in'));
    await user.click(screen.getByTestId('color-resource-switch-red-high-soft'));
    expect(count('lut')).toBe('12/13');
    // With 12 of 13 on, the section switch shows off: it is on only when the two numbers are
    // equal.
    expect(sectionSwitch('lut').checked).toBe(false);
    expect(store.entry(disabledKey('lut'))?.value).toEqual(['red-high-soft']);
    // The monitor uses nlog-rec709-neutral, so switching off red-high-soft gives no reason for a
    // repair.
    expect(monitor.calls).toEqual([]);
  });

  it('moves the monitor off its LUT when that LUT is switched off', async () => {
    const { user, monitor } = await openPage();
    await user.click(screen.getByTestId('color-resource-group-header-lut-built-in'));
    await user.click(screen.getByTestId('color-resource-switch-nlog-rec709-neutral'));
    // Other LUTs are still on, so the monitor is moved to one of them and its LUT display is not
    // switched off.
    expect(monitor.calls).toEqual(['id nlog-achromic']);
  });

  it('switches built-in and imported LUTs off together and turns the monitor LUT off', async () => {
    fakeHost.luts = [importedLut('lut-a', 'Warm')];
    const { user, monitor } = await openPage();
    // 13 built-in LUTs and one import make 14; the section counts both groups even while they are
    // collapsed.
    expect(count('lut')).toBe('14/14');
    await user.click(sectionSwitch('lut'));
    expect(count('lut')).toBe('0/14');
    expect(store.entry(disabledKey('lut'))?.value).toContain('lut-a');
    expect(fakeHost.sentDisabled.at(-1)).toHaveLength(14);
    // With 0 of 14 left there is no LUT to move to, so the monitor LUT is turned off and no
    // identifier is set.
    expect(monitor.calls).toEqual(['enabled false']);
  });

  it('switches a look without touching the monitor or the host side', async () => {
    const { user, monitor } = await openPage();
    // Opening the page may already have sent a list to the host side, so the test compares with
    // this number and not with zero.
    const sent = fakeHost.sentDisabled.length;
    await user.click(sectionSwitch('photoFilter'));
    expect(count('photoFilter')).toBe('0/16');
    // The two sections share their names but not their state: switching off all photo filters must
    // leave the same names on as picture looks.
    expect(count('pictureLook')).toBe('16/16');
    expect(fakeHost.sentDisabled).toHaveLength(sent);
    expect(monitor.calls).toEqual([]);
  });

  it('keeps the LUT groups open across visits through their keys', async () => {
    const first = await openPage();
    await first.user.click(screen.getByTestId('color-resource-group-header-lut-built-in'));
    // The second visit reads this stored value, so the test may not go on before the write has
    // landed.
    await waitFor(() => expect(store.entry('resources.lut.builtInExpanded')?.value).toBe(true));
    // Two mounted pages would make each test id match twice. The store stays the same, since it is
    // renewed only between tests.
    first.view.unmount();

    await openPage();
    // No header is clicked on this visit. The row can be found only because the group started
    // expanded, while the custom group, which was never opened, leaves its placeholder out.
    expect(screen.getByTestId('color-resource-row-nlog-achromic')).toBeTruthy();
    expect(screen.queryByTestId('color-resource-row-no-imports')).toBeNull();
  });

  it('disables the import entry while an import runs, then lists the new LUT', async () => {
    let release = () => {};
    // The promise constructor runs its function at once, so release already is the real resolver
    // here, and the import stays pending until the test calls it.
    fakeHost.gate = new Promise<void>((resolve) => (release = resolve));
    fakeHost.nextImport = importedLut('lut-new', 'Teal Print');
    const { user } = await openPage();
    // The progress bar sits inside the custom group, so it is in the document only when that group
    // is expanded.
    await user.click(screen.getByTestId('color-resource-group-header-lut-custom'));
    await user.click(screen.getByTestId('color-resources-import-menu'));
    await user.click(screen.getByTestId('color-resources-import-lut'));
    expect(screen.getByTestId('color-resources-import-progress')).toBeTruthy();
    // Choosing the import entry closed the menu, so it has to be opened again to see the entry's
    // state.
    await user.click(screen.getByTestId('color-resources-import-menu'));
    expect(screen.getByTestId('color-resources-import-lut').getAttribute('aria-disabled')).toBe('true');

    // Releasing inside act lets React apply the updates that follow from the finished import
    // before the checks go on.
    await act(async () => release());
    await waitFor(() => expect(snackText()).toBe('LUT imported. Select it from LOOK in Live View.'));
    expect(screen.getByTestId('color-resource-row-lut-new').textContent).toContain('Teal Print');
    expect(screen.queryByTestId('color-resources-import-progress')).toBeNull();
    expect(count('lut')).toBe('14/14');
  });

  // The second column names the host call that is made to fail. With null nothing fails, but no
  // next import was set up either, which plays the part of a cancelled pick and must stay silent.
  it.each([
    ['a cancelled pick shows nothing', null, null],
    [
      'a refused file shows the failure text',
      'importLut',
      'Could not import LUT. Choose a valid UTF-8 .cube file (1D, 3D or combined, up to 16 MB).',
    ],
  ])('%s', async (_case, failing, message) => {
    fakeHost.failing = failing;
    const { user } = await openPage();
    await user.click(screen.getByTestId('color-resources-import-menu'));
    await user.click(screen.getByTestId('color-resources-import-lut'));
    await waitFor(() => expect(screen.queryByTestId('color-resources-import-progress')).toBeNull());
    expect(snackText()).toBe(message);
    expect(count('lut')).toBe('13/13');
  });

  it('shows the facts of a built-in LUT without a title row when the file has none', async () => {
    const { user } = await openPage({ locale: 'en' });
    await user.click(screen.getByTestId('color-resource-group-header-lut-built-in'));
    await user.click(screen.getByTestId('color-resource-info-red-low-soft'));
    const sheet = await screen.findByTestId('color-resource-info-sheet');
    const text = sheet.textContent ?? '';
    // The '8' is the number of data rows of a 2×2×2 cube: 2 · 2 · 2 = 8.
    for (const part of ['LUT information', 'Low Contrast / Soft', 'Built-in', '3D 2×2×2', '8', 'a.cube']) {
      expect(text).toContain(part);
    }
    // queryByText compares the full text of an element, so only a row label that reads exactly
    // 'Title' would be found.
    expect(within(sheet).queryByText('Title')).toBeNull();
  });

  it('shows the title of an imported file in Chinese, and a failed read as a snack bar', async () => {
    fakeHost.luts = [importedLut('lut-a', 'Warm')];
    fakeHost.info = new PlatformLutInfo({
      title: 'Warm Print',
      structure: '1D 3',
      domain: '0 – 1',
      rows: 3,
      fileName: 'warm.cube',
    });
    const { user } = await openPage({ locale: 'zh' });
    expect(screen.getByText('LUT 与优化校准')).toBeTruthy();
    await user.click(screen.getByTestId('color-resource-group-header-lut-custom'));
    // The first button of the row is its title area, which opens the same sheet as the information
    // icon. The second half of the test uses the icon, so both ways in are covered.
    await user.click(screen.getByTestId('color-resource-row-lut-a').querySelector('button')!);
    const sheet = await screen.findByTestId('color-resource-info-sheet');
    expect(within(sheet).getByText('标题')).toBeTruthy();
    expect(within(sheet).getByText('自定义导入')).toBeTruthy();
    expect(within(sheet).getByText('Warm Print')).toBeTruthy();

    // Set only now, because the first read had to succeed. Escape then closes the open sheet
    // before the row's icon is clicked.
    fakeHost.failing = 'lutInfo';
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('color-resource-info-lut-a'));
    await waitFor(() => expect(snackText()).toBe('无法读取 LUT 信息。'));
  });
});

describe('deleting an imported LUT', () => {
  // Opens the page with two imports and the given LUT in use on the monitor. The profile is
  // redLog3G10, so after a delete the tests expect a RED LUT as the replacement.
  async function openWithImports(current: string) {
    fakeHost.luts = [importedLut('lut-a', 'Warm'), importedLut('lut-b', 'Cool')];
    const monitor = new Monitor();
    monitor.monitorSettings = { lutIdentifier: current, lutProfile: MonitorLutProfile.redLog3G10 };
    const page = await openPage({ monitor });
    await page.user.click(screen.getByTestId('color-resource-group-header-lut-custom'));
    return page;
  }

  // Works for lut-a only, as it checks that the question names 'Warm'. The answer is built into
  // the button's test id.
  async function deleteVia(
    user: ReturnType<typeof userEvent.setup>,
    id: string,
    answer: 'confirm' | 'cancel',
  ) {
    await user.click(screen.getByTestId(`color-resource-delete-${id}`));
    const dialog = await screen.findByTestId('color-resource-delete-dialog');
    expect(dialog.textContent).toContain('Permanently delete “Warm” from this device.');
    await user.click(screen.getByTestId(`color-resource-delete-${answer}`));
  }

  it('deletes after confirming, clears its switched-off entry and moves the monitor off it', async () => {
    const { user, monitor } = await openWithImports('lut-a');
    await user.click(screen.getByTestId('color-resource-switch-lut-a'));
    expect(store.entry(disabledKey('lut'))?.value).toEqual(['lut-a']);
    // Switching lut-a off has already moved the monitor away from it. The record is cleared and
    // lut-a is put back as the current LUT, so the call checked below can come only from the
    // delete.
    monitor.calls = [];
    monitor.monitorSettings = { ...monitor.monitorSettings, lutIdentifier: 'lut-a' };

    await deleteVia(user, 'lut-a', 'confirm');
    await waitFor(() => expect(screen.queryByTestId('color-resource-row-lut-a')).toBeNull());
    expect(store.entry(disabledKey('lut'))?.value).toEqual([]);
    expect(monitor.calls).toEqual(['id red-neutral-hard']);
    // A successful delete has no message of its own; the vanished row is the feedback.
    expect(snackText()).toBeNull();
  });

  it('leaves everything as it was when the question is answered no', async () => {
    const { user, monitor } = await openWithImports('lut-a');
    await deleteVia(user, 'lut-a', 'cancel');
    expect(fakeHost.luts.map((lut) => lut.id)).toEqual(['lut-a', 'lut-b']);
    expect(monitor.calls).toEqual([]);
  });

  it('leaves the monitor alone when another LUT is deleted', async () => {
    const { user, monitor } = await openWithImports('lut-b');
    await deleteVia(user, 'lut-a', 'confirm');
    await waitFor(() => expect(screen.queryByTestId('color-resource-row-lut-a')).toBeNull());
    expect(monitor.calls).toEqual([]);
  });

  it('still repairs the monitor and reports nothing when only clearing the entry fails', async () => {
    const { user, monitor } = await openWithImports('lut-a');
    // Turned on after the page has opened, so that loading is not disturbed and only the writes of
    // the delete fail.
    store.failWrites = true;
    await deleteVia(user, 'lut-a', 'confirm');
    await waitFor(() => expect(monitor.calls).toEqual(['id red-neutral-hard']));
    expect(snackText()).toBeNull();
  });

  it('reports a failed host delete and keeps the row', async () => {
    const { user, monitor } = await openWithImports('lut-a');
    // The host delete decides: when it fails, the row stays and the monitor is not moved, since
    // the LUT still exists.
    fakeHost.failing = 'deleteImportedLut';
    await deleteVia(user, 'lut-a', 'confirm');
    await waitFor(() => expect(snackText()).toBe('Could not delete LUT. Try again.'));
    expect(screen.getByTestId('color-resource-row-lut-a')).toBeTruthy();
    expect(monitor.calls).toEqual([]);
  });
});
