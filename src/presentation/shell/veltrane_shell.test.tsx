/*
 * Runs the real shell over fake controllers and checks which page shows, how navigation follows
 * the window size, and what the shell asks of its controllers. A test usually builds its fakes,
 * renders through setup, which waits for the lazily loaded screens, then clicks, resizes or makes
 * a fake emit, and reads the visible page or the recorded calls. The Control page is mocked and
 * reports to a shared record that is reset before each shell test. Window size is global too and
 * is likewise set back to a phone's.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraGroupController } from '../../application/camera_group_controller';
import { CallRecorder, recordingFake } from '../../application/recording_fake.test_support';
import { MonitorLutProfile } from '../../domain/camera_monitor_settings';
import { CameraConnectionWorkflowPhase } from '../../domain/connection_models';
import { RapidTransferSaveDestination, RapidTransferSettings } from '../../domain/rapid_transfer_models';
import { LocalizationsProvider } from '../../localization/l10n_context';
import type { CameraGroupPlatform } from '../../platform/camera_group_platform';
import { InMemoryKeyValueStore } from '../../platform/key_value_store';
import { FakeRapidTransferController } from '../rapid_transfer/fake_rapid_transfer_controller.test_support';
import { ColorLutOption } from '../../application/color_resource_catalog';
import { PageStack, usePageStack } from '../kit/layers/page_stack';
import {
  FakeCameraController,
  FakeConnectionController,
  FakeMediaController,
  fakePreferences,
} from '../settings/settings_fakes.test_support';
import { shellLayout, VeltraneShell, type VeltraneShellProps } from './veltrane_shell';

/**
 * Written by the mocked Control page on each render: the latest callback the shell handed it, and
 * how often it was drawn.
 */
const captured: { openRapidTransfer: (() => void | Promise<void>) | null; controlRenders: number } = {
  openRapidTransfer: null,
  controlRenders: 0,
};

/** A pushed page with state of its own: a count that a page built anew would have lost. */
function CountingPage() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid="counting-page" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

/**
 * A component of its own because usePageStack has to be called below the PageStack that the mocked
 * page renders.
 */
function PushCountingPage() {
  const stack = usePageStack();
  return (
    <button
      type="button"
      data-testid="push-counting-page"
      onClick={() => void stack.push({ build: () => <CountingPage /> })}
    >
      Push
    </button>
  );
}

// The Control page stands here as its title and its own page stack: the shell's tests watch only
// what the shell hands it.
vi.mock('../control/console/camera_console_screen', () => ({
  // Vitest moves vi.mock above the imports. That works here because captured, PageStack and
  // PushCountingPage are read only when this component renders, long after the module has been set
  // up.
  CameraConsoleScreen: (props: { onOpenRapidTransfer: () => void | Promise<void> }) => {
    captured.openRapidTransfer = props.onOpenRapidTransfer;
    captured.controlRenders += 1;
    return (
      <PageStack>
        <h2>Control</h2>
        <PushCountingPage />
      </PageStack>
    );
  },
}));

/**
 * Records the LUT calls without applying them: monitorSettings keeps its identifier, so the lists
 * show exactly what the shell asked for.
 */
class FakeCamera extends FakeCameraController {
  override monitorSettings = { lutIdentifier: 'builtin.nlog', lutProfile: MonitorLutProfile.nLog };
  lutEnabled: boolean[] = [];
  lutIdentifiers: string[] = [];
  override setMonitorLutEnabled(enabled: boolean): void {
    this.lutEnabled.push(enabled);
  }
  override setMonitorLutIdentifier(identifier: string): void {
    this.lutIdentifiers.push(identifier);
  }
}

class FakeConnection extends FakeConnectionController {
  set(phase: CameraConnectionWorkflowPhase): void {
    this.setSnapshot({ phase });
  }
}

class FakeMedia extends FakeMediaController {
  clearedSelections = 0;
  override clearDownloadedMediaSelection(): void {
    this.clearedSelections += 1;
  }
}

/**
 * Folder choice and enabling go into one list, so a test can check their order as well as their
 * number. Neither call changes isEnabled; a test does that itself, directly or with turn.
 */
class FakeRapidTransfer extends FakeRapidTransferController {
  /**
   * What the folder picker answers: true for a picked folder, false for a cancelled choice.
   */
  chooseAnswer = true;
  shellCalls: string[] = [];
  override async setEnabled(enabled: boolean): Promise<void> {
    this.shellCalls.push(`setEnabled ${enabled}`);
  }
  override async chooseCustomDestination(): Promise<boolean> {
    this.shellCalls.push('choose');
    return this.chooseAnswer;
  }
  /**
   * Both fields are set before emit, so a listener never sees the new enabled state with the old
   * restoring state.
   */
  turn(on: boolean, restoring = false): void {
    this.isEnabled = on;
    this.isRestoringControl = restoring;
    this.emit();
  }
}

/** The real preferences, with "always open controls" as asked (automatic connection stays on). */
function preferences(alwaysOpen = true) {
  const controller = fakePreferences();
  controller.setAlwaysOpenControls(alwaysOpen);
  return controller;
}

function setWindow(width: number, height: number): void {
  // The properties stay configurable so that a later call can define them again. Defining them
  // fires nothing, hence the resize event sent by hand; once a shell is mounted the call belongs
  // inside act.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Narrows the two controllers to the fakes of this file, so that their recording fields stay
 * visible to the tests.
 */
type ShellOverrides = Partial<Omit<VeltraneShellProps, 'controller' | 'connectionController'>> & {
  controller?: FakeCamera;
  connectionController?: FakeConnection;
};

function shellProps(overrides: ShellOverrides = {}) {
  // New fakes for each call keep recorded calls from leaking between tests. The overrides are
  // spread last and therefore win. The group controller is the real class, over an in-memory store
  // and a recording platform.
  const props = {
    controller: new FakeCamera(),
    connectionController: new FakeConnection(),
    mediaController: new FakeMedia(),
    rapidTransferController: new FakeRapidTransfer(),
    appPreferences: preferences(),
    groupController: new CameraGroupController(
      new InMemoryKeyValueStore(),
      recordingFake<CameraGroupPlatform>(new CallRecorder()),
    ),
    ...overrides,
  };
  // The Control page is mocked above: the fakes need only what the shell and the settings read.
  return props as typeof props & VeltraneShellProps;
}

/** Renders the shell and waits until every page's screen has loaded. */
// The first load of a screen's module is transformed on the spot; on a busy machine the larger
// screens (settings) take longer than waitFor's default second.
const screensLoad = { timeout: 15_000 };

async function setup(overrides: ShellOverrides = {}, locale?: 'zh') {
  const props = shellProps(overrides);
  // Without a locale no provider is wrapped around the shell, and the tests then expect English
  // labels.
  const view = render(<VeltraneShell {...props} />, {
    wrapper:
      locale === undefined
        ? undefined
        : ({ children }) => <LocalizationsProvider locale={locale}>{children}</LocalizationsProvider>,
  });
  // Pages that were not visited yet are empty and show no loading indicator, so in practice this
  // waits for the page the shell starts on.
  await waitFor(() => expect(screen.queryAllByTestId('screen-loading')).toEqual([]), screensLoad);
  // The result carries the same fakes the shell received, typed as such, so a test can drive them
  // and read their records.
  return { ...props, view } as typeof props & { view: typeof view } & {
    controller: FakeCamera;
    connectionController: FakeConnection;
    mediaController: FakeMedia;
    rapidTransferController: FakeRapidTransfer;
  };
}

function visiblePage(): string | null {
  const pages = screen
    .getAllByTestId(/^veltrane-page-/)
    .filter((page) => page.getAttribute('aria-hidden') === 'false');
  // Null when no page or more than one is visible, so a test that expects a page name also fails
  // if two pages show at once.
  return pages.length === 1 ? (pages[0]?.dataset.testid ?? null) : null;
}

describe('shellLayout', () => {
  // The columns after the size are navigation, compactLandscape, extended, labelsBelow and
  // brandMark. Width alone does not decide: 839 × 900 keeps the bar, while the narrower but low
  // 800 × 400 gets the rail. At 1000 the labels stand below, and at 1200 the rail is extended
  // instead.
  it.each([
    [390, 844, 'bar', false, false, false, false],
    [599, 400, 'bar', false, false, false, false],
    [800, 400, 'rail', true, false, false, false],
    [839, 900, 'bar', false, false, false, false],
    [1000, 800, 'rail', false, false, true, true],
    [1200, 800, 'rail', false, true, false, true],
  ])('%i × %i: %s', (width, height, navigation, compactLandscape, extended, labelsBelow, brandMark) => {
    expect(shellLayout(width, height)).toMatchObject({
      navigation,
      compactLandscape,
      extended,
      labelsBelow,
      brandMark,
    });
  });

  it('narrows the rail in compact landscape', () => {
    expect(shellLayout(800, 400).railMinWidth).toBe(64);
    expect(shellLayout(1000, 800).railMinWidth).toBe(72);
  });
});

describe('VeltraneShell', () => {
  beforeEach(() => {
    // The size set by an earlier test would otherwise remain, since it lives on the global window.
    setWindow(390, 844);
    captured.openRapidTransfer = null;
    captured.controlRenders = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the bottom bar with the four destinations on a phone and the rail on a tablet', async () => {
    await setup();
    const bar = screen.getByTestId('compact-navigation');
    // textContent joins the labels without a gap, so this one string checks their order and also
    // that Group has no entry.
    expect(bar.textContent).toBe('ControlRapid TransferGallerySettings');
    expect(screen.queryByTestId('primary-navigation-rail')).toBeNull();
    // The resize makes the mounted shell update its state, which act flushes before the next
    // query.
    act(() => setWindow(1000, 800));
    expect(screen.queryByTestId('compact-navigation')).toBeNull();
    const rail = screen.getByTestId('primary-navigation-rail');
    expect(rail.textContent).toBe('ControlRapid TransferGallerySettings');
    expect(screen.getByRole('img', { name: 'Veltrane' })).toBeInTheDocument();
    act(() => setWindow(800, 400));
    expect(screen.queryByRole('img', { name: 'Veltrane' })).toBeNull();
    // In compact landscape the rail shows no text, so the button must still be found by its
    // accessible name.
    expect(screen.getByTestId('primary-navigation-rail').textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeInTheDocument();
  });

  // One size for each form of navigation: the bar, the rail without text and the rail with labels.
  it.each([
    [390, 844],
    [800, 400],
    [1000, 800],
  ])('at %i × %i keeps the pages in the main landmark and marks the chosen one current', async (w, h) => {
    setWindow(w, h);
    await setup();
    const main = screen.getByRole('main');
    expect(main).toContainElement(screen.getByTestId('veltrane-page-single'));
    expect(main).not.toContainElement(screen.getByRole('navigation'));
    // Searches the whole document, so a mark left behind on the previous entry would appear as a
    // second item.
    const current = () =>
      [...document.querySelectorAll('[aria-current="page"]')].map((element) =>
        element.getAttribute('data-testid'),
      );
    expect(current()).toEqual(['navigation-single']);
    fireEvent.click(screen.getByTestId('navigation-downloaded'));
    expect(current()).toEqual(['navigation-downloaded']);
  });

  it('loads the visible page first and builds each other page on its first visit, keeping it then', async () => {
    // A fresh copy of the shell, whose screens have not been loaded by an earlier test.
    vi.resetModules();
    // Resetting the modules keeps the vi.mock registration, so this copy of the shell still gets
    // the mocked Control page.
    const fresh = await import('./veltrane_shell');
    render(<fresh.VeltraneShell {...shellProps()} />);
    // Checked right after render, without waiting: one loading indicator in total means that no
    // other page has begun to build.
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(1);
    expect(screen.getByTestId('veltrane-page-single')).toContainElement(screen.getByTestId('screen-loading'));
    expect(screen.getByTestId('compact-navigation')).toBeInTheDocument();
    // Waits for the title rather than for the indicator to go, which proves that the screen itself
    // has arrived.
    await waitFor(
      () => expect(screen.getByTestId('veltrane-page-single').textContent).toContain('Control'),
      screensLoad,
    );
    // Nothing else is built after the first screen.
    for (const other of ['rapidTransfer', 'group', 'downloaded', 'settings']) {
      expect(screen.getByTestId(`veltrane-page-${other}`)).toBeEmptyDOMElement();
    }
    fireEvent.click(screen.getByTestId('navigation-settings'));
    await waitFor(() => expect(screen.queryAllByTestId('screen-loading')).toEqual([]), screensLoad);
    // Kept for the identity check at the end: a page unmounted and built anew would hold a
    // different element.
    const settings = screen.getByTestId('veltrane-page-settings').firstElementChild;
    expect(settings).not.toBeNull();
    // Visiting Settings must not build its neighbours either.
    expect(screen.getByTestId('veltrane-page-downloaded')).toBeEmptyDOMElement();
    fireEvent.click(screen.getByTestId('navigation-single'));
    expect(screen.getByTestId('veltrane-page-settings').firstElementChild).toBe(settings);
  });

  it('draws the shell again on a resize only when the layout changes, keeping a pushed page', async () => {
    await setup();
    fireEvent.click(screen.getByTestId('push-counting-page'));
    const pushed = await screen.findByTestId('counting-page');
    // Raises the count to 1, a value that a rebuilt page would have lost.
    fireEvent.click(pushed);
    // Taken after the push, so a second push during the resizes would show as a longer history.
    const historyLength = window.history.length;
    const renders = captured.controlRenders;
    // 390 × 844 and 400 × 700 both give the bar, so this resize must not draw the Control page
    // again.
    act(() => setWindow(400, 700));
    expect(captured.controlRenders).toBe(renders);
    act(() => setWindow(1000, 800));
    // One more render, not several: the change from bar to rail reaches the page in a single pass.
    expect(captured.controlRenders).toBe(renders + 1);
    // Passes through the compact rail and back to the bar, so the pushed page has to survive a
    // change of navigation in both directions.
    act(() => setWindow(800, 400));
    act(() => setWindow(390, 844));
    // The same element with its state: the page was neither built again nor pushed again.
    expect(screen.getByTestId('counting-page')).toBe(pushed);
    expect(pushed.textContent).toBe('1');
    expect(screen.getAllByTestId('pushed-page')).toHaveLength(1);
    expect(window.history.length).toBe(historyLength);
  });

  it('labels the destinations in Chinese for the Chinese texts', async () => {
    await setup({}, 'zh');
    expect(screen.getByTestId('compact-navigation').textContent).toBe('控制速传图库设置');
  });

  it('keeps every page mounted and shows only the current one', async () => {
    await setup();
    expect(visiblePage()).toBe('veltrane-page-single');
    const control = screen.getByTestId('veltrane-page-single');
    fireEvent.click(screen.getByTestId('navigation-settings'));
    expect(visiblePage()).toBe('veltrane-page-settings');
    // Five pages against four navigation entries: the group page keeps its place in the stack.
    expect(screen.getAllByTestId(/^veltrane-page-/)).toHaveLength(5);
    fireEvent.click(screen.getByTestId('navigation-single'));
    // The same element as before, so hiding Control did not unmount it.
    expect(screen.getByTestId('veltrane-page-single')).toBe(control);
  });

  it('clears the Gallery selection when the navigation leaves it, not on an automatic switch', async () => {
    const shell = await setup();
    fireEvent.click(screen.getByTestId('navigation-downloaded'));
    // A second click on the current entry does not leave the Gallery, so the selection must stay.
    fireEvent.click(screen.getByTestId('navigation-downloaded'));
    expect(shell.mediaController.clearedSelections).toBe(0);
    // Turning Rapid Transfer on moves the shell away from the Gallery without a click, and the
    // selection has to survive that.
    act(() => shell.rapidTransferController.turn(true));
    expect(visiblePage()).toBe('veltrane-page-rapidTransfer');
    expect(shell.mediaController.clearedSelections).toBe(0);
    fireEvent.click(screen.getByTestId('navigation-downloaded'));
    fireEvent.click(screen.getByTestId('navigation-settings'));
    // Of all the moves above, only the click from Gallery to Settings counts.
    expect(shell.mediaController.clearedSelections).toBe(1);
  });

  // Only the first row moves to Control: the preference must be on and Rapid Transfer off. In the
  // other rows the user stays on Settings.
  it.each([
    ['always open on, Rapid Transfer off', true, false, 'veltrane-page-single'],
    ['always open off', false, false, 'veltrane-page-settings'],
    ['Rapid Transfer on', true, true, 'veltrane-page-settings'],
  ])('a camera connecting on Settings with %s', async (_case, alwaysOpen, rapidTransferOn, expected) => {
    const rapidTransfer = new FakeRapidTransfer();
    // Set before the shell mounts, so it starts on the Rapid Transfer page; the click on Settings
    // below then leaves it.
    rapidTransfer.isEnabled = rapidTransferOn;
    const shell = await setup({
      rapidTransferController: rapidTransfer,
      appPreferences: preferences(alwaysOpen),
    });
    fireEvent.click(screen.getByTestId('navigation-settings'));
    act(() => shell.connectionController.set(CameraConnectionWorkflowPhase.connected));
    expect(visiblePage()).toBe(expected);
  });

  it('switches to Control once per connection', async () => {
    const shell = await setup();
    act(() => shell.connectionController.set(CameraConnectionWorkflowPhase.connected));
    fireEvent.click(screen.getByTestId('navigation-settings'));
    // A repeated connected snapshot is not a new connection, so the user's own choice of Settings
    // stands.
    act(() => shell.connectionController.set(CameraConnectionWorkflowPhase.connected));
    expect(visiblePage()).toBe('veltrane-page-settings');
    // Leaving the connected phase arms the switch again, and the next connected snapshot opens
    // Control.
    act(() => shell.connectionController.set(CameraConnectionWorkflowPhase.idle));
    act(() => shell.connectionController.set(CameraConnectionWorkflowPhase.connected));
    expect(visiblePage()).toBe('veltrane-page-single');
  });

  it('opens Rapid Transfer once when it turns on, and starts there when it is already on', async () => {
    const shell = await setup();
    act(() => shell.rapidTransferController.turn(true));
    expect(visiblePage()).toBe('veltrane-page-rapidTransfer');
    fireEvent.click(screen.getByTestId('navigation-settings'));
    // Notifies with isEnabled still true. The shell must react to the change from off to on, not
    // to each notification, or it would pull the user back from Settings.
    act(() => shell.rapidTransferController.emit());
    expect(visiblePage()).toBe('veltrane-page-settings');
    // Turning off, with camera control being restored, is no reason to switch.
    act(() => shell.rapidTransferController.turn(false, true));
    expect(visiblePage()).toBe('veltrane-page-settings');
    // Two mounted shells would each have a visible page, and visiblePage would then return null.
    shell.view.unmount();

    const running = new FakeRapidTransfer();
    running.isEnabled = true;
    await setup({ rapidTransferController: running });
    expect(visiblePage()).toBe('veltrane-page-rapidTransfer');
  });

  it('follows a replaced Rapid Transfer controller', async () => {
    const shell = await setup();
    const replacement = new FakeRapidTransfer();
    replacement.isEnabled = true;
    // The replacement is already on and never emits, so the shell has to read its state when it
    // takes the new controller.
    shell.view.rerender(<VeltraneShell {...shell} rapidTransferController={replacement} />);
    expect(visiblePage()).toBe('veltrane-page-rapidTransfer');
    // Lets the newly visited screen finish loading before the listeners are checked.
    await screen.findByTestId('rapid-transfer-screen');
    // The old controller must be released as well as the new one followed; a listener left behind
    // could still switch pages.
    expect(shell.rapidTransferController.hasListeners).toBe(false);
    expect(replacement.hasListeners).toBe(true);
  });

  it('stops listening when it goes away', async () => {
    const shell = await setup();
    shell.view.unmount();
    expect(shell.connectionController.hasListeners).toBe(false);
    expect(shell.rapidTransferController.hasListeners).toBe(false);
  });

  // The page opens in both rows; only enabling depends on the folder. The list ['choose',
  // 'setEnabled true'] also fixes the order of the two calls.
  it.each([
    ['asks for a folder first and enables after one is picked', true, ['choose', 'setEnabled true']],
    ['stops when no folder is picked', false, ['choose']],
  ])('Rapid Transfer after connection to a custom folder %s', async (_case, picked, calls) => {
    const rapidTransfer = new FakeRapidTransfer();
    rapidTransfer.settings = new RapidTransferSettings({
      destination: RapidTransferSaveDestination.customFolder,
    });
    rapidTransfer.chooseAnswer = picked;
    await setup({ rapidTransferController: rapidTransfer });
    // The async act waits for the promise the callback returns, so the list of calls is complete
    // when it is compared.
    await act(async () => captured.openRapidTransfer?.());
    expect(visiblePage()).toBe('veltrane-page-rapidTransfer');
    expect(rapidTransfer.shellCalls).toEqual(calls);
  });

  it('enables Rapid Transfer after connection at once when a folder is not needed', async () => {
    const shell = await setup();
    await act(async () => captured.openRapidTransfer?.());
    // No 'choose' in the list: with the fake's default settings the folder step is skipped.
    expect(shell.rapidTransferController.shellCalls).toEqual(['setEnabled true']);
  });

  // A small catalogue in which the two lists are independent: disabled decides only isEnabled, and
  // monitorOptions returns its options unfiltered, so a case must list only the LUTs it wants
  // offered.
  function catalog(disabled: string[], options: string[]): VeltraneShellProps['colorResourceCatalog'] {
    return {
      loadAvailability: () => Promise.resolve(),
      isEnabled: (id) => !disabled.includes(id),
      monitorOptions: () =>
        options.map(
          (id) =>
            new ColorLutOption({
              id,
              profile: MonitorLutProfile.nLog,
              shortLabel: id,
              title: id,
              imported: true,
            }),
        ),
    };
  }

  // The camera starts with 'builtin.nlog'. When that is disabled and 'imported.1' and 'x' are
  // offered, the first is set and the on/off switch is left alone. With nothing offered, the LUT
  // is switched off once and the identifier is not touched.
  it.each([
    ['keeps an enabled LUT', [], ['other'], [], []],
    [
      'replaces a disabled LUT by the first enabled one',
      ['builtin.nlog'],
      ['imported.1', 'x'],
      [],
      ['imported.1'],
    ],
    ['turns the LUT off when none is enabled', ['builtin.nlog'], [], [false], []],
  ])('at start it %s', async (_case, disabled, options, lutEnabled, identifiers) => {
    const camera = new FakeCamera();
    await setup({ controller: camera, colorResourceCatalog: catalog(disabled, options) });
    expect(camera.lutEnabled).toEqual(lutEnabled);
    expect(camera.lutIdentifiers).toEqual(identifiers);
  });
});
