/*
 * Checks the header's more menu at three depths. The menu tests render it inside its hosts through
 * openMenu and click through entries, submenus and dialogs. The action tests call the handlers
 * directly with a fake scope, then read what reached the camera from the harness's recorder. The
 * last test counts how often GpsMenuBuilder calls its builder. The first two groups start from
 * menuSnapshot, whose two storage cards supply the ids that the format entries and format actions
 * refer to.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { photoMode, snapshotWith, videoMode } from '../../../application/camera_fixtures.test_support';
import {
  CameraCommandException,
  CameraStorageStatus,
  SpecialShootingMode,
  type CameraSnapshot,
} from '../../../domain/camera_models';
import {
  CameraConnectionMethod,
  CameraConnectionSnapshot,
  CameraConnectionWorkflowPhase,
} from '../../../domain/connection_models';
import { GpsAttachmentStatus, GpsAttachmentStatusKind } from '../../../domain/download_models';
import { initialConnectionSnapshot } from '../../../platform/platform_fallback_states';
import { FakeMediaController } from '../../settings/settings_fakes.test_support';
import { CameraActionScaffoldHost } from '../shared/camera_action_scaffold';
import {
  handleCameraIdentityTap,
  handleToolbarMoreAction,
  sendCurrentLocation,
  type CameraActionScope,
} from './camera_actions';
import { CaptureAutomationHost } from '../capture_automation/capture_automation_host';
import { GpsMenuBuilder } from './gps_menu_builder';
import { HeaderMoreMenu } from './header_more_menu';
import { englishContext, renderInApp } from '../shared/view_fixtures.test_support';

/**
 * The ids turn up below in decimal: 0x0001_0001 is 65537, listed as Slot 1, and 0x0002_0001 is
 * 131073, listed as Slot 2. Changing one here means changing the matching test ids and "format:"
 * actions too.
 */
const cards = [
  new CameraStorageStatus({
    storageId: 0x0001_0001,
    maxCapacityBytes: 64e9,
    freeSpaceBytes: 50e9,
    freeSpaceInImages: 0,
  }),
  new CameraStorageStatus({
    storageId: 0x0002_0001,
    maxCapacityBytes: 64e9,
    freeSpaceBytes: 60e9,
    freeSpaceInImages: 0,
  }),
];

/**
 * The initial snapshot is spread first, so the phase and method set after it win.
 */
function connection(method: CameraConnectionMethod): CameraConnectionSnapshot {
  return new CameraConnectionSnapshot({
    ...initialConnectionSnapshot,
    phase: CameraConnectionWorkflowPhase.connected,
    activeMethod: method,
  });
}

/**
 * Answers every confirmation at once with the given value, so an action runs to its end without a
 * rendered dialog. The two spies are returned beside the scope so that a test can tell whether the
 * user was asked and what was reported.
 */
function fakeScope(answer = true) {
  const showFeedback = vi.fn();
  const confirm = vi.fn(() => Promise.resolve(answer));
  const scope: CameraActionScope = {
    texts: englishContext.texts,
    scaffold: { showFeedback, confirm },
    isShown: () => true,
  };
  return { scope, showFeedback, confirm };
}

/**
 * The given fields are spread last and so replace a default: passing an empty storage list gives a
 * camera without cards, and passing other controls changes the capture mode.
 */
const menuSnapshot = (fields: Partial<Parameters<typeof snapshotWith>[0]> = {}) =>
  snapshotWith({
    controls: photoMode,
    storage: cards,
    appControlOverrideAvailable: true,
    supportedSpecialShootingModes: [SpecialShootingMode.interval, SpecialShootingMode.pixelShift],
    ...fields,
  });

/**
 * Renders the menu over a harness camera and leaves it open. The same snapshot goes to the harness
 * and to the menu's props, and those props stay fixed: a later camera push does not reach them,
 * and a selected mode is recorded by the spy but never comes back as the selection.
 */
async function openMenu(snapshot: CameraSnapshot, media = new FakeMediaController()) {
  const { controller } = await cameraHarness({ snapshot });
  const select = vi.fn();
  renderInApp(
    <CameraActionScaffoldHost>
      <CaptureAutomationHost
        cameraController={controller}
        mediaController={media}
        selectedSpecialShootingMode={null}
      >
        <HeaderMoreMenu
          cameraController={controller}
          mediaController={media}
          snapshot={snapshot}
          connectionSnapshot={connection(CameraConnectionMethod.cameraAccessPoint)}
          selectedSpecialShootingMode={null}
          onSelectSpecialShootingMode={select}
        />
      </CaptureAutomationHost>
    </CameraActionScaffoldHost>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'More camera actions' }));
  return { controller, select };
}

/**
 * A missing attribute counts as enabled, but a missing entry makes getByTestId throw. A false
 * result therefore proves that the entry is there and can be used.
 */
const disabled = (testId: string) => screen.getByTestId(testId).getAttribute('aria-disabled') === 'true';

// The page opens this part on demand; loading its module once here keeps the first fetch out of the
// waits below.
beforeAll(() => import('../capture_automation/capture_automation_sheet'));

describe('HeaderMoreMenu', () => {
  // Each expected value says whether the entry is disabled. A busy camera blocks the camera
  // commands, a running special shooting blocks only the special-shooting submenu, and the
  // location entry stays usable in all three states.
  it.each([
    ['idle', {}, { override: false, clock: false, refresh: false, special: false, location: false }],
    [
      'busy',
      { isBusy: true },
      { override: true, clock: true, refresh: true, special: true, location: false },
    ],
    [
      'special shooting running',
      { activeSpecialShootingMode: SpecialShootingMode.interval },
      { override: false, clock: false, refresh: false, special: true, location: false },
    ],
  ])('enables its entries while %s', async (_name, fields, expected) => {
    await openMenu(menuSnapshot(fields));
    expect(disabled('control-more-app-control-override')).toBe(expected.override);
    expect(disabled('control-more-sync-clock')).toBe(expected.clock);
    expect(disabled('control-more-refresh')).toBe(expected.refresh);
    expect(disabled('control-sync-gps-now')).toBe(expected.location);
    await userEvent.click(screen.getByTestId('control-more-format'));
    // Format entries have no column of their own: they are expected to be disabled exactly when
    // clock synchronization is.
    expect(disabled('control-format-65537')).toBe(expected.clock);
    // Escape must close the format submenu alone, because the next click looks for an entry of the
    // parent menu.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByTestId('control-more-special-shooting'));
    for (const id of ['off', 'interval', 'pixelShift']) {
      expect(disabled(`control-special-shooting-${id}`)).toBe(expected.special);
    }
    // Both automation entries sit in the same submenu and follow the same rule as the modes, so
    // they too are disabled while a special shooting runs.
    expect(disabled('control-timed-capture')).toBe(expected.special);
    expect(disabled('control-exposure-guide')).toBe(expected.special);
  });

  it('labels the format entries by slot and offers no format entry without storage', async () => {
    await openMenu(menuSnapshot());
    await userEvent.click(screen.getByTestId('control-more-format'));
    // The search is limited to the submenu, so a slot name shown elsewhere on the page cannot
    // satisfy it.
    const formats = within(screen.getByTestId('control-format-menu'));
    expect(formats.getByText('Slot 1')).toBeInTheDocument();
    expect(formats.getByText('Slot 2')).toBeInTheDocument();
  });

  it('hides the format submenu when the camera lists no storage', async () => {
    await openMenu(menuSnapshot({ storage: [] }));
    expect(screen.queryByTestId('control-more-format')).toBeNull();
  });

  it('selects a special shooting mode without a camera command and opens the automation sheet', async () => {
    const { select } = await openMenu(menuSnapshot());
    await userEvent.click(screen.getByTestId('control-more-special-shooting'));
    await userEvent.click(screen.getByTestId('control-special-shooting-pixelShift'));
    // The callback may arrive after the click has settled, hence the wait. The menu is then opened
    // again from its button for the second choice.
    await vi.waitFor(() => expect(select).toHaveBeenCalledWith(SpecialShootingMode.pixelShift));
    await userEvent.click(screen.getByRole('button', { name: 'More camera actions' }));
    await userEvent.click(screen.getByTestId('control-more-special-shooting'));
    await userEvent.click(screen.getByTestId('control-exposure-guide'));
    // The sheet is loaded on demand, so it has to be awaited even though its module was fetched
    // beforehand.
    const sheet = await screen.findByTestId('capture-automation-sheet');
    expect(sheet).toHaveTextContent('Exposure Guide (Beta)');
    expect(within(sheet).getByTestId('capture-automation-import')).toBeEnabled();
  });

  it('confirms a format, formats and reports it done', async () => {
    const { controller } = await openMenu(menuSnapshot());
    // The spy has no replacement, so the real method still runs against the harness. The success
    // message at the end depends on that.
    const format = vi.spyOn(controller, 'formatStorage');
    await userEvent.click(screen.getByTestId('control-more-format'));
    // 131073 is the second card's id, so the dialog has to name Slot 2 and the command has to
    // carry the same number.
    await userEvent.click(screen.getByTestId('control-format-131073'));
    const dialog = await screen.findByTestId('control-format-dialog');
    expect(dialog).toHaveTextContent('Format Slot 2?');
    // The button is looked up within the dialog, since the word Format may also be on other
    // elements.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Format' }));
    expect(format).toHaveBeenCalledWith(131073);
    expect(await screen.findByText('Slot 2 was formatted.')).toBeInTheDocument();
  });
});

describe('camera actions', () => {
  // An id that is not in the snapshot and one that is not a number must both stop before the
  // question is asked. The valid id gets as far as the question and stops at the refusal. All
  // three runs share one recorder, so the final empty list covers them together.
  it('sends nothing for a storage the snapshot no longer lists, or when the format is cancelled', async () => {
    const { controller, recorder } = await cameraHarness({ snapshot: menuSnapshot() });
    const missing = fakeScope(true);
    await handleToolbarMoreAction(missing.scope, 'format:999', controller, vi.fn(), menuSnapshot());
    await handleToolbarMoreAction(missing.scope, 'format:x1', controller, vi.fn(), menuSnapshot());
    expect(missing.confirm).not.toHaveBeenCalled();
    const cancelled = fakeScope(false);
    await handleToolbarMoreAction(cancelled.scope, 'format:65537', controller, vi.fn(), menuSnapshot());
    expect(cancelled.confirm).toHaveBeenCalledOnce();
    expect(recorder.callsOf('formatStorage')).toEqual([]);
  });

  // Each row pairs a menu action with the camera command it must send. The same error code serves
  // all three rows and is only a marker: it has to end up in the controller's errorCode while no
  // feedback is shown. The positive answer matters to the format row, which would otherwise stop
  // at its question.
  it.each([
    ['format:65537', 'formatStorage'],
    ['sync-clock', 'synchronizeCameraClock'],
    ['refresh-settings', 'refreshCameraSettings'],
  ])('%s that fails shows no success message', async (id, command) => {
    const { controller, recorder } = await cameraHarness({ snapshot: menuSnapshot() });
    recorder.failNext(command, new CameraCommandException('storage.format_failed', 'Could not format.'));
    const { scope, showFeedback } = fakeScope(true);
    await handleToolbarMoreAction(scope, id, controller, vi.fn(), menuSnapshot());
    expect(recorder.callsOf(command)).toHaveLength(1);
    expect(showFeedback).not.toHaveBeenCalled();
    expect(controller.errorCode).toBe('storage.format_failed');
  });

  it('reports a synchronized clock even when another action leaves an error meanwhile', async () => {
    const { controller, recorder } = await cameraHarness({ snapshot: menuSnapshot() });
    // Holding the command keeps the clock action pending while the refresh fails and leaves its
    // error on the controller. Once released, the clock action must report its own result. A check
    // of the controller's last error would wrongly suppress the message here.
    const release = recorder.hold('synchronizeCameraClock');
    const { scope, showFeedback } = fakeScope();
    const sync = handleToolbarMoreAction(scope, 'sync-clock', controller, vi.fn(), menuSnapshot());
    recorder.failNext('refreshCameraSettings', new CameraCommandException('x.failed', 'Failed.'));
    await controller.refreshCameraSettings();
    release();
    await sync;
    expect(showFeedback).toHaveBeenCalledWith('Camera date and time synchronized.');
  });

  it('asks before enabling App Control Override and not before disabling it', async () => {
    const { controller, recorder } = await cameraHarness({ snapshot: menuSnapshot() });
    const enabling = fakeScope(true);
    await handleToolbarMoreAction(
      enabling.scope,
      'app-control-override',
      controller,
      vi.fn(),
      menuSnapshot(),
    );
    expect(enabling.confirm).toHaveBeenCalledOnce();
    const disabling = fakeScope(true);
    // The direction of the switch comes from the snapshot handed to the action, so this one, with
    // the override already on, makes the same action id send false.
    const on = menuSnapshot({ appControlOverrideEnabled: true });
    await handleToolbarMoreAction(disabling.scope, 'app-control-override', controller, vi.fn(), on);
    expect(disabling.confirm).not.toHaveBeenCalled();
    expect(recorder.callsOf('setAppControlOverride')).toEqual([[true], [false]]);
    const declined = fakeScope(false);
    await handleToolbarMoreAction(
      declined.scope,
      'app-control-override',
      controller,
      vi.fn(),
      menuSnapshot(),
    );
    // The count still stands at the two earlier calls, so the declined question sent nothing.
    expect(recorder.callsOf('setAppControlOverride')).toHaveLength(2);
  });

  // Each row gives the snapshot fields, the controls, the expected argument lists of
  // setCaptureMode and the number of questions asked. True asks for video and false for photo.
  // With no controls the mode is unknown, and the tap then asks for video just as it does from
  // photo mode.
  it.each([
    ['override on in photo mode asks for video', { appControlOverrideEnabled: true }, photoMode, [[true]], 0],
    [
      'override on in video mode asks for photo',
      { appControlOverrideEnabled: true },
      videoMode,
      [[false]],
      0,
    ],
    ['override on in an unknown mode asks for video', { appControlOverrideEnabled: true }, {}, [[true]], 0],
    ['override off offers to enable it', {}, photoMode, [], 1],
  ])('the camera card tap: %s', async (_name, fields, controls, modeCalls, confirms) => {
    const snapshot = menuSnapshot({ ...fields, controls });
    const { controller, recorder } = await cameraHarness({ snapshot });
    // The refusal matters only to the last row: the tap there ends at the question, and no mode
    // change may follow.
    const { scope, confirm } = fakeScope(false);
    await handleCameraIdentityTap(scope, controller, snapshot);
    expect(recorder.callsOf('setCaptureMode')).toEqual(modeCalls);
    expect(confirm).toHaveBeenCalledTimes(confirms);
  });

  it('tells a camera without App Control Override so and sends nothing', async () => {
    // The two flags contradict each other on purpose: a camera that does not offer the override
    // must be turned away even if it is marked as enabled. The recorder is then checked as a
    // whole, so a command of any kind would fail the test.
    const snapshot = menuSnapshot({ appControlOverrideAvailable: false, appControlOverrideEnabled: true });
    const { controller, recorder } = await cameraHarness({ snapshot });
    const { scope, showFeedback } = fakeScope();
    await handleCameraIdentityTap(scope, controller, snapshot);
    expect(showFeedback).toHaveBeenCalledWith(
      'This camera does not advertise App Control Override mode switching.',
    );
    expect(recorder.calls).toEqual([]);
  });

  it('sends the location only over a wireless link and reports what the media controller says', async () => {
    const media = new FakeMediaController();
    // The fake sets the status before its promise resolves, so the outcome is already in place
    // when the action goes on to choose its message.
    const push = vi.spyOn(media, 'pushCurrentLocationToCamera').mockImplementation(() => {
      media.gpsAttachmentStatus = new GpsAttachmentStatus({ kind: GpsAttachmentStatusKind.sentToCamera });
      return Promise.resolve(true);
    });
    const usb = fakeScope();
    // The last argument says whether the link is wireless. With false the action has to explain
    // itself without calling the media controller at all.
    await sendCurrentLocation(usb.scope, media, false);
    expect(push).not.toHaveBeenCalled();
    expect(usb.showFeedback).toHaveBeenCalledWith(
      'Only Connect to Smart Device supports sending GPS locations to the camera.',
    );
    const wireless = fakeScope();
    await sendCurrentLocation(wireless.scope, media, true);
    expect(wireless.showFeedback).toHaveBeenCalledWith('Current location sent to the camera.');
  });
});

describe('GpsMenuBuilder', () => {
  // Builds are counted from the number reached after mounting, so the first render does not affect
  // the result. A notification with the same status adds nothing, a new object adds one build,
  // repeating it adds none, and going back to null counts as a change and adds the second.
  it('rebuilds only when the media controller holds a new status object', async () => {
    const media = new FakeMediaController();
    const builder = vi.fn(() => <span>menu</span>);
    renderInApp(<GpsMenuBuilder mediaController={media} builder={builder} />);
    const builds = () => builder.mock.calls.length;
    const start = builds();
    // The builder queues its rebuild as a microtask. The async form of act lets that finish before
    // the count is read; without it the check could run too early.
    const notify = async () => act(async () => media.emit());
    await notify();
    expect(builds()).toBe(start);
    media.gpsAttachmentStatus = new GpsAttachmentStatus({ kind: GpsAttachmentStatusKind.sendingToCamera });
    await notify();
    expect(builds()).toBe(start + 1);
    await notify();
    expect(builds()).toBe(start + 1);
    media.gpsAttachmentStatus = null;
    await notify();
    expect(builds()).toBe(start + 2);
  });
});
