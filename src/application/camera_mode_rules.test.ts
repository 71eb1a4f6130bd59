/*
 * Checks the mode rules by building a camera snapshot from a few control tokens, display texts and
 * capabilities, then comparing one rule's result with an expected value. The tables start with
 * raw-token decoding, because the later rules compare decoded numbers, and move on through photo
 * or video, log profile, autofocus and tracking to the focus and touch modes that combine them.
 * Control tokens list their bytes lowest first, while row titles and the rules use the assembled
 * number, so raw:2080 appears as 0x8020. A snapshot without a photo/video control reads as photo,
 * which the rows that don't spread videoMode rely on.
 */
import { CapabilityAvailability } from '../domain/camera_models';
import {
  CameraMonitorSettings,
  LiveViewFocusExecutionMode,
  MonitorLutProfile,
  MonitorTouchFocusMode,
} from '../domain/camera_monitor_settings';
import {
  activeLiveViewFocusExecutionMode,
  activeMonitorLutProfile,
  activeMonitorTouchFocusMode,
  availableLiveViewFocusExecutionModes,
  isAutofocusMode,
  isSelfTimerReleaseMode,
  isVideoSnapshot,
  shouldForceSubjectTracking,
  touchFocusExecutionMode,
  unsignedRawValue,
} from './camera_mode_rules';
import { type ControlSpec, photoMode, snapshotWith, videoMode } from './camera_fixtures.test_support';

describe('unsignedRawValue', () => {
  // Bytes are taken in pairs, lowest first: in raw:1180 the byte 0x11 is the low one and 0x80 the
  // high one, giving 0x8011. An odd digit count, a sign, a non-hex digit or an upper-case prefix
  // gives null. Eight bytes are the most that count, so the ninth byte 02 leaves the value at 1;
  // it must still be valid hex, as the last row shows.
  it.each([
    [null, null],
    ['raw:', null],
    ['raw:1', null],
    ['raw:0g', null],
    ['raw:+f', null],
    ['RAW:01', null],
    ['0x01', null],
    ['raw:01', 1n],
    ['raw:0100', 1n],
    ['raw:1180', 0x8011n],
    ['raw:ffffffffffffffff', 0xffffffffffffffffn],
    ['raw:010000000000000002', 1n],
    ['raw:01000000000000000z', null],
  ])('%s reads %s', (token, expected) => {
    expect(unsignedRawValue(token)).toBe(expected);
  });
});

describe('photo or video', () => {
  // Values 1 and 0 decide on their own, even against a contradicting text; with another value such
  // as 2 the display text decides, whatever its letter case. The first row also shows that padding
  // and an upper-case prefix are tolerated here, although unsignedRawValue refuses RAW:01.
  it.each<[string, Record<string, ControlSpec>, boolean]>([
    [
      'token raw:01 with a photo text',
      { 'shooting.photo_video_mode': { token: ' RAW:01 ', display: 'Photo' } },
      true,
    ],
    [
      'token raw:00 with a video text',
      { 'shooting.photo_video_mode': { token: 'raw:00', display: 'Video' } },
      false,
    ],
    [
      'another token with VIDEO text',
      { 'shooting.photo_video_mode': { token: 'raw:02', display: 'Movie VIDEO' } },
      true,
    ],
    [
      'another token with a photo text',
      { 'shooting.photo_video_mode': { token: 'raw:02', display: 'Still' } },
      false,
    ],
    ['no control', {}, false],
  ])('%s', (_case, controls, expected) => {
    expect(isVideoSnapshot(snapshotWith({ controls }))).toBe(expected);
  });

  it('reads the self-timer release mode from the capture mode', () => {
    // The bytes 11 80 assemble to 0x8011, the one capture-mode value the rule accepts.
    expect(
      isSelfTimerReleaseMode(snapshotWith({ controls: { 'shooting.capture_mode': { token: 'raw:1180' } } })),
    ).toBe(true);
    expect(
      isSelfTimerReleaseMode(snapshotWith({ controls: { 'shooting.capture_mode': { token: 'raw:01' } } })),
    ).toBe(false);
  });
});

describe('activeMonitorLutProfile', () => {
  const nLogByRaw = { token: 'raw:01' };
  // A known recording mode consults just its own tone control: raw:000a01 is 0x10A00, which maps
  // to property.0001D001, so N-Log on property.0001D028 gives none. With an unknown or absent
  // mode, N-Log on any of the mapped tone controls is enough. Photo mode and the RED mode 0x310C03
  // are settled before a tone is read.
  it.each<[string, Record<string, ControlSpec>, MonitorLutProfile]>([
    [
      'photo mode, whatever the tone',
      { ...photoMode, 'property.0000D0AF': { token: 'raw:000a01' }, 'property.0001D001': nLogByRaw },
      MonitorLutProfile.none,
    ],
    [
      'RED log mode ignores the tones',
      { ...videoMode, 'property.0000D0AF': { token: 'raw:030c31' } },
      MonitorLutProfile.redLog3G10,
    ],
    [
      'mode 0x10A00 with its tone N-Log',
      { ...videoMode, 'property.0000D0AF': { token: 'raw:000a01' }, 'property.0001D001': nLogByRaw },
      MonitorLutProfile.nLog,
    ],
    [
      'mode 0x10A00 with another tone N-Log',
      { ...videoMode, 'property.0000D0AF': { token: 'raw:000a01' }, 'property.0001D028': nLogByRaw },
      MonitorLutProfile.none,
    ],
    [
      'mode 0x20C02 with its tone',
      { ...videoMode, 'property.0000D0AF': { token: 'raw:020c02' }, 'property.0001D028': nLogByRaw },
      MonitorLutProfile.nLog,
    ],
    [
      'mode 0x100A00 with its tone',
      { ...videoMode, 'property.0000D0AF': { token: 'raw:000a10' }, 'property.0001D000': nLogByRaw },
      MonitorLutProfile.nLog,
    ],
    [
      'mode 0x110C00 with its tone',
      { ...videoMode, 'property.0000D0AF': { token: 'raw:000c11' }, 'property.0001D029': nLogByRaw },
      MonitorLutProfile.nLog,
    ],
    [
      'unknown mode, any tone N-Log',
      { ...videoMode, 'property.0000D0AF': { token: 'raw:07' }, 'property.0001D029': nLogByRaw },
      MonitorLutProfile.nLog,
    ],
    [
      'no mode, a tone N-Log by text with a non-breaking hyphen',
      { ...videoMode, 'property.0001D000': { display: 'N\u2011LOG' } },
      MonitorLutProfile.nLog,
    ],
    [
      'a raw tone other than 1 ignores its text',
      { ...videoMode, 'property.0001D000': { token: 'raw:02', display: 'N-Log' } },
      MonitorLutProfile.none,
    ],
    ['no tone at all', { ...videoMode }, MonitorLutProfile.none],
  ])('%s', (_case, controls, expected) => {
    expect(activeMonitorLutProfile(snapshotWith({ controls }))).toBe(expected);
  });
});

describe('autofocus and subject tracking', () => {
  // A raw focus.mode wins, with 1 and 4 meaning manual. Without one, the fallback control for
  // photo or video is read, where 4 is the manual raw value and the text MF counts when there is
  // no raw value. With neither control present the rule answers autofocus.
  it.each<[string, Record<string, ControlSpec>, boolean]>([
    ['focus mode 1 is manual', { 'focus.mode': { token: 'raw:01' } }, false],
    ['focus mode 4 is manual', { 'focus.mode': { token: 'raw:04' } }, false],
    ['focus mode 2 is autofocus', { 'focus.mode': { token: 'raw:02' } }, true],
    [
      'photo fallback 4',
      { 'focus.mode': { display: 'AF-S' }, 'focus.quillbrae_still_mode': { token: 'raw:04' } },
      false,
    ],
    ['photo fallback text MF', { 'focus.quillbrae_still_mode': { display: 'MF' } }, false],
    ['video fallback 4', { ...videoMode, 'property.0000D1FA': { token: 'raw:04' } }, false],
    [
      'video ignores the photo fallback',
      { ...videoMode, 'focus.quillbrae_still_mode': { display: 'MF' } },
      true,
    ],
    ['no control at all', {}, true],
  ])('%s', (_case, controls, expected) => {
    expect(isAutofocusMode(snapshotWith({ controls }))).toBe(expected);
  });

  // Degraded rather than supported, so the rows also prove that a partly available capability is
  // enough to force tracking.
  const tracking = { liveViewTracking: CapabilityAvailability.degraded };
  // Forcing needs the capability, autofocus and a matching area together; the last two rows each
  // remove one of the first two. Photo and video read different controls and accept different
  // values: 0x8033 forces tracking in video but not in photo.
  it.each<[string, Record<string, ControlSpec>, typeof tracking | object, boolean]>([
    ['photo area 0x8020', { 'property.0000D05D': { token: 'raw:2080' } }, tracking, true],
    [
      'photo area 0x8033 is not a photo tracking area',
      { 'property.0000D05D': { token: 'raw:3380' } },
      tracking,
      false,
    ],
    ['video area 0x8033', { ...videoMode, 'property.0000D1F8': { token: 'raw:3380' } }, tracking, true],
    ['without the capability', { 'property.0000D05D': { token: 'raw:2080' } }, {}, false],
    [
      'in manual focus',
      { 'property.0000D05D': { token: 'raw:2080' }, 'focus.mode': { token: 'raw:01' } },
      tracking,
      false,
    ],
  ])('tracking forced: %s', (_case, controls, capabilities, expected) => {
    expect(shouldForceSubjectTracking(snapshotWith({ controls, capabilities }))).toBe(expected);
  });
});

describe('focus-execution and touch-focus modes', () => {
  // Point-only is stored for both modes because photo never offers it, so the cases below can tell
  // a stored choice that is kept from one that is replaced.
  const stored = CameraMonitorSettings.defaults.copyWith({
    photoFocusExecutionMode: LiveViewFocusExecutionMode.pointOnly,
    videoFocusExecutionMode: LiveViewFocusExecutionMode.pointOnly,
  });

  it('offers only tracking, and makes it active, when tracking is forced', () => {
    // The area raw:1180 decodes to 0x8011, one of the photo tracking areas, and no focus control
    // is given, so autofocus is assumed.
    const snapshot = snapshotWith({
      controls: { 'property.0000D05D': { token: 'raw:1180' } },
      capabilities: { liveViewTracking: CapabilityAvailability.supported },
    });
    // The rule builds a new array on each call, so the lists are compared by content; toBe would
    // fail on identity.
    expect(availableLiveViewFocusExecutionModes(snapshot)).toEqual([LiveViewFocusExecutionMode.tracking]);
    expect(activeLiveViewFocusExecutionMode(snapshot, stored)).toBe(LiveViewFocusExecutionMode.tracking);
  });

  // No row supplies the tracking capability, so tracking is not forced. Property.0000D1FA at 1
  // withdraws point-only in video, and the stored choice then gives way to normal autofocus.
  it.each<[string, Record<string, ControlSpec>, LiveViewFocusExecutionMode[], LiveViewFocusExecutionMode]>([
    ['photo', {}, [LiveViewFocusExecutionMode.normalAf], LiveViewFocusExecutionMode.normalAf],
    [
      'video',
      { ...videoMode },
      [LiveViewFocusExecutionMode.normalAf, LiveViewFocusExecutionMode.pointOnly],
      LiveViewFocusExecutionMode.pointOnly,
    ],
    [
      'video with D1FA at 1',
      { ...videoMode, 'property.0000D1FA': { token: 'raw:01' } },
      [LiveViewFocusExecutionMode.normalAf],
      LiveViewFocusExecutionMode.normalAf,
    ],
  ])('%s', (_case, controls, available, active) => {
    const snapshot = snapshotWith({ controls });
    expect(availableLiveViewFocusExecutionModes(snapshot)).toEqual(available);
    expect(activeLiveViewFocusExecutionMode(snapshot, stored)).toBe(active);
  });

  it('falls back to autofocus for an unavailable stored touch mode and maps the touch to an execution mode', () => {
    const video = snapshotWith({ controls: { ...videoMode } });
    const settings = CameraMonitorSettings.defaults.copyWith({
      videoTouchFocusMode: MonitorTouchFocusMode.autofocusAndCapture,
      photoTouchFocusMode: MonitorTouchFocusMode.off,
    });
    // Video does not offer autofocus with capture, so the stored value is replaced by autofocus,
    // which in turn takes its execution mode from the focus-execution rule.
    expect(activeMonitorTouchFocusMode(video, settings)).toBe(MonitorTouchFocusMode.autofocus);
    expect(touchFocusExecutionMode(video, settings)).toBe(LiveViewFocusExecutionMode.normalAf);
    // A snapshot built without controls is a photo one, so the photo setting applies, and off maps
    // to null.
    expect(touchFocusExecutionMode(snapshotWith(), settings)).toBeNull();
    // Photo does offer this mode, and it maps straight to its execution mode without consulting
    // the stored focus-execution setting.
    const capture = settings.copyWith({ photoTouchFocusMode: MonitorTouchFocusMode.autofocusAndCapture });
    expect(touchFocusExecutionMode(snapshotWith(), capture)).toBe(
      LiveViewFocusExecutionMode.autofocusAndCapture,
    );
  });
});
