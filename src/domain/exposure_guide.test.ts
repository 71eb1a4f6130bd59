/*
 * Checks how an exposure guide is read from CSV text, how a control's option text becomes a
 * number, how guide steps are matched to a camera's options, and when a match carries a warning.
 * Parser cases run through `read`, which turns either a guide or its failure into plain data that
 * one table can compare. Matching cases build a camera snapshot that passes, change the controls
 * under test, and reduce the outcome to a failure code or null. The tests share constants and
 * builder functions but no changing state, so they can run in any order.
 */
import fc from 'fast-check';
import {
  CameraCapabilities,
  CameraConnectionPhase,
  CameraControlDescriptor,
  CameraControlGroup,
  CameraControlKind,
  CameraControlOption,
  CameraControls,
  CameraSnapshot,
  ExposureState,
} from './camera_models';
import {
  CaptureAutomationFailure,
  ExposureGuide,
  ExposureGuideStep,
  ResolvedExposureStep,
  ResolvedExposureValue,
  exposureChoiceValue,
  resolveExposureGuide,
} from './exposure_guide';
import { LiveViewState } from './live_view_models';

/**
 * Input rows and expected steps both use this instant, so they agree by default. Its thirteen
 * digits matter: a time of 999,999,999,999 is refused as below the limit.
 */
const t0 = 1_700_000_000_000;
const header = 'time,ev,shutter,aperture,iso';
/**
 * `rest` replaces the four fields after the time, so `row(t0, '10,0,4,100')` changes just the
 * shutter. No line break is added, which lets a case append further columns, as in `${row()},c`.
 */
const row = (time = t0, rest = '10,0.01,4,100') => `${time},${rest}`;

/**
 * One type holds success and failure, so a case that expects steps fails with the code and row in
 * view when the parser refuses the text, and the other way round.
 */
type Outcome = { steps: string[] } | { code: string; row: number | null };

/** A guide's steps in short form, or the failure it throws. */
function read(text: string): Outcome {
  try {
    const guide = ExposureGuide.parse('guide.csv', text);
    // Numbers are printed after parsing, so `+200` in the file compares as `200`. The brackets
    // around the label make an empty label or leftover blanks visible, as in `1700000000000 10
    // 0.01 4 100 []`.
    return {
      steps: guide.steps.map(
        (step) =>
          `${step.timeMillis} ${step.ev} ${step.shutter} ${step.aperture} ${step.iso} [${step.label}]`,
      ),
    };
  } catch (error) {
    // Any other error is thrown on, so that a crash inside the parser fails the test instead of
    // passing as a refused file.
    if (!(error instanceof CaptureAutomationFailure)) throw error;
    return { code: error.code, row: error.row };
  }
}

/**
 * The defaults mirror those of `row`, so `step()` is what a default row must give. The time comes
 * last because few cases change it; `step(-1.5, 0.5, 5, 200)` expects `1700000000000 -1.5 0.5 5
 * 200 []`.
 */
const step = (ev = 10, shutter = 0.01, aperture = 4, iso = 100, label = '', time = t0) => ({
  steps: [`${time} ${ev} ${shutter} ${aperture} ${iso} [${label}]`],
});
/**
 * A null row marks a failure of the text as a whole, such as a bad header, broken quoting or too
 * many rows; a number marks one bad data row. Counting starts with the header as 1 and goes by
 * kept records, not text lines: header, good row, blank line, bad row reports 3, and a line break
 * inside quotes adds nothing.
 */
const csv = (row: number | null = null) => ({ code: 'csv', row });

describe('ExposureGuide.parse', () => {
  // Accepted texts come first, refused ones after. Limits are tested from both sides: ISO
  // 4,294,967,295 (the largest unsigned 32-bit number) passes and one more fails, and
  // 8,640,000,000,000,000, the last millisecond a Date can represent, passes while the next fails.
  it.each<[string, string, Outcome]>([
    ['a plain file', `${header}\n${row()}`, step()],
    [
      'CRLF and CR row ends, and a final row end',
      `${header}\r\n${row()}\r${row(t0 + 1)}\r\n`,
      {
        steps: [step().steps[0] as string, `${t0 + 1} 10 0.01 4 100 []`],
      },
    ],
    ['a byte-order mark', `\uFEFF${header}\n${row()}`, step()],
    [
      'header aliases, spaced, cased and underscored',
      `Time_Stamp, EV ,Shutter Speed,F-Number,ISO,Label\n${row()},  Dawn  `,
      step(10, 0.01, 4, 100, 'Dawn'),
    ],
    ['Chinese headers', `时间,EV,快门,光圈,ISO,项目名称\n${row()},日出`, step(10, 0.01, 4, 100, '日出')],
    [
      'the leftmost of two time columns',
      `time,timestamp,ev,shutter,aperture,iso\n${t0},5,10,0.01,4,100`,
      step(),
    ],
    ['extra columns are ignored', `notes,${header}\nx,${row()}`, step()],
    [
      'trimmed numbers with sign, fraction and exponent',
      `${header}\n ${t0} ,-1.5e0,+.5,5.,+200`,
      step(-1.5, 0.5, 5, 200),
    ],
    [
      'the next-line character as white space in headers, fields and blank rows',
      `\u0085Time\u0085,ev,shutter,aperture,iso\n\u0085,\u0085\n\u0085${t0}\u0085,10,0.01,4,100`,
      step(),
    ],
    [
      'equal times',
      `${header}\n${row()}\n${row()}`,
      { steps: [step().steps[0] as string, step().steps[0] as string] },
    ],
    [
      'a quoted field with a comma, a line break and a doubled quote',
      `${header},label\n${row()},"a,b\n""c"""`,
      step(10, 0.01, 4, 100, 'a,b\n"c"'),
    ],
    ['a quoted field among fields', `${header}\n"${t0}",10,"0.01",4,100`, step()],
    ['blank rows and rows of blank fields are dropped', `\n  \n${header}\n,,, ,\n\n${row()}\n \t`, step()],
    [
      'the upper time limit',
      `${header}\n${row(8_640_000_000_000_000)}`,
      step(10, 0.01, 4, 100, '', 8_640_000_000_000_000),
    ],
    [
      'the upper ISO limit',
      `${header}\n${row(t0, '10,0.01,4,4294967295')}`,
      step(10, 0.01, 4, 4_294_967_295),
    ],

    ['an empty text', '', csv()],
    ['a header without data rows', `${header}\n\n`, csv()],
    ['two headers that fold alike', `Time,time,ev,shutter,aperture,iso\n${t0},${row()}`, csv()],
    ['two empty headers', `${header},,\n${row()},,`, csv()],
    ['a missing required column', 'time,ev,shutter,aperture\n1,2,3,4', csv()],
    ['blanks before an opening quote', `${header}\n "${t0}",10,0.01,4,100`, csv()],
    ['a quote inside an unquoted field', `${header}\n${t0},1"0,0.01,4,100`, csv()],
    ['a character after a closing quote', `${header}\n"${t0}"x,10,0.01,4,100`, csv()],
    ['a quoted field left open', `${header}\n${row()},"open`, csv()],
    ['too few fields', `${header}\n${t0},10,0.01,4`, csv(2)],
    ['too many fields', `${header}\n${row()},`, csv(2)],
    ['a time one below the limit', `${header}\n${row(999_999_999_999)}`, csv(2)],
    ['a time above the limit', `${header}\n${row(8_640_000_000_000_001)}`, csv(2)],
    ['a time in hexadecimal', `${header}\n0x18BCFE56800,10,0.01,4,100`, csv(2)],
    ['a time with a fraction', `${header}\n${t0}.5,10,0.01,4,100`, csv(2)],
    ['an empty time', `${header}\n,10,0.01,4,100`, csv(2)],
    ['a time earlier than the previous', `${header}\n${row()}\n${row(t0 - 1)}`, csv(3)],
    ['a bad row after a dropped blank line', `${header}\n${row()}\n\n${row(t0, '10,0.01,4,0')}`, csv(3)],
    [
      'a bad row after a quoted line break',
      `${header},label\n${row()},"a\nb"\n${row(t0, '10,0,4,100')},c`,
      csv(3),
    ],
    ['an empty EV', `${header}\n${row(t0, ',0.01,4,100')}`, csv(2)],
    ['an infinite EV', `${header}\n${row(t0, '1e999,0.01,4,100')}`, csv(2)],
    ['an EV written as Infinity', `${header}\n${row(t0, 'Infinity,0.01,4,100')}`, csv(2)],
    ['an EV with a unit', `${header}\n${row(t0, '10EV,0.01,4,100')}`, csv(2)],
    ['a shutter of 0', `${header}\n${row(t0, '10,0,4,100')}`, csv(2)],
    ['a shutter written as a fraction', `${header}\n${row(t0, '10,1/250,4,100')}`, csv(2)],
    ['a negative aperture', `${header}\n${row(t0, '10,0.01,-4,100')}`, csv(2)],
    ['an ISO of 0', `${header}\n${row(t0, '10,0.01,4,0')}`, csv(2)],
    ['an ISO with a decimal point', `${header}\n${row(t0, '10,0.01,4,100.0')}`, csv(2)],
    ['an ISO above the limit', `${header}\n${row(t0, '10,0.01,4,4294967296')}`, csv(2)],
  ])('%s', (_, text, outcome) => {
    expect(read(text)).toEqual(outcome);
  });

  // `read` drops the guide's name and its Date objects, so these are checked on the parsed guide
  // directly.
  it('keeps the name, and reads the time as that instant', () => {
    const guide = ExposureGuide.parse('eclipse.csv', `${header}\n${row()}`);
    expect(guide.name).toBe('eclipse.csv');
    expect(guide.steps[0]?.time.getTime()).toBe(t0);
    expect(Object.isFrozen(guide.steps)).toBe(true);
  });

  // The header counts as a kept row, so 10,000 data rows make 10,001 and pass, while 10,001 data
  // rows make 10,002 and fail.
  it('accepts 10,001 kept rows and fails at the 10,002nd', () => {
    // All rows carry the same time, which the parser accepts because times may repeat but not go
    // back.
    const rows = (count: number) => Array.from({ length: count }, () => row()).join('\n');
    expect(ExposureGuide.parse('a', `${header}\n${rows(10_000)}`).steps).toHaveLength(10_000);
    // Too many rows is a failure of the whole text, so no row number is expected even though one
    // particular row crosses the limit.
    expect(read(`${header}\n${rows(10_001)}`)).toEqual(csv());
    // Blank rows are not counted.
    expect(ExposureGuide.parse('a', `${header}\n\n${rows(10_000)}\n,,,,\n`).steps).toHaveLength(10_000);
  });

  // The limit is 4 × 1024 × 1024. The padding follows the final line break and so forms a blank
  // row that is dropped, which leaves the length as the sole difference between the two texts.
  it('fails on a text longer than 4,194,304 characters', () => {
    const text = `${header}\n${row()}\n`;
    expect(read(text + ' '.repeat(4_194_304 - text.length))).toEqual(step());
    expect(read(text + ' '.repeat(4_194_305 - text.length))).toEqual(csv());
  });

  // The random fields are built from the characters that matter to the parser, plus ordinary ones.
  // The same field stands in the first and last columns, so a quoting mistake would also shift the
  // numeric columns between them.
  it('reads back any field that is quoted', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('"', ',', '\n', '\r', ' ', 'a', '时', '\uFEFF') }),
        (field) => {
          // Inside quotes a quote is written twice, so the field `a"` becomes `"a"""`.
          const quoted = `"${field.replaceAll('"', '""')}"`;
          const guide = ExposureGuide.parse('a', `label,${header},notes\n${quoted},${row()},${quoted}`);
          // Labels lose their outer white space even when quoted, while line breaks and commas
          // inside stay exactly as written. JavaScript's `trim` also removes the byte-order mark,
          // which is among the generated characters.
          expect(guide.steps[0]?.label).toBe(field.trim());
        },
      ),
    );
  });
});

describe('exposureChoiceValue', () => {
  // The control id decides which notation is understood, so `F2.8` is a number for the aperture
  // and null for ISO. Zero gives null too: options are later compared by logarithm, which has no
  // finite value at 0.
  it.each<[string, string, number | null]>([
    ['exposure.shutter', '1/250', 0.004],
    ['exposure.shutter', '1/250s', 0.004],
    ['exposure.shutter', ' 1/250 SEC ', 0.004],
    ['exposure.shutter', '30"', 30],
    ['exposure.shutter', '2.5\u2033', 2.5],
    ['exposure.shutter', '0.5', 0.5],
    ['exposure.shutter', '1/0', null],
    ['exposure.shutter', '-1/250', null],
    ['exposure.shutter', '1/2/3', null],
    ['exposure.shutter', '/250', null],
    ['exposure.shutter', '1 / 250', null],
    ['exposure.shutter', 'Bulb', null],
    ['exposure.shutter', 'Time', null],
    ['exposure.shutter', 's', null],
    ['exposure.aperture', 'F2.8', 2.8],
    ['exposure.aperture', 'f/2.8', 2.8],
    ['exposure.aperture', 'f / 11', 11],
    ['exposure.aperture', '--', null],
    ['exposure.iso', 'ISO 100', 100],
    ['exposure.iso', 'iso100', 100],
    ['exposure.iso', '6400', 6400],
    ['exposure.iso', 'Auto', null],
    ['exposure.iso', 'Hi 1.0', null],
    ['exposure.iso', '0x10', null],
    ['exposure.iso', '', null],
    ['exposure.iso', '0', null],
    ['exposure.iso', 'Infinity', null],
    ['exposure.iso', '1e999', null],
    // Prefixes and units belong to their own control only.
    ['exposure.iso', 'F2.8', null],
    ['exposure.aperture', '1/250', null],
  ])('%s %j gives %s', (controlId, text, value) => {
    // Exact equality works for the fractions here because 1 / 250 rounds to the same double as the
    // literal 0.004.
    expect(exposureChoiceValue(controlId, text)).toBe(value);
  });
});

/**
 * An empty option list makes the control read-only in kind, whatever `isWritable` says. Tokens
 * follow list position, so the third option gets `raw:2`.
 */
function control(controlId: string, displayValue: string, options: string[] = [], isWritable = true) {
  return new CameraControlDescriptor({
    controlId,
    group: CameraControlGroup.exposure,
    kind: options.length > 0 ? CameraControlKind.selection : CameraControlKind.readOnly,
    displayValue,
    isWritable,
    options: options.map(
      (text, index) => new CameraControlOption({ valueToken: `raw:${index}`, displayValue: text }),
    ),
  });
}

/**
 * `Bulb` here and `Auto` in the ISO list have no numeric value; they stand first so that a match
 * has to step over them.
 */
const shutterOptions = ['Bulb', '1/200', '1/250', '1/500', '1/1000'];
const apertureOptions = ['F2.8', 'F4', 'F5.6', 'F8'];
const isoOptions = ['Auto', 'ISO 100', 'ISO 200', 'ISO 400'];

/**
 * The default controls satisfy every check of the resolver, so a failure comes from the override.
 * An override replaces the control with that id, and null takes the control away altogether.
 */
function snapshot(overrides: Record<string, CameraControlDescriptor | null> = {}): CameraSnapshot {
  const descriptors: Record<string, CameraControlDescriptor | null> = {
    'exposure.mode': control('exposure.mode', 'M'),
    'property.0000D054': control('property.0000D054', 'Off'),
    'exposure.shutter': control('exposure.shutter', '1/250', shutterOptions),
    'exposure.aperture': control('exposure.aperture', 'F4', apertureOptions),
    'exposure.iso': control('exposure.iso', 'ISO 100', isoOptions),
    ...overrides,
  };
  // The exposure readings are left empty, so the expected matches must come from the controls and
  // their options.
  return new CameraSnapshot({
    connectionPhase: CameraConnectionPhase.connected,
    capabilities: new CameraCapabilities(),
    exposure: new ExposureState({ shutter: '', aperture: '', iso: '', whiteBalance: '' }),
    liveView: LiveViewState.inactive,
    isRecording: false,
    isBusy: false,
    appControlOverrideAvailable: false,
    appControlOverrideEnabled: false,
    controls: new CameraControls(
      Object.entries(descriptors).flatMap(([id, descriptor]) =>
        descriptor === null ? [] : [[id, descriptor] as const],
      ),
    ),
    supportedSpecialShootingModes: [],
    mediaRevision: 0,
    storage: [],
  });
}

/**
 * By default the EV follows from the settings, so the step agrees with itself: f/4 at 1/64 s and
 * ISO 100 gives log2(16 × 64) = 10. Passing `ev` creates a step whose stated EV differs from its
 * settings.
 */
function guideStep(
  shutter: number,
  aperture: number,
  iso: number,
  ev = Math.log2(((aperture * aperture) / shutter) * (100 / iso)),
) {
  return new ExposureGuideStep({ time: new Date(t0), label: '', ev, shutter, aperture, iso });
}

/**
 * Null means that the call succeeded. Errors of another type are thrown on, so they cannot be
 * mistaken for success or for an expected code.
 */
function failureOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof CaptureAutomationFailure) return error.code;
    throw error;
  }
}

describe('resolveExposureGuide', () => {
  // The first step lies between the options on offer. The second lies beyond them: faster than
  // 1/1000, wider than F2.8 and above ISO 400, so it must settle on the nearest end of each list.
  const guide = new ExposureGuide('g', [guideStep(0.0045, 4.5, 140), guideStep(1 / 4000, 1, 3200)]);

  it('chooses the nearest option on a log scale for each step, skipping options that are not numbers', () => {
    const resolved = resolveExposureGuide(guide, snapshot());
    expect(resolved.map((r) => r.values.map((v) => v.option.displayValue))).toEqual([
      // 1/200: |ln(0.005/0.0045)| ≈ 0.105 against 0.118 for 1/250; ISO 140 is nearer 100 than 200.
      ['1/200', 'F4', 'ISO 100'],
      ['1/1000', 'F2.8', 'ISO 400'],
    ]);
    // Identity is checked here: the result refers to the guide's own step object, not to a copy.
    expect(resolved[0]?.step).toBe(guide.steps[0]);
    expect(resolved[0]?.values.map((v) => v.value)).toEqual([0.005, 4, 100]);
    expect(resolved[0]?.values[0].control.controlId).toBe('exposure.shutter');
    expect(Object.isFrozen(resolved)).toBe(true);
  });

  it('keeps the earlier option on equal distances', () => {
    // 200 and 50 are equally far from 100 on a log scale.
    const resolved = resolveExposureGuide(
      new ExposureGuide('g', [guideStep(0.004, 4, 100)]),
      snapshot({ 'exposure.iso': control('exposure.iso', '200', ['200', '50']) }),
    );
    // Values are in the order shutter, aperture, ISO, so index 2 is the ISO. Preferring the later
    // option on a tie would give `50`.
    expect(resolved[0]?.values[2].option.displayValue).toBe('200');
  });

  // Each case changes one control of a snapshot that otherwise passes; a null code means the guide
  // resolves. A missing mode or automatic ISO control is refused just like a wrong setting, so an
  // unknown state does not count as a good one.
  it.each<[string, Record<string, CameraControlDescriptor | null>, string | null]>([
    ['manual written out', { 'exposure.mode': control('exposure.mode', ' Manual ') }, null],
    ['manual in brackets', { 'exposure.mode': control('exposure.mode', '[M] Manual') }, null],
    ['automatic ISO disabled', { 'property.0000D054': control('property.0000D054', 'DISABLED') }, null],
    ['aperture priority', { 'exposure.mode': control('exposure.mode', 'A') }, 'manual'],
    ['no exposure mode', { 'exposure.mode': null }, 'manual'],
    ['automatic ISO on', { 'property.0000D054': control('property.0000D054', 'On') }, 'autoIso'],
    ['automatic ISO unknown', { 'property.0000D054': null }, 'autoIso'],
    ['no shutter control', { 'exposure.shutter': null }, 'choices'],
    [
      'a read-only aperture',
      { 'exposure.aperture': control('exposure.aperture', 'F4', apertureOptions, false) },
      'choices',
    ],
    [
      'ISO without numeric options',
      { 'exposure.iso': control('exposure.iso', 'Auto', ['Auto', 'Hi 1.0']) },
      'choices',
    ],
  ])('%s gives %s', (_, overrides, code) => {
    expect(failureOf(() => resolveExposureGuide(guide, snapshot(overrides)))).toBe(code);
  });

  it('checks the mode first, then automatic ISO, then the choices', () => {
    // All three conditions are broken at once, so the code that is reported shows which check runs
    // first.
    const wrong = {
      'exposure.mode': control('exposure.mode', 'P'),
      'property.0000D054': null,
      'exposure.shutter': null,
    };
    expect(failureOf(() => resolveExposureGuide(guide, snapshot(wrong)))).toBe('manual');
    // Removing the key brings back the default mode `M`. Setting it to null would instead remove
    // the control and fail with `manual` again.
    const { 'exposure.mode': _, ...autoIsoAndChoicesWrong } = wrong;
    expect(failureOf(() => resolveExposureGuide(guide, snapshot(autoIsoAndChoicesWrong)))).toBe('autoIso');
  });
});

describe('exposure value warnings', () => {
  // The texts are left empty because the number passed in is what counts for the EV.
  const value = (id: string, number: number) =>
    new ResolvedExposureValue(
      control(id, ''),
      new CameraControlOption({ valueToken: 'raw:0', displayValue: '' }),
      number,
    );
  // f/4 at 1/64 s and ISO 100 is EV 10 exactly.
  const resolvedWith = (stepEv: number, chosenShutter: number) =>
    new ResolvedExposureStep(guideStep(1 / 64, 4, 100, stepEv), [
      value('exposure.shutter', chosenShutter),
      value('exposure.aperture', 4),
      value('exposure.iso', 100),
    ]);

  // f/16 at 1/256 s gives log2(256 × 256) = 16. Doubling the ISO to 200 halves the ratio and takes
  // off one stop, leaving 15.
  it('computes the EV of the step at ISO 100', () => {
    expect(guideStep(1 / 256, 16, 100).computedEv).toBe(16);
    expect(guideStep(1 / 256, 16, 200).computedEv).toBe(15);
  });

  // The step's own settings stay at EV 10 while the stated EV and the chosen shutter vary. A
  // shutter of 2 ** -6.25 gives 4 + 6.25 = 10.25, and 2 ** -5.875 gives 9.875. Either the step's
  // settings or the chosen values being 0.25 EV off is enough for a warning; 0.125 and 0.2 are
  // tolerated.
  it.each([
    ['own settings and chosen values match', 10, 1 / 64, false],
    ['chosen values 0.25 EV away', 10, 2 ** -6.25, true],
    ['chosen values 0.125 EV away', 10, 2 ** -5.875, false],
    ['own settings 0.25 EV from the step EV, chosen values on it', 10.25, 2 ** -6.25, true],
    ['both exactly 0.2 EV away', 10.2, 1 / 64, false],
  ])('%s: warning %s', (_, stepEv, chosenShutter, warning) => {
    expect(resolvedWith(stepEv, chosenShutter).hasWarning).toBe(warning);
  });
});
