// The settings a simulated body reports, as data: for each mode the controls in the camera's order,
// each with its options (camera value and text) and its starting value. The camera session keeps
// the current values; this file only says what exists.
import type { ControlGroup, ControlKind, MenuCategory } from '../wire_types';

/**
 * Keys `exposureControlIds` as a full Record, so adding a mode here fails to compile until that
 * table names its four controls. The control lists are separate functions and get no such check.
 */
export type CaptureMode = 'photo' | 'video';

/**
 * One choice of a control. `value` is the number exchanged with the camera. `display` is what a
 * person reads, and also the key by which `selection` finds the starting option, so rewording it
 * means changing the matching argument too.
 */
export interface OptionDefinition {
  readonly value: number;
  readonly display: string;
}

/**
 * `kind` decides which optional fields matter: a selection fills `options`, a range fills `range`
 * and `formatRange` and leaves `options` empty, and a read-only control has neither. The type does
 * not enforce these pairings, so the builders below have to keep them.
 */
export interface ControlDefinition {
  /**
   * Unique within one mode's list, though shared controls such as the lens name use the same id in
   * both. Some ids are written again in `frameRateControlIdByFileType`, `exposureControlIds` and
   * `timecodeControlId`, so a changed id must be changed there as well.
   */
  readonly controlId: string;
  /**
   * Not an identifier: four video controls all read "Image size/frame rate" and differ only in
   * `controlId`.
   */
  readonly displayName: string;
  readonly group: ControlGroup;
  readonly menuCategory: MenuCategory;
  readonly kind: ControlKind;
  /** Bytes of the camera value in its token. */
  readonly byteCount: number;
  /**
   * Array order is the order of the choices, not of their values. Image quality, for example,
   * starts with 0x04 and ends with 0x00, so an index can't stand in for a value.
   */
  readonly options: readonly OptionDefinition[];
  /** For range controls: bounds and step, and how a value reads. */
  readonly range?: { readonly minimum: number; readonly maximum: number; readonly step: number };
  readonly formatRange?: (value: number) => string;
  /**
   * A camera value, not an index or a text. For a selection it is the value of one of `options`;
   * for a range it lies within the bounds.
   */
  readonly initial: number;
  /** Why the camera refuses writes, when it always does. */
  readonly fixedReason?: string;
  /** Writes need App Control Override on. */
  readonly needsOverride?: boolean;
  /** The text a read-only control always shows. */
  readonly fixedText?: string;
}

const option = (value: number, display: string): OptionDefinition => ({ value, display });

/**
 * Builds a selection control whose starting value is given by its text rather than its number, so
 * the lists further down stay readable. The `options` array is stored as passed, not copied, which
 * means controls built from the same table share one array.
 */
function selection(
  controlId: string,
  displayName: string,
  group: ControlGroup,
  menuCategory: MenuCategory,
  byteCount: number,
  options: OptionDefinition[],
  initialDisplay: string,
  extra: Partial<ControlDefinition> = {},
): ControlDefinition {
  // The match is exact, including spacing and the × sign in frame sizes: "Single AF(AF-S)" has no
  // space before the bracket while "Manual focus (MF)" does. If two options had the same text, the
  // first would win.
  const initial = options.find((entry) => entry.display === initialDisplay);
  // A mistyped starting text stops the building of the whole list here, instead of leaving a
  // control with an undefined value. It shows when `photoControls` or `videoControls` is called,
  // not when the module loads.
  if (initial === undefined) throw new Error(`${controlId}: no option "${initialDisplay}"`);
  // `extra` is spread last, so it can add fields such as `fixedReason` but would also replace any
  // field set above it, `initial` and `kind` included.
  return {
    controlId,
    displayName,
    group,
    menuCategory,
    kind: 'selection',
    byteCount,
    options,
    initial: initial.value,
    ...extra,
  };
}

// Shutter speeds as numerator in the upper and denominator in the lower 16 bits.
const shutterSpeeds: OptionDefinition[] = [
  ...[8000, 4000, 2000, 1000, 500, 250, 125, 60, 30, 15, 8, 4, 2].map((denominator) =>
    option(0x1_0000 + denominator, `1/${denominator}`),
  ),
  ...[1, 2, 4, 8, 15, 30].map((seconds) => option(seconds * 0x1_0000 + 1, `${seconds}"`)),
];

/**
 * Same packing as the photo speeds, but without whole seconds: 1/50 is 0x10000 + 50 = 65586. The
 * numerator sits above the lower 16 bits, so controls using this table need four bytes.
 */
const movieShutterSpeeds: OptionDefinition[] = [2000, 1000, 500, 250, 125, 100, 60, 50, 30, 25].map(
  (denominator) => option(0x1_0000 + denominator, `1/${denominator}`),
);

// F-numbers times 100.
const apertures: OptionDefinition[] = [180, 200, 280, 400, 560, 800, 1100, 1600, 2200].map((value) =>
  option(value, `f/${(value / 100).toFixed(1).replace(/\.0$/, '')}`),
);

/**
 * The camera value is the sensitivity itself, so text and value always agree: 400 reads "400".
 */
const isoValues: OptionDefinition[] = [64, 100, 200, 400, 800, 1600, 3200, 6400, 12800, 25600].map((value) =>
  option(value, String(value)),
);

// Exposure bias in thousandths of a stop, third-stop steps from -3 to +3.
const compensations: OptionDefinition[] = Array.from({ length: 19 }, (_, index) => {
  // Index 9 of 19 is the middle, so `thirds` runs from -9 to +9 and zero falls exactly on an
  // entry.
  const thirds = index - 9;
  // Rounded because a third of 1000 is not whole: one third gives 333, two thirds 667, and three
  // stops exactly 3000. The lower half mirrors this with negative values down to -3000.
  const value = Math.round((thirds * 1000) / 3);
  // The sign is written separately from the absolute value, so -1 third becomes "-0.3" and +2
  // thirds "+0.7". Zero gets its own case to carry no sign, and both exposure compensation
  // controls look up exactly "0.0" as their start.
  const text = thirds === 0 ? '0.0' : `${thirds > 0 ? '+' : '-'}${(Math.abs(thirds) / 3).toFixed(1)}`;
  return option(value, text);
});

/**
 * Codes such as 0x8010 (32784) do not fit one byte and exceed the signed 16-bit range, so they
 * must be handled as unsigned two-byte values.
 */
const metering: OptionDefinition[] = [
  option(0x0003, 'Matrix metering'),
  option(0x0002, 'Center-weighted metering'),
  option(0x0004, 'Spot metering'),
  option(0x8010, 'Highlight-weighted metering'),
];

/**
 * A code has meaning only together with its control: 0x8010 is Cloudy here, but highlight-weighted
 * in the metering table and single AF in the focus table.
 */
const whiteBalance: OptionDefinition[] = [
  option(0x0002, 'Auto'),
  option(0x8016, 'Natural light auto'),
  option(0x0004, 'Sunny'),
  option(0x8010, 'Cloudy'),
  option(0x8011, 'Shade'),
  option(0x0006, 'Incandescent'),
  option(0x0005, 'Fluorescent'),
  option(0x0007, 'Flash'),
  option(0x8012, 'Choose color temperature'),
];

/**
 * The photo entries are spread in, so an option added to the photo table appears for video too.
 * Only the first entry is specific to video.
 */
const movieWhiteBalance: OptionDefinition[] = [option(0x8015, 'Same as photo settings'), ...whiteBalance];

const focusModes: OptionDefinition[] = [
  option(0x8010, 'Single AF(AF-S)'),
  option(0x8011, 'Continuous AF(AF-C)'),
  option(0x0001, 'Manual focus (MF)'),
];

/**
 * Shares its codes with the photo focus modes and adds 0x8013 for full-time AF, which is the
 * starting choice in video mode.
 */
const movieFocusModes: OptionDefinition[] = [
  option(0x8010, 'Single AF(AF-S)'),
  option(0x8011, 'Continuous AF(AF-C)'),
  option(0x8013, 'Full time AF(AF-F)'),
  option(0x0001, 'Manual focus (MF)'),
];

const afAreas: OptionDefinition[] = [
  option(0x00, 'Pinpoint AF'),
  option(0x01, 'Single-point AF'),
  option(0x02, 'Dynamic AF(M)'),
  option(0x03, 'Wide-area AF (S)'),
  option(0x04, 'Wide-area AF (L)'),
  option(0x05, 'Auto-area AF'),
];

/**
 * Areas common to both modes keep the photo codes. Pinpoint and dynamic are left out here, and
 * 0x06 exists only for video.
 */
const movieAfAreas: OptionDefinition[] = [
  option(0x01, 'Single-point AF'),
  option(0x03, 'Wide-area AF (S)'),
  option(0x04, 'Wide-area AF (L)'),
  option(0x05, 'Auto-area AF'),
  option(0x06, 'Target tracking AF'),
];

const imageQualities: OptionDefinition[] = [
  option(0x04, 'RAW'),
  option(0x07, 'RAW+JPEG/HEIF (FINE)'),
  option(0x06, 'RAW+JPEG/HEIF (NORMAL)'),
  option(0x02, 'JPEG/HEIF (FINE)'),
  option(0x01, 'JPEG/HEIF (NORMAL)'),
  option(0x00, 'JPEG/HEIF (BASIC)'),
];

const imageSizes: OptionDefinition[] = [option(0x00, 'Large'), option(0x01, 'Medium'), option(0x02, 'Small')];

const releaseModes: OptionDefinition[] = [
  option(0x0001, 'Single-frame shooting'),
  option(0x8010, 'Continuous low-speed shooting'),
  option(0x0002, 'Continuous high-speed shooting'),
  option(0x8016, 'Continuous high-speed shooting (Extended)'),
  option(0x8011, 'Self-timer'),
];

/**
 * One shared array behind four controls, among them Silent Mode and Time code. Changing it in
 * place would change them all.
 */
const onOff: OptionDefinition[] = [option(0x00, 'Off'), option(0x01, 'On')];

/** Movie file types; the frame size and rate control the camera offers depends on this value. */
export const movieFileTypes: OptionDefinition[] = [
  option(0x01_0a00, 'H.265 8-bit (MOV)'),
  option(0x10_0a00, 'H.265 10-bit (MOV)'),
  option(0x02_0c02, 'H.264 8-bit (MP4)'),
  option(0x11_0c00, 'ProRes 422 HQ 10-bit (MOV)'),
];

/** The frame size and rate control that belongs to each movie file type. */
export const frameRateControlIdByFileType: ReadonlyMap<number, string> = new Map([
  [0x01_0a00, 'property.0001D001'],
  [0x10_0a00, 'property.0001D000'],
  [0x02_0c02, 'property.0001D028'],
  [0x11_0c00, 'property.0001D029'],
]);

/**
 * Returns a new array on each call. With `slow` false the list ends at 0x04; with true it gains
 * 0x05, the 4x slow-motion entry. The first five codes are the same either way.
 */
const frameSizes = (slow: boolean): OptionDefinition[] => [
  option(0x00, '3840×2160 30p'),
  option(0x01, '3840×2160 25p'),
  option(0x02, '3840×2160 24p'),
  option(0x03, '1920×1080 60p'),
  option(0x04, '1920×1080 30p'),
  ...(slow ? [option(0x05, '1920×1080 30p 4x Slow')] : []),
];

/**
 * Used only in the photo list, where the control also carries a `fixedReason`: the options serve
 * to name the current mode, while writes are refused.
 */
const exposureModes: OptionDefinition[] = [
  option(0x0001, '[M] Manual'),
  option(0x0002, '[P] Program auto'),
  option(0x0003, '[A] Aperture priority auto'),
  option(0x0004, '[S] Shutter priority auto'),
];

/**
 * Takes no mode, so both lists get the same definition with the starting value 0, "Photo mode".
 */
const photoVideoSelector = (): ControlDefinition =>
  selection(
    'shooting.photo_video_mode',
    'Photo / Video Selector',
    'shooting',
    'standard',
    1,
    [option(0, 'Photo mode'), option(1, 'Video mode')],
    'Photo mode',
    { needsOverride: true },
  );

/**
 * Read-only, with no options and, unlike the lens name, no `fixedText`: the definition supplies no
 * text for the level, only the starting value 0.
 */
const batteryLevel = (): ControlDefinition => ({
  controlId: 'property.00005001',
  displayName: 'Battery Level',
  group: 'other',
  menuCategory: 'powerSupply',
  kind: 'readOnly',
  byteCount: 1,
  options: [],
  initial: 0,
  fixedReason: 'property.read_only',
});

// The mounted lens, as the camera names it; it cannot be changed from the app.
const lensName = (): ControlDefinition => ({
  controlId: 'property.0000D0E0',
  displayName: 'Lens Name',
  group: 'other',
  menuCategory: 'lens',
  kind: 'readOnly',
  byteCount: 1,
  options: [],
  initial: 0,
  fixedReason: 'property.read_only',
  fixedText: '24-120mm f/4',
});

// Which card slot records new photos or videos.
const recordingDestination = (controlId: string, displayName: string) =>
  selection(
    controlId,
    displayName,
    'other',
    'recordingDestination',
    1,
    [option(1, 'Card 1'), option(2, 'Card 2')],
    'Card 1',
  );

/**
 * `satisfies` checks the object against `ControlDefinition` while keeping its narrower type, so
 * `range` and `formatRange` are known to be present. The start of 5200 lies on the grid: 2500 +
 * 270 steps of 10.
 */
const colorTemperature = (controlId: string, displayName: string, menuCategory: MenuCategory) =>
  ({
    controlId,
    displayName,
    group: 'color',
    menuCategory,
    kind: 'range',
    byteCount: 2,
    options: [],
    range: { minimum: 2500, maximum: 10000, step: 10 },
    formatRange: (value: number) => `${value}K`,
    initial: 5200,
  }) satisfies ControlDefinition;

/** The live-view magnification control and how its value reads: 1024 is 100 %, 0 the whole frame. */
export const liveViewZoomControlId = 'property.0000D1BD';

// The camera lists its magnifications from the whole frame to the closest.
const liveViewZoom = () =>
  selection(
    liveViewZoomControlId,
    'Live View Zoom',
    'other',
    'liveView',
    2,
    [option(0, 'Fit'), option(2048, '50%'), option(1024, '100%'), option(512, '200%')],
    'Fit',
  );

/** The Live View image size and quality, offered in both modes. */
const liveViewImageControls = (): ControlDefinition[] => [
  selection(
    'property.0000D1AC',
    'Live View image size',
    'other',
    'liveView',
    1,
    [option(0, 'Standard'), option(1, 'Large')],
    'Standard',
  ),
  selection(
    'property.0000D1BC',
    'Live View image quality',
    'other',
    'liveView',
    1,
    [option(0, 'Normal'), option(1, 'High')],
    'Normal',
  ),
];

/** The movie AF speed from -5 (slowest) to +5; the camera value counts up from 0. */
const movieAfSpeeds: OptionDefinition[] = Array.from({ length: 11 }, (_, index) => {
  // Index 5 of 11 is the neutral speed: camera value 0 is step -5, 5 is step 0 and 10 is step +5.
  const step = index - 5;
  // The option stores the index, not the step, so no negative number reaches the camera value.
  // `String` already writes the minus sign; only the plus has to be added. The control's starting
  // text "0" therefore resolves to value 5.
  return option(index, step > 0 ? `+${step}` : String(step));
});

/**
 * Counts from 1, not 0, so value and text are the same number from 1 to 7; the control starts at
 * 4, the middle.
 */
const trackingSensitivities: OptionDefinition[] = Array.from({ length: 7 }, (_, index) =>
  option(index + 1, String(index + 1)),
);

/** The timecode control that the timecode sync switches on. */
export const timecodeControlId = 'property.0000D1FB';

/** How much live view magnifies the frame for a zoom value: 1 for the whole frame. */
export function liveViewMagnification(value: number | undefined): number {
  // Covers a zoom value that is not known as well as 0, the whole frame, which would otherwise
  // divide by zero and give Infinity.
  if (value === undefined || value <= 0) return 1;
  // Smaller camera values magnify more: 2048 gives 1.5, 1024 gives 2 and 512 gives 3. The added 1
  // keeps each result above the whole-frame factor.
  return 1 + 1024 / value;
}

/** The photo-mode settings in the order the camera reports them. */
export function photoControls(): ControlDefinition[] {
  // Each call builds new definitions, though the option tables they point to are shared. Array
  // order is what callers see, so where an entry is inserted matters. Two entries carry a
  // `fixedReason` despite being selections: the shooting mode and pixel shift.
  return [
    photoVideoSelector(),
    selection('exposure.mode', 'Shooting Mode', 'exposure', 'photoShooting', 2, exposureModes, '[M] Manual', {
      fixedReason: 'property.camera_body_controlled',
    }),
    selection('exposure.shutter', 'Exposure Time', 'exposure', 'photoShooting', 4, shutterSpeeds, '1/250'),
    selection('exposure.aperture', 'Aperture', 'exposure', 'photoShooting', 2, apertures, 'f/5.6'),
    selection('exposure.iso', 'ISO', 'exposure', 'photoShooting', 4, isoValues, '400'),
    selection('property.0000D054', 'Auto ISO Control', 'exposure', 'photoShooting', 1, onOff, 'Off'),
    selection(
      'exposure.compensation',
      'Exposure Compensation',
      'exposure',
      'photoShooting',
      2,
      compensations,
      '0.0',
    ),
    selection(
      'exposure.metering',
      'Metering Mode',
      'exposure',
      'photoShooting',
      2,
      metering,
      'Matrix metering',
    ),
    selection('color.white_balance', 'White Balance', 'color', 'photoShooting', 2, whiteBalance, 'Auto'),
    colorTemperature('property.0000D01E', 'WB Color Temp', 'photoShooting'),
    selection('focus.mode', 'Focus Mode', 'focus', 'customSettings', 2, focusModes, 'Single AF(AF-S)'),
    selection(
      'property.0000D05D',
      'Photo AF-area mode',
      'focus',
      'customSettings',
      1,
      afAreas,
      'Single-point AF',
    ),
    selection(
      'image.quality',
      'Image Quality',
      'image',
      'photoShooting',
      1,
      imageQualities,
      'RAW+JPEG/HEIF (FINE)',
    ),
    selection('image.size', 'Image Size', 'image', 'photoShooting', 1, imageSizes, 'Large'),
    selection(
      'shooting.capture_mode',
      'Release Mode',
      'shooting',
      'standard',
      2,
      releaseModes,
      'Single-frame shooting',
    ),
    selection('property.0000D200', 'Silent Mode', 'shooting', 'photoShooting', 1, onOff, 'Off'),
    {
      ...selection('property.0001D01C', 'Pixel Shift Shooting', 'shooting', 'photoShooting', 1, onOff, 'Off'),
      fixedReason: 'property.control_form_unavailable',
    },
    recordingDestination('property.0000D156', 'Primary Slot Selection'),
    liveViewZoom(),
    ...liveViewImageControls(),
    lensName(),
    batteryLevel(),
  ];
}

/** The video-mode settings in the order the camera reports them. */
export function videoControls(): ControlDefinition[] {
  // Holds all four frame size controls at once, whatever the file type; picking the one that
  // applies is left to the caller through `frameRateControlIdByFileType`. At the starting file
  // type, H.265 10-bit (0x10_0a00), that is `property.0001D000`, which begins at 3840×2160 25p.
  // The file types and that map must therefore change together.
  return [
    photoVideoSelector(),
    selection(
      'property.0000D1A8',
      'Movie Shutter Speed',
      'exposure',
      'videoRecording',
      4,
      movieShutterSpeeds,
      '1/50',
    ),
    selection('property.0000D1A9', 'Movie Aperture', 'exposure', 'videoRecording', 2, apertures, 'f/4'),
    selection('property.0000D1AA', 'Movie Auto ISO', 'exposure', 'videoRecording', 4, isoValues, '800'),
    selection(
      'property.0000D1AB',
      'Movie Exposure Compensation',
      'exposure',
      'videoRecording',
      2,
      compensations,
      '0.0',
    ),
    selection(
      'property.0000D1AF',
      'Exposure metering mode(video)',
      'exposure',
      'videoRecording',
      2,
      metering,
      'Matrix metering',
    ),
    selection(
      'property.0000D23A',
      'Movie White Balance',
      'color',
      'videoRecording',
      2,
      movieWhiteBalance,
      'Same as photo settings',
    ),
    colorTemperature('property.0000D21A', 'Movie WB Color Temp', 'videoRecording'),
    selection(
      'property.0000D1FA',
      'Movie Focus Mode',
      'focus',
      'videoRecording',
      2,
      movieFocusModes,
      'Full time AF(AF-F)',
    ),
    selection(
      'property.0000D1F8',
      'Movie AF-area mode',
      'focus',
      'videoRecording',
      1,
      movieAfAreas,
      'Wide-area AF (L)',
    ),
    selection(
      'property.0000D0AF',
      'Movie File Type',
      'image',
      'videoRecording',
      4,
      movieFileTypes,
      'H.265 10-bit (MOV)',
    ),
    selection(
      'property.0000D0A0',
      'Movie Quality',
      'image',
      'videoRecording',
      1,
      [option(0, 'High Quality'), option(1, 'Normal Quality')],
      'High Quality',
    ),
    selection(
      'property.0001D001',
      'Image size/frame rate',
      'image',
      'videoRecording',
      1,
      frameSizes(true),
      '3840×2160 30p',
    ),
    selection(
      'property.0001D000',
      'Image size/frame rate',
      'image',
      'videoRecording',
      1,
      frameSizes(false),
      '3840×2160 25p',
    ),
    selection(
      'property.0001D028',
      'Image size/frame rate',
      'image',
      'videoRecording',
      1,
      frameSizes(true),
      '1920×1080 60p',
    ),
    selection(
      'property.0001D029',
      'Image size/frame rate',
      'image',
      'videoRecording',
      1,
      frameSizes(false),
      '3840×2160 24p',
    ),
    selection(
      'property.0000D237',
      'Tone Mode',
      'image',
      'videoRecording',
      1,
      [option(0, 'Standard'), option(1, 'HLG'), option(2, 'N-Log')],
      'Standard',
    ),
    selection('property.0000D17C', 'Movie AF speed', 'focus', 'videoRecording', 1, movieAfSpeeds, '0'),
    selection(
      'property.0000D17E',
      'AF tracking sensitivity',
      'focus',
      'videoRecording',
      1,
      trackingSensitivities,
      '4',
    ),
    selection('property.0000D1FB', 'Time code', 'shooting', 'videoRecording', 1, onOff, 'Off'),
    recordingDestination('property.0000D0A3', 'Movie Destination'),
    liveViewZoom(),
    ...liveViewImageControls(),
    lensName(),
    batteryLevel(),
  ];
}

/** The roles whose current text makes up the exposure header in each mode. */
export const exposureControlIds: Record<
  CaptureMode,
  { shutter: string; aperture: string; iso: string; whiteBalance: string }
> = {
  photo: {
    shutter: 'exposure.shutter',
    aperture: 'exposure.aperture',
    iso: 'exposure.iso',
    whiteBalance: 'color.white_balance',
  },
  video: {
    shutter: 'property.0000D1A8',
    aperture: 'property.0000D1A9',
    iso: 'property.0000D1AA',
    whiteBalance: 'property.0000D23A',
  },
};
