/*
 * Drives the whole capture automation sheet through its screen, with a fake clock, camera harness,
 * guide picker, media controller and app lifecycle in place of the real ones. openSheet builds
 * that environment afresh for a test; the tests then click as a user would, move the fake clock
 * forward and compare the shown texts with what the fakes recorded. Real time plays no part in the
 * schedule, so a shot falls due when a test advances the clock past it. The later groups check the
 * failure and counter texts and the busy rule for media on their own, without a sheet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeClock } from '../../../application/fake_clock.test_support';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import {
  type ControlSpec,
  photoMode,
  type SnapshotSpec,
  snapshotWith,
} from '../../../application/camera_fixtures.test_support';
import { CapabilityAvailability } from '../../../domain/camera_models';
import { MediaTransferPhase, MediaTransferState } from '../../../domain/download_models';
import { CaptureAutomationFailure, captureAutomationFailureCodes } from '../../../domain/exposure_guide';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../../localization/generated/app_localizations_zh';
import { FakeExposureGuidePicker } from '../../../platform/fake_exposure_guide_picker.test_support';
import { AppLifecycleContext } from '../../kit/app_lifecycle_context';
import {
  automationCounterText,
  AutomationFailureText,
  CaptureAutomationSheet,
  isMediaBusy,
} from './capture_automation_sheet';
import { FakeMediaController } from '../../settings/settings_fakes.test_support';
import { inApp, renderInApp } from '../shared/view_fixtures.test_support';
import { browserBack } from '../../kit/layers/browser_back.test_support';

// Local noon, so the shown dates do not depend on the machine's time zone.
const T0 = new Date(2025, 0, 1, 12, 0, 0).getTime();

/**
 * A camera that passes the guide's check: M mode, Auto ISO off and choices for all three exposure
 * values. The options cover the guide below: 0.004 s is 1/250, 0.0166 s is close to 1/60, and f/8
 * and ISO 100 are both offered. Failing cameras are made by overriding one entry.
 */
const manualCamera: Record<string, ControlSpec> = {
  ...photoMode,
  'exposure.mode': { display: 'M' },
  'property.0000D054': { display: 'Off' },
  'exposure.shutter': { options: ['1/250', '1/60', '2"'] },
  'exposure.aperture': { options: ['f/2.8', 'f/8'] },
  'exposure.iso': { options: ['ISO 100', 'ISO 400'] },
};

/**
 * The default snapshot for openSheet. The camera name is checked again in the start dialog, and
 * the capture capability is marked as supported so that runs can take shots.
 */
const ready: SnapshotSpec = {
  cameraName: 'QX-9',
  controls: manualCamera,
  capabilities: { capture: CapabilityAvailability.supported },
};

/**
 * Plays the app lifecycle for the sheet: it keeps the registered observers and lets a test send
 * them a state by hand.
 */
class FakeLifecycle {
  private readonly observers = new Set<(state: string) => void>();
  observe(observer: (state: string) => void): () => void {
    this.observers.add(observer);
    // The returned function removes this very observer. The unmount test relies on it: a sheet
    // that forgot to call it would leave the count above 0.
    return () => this.observers.delete(observer);
  }
  emit(state: string): void {
    // Wrapped in act so that the state changes the observers cause are rendered before emit
    // returns and the test reads the screen.
    act(() => this.observers.forEach((observer) => observer(state)));
  }
  /**
   * Lets a test see whether the sheet is still subscribed, which the screen cannot show once the
   * sheet has gone.
   */
  get observed(): number {
    return this.observers.size;
  }
}

/**
 * Opens the sheet in its own environment and returns the handles for steering and checking it.
 * Without options it is Timed Capture on the ready camera; exposureGuide switches to the guide,
 * spec replaces the camera and locale the language.
 */
async function openSheet(options: { exposureGuide?: boolean; spec?: SnapshotSpec; locale?: string } = {}) {
  // The sheet gets this same clock, so the start time it proposes and the waiting of its run both
  // count from T0.
  const clock = new FakeClock(T0);
  const harness = await cameraHarness({ snapshot: snapshotWith(options.spec ?? ready) });
  // Collects the keep-awake values in order, so a test can check the sequence as well as the last
  // state. An empty list means the sheet never asked.
  const awake: boolean[] = [];
  const picker = new FakeExposureGuidePicker();
  const media = new FakeMediaController();
  const suspended: boolean[] = [];
  // Replaces the method with one that just notes the value, in order, so a run's suspend and
  // release can be compared as [true, false].
  Object.assign(media, { setAutoDownloadSuspended: (value: boolean) => void suspended.push(value) });
  const lifecycle = new FakeLifecycle();
  const onClose = vi.fn();
  const view = renderInApp(
    <AppLifecycleContext.Provider value={lifecycle}>
      <CaptureAutomationSheet
        cameraController={harness.controller}
        title="Timed Capture"
        exposureGuide={options.exposureGuide ?? false}
        isPhotoMode={() => true}
        mediaController={media}
        selectedSpecialShootingMode={null}
        onClose={onClose}
        awakeApi={{ setCaptureScheduleAwake: async (value) => void awake.push(value) }}
        guidePicker={picker}
        clock={clock}
      />
    </AppLifecycleContext.Provider>,
    options.locale,
  );
  // Moves the fake clock inside act, so timers that fall due and the rendering they cause are done
  // before the next check. Must be awaited. With 0 it moves no time and lets work that is already
  // due go through.
  const advance = (milliseconds: number) => act(() => clock.advance(milliseconds));
  // A function and not a number, because the recorder has to be read at the moment of the check.
  const captures = () => harness.recorder.callsOf('capture').length;
  return { clock, harness, awake, picker, media, suspended, lifecycle, onClose, view, advance, captures };
}

const sheet = () => screen.getByTestId('capture-automation-sheet');
/**
 * Looks inside the sheet alone and throws when the id is missing. Dialogs are looked up through
 * screen instead.
 */
const byTestId = (id: string) => within(sheet()).getByTestId(id);
/**
 * Gives null for a missing element, so a check can tell "not shown" from "shown but empty", and an
 * exact comparison fails with a plain difference instead of a lookup error.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

/**
 * Presses Start, or the button named, and agrees to the question. The dialog is awaited because it
 * appears after the click. The run may still have work queued when this returns, so callers
 * advance the clock by 0 or wait for a text.
 */
async function startAndConfirm(button = 'capture-automation-start') {
  await userEvent.click(byTestId(button));
  await userEvent.click(await screen.findByTestId('capture-automation-start-dialog-confirm'));
}

function csv(rows: readonly string[]): string {
  // The header takes row 1, so the first data row is row 2 in the failure texts.
  return ['time,ev,shutter,aperture,iso,label', ...rows].join('\n');
}

/** Three nodes 25, 30 and 35 s ahead; the second asks for an EV its own values do not give. */
const threeNodes = csv([
  `${T0 + 25_000},14,0.004,8,100,sunrise`,
  `${T0 + 30_000},10,0.004,8,100,`,
  `${T0 + 35_000},12,0.0166,8,100,noon`,
]);

describe('Timed Capture', () => {
  it('starts 30 s ahead; the seconds choice and the chip move the start time', async () => {
    await openSheet();
    // T0 is noon, so the default of 30 s ahead reads 12:00:30.
    expect(text('capture-automation-start-time')).toContain('Jan 1, 2025 12:00:30');
    expect(text('capture-automation-start-time')).toContain('Timed Capture');
    expect(text('capture-automation-phase')).toBe('Ready');
    expect(screen.queryByTestId('capture-automation-counters')).toBeNull();

    await userEvent.click(byTestId('capture-automation-seconds'));
    await userEvent.click(screen.getByRole('option', { name: '07' }));
    // Choosing a second replaces the seconds and leaves hour and minute alone. That gives
    // 12:00:07, not a moment 7 s after the earlier start.
    expect(text('capture-automation-start-time')).toContain('12:00:07');

    await userEvent.click(byTestId('capture-automation-ten-seconds'));
    // The chip counts from the clock, still at noon, and not from the start time shown: 12:00:10
    // rather than 12:00:17.
    expect(text('capture-automation-start-time')).toContain('12:00:10');
  });

  it('back with the seconds list open closes the list only', async () => {
    const env = await openSheet();
    await userEvent.click(byTestId('capture-automation-seconds'));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // The open list has to take the back step for itself. If the step reached the sheet, onClose
    // would be called.
    await browserBack();
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(env.onClose).not.toHaveBeenCalled();
    expect(sheet()).toBeInTheDocument();
  });

  it('refuses a start time that has passed with the invalid-time text', async () => {
    const env = await openSheet();
    // Puts the clock 10 s beyond the proposed 12:00:30. The question can still be confirmed; the
    // run is what refuses the time.
    await env.advance(40_000);
    await startAndConfirm();
    await env.advance(0);
    expect(text('capture-automation-phase')).toBe('Stopped with an error');
    expect(text('capture-automation-failure')).toBe(
      'Timed capture must be within the next 24 hours. Guide timestamps must not all be expired; use rehearsal to shift the timeline.',
    );
    expect(env.captures()).toBe(0);
  });

  it('asks before starting, then captures once at the time, keeping the phone awake meanwhile', async () => {
    const env = await openSheet();
    await userEvent.click(byTestId('capture-automation-ten-seconds'));
    await userEvent.click(byTestId('capture-automation-start'));
    const dialog = await screen.findByTestId('capture-automation-start-dialog');
    expect(dialog).toHaveTextContent('Start camera automation?');
    expect(dialog).toHaveTextContent('QX-9');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    await env.advance(0);
    expect(text('capture-automation-phase')).toBe('Waiting for scheduled time');
    expect(text('capture-automation-target')).toBe('Jan 1, 2025 12:00:10');
    expect(text('capture-automation-counters')).toBe('Captured 0 · Skipped 0 · Total 1');
    // The row is not a native button, so its disabled state is read from aria-disabled.
    expect(byTestId('capture-automation-start-time')).toHaveAttribute('aria-disabled', 'true');
    // Pausing belongs to the guide; a timed capture has a single shot and shows no pause button.
    expect(within(sheet()).queryByTestId('capture-automation-pause')).toBeNull();

    // Half a second more than the 10 s wait, which leaves room for the run to notice the time,
    // take the shot and finish.
    await env.advance(10_500);
    expect(env.captures()).toBe(1);
    expect(text('capture-automation-phase')).toBe('Finished');
    expect(text('capture-automation-counters')).toBe('Captured 1 · Skipped 0 · Total 1');
    expect(screen.queryByTestId('capture-automation-target')).toBeNull();
    // Exactly one request and one release. A repeated true or a missing false would fail here even
    // though the shot itself was taken.
    expect(env.awake).toEqual([true, false]);
  });

  it.each([
    ['a dismissed start dialog', 'dismiss'],
    ['the app leaving the foreground while the dialog is open', 'background'],
  ])('starts nothing after %s', async (_case, how) => {
    const env = await openSheet();
    await userEvent.click(byTestId('capture-automation-start'));
    const dialog = await screen.findByTestId('capture-automation-start-dialog');
    if (how === 'dismiss') {
      await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    } else {
      // The app goes away while the question is open, and Start is pressed after that. The late
      // "yes" must not begin a run.
      env.lifecycle.emit('hidden');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    }
    // Runs well past 12:00:30, so a run started by mistake would have reached its shot by now.
    await env.advance(60_000);
    expect(text('capture-automation-phase')).toBe('Ready');
    // Keep-awake was never asked for, which shows that no run began at all, rather than one that
    // began and was stopped.
    expect(env.awake).toEqual([]);
  });

  it('chooses a date and then a time, keeping the seconds; a cancelled picker changes nothing', async () => {
    await openSheet();
    await userEvent.click(byTestId('capture-automation-start-time'));
    const datePicker = await screen.findByTestId('capture-automation-date-picker');
    const day = within(datePicker).getByLabelText('Select date', { selector: 'input' });
    expect(day).toHaveValue('2025-01-01');
    // The bounds are today and tomorrow by the fake clock, which covers the 24 hours a timed
    // capture may lie ahead.
    expect(day).toHaveAttribute('min', '2025-01-01');
    expect(day).toHaveAttribute('max', '2025-01-02');
    // Cancelling at the date step must leave the whole start time as it was, without going on to
    // the time step.
    await userEvent.click(within(datePicker).getByRole('button', { name: 'Cancel' }));
    expect(text('capture-automation-start-time')).toContain('Jan 1, 2025 12:00:30');

    await userEvent.click(byTestId('capture-automation-start-time'));
    const again = await screen.findByTestId('capture-automation-date-picker');
    await userEvent.clear(within(again).getByLabelText('Select date', { selector: 'input' }));
    await userEvent.type(within(again).getByLabelText('Select date', { selector: 'input' }), '2025-01-02');
    await userEvent.click(screen.getByTestId('capture-automation-date-picker-confirm'));
    const timePicker = await screen.findByTestId('capture-automation-time-picker');
    const time = within(timePicker).getByLabelText('Select time', { selector: 'input' });
    // The time dialog opens with the current hour and minute; the seconds are not offered here.
    expect(time).toHaveValue('12:00');
    await userEvent.clear(time);
    await userEvent.type(time, '09:45');
    await userEvent.click(screen.getByTestId('capture-automation-time-picker-confirm'));
    // Date and time come from the two dialogs, while :30 is kept from the start time before them.
    expect(text('capture-automation-start-time')).toContain('Jan 2, 2025 09:45:30');
  });

  it.each([
    ['three weeks ahead', '2025-01-22'],
    ['yesterday', '2024-12-31'],
  ])('holds a typed date %s to the picker range and takes a day within it', async (_case, typed) => {
    await openSheet();
    await userEvent.click(byTestId('capture-automation-start-time'));
    const picker = await screen.findByTestId('capture-automation-date-picker');
    const day = within(picker).getByLabelText('Select date', { selector: 'input' });
    const confirm = screen.getByTestId('capture-automation-date-picker-confirm');
    // Sets the whole value in one change, as typing can get past the min and max of a date input.
    // The dialog therefore has to check the range itself.
    fireEvent.change(day, { target: { value: typed } });
    expect(confirm).toBeDisabled();
    expect(day).toHaveAttribute('aria-invalid', 'true');
    expect(within(picker).getByText('Choose today or tomorrow.')).toBeVisible();
    // The error must clear as soon as the day is back in range, without reopening the dialog.
    fireEvent.change(day, { target: { value: '2025-01-02' } });
    expect(confirm).toBeEnabled();
    expect(within(picker).queryByText('Choose today or tomorrow.')).toBeNull();
  });
});

describe('leaving a run', () => {
  // Brings the sheet to a run that waits for 12:00:30. The phase is checked here so that each test
  // below starts from a known state, and fails here if the run never began.
  async function pendingRun() {
    const env = await openSheet();
    await startAndConfirm();
    await env.advance(0);
    expect(text('capture-automation-phase')).toBe('Waiting for scheduled time');
    return env;
  }

  it('cancels a pending run when the app leaves the foreground, and nothing else when none runs', async () => {
    const env = await pendingRun();
    env.lifecycle.emit('hidden');
    await env.advance(0);
    expect(text('capture-automation-phase')).toBe('Cancelled');
    expect(text('capture-automation-failure')).toBe('App left the foreground. Pending shots cancelled.');
    // With the run already over, further lifecycle changes must neither restart it nor change its
    // message. The clock then passes the planned 12:00:30, and no shot may follow.
    env.lifecycle.emit('resumed');
    env.lifecycle.emit('paused');
    await env.advance(60_000);
    expect(text('capture-automation-failure')).toBe('App left the foreground. Pending shots cancelled.');
    expect(env.captures()).toBe(0);
  });

  it('asks on back while a run is pending: "Cancel" keeps the run, "Cancel schedule" ends it and closes', async () => {
    const env = await pendingRun();
    await browserBack();
    const dialog = await screen.findByTestId('capture-automation-close-dialog');
    expect(dialog).toHaveTextContent('Cancel the scheduled capture?');
    // A string name has to match in full, so this finds "Cancel" and not the "Cancel schedule"
    // button beside it.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(env.onClose).not.toHaveBeenCalled();
    expect(text('capture-automation-phase')).toBe('Waiting for scheduled time');

    // The sheet's own back button asks the same question as the browser's back, so the run can be
    // ended by either route.
    await userEvent.click(byTestId('capture-automation-back'));
    await userEvent.click(await screen.findByTestId('capture-automation-close-dialog-confirm'));
    expect(env.onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock, so the sheet stays mounted after it. That no shot follows shows the
    // confirmed answer itself ended the run.
    await env.advance(60_000);
    expect(env.captures()).toBe(0);
  });

  it("closes at once on back when no run is pending, and the sheet's own cancel needs no question", async () => {
    const env = await pendingRun();
    await userEvent.click(byTestId('capture-automation-cancel'));
    // The run ends at its next check.
    await env.advance(300);
    expect(text('capture-automation-phase')).toBe('Cancelled');
    expect(byTestId('capture-automation-start')).toBeEnabled();
    expect(text('capture-automation-failure')).toBe('Pending shots cancelled.');
    // The counters of the cancelled run stay readable until another run replaces them.
    expect(text('capture-automation-counters')).toBe('Captured 0 · Skipped 0 · Total 1');
    // The cancelled run no longer counts as pending, so back closes the sheet without a question.
    await browserBack();
    expect(env.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('capture-automation-close-dialog')).toBeNull();
  });

  it('disposes its runner with the sheet: a pending run stops and keep-awake ends', async () => {
    const env = await pendingRun();
    // Unmounting skips the close question, so the cleanup has to stop the run, release keep-awake
    // and drop the lifecycle observer by itself.
    env.view.unmount();
    await env.advance(60_000);
    expect(env.captures()).toBe(0);
    // Looks at the last value alone: what matters is that the phone is released in the end, not
    // how often that was asked.
    expect(env.awake.at(-1)).toBe(false);
    expect(env.lifecycle.observed).toBe(0);
  });
});

describe('Exposure Guide', () => {
  it('imports a guide, shows its summary, resolved rows and EV warnings', async () => {
    const env = await openSheet({ exposureGuide: true });
    // Without a guide there are no checked steps to run or to rehearse.
    expect(byTestId('capture-automation-start')).toBeDisabled();
    expect(byTestId('capture-automation-rehearse')).toBeDisabled();
    // The answer is prepared ahead of the click that asks for it.
    env.picker.answer({ name: 'dusk.csv', text: threeNodes });
    await userEvent.click(byTestId('capture-automation-import'));
    const guide = await screen.findByTestId('capture-automation-guide');
    expect(guide).toHaveTextContent('dusk.csv');
    expect(guide).toHaveTextContent('3 nodes');
    expect(guide).toHaveTextContent('Jan 1, 2025 12:00:25 → Jan 1, 2025 12:00:35');
    // EV follows from log2(aperture² / shutter). For f/8 and 0.004 s that is log2(16000), about
    // 14, so the first node agrees and the second, asking for 10 with the same values, is about 4
    // off. The third gives log2(64 / 0.0166), about 11.9, close enough to its 12. One warning
    // remains.
    expect(text('capture-automation-warnings')).toBe(
      '1 EV mismatch warnings — review the resolved values before starting.',
    );
    // textContent joins the two lines without a gap, so "12:00:251/250" is the time 12:00:25
    // followed by the shutter 1/250.
    expect(text('capture-automation-step-1')).toBe('1. sunrise Jan 1, 2025 12:00:251/250 · f/8 · ISO 100');
    // A node without a label keeps its number, ". ", an empty label and a space.
    expect(text('capture-automation-step-2')).toContain('2.  Jan 1, 2025 12:00:30');
    expect(screen.getByTestId('capture-automation-step-2')).toHaveAttribute('data-warning', 'true');
    // 0.0166 s is not exactly 1/60, which is about 0.01667 s, so the value is matched to the
    // nearby camera choice rather than compared for equality.
    expect(text('capture-automation-step-3')).toContain('1/60 · f/8 · ISO 100');
    expect(byTestId('capture-automation-start')).toBeEnabled();
    expect(byTestId('capture-automation-rehearse')).toBeEnabled();
  });

  it('keeps the loaded guide after a bad row ("CSV row 7") and after a cancelled pick', async () => {
    const env = await openSheet({ exposureGuide: true });
    env.picker.answer({ name: 'dusk.csv', text: threeNodes });
    await userEvent.click(byTestId('capture-automation-import'));
    await screen.findByTestId('capture-automation-guide');
    // Five good rows fill rows 2 to 6 after the header, which makes the broken one row 7. Its time
    // still ascends, so the shutter of 0 is the sole fault.
    const rows = Array.from({ length: 5 }, (_, index) => `${T0 + 25_000 + index * 5_000},14,0.004,8,100,`);
    env.picker.answer({ name: 'broken.csv', text: csv([...rows, `${T0 + 60_000},14,0,8,100,`]) });
    await userEvent.click(byTestId('capture-automation-import'));
    expect(await screen.findByTestId('capture-automation-csv-row')).toHaveTextContent('CSV row 7');
    expect(text('capture-automation-failure')).toContain(
      'Invalid CSV. Check encoding, columns, numeric values and ascending timestamps.',
    );
    // A refused file must not replace the loaded guide, and Start stays usable with the old one.
    expect(text('capture-automation-guide')).toContain('dusk.csv');
    expect(byTestId('capture-automation-start')).toBeEnabled();

    // Keeps the pick open so that the state in between can be seen: progress bar shown, import and
    // Start disabled.
    env.picker.holdPick();
    await userEvent.click(byTestId('capture-automation-import'));
    expect(screen.getByTestId('capture-automation-importing')).toBeInTheDocument();
    expect(byTestId('capture-automation-import')).toBeDisabled();
    expect(byTestId('capture-automation-start')).toBeDisabled();
    // The async act waits for the released pick to settle and be rendered before the checks.
    await act(async () => env.picker.releasePick());
    expect(screen.queryByTestId('capture-automation-importing')).toBeNull();
    expect(text('capture-automation-guide')).toContain('dusk.csv');
    // The import cleared the old failure; the cancelled pick set none.
    expect(screen.queryByTestId('capture-automation-failure')).toBeNull();
    // One pick each for the good file, the broken one and the cancelled one; the disabled button
    // added none.
    expect(env.picker.picks).toBe(3);
  });

  it.each([
    ['not in M mode', { 'exposure.mode': { display: 'A' } }, 'Set the camera to M exposure mode.'],
    [
      'with Auto ISO on',
      { 'property.0000D054': { display: 'On' } },
      'Turn off Auto ISO; its state must be readable.',
    ],
    [
      'without writable choices',
      { 'exposure.iso': { options: ['ISO 100'], writable: false } },
      'Writable numeric exposure choices are unavailable.',
    ],
  ])(
    'a camera %s fails the check and keeps Start and Rehearse disabled',
    async (_case, controls, message) => {
      // The spread swaps a control's whole entry instead of merging it. In the last case the ISO
      // control is left with ISO 100 alone and not writable, while the others stay as in
      // manualCamera.
      const env = await openSheet({
        exposureGuide: true,
        spec: { ...ready, controls: { ...manualCamera, ...controls } },
      });
      env.picker.answer({ name: 'dusk.csv', text: threeNodes });
      await userEvent.click(byTestId('capture-automation-import'));
      expect(await screen.findByTestId('capture-automation-failure')).toHaveTextContent(message);
      // A failed check leaves no resolved steps, and both ways of running the guide depend on
      // them.
      expect(screen.queryByTestId('capture-automation-steps')).toBeNull();
      expect(byTestId('capture-automation-start')).toBeDisabled();
      expect(byTestId('capture-automation-rehearse')).toBeDisabled();

      // Setting the camera right and checking again enables the run.
      env.harness.push(snapshotWith(ready));
      await userEvent.click(byTestId('capture-automation-check'));
      expect(screen.queryByTestId('capture-automation-failure')).toBeNull();
      expect(byTestId('capture-automation-start')).toBeEnabled();
    },
  );

  it('shows a check that fails for another reason with the camera text, not as a CSV failure', async () => {
    const env = await openSheet({ exposureGuide: true });
    env.picker.answer({ name: 'dusk.csv', text: threeNodes });
    await userEvent.click(byTestId('capture-automation-import'));
    await screen.findByTestId('capture-automation-steps');
    // Makes a single read of the snapshot throw, after which the real getter answers again. It is
    // set up after the import, so the import's own check passes and the next one fails.
    vi.spyOn(env.harness.controller, 'snapshot', 'get').mockImplementationOnce(() => {
      throw new TypeError('unreadable snapshot');
    });
    await userEvent.click(byTestId('capture-automation-check'));
    // The import and the check end in different texts for an unexpected error: a fault while
    // reading the camera must not send the user looking for mistakes in the CSV.
    expect(text('capture-automation-failure')).toBe(
      'The camera or system operation failed. Check the connection and camera status before retrying.',
    );
    // The earlier successful check no longer counts once a later one has failed.
    expect(byTestId('capture-automation-start')).toBeDisabled();
  });

  it('shows a refused import over the failure of the run before, until the next import or run', async () => {
    const env = await openSheet({ exposureGuide: true });
    env.picker.answer({ name: 'dusk.csv', text: threeNodes });
    await userEvent.click(byTestId('capture-automation-import'));
    await screen.findByTestId('capture-automation-steps');
    // The last node lies 35 s after T0, so at 120 s all three have expired and the run is refused
    // for its times.
    await env.advance(120_000);
    const expired =
      'Timed capture must be within the next 24 hours. Guide timestamps must not all be expired; use rehearsal to shift the timeline.';
    const refused = 'Invalid CSV. Check encoding, columns, numeric values and ascending timestamps.';
    await startAndConfirm();
    await waitFor(() => expect(text('capture-automation-failure')).toBe(expired));

    // One row over the limit of 10,000. Values are valid and times ascend by 5 s, so the count
    // alone is wrong.
    const tooManyRows = Array.from(
      { length: 10_001 },
      (_, index) => `${T0 + 200_000 + index * 5_000},14,0.004,8,100,`,
    );
    // One valid row padded with 4 × 1024 × 1024 spaces. The header and the row come on top of
    // that, so the text exceeds 4 MB while its row count stays small.
    const overLimit = `${csv([`${T0 + 200_000},14,0.004,8,100,`])}\n${' '.repeat(4_194_304)}`;
    for (const document of [
      { name: 'long.csv', text: csv(tooManyRows) },
      { name: 'huge.csv', text: overLimit },
    ]) {
      env.picker.answer(document);
      await userEvent.click(byTestId('capture-automation-import'));
      await waitFor(() => expect(text('capture-automation-failure')).toBe(refused));
      // The phase still tells of the earlier run while the failure text tells of the import: the
      // two come from different sources.
      expect(text('capture-automation-phase')).toBe('Stopped with an error');
      expect(text('capture-automation-guide')).toContain('dusk.csv');
    }
    // A picker that fails is refused the same way.
    env.picker.fail(new Error('picker gone'));
    await userEvent.click(byTestId('capture-automation-import'));
    await waitFor(() => expect(text('capture-automation-failure')).not.toBe(refused));
    // A picker error is neither a CSV fault nor the old run's failure, so both of those texts must
    // be gone.
    expect(text('capture-automation-failure')).not.toBe(expired);

    // The next run speaks for itself again.
    await startAndConfirm();
    // Starting again clears the import's failure, so the run's own reason, expired times, is
    // visible once more.
    await waitFor(() => expect(text('capture-automation-failure')).toBe(expired));
  });

  it('runs the guide with pause and resume, suspending automatic downloads for the run', async () => {
    const env = await openSheet({ exposureGuide: true });
    env.picker.answer({ name: 'dusk.csv', text: threeNodes });
    await userEvent.click(byTestId('capture-automation-import'));
    await screen.findByTestId('capture-automation-steps');
    await startAndConfirm();
    await env.advance(0);
    expect(text('capture-automation-counters')).toBe('Captured 0 · Skipped 0 · Total 3');
    const pause = byTestId('capture-automation-pause');
    expect(pause).toBeEnabled();
    // Import and check are locked during the run, as either could change the steps it works
    // through.
    expect(byTestId('capture-automation-import')).toBeDisabled();
    expect(byTestId('capture-automation-check')).toBeDisabled();
    await userEvent.click(pause);
    // Pausing does not move the nodes: their times stay fixed. Here no clock time passes between
    // pause and resume, so none is missed.
    expect(text('capture-automation-phase')).toBe('Paused — timeline keeps running');
    expect(byTestId('capture-automation-pause')).toHaveTextContent('Resume');
    await userEvent.click(byTestId('capture-automation-pause'));
    expect(text('capture-automation-phase')).toBe('Waiting for scheduled time');
    // Goes past the last node at 35 s, with 5 s to spare for its shot and the end of the run.
    await env.advance(40_000);
    expect(text('capture-automation-phase')).toBe('Finished');
    expect(text('capture-automation-counters')).toBe('Captured 3 · Skipped 0 · Total 3');
    // Downloads are suspended once for the whole run and released once at its end, not around each
    // shot.
    expect(env.suspended).toEqual([true, false]);
    expect(env.captures()).toBe(3);
  });

  it('rehearses a guide whose nodes have all passed, shifted to start 10 s from now', async () => {
    const env = await openSheet({ exposureGuide: true });
    env.picker.answer({ name: 'dusk.csv', text: threeNodes });
    await userEvent.click(byTestId('capture-automation-import'));
    await screen.findByTestId('capture-automation-steps');
    await env.advance(120_000);
    await startAndConfirm('capture-automation-rehearse');
    await env.advance(0);
    // The clock stands at 12:02:00, so the first node moves from 12:00:25 to 12:02:10. With the 5
    // s gaps kept, the last falls at 12:02:20, inside the 30 s advanced next.
    expect(text('capture-automation-target')).toBe('Jan 1, 2025 12:02:10');
    await env.advance(30_000);
    expect(text('capture-automation-counters')).toBe('Captured 3 · Skipped 0 · Total 3');
  });
});

describe('texts', () => {
  // The text classes are created directly, so these checks need neither a sheet nor a locale
  // setting.
  const en = new AppLocalizationsEn('en');
  const zh = new AppLocalizationsZh('zh');

  it.each([
    [en, 'Captured 2 · Skipped 1 · Total 3'],
    [zh, '已拍摄 2 · 已跳过 1 · 共 3'],
  ])('writes the counter line in its language', (texts, line) => {
    // The arguments are completed, late and total. All three differ, so a mix-up in their order
    // would show.
    expect(automationCounterText(texts, 2, 1, 3)).toBe(line);
  });

  const generic =
    'The camera or system operation failed. Check the connection and camera status before retrying.';
  // Keyed by the element type of the code list, so a code added to that type without a text here
  // is a type error and not an untested case.
  const failureTexts: Record<(typeof captureAutomationFailureCodes)[number], string> = {
    csv: 'Invalid CSV. Check encoding, columns, numeric values and ascending timestamps.',
    manual: 'Set the camera to M exposure mode.',
    autoIso: 'Turn off Auto ISO; its state must be readable.',
    choices: 'Writable numeric exposure choices are unavailable.',
    connection: 'Camera disconnected. Pending shots cancelled.',
    photo: 'Switch the camera to Photo mode.',
    busy: 'Finish transfers, recording or special shooting first.',
    capture: 'Capture is unavailable. Turn off the camera self-timer.',
    camera: generic,
    invalidTime:
      'Timed capture must be within the next 24 hours. Guide timestamps must not all be expired; use rehearsal to shift the timeline.',
    cadence:
      'This guide contains unqualified high-speed or bracket nodes. Increase the interval before running.',
    late: 'Target time was missed; the shot was skipped.',
    background: 'App left the foreground. Pending shots cancelled.',
    cancelled: 'Pending shots cancelled.',
  };

  // The cases come from the code list itself. "as const" keeps each pair a tuple, so code and
  // message retain their own types as test arguments.
  it.each(captureAutomationFailureCodes.map((code) => [code, failureTexts[code]] as const))(
    'shows the failure %s as its text',
    (code, message) => {
      render(inApp(<AutomationFailureText texts={en} failure={new CaptureAutomationFailure(code)} />));
      expect(screen.getByTestId('capture-automation-failure')).toHaveTextContent(message);
      // These failures are made without a row, and the row line must then be absent, even for the
      // csv code.
      expect(screen.queryByTestId('capture-automation-csv-row')).toBeNull();
    },
  );

  it('adds the CSV row in both languages', () => {
    // The row is an optional extra of the failure; given here, it brings out the second line in
    // Chinese, while the guide tests cover the English one.
    const failure = new CaptureAutomationFailure('csv', { row: 7 });
    render(inApp(<AutomationFailureText texts={zh} failure={failure} />));
    expect(screen.getByTestId('capture-automation-failure')).toHaveTextContent(
      'CSV 无效，请检查编码、列名、数值及时间升序。',
    );
    expect(screen.getByTestId('capture-automation-csv-row')).toHaveTextContent('CSV 第 7 行');
  });

  it('shows the sheet in Chinese', async () => {
    await openSheet({ locale: 'zh' });
    // openSheet passes an English title in every locale, so this text comes from the sheet's own
    // translations.
    expect(sheet()).toHaveTextContent('定时拍摄');
    expect(text('capture-automation-phase')).toBe('准备就绪');
    expect(byTestId('capture-automation-ten-seconds')).toHaveTextContent('从现在起 10 秒');
  });
});

describe('isMediaBusy', () => {
  // Both byte counts are 0 in each case, so the phase alone can make the difference.
  const transfer = (phase: MediaTransferPhase) =>
    new MediaTransferState({ phase, bytesTransferred: 0, totalBytes: 0 });
  // Any one of these activities is enough to count as busy. Suspended downloads count too, though
  // nothing is being transferred. A failed transfer does not: it has ended, and would otherwise
  // block captures for as long as it is shown.
  it.each([
    ['nothing runs', {}, false],
    ['downloads are suspended', { isAutoDownloadSuspended: true }, true],
    ['automatic download runs', { isAutoDownloadRunning: true }, true],
    ['a batch download runs', { isBatchDownloading: true }, true],
    ['a transfer prepares', { mediaTransfer: transfer(MediaTransferPhase.preparing) }, true],
    ['a transfer runs', { mediaTransfer: transfer(MediaTransferPhase.transferring) }, true],
    ['a transfer is cancelling', { mediaTransfer: transfer(MediaTransferPhase.cancelling) }, true],
    ['a transfer has failed', { mediaTransfer: transfer(MediaTransferPhase.failed) }, false],
  ])('is %s: %s', (_case, fields, busy) => {
    // Each case sets its fields on a new fake, so none of them can carry over to the next.
    expect(isMediaBusy(Object.assign(new FakeMediaController(), fields))).toBe(busy);
  });
});
