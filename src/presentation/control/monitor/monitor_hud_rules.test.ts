/*
 * Pins the display rules as plain input and output tables, without rendering anything. Duration
 * and audio cases call their rule directly with numbers. The warning cases first wrap a few fields
 * in a metadata object, and the recording cases go one step further and build a whole camera
 * snapshot around it. No state is shared between cases, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { snapshotWith } from '../../../application/camera_fixtures.test_support';
import {
  LiveViewFocusState,
  LiveViewMetadata,
  LiveViewState,
  type LiveViewMetadataFields,
} from '../../../domain/live_view_models';
import {
  audioSegmentColors,
  formatMonitorDuration,
  hasMonitorWarning,
  monitorRed,
  monitorWarning,
  monitorYellow,
  recordingTexts,
} from './monitor_hud_rules';
import { CameraBodyMode } from '../shared/control_tokens';

/**
 * Lets a case name only the fields it is about; the constructor settles the others.
 */
const metadata = (fields: Partial<LiveViewMetadataFields>) => new LiveViewMetadata(fields);

// The rows sit on the edges of the format. 59_999 ms stays at 00:59 because part seconds are cut,
// not rounded. 3_723_000 ms is 3723 s: 1 hour, then (3723 - 3600) / 60 cut to 2 minutes, then 3723
// % 60 = 3 seconds. 100 hours shows that padding to two digits never shortens a longer number.
describe('formatMonitorDuration', () => {
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [83_000, '01:23'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [360_000_000, '100:00:00'],
  ])('%i ms is %s', (millis, text) => {
    expect(formatMonitorDuration(millis)).toBe(text);
  });
});

describe('recording texts of the status bar', () => {
  // Unless a case says otherwise, the body is in video mode with the timecode visible and the
  // camera is not recording. Leaving out `meta` means the same as null, no metadata at all,
  // whereas `{}` gives a metadata object with no field set.
  function texts(options: {
    mode?: CameraBodyMode;
    recording?: boolean;
    timecodeVisible?: boolean;
    meta?: Partial<LiveViewMetadataFields> | null;
  }) {
    const snapshot = snapshotWith({
      isRecording: options.recording ?? false,
      liveView: new LiveViewState({
        active: true,
        droppedFrames: 0,
        focusState: LiveViewFocusState.idle,
        focusFrames: [],
        exposureMeterVisible: false,
        metadata: options.meta === null || options.meta === undefined ? null : metadata(options.meta),
      }),
    });
    const result = recordingTexts(
      snapshot,
      options.mode ?? CameraBodyMode.video,
      options.timecodeVisible ?? true,
    );
    // The `recording` flag of the result is dropped, so these cases check it only through the
    // texts it leads to.
    return [result.timecode, result.recordingText];
  }

  // Each expected pair is timecode, then recording text. The dashes stand in for a timecode only
  // in video mode, while it is visible and a recording runs. An elapsed time that is absent,
  // negative or 4294967295 falls back to REC instead of being formatted.
  it.each([
    [
      'video, recording, no timecode text',
      { recording: true, meta: { elapsedVideoRecordingTimeMilliseconds: 83_000 } },
      ['--:--:--:--', '01:23'],
    ],
    ['video, timecode from the camera', { meta: { smpteTimecode: '10:00:00:01' } }, ['10:00:00:01', null]],
    ['timecode hidden', { recording: true, timecodeVisible: false, meta: {} }, [null, 'REC']],
    [
      'photo mode never shows a timecode',
      { mode: CameraBodyMode.photo, meta: { smpteTimecode: '10:00:00:01' } },
      [null, null],
    ],
    [
      'no-value elapsed time',
      {
        recording: true,
        timecodeVisible: false,
        meta: { elapsedVideoRecordingTimeMilliseconds: 4294967295 },
      },
      [null, 'REC'],
    ],
    [
      'negative elapsed time',
      { recording: true, timecodeVisible: false, meta: { elapsedVideoRecordingTimeMilliseconds: -1 } },
      [null, 'REC'],
    ],
    [
      'recording reported by the metadata only',
      { timecodeVisible: false, meta: { videoRecordingInformation: 1 } },
      [null, 'REC'],
    ],
    ['no metadata while recording', { recording: true, meta: null }, ['--:--:--:--', 'REC']],
  ] as const)('%s', (_name, options, expected) => {
    expect(texts(options)).toEqual(expected);
  });
});

describe('temperature warning', () => {
  // Countdowns 31 and 30 mark the upper limit: at status 0 only the second one raises the warning.
  // Status 5 shows that an unlisted non-zero status still counts as a warning, though it has no
  // label.
  it.each([
    ['status 0, countdown 31', { temperatureStatus: 0, thermalCountdownSeconds: 31 }, false, null],
    [
      'countdown 30',
      { temperatureStatus: 0, thermalCountdownSeconds: 30 },
      true,
      { color: '#FFFFFF', label: null, countdownSeconds: 30 },
    ],
    [
      'status 1',
      { temperatureStatus: 1 },
      true,
      { color: monitorYellow, label: 'TEMP 1', countdownSeconds: null },
    ],
    [
      'status 3',
      { temperatureStatus: 3 },
      true,
      { color: '#FF9800', label: 'TEMP HIGH', countdownSeconds: null },
    ],
    [
      'status 4 with countdown',
      { temperatureStatus: 4, thermalCountdownSeconds: 5 },
      true,
      { color: monitorRed, label: 'TEMP STOP', countdownSeconds: 5 },
    ],
    ['status 5', { temperatureStatus: 5 }, true, { color: '#FFFFFF', label: null, countdownSeconds: null }],
  ])('%s', (_name, fields, shown, warning) => {
    expect(hasMonitorWarning(metadata(fields))).toBe(shown);
    // A null in the table means the warning's content is not checked for that row, not that
    // monitorWarning returns null.
    if (warning !== null) expect(monitorWarning(metadata(fields))).toEqual(warning);
  });

  it('shows nothing without metadata', () => {
    expect(hasMonitorWarning(null)).toBe(false);
  });
});

describe('audio segments', () => {
  const white = '#FFFFFF';
  const off = 'rgba(255, 255, 255, 0.1)';
  // Colours are listed from segment 14 down to 1. Level 20 is capped at 14 and lights the whole
  // column, so peak 3 adds nothing. Peak 12 alone lands at the third entry, 14 - 12 = 2 counted
  // from zero. Peak -4 is raised to 0, which matches no segment, leaving only the two that level 2
  // lights.
  it.each([
    [
      'level 20, peak 3: everything lit',
      20,
      3,
      [monitorRed, monitorYellow, monitorYellow, monitorYellow, ...Array(10).fill(white)],
    ],
    ['level 0, peak 12: only 12', 0, 12, [off, off, monitorYellow, ...Array(11).fill(off)]],
    ['level 2, negative peak', 2, -4, [...Array(12).fill(off), white, white]],
  ])('%s', (_name, level, peak, colors) => {
    expect(audioSegmentColors(level, peak)).toEqual(colors);
  });
});
