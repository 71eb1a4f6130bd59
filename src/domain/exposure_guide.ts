// An exposure guide: a timed plan of exposures that the user prepares as a CSV file. At each listed
// moment the camera is set to the listed shutter speed, aperture and ISO and takes one photo. This
// file reads the CSV into a guide, resolves each step against the choices the connected camera offers
// and flags steps whose exposure the camera cannot match closely.

import { isBlank, trimBlanks } from './text_blanks';
import type { CameraControlDescriptor, CameraControlOption, CameraSnapshot } from './camera_models';

/** Every way a guide read, a guide resolution or a capture automation run can fail. */
export const captureAutomationFailureCodes = [
  'csv',
  'manual',
  'autoIso',
  'choices',
  'connection',
  'photo',
  'busy',
  'capture',
  'camera',
  'invalidTime',
  'cadence',
  'late',
  'background',
  'cancelled',
] as const;

export type CaptureAutomationFailureCode = (typeof captureAutomationFailureCodes)[number];

/** The one failure of guide reading, guide resolution and capture automation; always thrown. */
export class CaptureAutomationFailure extends Error {
  readonly code: CaptureAutomationFailureCode;
  /** The CSV row (header = row 1, over the kept rows) of a "csv" failure of one data row. */
  readonly row: number | null;

  /** `detail` says what went wrong for developers; users see the text chosen by `code`. */
  constructor(code: CaptureAutomationFailureCode, options: { row?: number | null; detail?: string } = {}) {
    const row = options.row ?? null;
    const where = row === null ? code : `${code}, row ${row}`;
    super(`Capture automation failed (${where})${options.detail === undefined ? '' : `: ${options.detail}`}`);
    this.name = 'CaptureAutomationFailure';
    this.code = code;
    this.row = row;
  }
}

export interface ExposureGuideStepFields {
  /** Local date and time of the exposure, millisecond precision. */
  readonly time: Date;
  readonly label: string;
  /** Exposure value at ISO 100 that the guide asks for. */
  readonly ev: number;
  /** Seconds, above 0. */
  readonly shutter: number;
  /** F-number, above 0. */
  readonly aperture: number;
  /** 1 to 4,294,967,295. */
  readonly iso: number;
}

/** One timed exposure of a guide. */
export class ExposureGuideStep {
  /** The step's instant as milliseconds since 1970-01-01 UTC. */
  readonly timeMillis: number;
  readonly label: string;
  readonly ev: number;
  readonly shutter: number;
  readonly aperture: number;
  readonly iso: number;

  constructor(fields: ExposureGuideStepFields) {
    this.timeMillis = fields.time.getTime();
    this.label = fields.label;
    this.ev = fields.ev;
    this.shutter = fields.shutter;
    this.aperture = fields.aperture;
    this.iso = fields.iso;
  }

  /** A fresh `Date` each time, so that the record stays unchanged. */
  get time(): Date {
    return new Date(this.timeMillis);
  }

  /** The exposure value of the step's own settings, referred to ISO 100. */
  get computedEv(): number {
    return exposureValue(this.shutter, this.aperture, this.iso);
  }
}

/** A guide read from a picked file: its name and its steps in file order, times never decreasing. */
export class ExposureGuide {
  readonly name: string;
  readonly steps: readonly ExposureGuideStep[];

  constructor(name: string, steps: readonly ExposureGuideStep[]) {
    this.name = name;
    this.steps = Object.freeze([...steps]);
  }

  /** Reads a guide file; every problem throws a "csv" failure, with the row when one data row is at fault. */
  static parse(name: string, text: string): ExposureGuide {
    return new ExposureGuide(name, parseGuideSteps(text));
  }
}

/** One of the three settings chosen for a step. */
export class ResolvedExposureValue {
  constructor(
    readonly control: CameraControlDescriptor,
    readonly option: CameraControlOption,
    /** The option's number as `exposureChoiceValue` reads it: seconds, f-number or ISO. */
    readonly value: number,
  ) {}
}

/** A step with the camera's options chosen for shutter, aperture and ISO, in this order. */
export class ResolvedExposureStep {
  readonly step: ExposureGuideStep;
  readonly values: readonly [ResolvedExposureValue, ResolvedExposureValue, ResolvedExposureValue];

  constructor(
    step: ExposureGuideStep,
    values: readonly [ResolvedExposureValue, ResolvedExposureValue, ResolvedExposureValue],
  ) {
    this.step = step;
    this.values = Object.freeze([...values]) as typeof values;
  }

  /** The step's own settings or the chosen ones stray more than 0.2 EV from the step's EV. */
  get hasWarning(): boolean {
    const [shutter, aperture, iso] = this.values;
    const chosenEv = exposureValue(shutter.value, aperture.value, iso.value);
    return (
      Math.abs(this.step.computedEv - this.step.ev) > evTolerance ||
      Math.abs(chosenEv - this.step.ev) > evTolerance
    );
  }
}

const evTolerance = 0.2;

/** log2(aperture² ÷ shutter × 100 ÷ ISO), evaluated left to right. */
function exposureValue(shutter: number, aperture: number, iso: number): number {
  return Math.log2((((aperture * aperture) / shutter) * 100) / iso);
}

// ---------------------------------------------------------------------------------------------------
// Numbers. The guide and the camera's option texts are read with a decimal grammar of their own:
// `Number()` would also take "", " ", "0x10", "0b1" and "Infinity".

const integerPattern = /^[+-]?[0-9]+$/;
const decimalPattern = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** An optionally signed run of decimal digits; the value may be beyond 2^53 and then inexact. */
function readInteger(text: string): number | null {
  return integerPattern.test(text) ? Number(text) : null;
}

/** An optionally signed decimal with optional fraction and exponent; may overflow to an infinity. */
function readDecimal(text: string): number | null {
  return decimalPattern.test(text) ? Number(text) : null;
}

function positiveFinite(value: number | null): number | null {
  return value !== null && Number.isFinite(value) && value > 0 ? value : null;
}

const shutterUnit = /\s*(?:sec|s|"|\u2033)$/;

/**
 * The number in a camera option text: seconds for "exposure.shutter" ("1/250", "1/250 sec", `30"`),
 * the f-number for "exposure.aperture" ("F2.8", "f/2.8"), the ISO for "exposure.iso" ("ISO 100").
 * Null for texts that are not a positive finite number, such as "Auto", "Bulb" or "Hi 1.0".
 */
export function exposureChoiceValue(controlId: string, optionText: string): number | null {
  let text = trimBlanks(optionText).toLowerCase();
  switch (controlId) {
    case 'exposure.aperture':
      text = text.replace(/^f\s*\/?\s*/, '');
      break;
    case 'exposure.iso':
      text = text.replace(/^iso\s*/, '');
      break;
    case 'exposure.shutter': {
      text = trimBlanks(text.replace(shutterUnit, ''));
      const parts = text.split('/');
      if (parts.length === 2) {
        const numerator = readDecimal(parts[0] ?? '');
        const denominator = readDecimal(parts[1] ?? '');
        if (numerator === null || denominator === null || !(denominator > 0)) return null;
        return positiveFinite(numerator / denominator);
      }
      break;
    }
  }
  return positiveFinite(readDecimal(text));
}

// ---------------------------------------------------------------------------------------------------
// Resolution against the camera.

const manualModeTexts: ReadonlySet<string> = new Set(['m', 'manual', '[m] manual']);
const autoIsoOffTexts: ReadonlySet<string> = new Set(['off', 'disabled']);
const autoIsoControlId = 'property.0000D054';
const resolvedControlIds = ['exposure.shutter', 'exposure.aperture', 'exposure.iso'] as const;

interface Candidate {
  readonly option: CameraControlOption;
  readonly value: number;
}

/**
 * Chooses, for every step, the camera's shutter, aperture and ISO options nearest to the step's on a
 * logarithmic scale. Throws "manual" unless the camera is in manual exposure, "autoIso" unless
 * automatic ISO is known to be off, and "choices" unless all three settings are writable and offer at
 * least one option that reads as a number. The guide itself is left as it is.
 */
export function resolveExposureGuide(
  guide: ExposureGuide,
  snapshot: CameraSnapshot,
): readonly ResolvedExposureStep[] {
  const controls = snapshot.controls;
  const mode = controls.get('exposure.mode');
  if (mode === null || !manualModeTexts.has(trimBlanks(mode.displayValue).toLowerCase())) {
    throw new CaptureAutomationFailure('manual', {
      detail: `exposure mode "${mode?.displayValue ?? 'absent'}"`,
    });
  }
  // An automatic ISO state that cannot be read counts as on.
  const autoIso = controls.get(autoIsoControlId);
  if (autoIso === null || !autoIsoOffTexts.has(trimBlanks(autoIso.displayValue).toLowerCase())) {
    throw new CaptureAutomationFailure('autoIso', {
      detail: `automatic ISO "${autoIso?.displayValue ?? 'absent'}"`,
    });
  }

  const settings = resolvedControlIds.map((controlId) => {
    const control = controls.get(controlId);
    if (control === null || !control.isWritable) {
      throw new CaptureAutomationFailure('choices', { detail: `${controlId} is absent or not writable` });
    }
    const candidates: Candidate[] = [];
    for (const option of control.options) {
      const value = exposureChoiceValue(controlId, option.displayValue);
      if (value !== null) candidates.push({ option, value });
    }
    if (candidates.length === 0) {
      throw new CaptureAutomationFailure('choices', { detail: `${controlId} offers no numeric option` });
    }
    return { control, candidates };
  });

  const resolved = guide.steps.map((step) => {
    const targets = [step.shutter, step.aperture, step.iso];
    const [shutter, aperture, iso] = settings.map(({ control, candidates }, index) => {
      const nearest = nearestCandidate(candidates, targets[index] ?? Number.NaN);
      return new ResolvedExposureValue(control, nearest.option, nearest.value);
    }) as [ResolvedExposureValue, ResolvedExposureValue, ResolvedExposureValue];
    return new ResolvedExposureStep(step, [shutter, aperture, iso]);
  });
  return Object.freeze(resolved);
}

/** The candidate with the smallest |ln(value / target)|; the earlier one wins a tie. */
function nearestCandidate(candidates: readonly Candidate[], target: number): Candidate {
  let best = candidates[0] as Candidate;
  let bestDistance = Math.abs(Math.log(best.value / target));
  for (let index = 1; index < candidates.length; index += 1) {
    const candidate = candidates[index] as Candidate;
    const distance = Math.abs(Math.log(candidate.value / target));
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

// ---------------------------------------------------------------------------------------------------
// The CSV file.

const maxTextLength = 4_194_304;
/** The header and at most 10,000 data rows. */
const maxKeptRows = 10_001;
const minTime = 1_000_000_000_000;
const maxTime = 8_640_000_000_000_000;
const maxIso = 4_294_967_295;

type ColumnKind = 'time' | 'ev' | 'shutter' | 'aperture' | 'iso' | 'label';

const columnAliases: ReadonlyArray<readonly [ColumnKind, readonly string[]]> = [
  ['time', ['时间', 'time', 'timestamp']],
  ['ev', ['ev']],
  ['shutter', ['快门', 'shutter', 'shutterspeed']],
  ['aperture', ['光圈', 'aperture', 'fnumber']],
  ['iso', ['iso']],
  ['label', ['项目名称', '项目', 'event', 'name', 'label']],
];

function csvFailure(detail: string, row: number | null = null): CaptureAutomationFailure {
  return new CaptureAutomationFailure('csv', { row, detail });
}

/** Trimmed, lower-cased, without whitespace, "_" and "-": "Shutter Speed" and "shutter_speed" match. */
function foldHeader(header: string): string {
  return trimBlanks(header)
    .toLowerCase()
    .replace(/[\s\u0085_-]/g, '');
}

function parseGuideSteps(text: string): ExposureGuideStep[] {
  if (text.length > maxTextLength) {
    throw csvFailure(`the text holds ${text.length} characters, more than ${maxTextLength}`);
  }
  const rows = csvRows(text.startsWith('\uFEFF') ? text.slice(1) : text);
  const header = rows[0];
  if (header === undefined || rows.length < 2)
    throw csvFailure('a header and at least one data row are needed');

  const folded = header.map(foldHeader);
  const seen = new Set<string>();
  for (const name of folded) {
    if (seen.has(name)) throw csvFailure(`the header "${name}" appears twice`);
    seen.add(name);
  }
  const column = new Map<ColumnKind, number>();
  for (const [kind, aliases] of columnAliases) {
    const index = folded.findIndex((name) => aliases.includes(name));
    if (index >= 0) column.set(kind, index);
    else if (kind !== 'label') throw csvFailure(`no ${kind} column`);
  }
  const at = (fields: readonly string[], kind: ColumnKind): string => {
    const index = column.get(kind);
    return index === undefined ? '' : trimBlanks(fields[index] ?? '');
  };

  const steps: ExposureGuideStep[] = [];
  let previousTime = Number.NEGATIVE_INFINITY;
  for (let index = 1; index < rows.length; index += 1) {
    const fields = rows[index] as string[];
    const row = index + 1;
    if (fields.length !== header.length) {
      throw csvFailure(`${fields.length} fields where the header has ${header.length}`, row);
    }
    const timeText = at(fields, 'time');
    const time = readInteger(timeText);
    if (time === null || time < minTime || time > maxTime) {
      throw csvFailure(`the time "${timeText}" is not an integer from ${minTime} to ${maxTime}`, row);
    }
    const ev = readDecimal(at(fields, 'ev'));
    if (ev === null || !Number.isFinite(ev))
      throw csvFailure(`the EV "${at(fields, 'ev')}" is not a finite number`, row);
    const shutter = positiveFinite(readDecimal(at(fields, 'shutter')));
    if (shutter === null)
      throw csvFailure(`the shutter "${at(fields, 'shutter')}" is not a number above 0`, row);
    const aperture = positiveFinite(readDecimal(at(fields, 'aperture')));
    if (aperture === null)
      throw csvFailure(`the aperture "${at(fields, 'aperture')}" is not a number above 0`, row);
    const iso = readInteger(at(fields, 'iso'));
    if (iso === null || iso < 1 || iso > maxIso) {
      throw csvFailure(`the ISO "${at(fields, 'iso')}" is not an integer from 1 to ${maxIso}`, row);
    }
    if (time < previousTime) throw csvFailure(`the time ${time} is earlier than the previous step's`, row);
    previousTime = time;
    steps.push(
      new ExposureGuideStep({ time: new Date(time), label: at(fields, 'label'), ev, shutter, aperture, iso }),
    );
  }
  return steps;
}

const quote = 0x22;
const comma = 0x2c;
const carriageReturn = 0x0d;
const lineFeed = 0x0a;

/**
 * Splits CSV text into rows of fields in one pass over its UTF-16 code units. Quoted fields may hold
 * separators, row ends and doubled quotes; fields are not trimmed; rows whose fields are all blank are
 * dropped. Stops with a "csv" failure on a malformed text or when a 10,002nd row would be kept.
 */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  /** Something was read into the current row: a character, a separator or a closed quoted part. */
  let rowStarted = false;

  const endRow = (): void => {
    row.push(field);
    if (row.some((value) => !isBlank(value))) {
      if (rows.length === maxKeptRows) throw csvFailure(`more than ${maxKeptRows} rows`);
      rows.push(row);
    }
    row = [];
    field = '';
    rowStarted = false;
  };

  const length = text.length;
  let index = 0;
  while (index < length) {
    const code = text.charCodeAt(index);
    if (code === comma) {
      row.push(field);
      field = '';
      rowStarted = true;
      index += 1;
    } else if (code === carriageReturn || code === lineFeed) {
      endRow();
      index += code === carriageReturn && text.charCodeAt(index + 1) === lineFeed ? 2 : 1;
    } else if (code === quote) {
      // Only the first character of a field gets here: the unquoted branch stops at a quote and fails,
      // and after a closing quote only a separator or a row end may follow.
      let start = index + 1;
      let value = '';
      for (;;) {
        const close = text.indexOf('"', start);
        if (close < 0) throw csvFailure(`a quoted field opened at character ${index} is not closed`);
        if (text.charCodeAt(close + 1) === quote) {
          value += text.slice(start, close + 1);
          start = close + 2;
          continue;
        }
        value += text.slice(start, close);
        index = close + 1;
        break;
      }
      if (index < length) {
        const next = text.charCodeAt(index);
        if (next !== comma && next !== carriageReturn && next !== lineFeed) {
          throw csvFailure(`a character follows the closing quote at character ${index}`);
        }
      }
      field = value;
      rowStarted = true;
    } else {
      let end = index + 1;
      for (; end < length; end += 1) {
        const next = text.charCodeAt(end);
        if (next === comma || next === carriageReturn || next === lineFeed) break;
        if (next === quote) throw csvFailure(`a quote inside an unquoted field at character ${end}`);
      }
      field += text.slice(index, end);
      rowStarted = true;
      index = end;
    }
  }
  if (rowStarted) endRow();
  return rows;
}
