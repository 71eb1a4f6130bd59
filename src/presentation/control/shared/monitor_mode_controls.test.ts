/*
 * Checks which control is chosen for a role when a snapshot holds several candidates, and how the
 * ISO texts are built from that choice. Each case builds a snapshot from a small map of control
 * ids, runs it through the mode selection, and compares either a control id or a finished text.
 * Photo cases leave the video mode entries out, because an unknown mode falls to the photo column.
 */
import { snapshotWith, videoMode, type ControlSpec } from '../../../application/camera_fixtures.test_support';
import { chineseContext as zh, englishContext as en } from './view_fixtures.test_support';
import {
  isoPresentationParts,
  monitorModeControls,
  normalizeIsoText,
  recordingControls,
  type MonitorModeControls,
} from './monitor_mode_controls';

/**
 * Leaves out isPhoto, the one field that is not a descriptor, so each role can be read for its
 * control id.
 */
type Role = keyof Omit<MonitorModeControls, 'isPhoto'>;

/**
 * Gives null when the role has no control, which lets absent roles share the table with found
 * ones.
 */
function roleId(controls: Record<string, ControlSpec>, role: Role): string | null {
  return monitorModeControls(snapshotWith({ controls }))[role]?.controlId ?? null;
}

describe('monitorModeControls', () => {
  // With all three shutter controls present, only the state properties decide: 0001D074 at 2 picks
  // 0001D075, else 0001D032 at 1 picks 0001D03D, else 0000D1A8 is used.
  const bothShutters = { 'property.0001D075': {}, 'property.0001D03D': {}, 'property.0000D1A8': {} };

  // An empty spec only makes a control present; a token is given where its raw value steers the
  // choice. Tokens list the low byte first: raw:1280 has to read as 0x8012 for the colour
  // temperature rows, and raw:030C31 as 0x310C03 for the dual native ISO rows.
  it.each<[string, Record<string, ControlSpec>, Role, string | null]>([
    [
      'unknown mode uses the photo column',
      { 'property.0000D0B4': {}, 'property.0000D1AA': {} },
      'iso',
      'property.0000D0B4',
    ],
    [
      'photo high-resolution shutter',
      { 'property.0001D031': { token: 'raw:01' }, 'property.0001D03D': {}, 'property.0000D100': {} },
      'shutter',
      'property.0001D03D',
    ],
    [
      'photo shutter otherwise',
      { 'property.0001D03D': {}, 'exposure.shutter': {} },
      'shutter',
      'exposure.shutter',
    ],
    [
      'video extended shutter wins',
      {
        ...videoMode,
        ...bothShutters,
        'property.0001D074': { token: 'raw:02' },
        'property.0001D032': { token: 'raw:01' },
      },
      'shutter',
      'property.0001D075',
    ],
    [
      'video high-resolution shutter',
      { ...videoMode, ...bothShutters, 'property.0001D032': { token: 'raw:01' } },
      'shutter',
      'property.0001D03D',
    ],
    ['video movie shutter', { ...videoMode, ...bothShutters }, 'shutter', 'property.0000D1A8'],
    [
      'video white balance without the movie control',
      { ...videoMode, 'color.white_balance': {} },
      'whiteBalance',
      'color.white_balance',
    ],
    [
      'video white balance same as photo',
      { ...videoMode, 'color.white_balance': {}, 'property.0000D23A': { token: 'raw:1580' } },
      'whiteBalance',
      'color.white_balance',
    ],
    [
      'video movie white balance',
      { ...videoMode, 'color.white_balance': {}, 'property.0000D23A': { token: 'raw:1280' } },
      'whiteBalance',
      'property.0000D23A',
    ],
    [
      'movie colour temperature',
      {
        ...videoMode,
        'property.0000D23A': { token: 'raw:1280' },
        'property.0000D21A': {},
        'property.0000D01E': {},
      },
      'colorTemperature',
      'property.0000D21A',
    ],
    [
      'photo colour temperature',
      { 'color.white_balance': { token: 'raw:1280' }, 'property.0000D01E': {} },
      'colorTemperature',
      'property.0000D01E',
    ],
    [
      'colour temperature property absent',
      { 'color.white_balance': { token: 'raw:1280' } },
      'colorTemperature',
      null,
    ],
    [
      'no colour temperature off the K setting',
      { 'color.white_balance': { token: 'raw:02' }, 'property.0000D01E': {} },
      'colorTemperature',
      null,
    ],
    [
      'dual native ISO',
      {
        ...videoMode,
        'property.0000D0AF': { token: 'raw:030C31' },
        'property.0001D09E': {},
        'property.0000D1AA': {},
      },
      'iso',
      'property.0001D09E',
    ],
    [
      'dual native ISO without its ISO',
      {
        ...videoMode,
        'property.0000D0AF': { token: 'raw:030C31' },
        'property.0000D1AA': {},
        'property.0001D09D': {},
      },
      'iso',
      'property.0000D1AA',
    ],
    [
      'dual native base ISO without its ISO',
      { ...videoMode, 'property.0000D0AF': { token: 'raw:030C31' }, 'property.0001D09D': {} },
      'baseIsoControl',
      'property.0001D09D',
    ],
    ['no base ISO otherwise', { ...videoMode, 'property.0001D09D': {} }, 'baseIsoControl', null],
    [
      'photo has no base ISO',
      { 'property.0000D0AF': { token: 'raw:030C31' }, 'property.0001D09D': {} },
      'baseIsoControl',
      null,
    ],
    ['photo has no movie AF speed', { 'property.0000D17C': {} }, 'movieAfSpeed', null],
    [
      'video tone by file type',
      {
        ...videoMode,
        'property.0000D0AF': { token: 'raw:020C02' },
        'property.0001D028': {},
        'property.0001D001': {},
      },
      'extraRecordingControl',
      'property.0001D028',
    ],
    [
      'video tone of another file type',
      { ...videoMode, 'property.0000D0AF': { token: 'raw:01' }, 'property.0001D001': {} },
      'extraRecordingControl',
      null,
    ],
  ])('%s', (_name, controls, role, expected) => {
    expect(roleId(controls, role)).toBe(expected);
  });

  it('lists each recording control once', () => {
    const mode = monitorModeControls(
      snapshotWith({ controls: { 'property.0000D156': {}, 'image.quality': {}, 'image.size': {} } }),
    );
    // Size comes before quality although the map names quality first: the order is that of the
    // roles, not of the snapshot.
    expect(recordingControls(mode).map((d) => d.controlId)).toEqual([
      'property.0000D156',
      'image.size',
      'image.quality',
    ]);
    // Two roles now hold the same descriptor, so its id must be listed once, at its first place.
    const same = { ...mode, imageQuality: mode.imageSize };
    expect(recordingControls(same).map((d) => d.controlId)).toEqual(['property.0000D156', 'image.size']);
  });
});

describe('ISO texts', () => {
  // The leading A is dropped only when a digit follows, after any spaces. "Auto" leaves "uto" and
  // a lone "A" leaves nothing, so both stay whole.
  it.each([
    ['A800', '800'],
    ['a 1600', '1600'],
    ['Auto', 'Auto'],
    ['A', 'A'],
    ['  400 ', '400'],
  ])('normalizeIsoText(%s) = %s', (text, expected) => {
    expect(normalizeIsoText(text)).toBe(expected);
  });

  const parts = (controls: Record<string, ControlSpec>, context = en) =>
    isoPresentationParts(context, monitorModeControls(snapshotWith({ controls })));

  it('reads no ISO as an em dash', () => {
    // Without an ISO control the function returns early, before it looks at Auto ISO.
    expect(parts({})).toMatchObject({ value: '\u2014', actual: '\u2014', isAuto: false });
  });

  it('puts the actual ISO first while Auto ISO is on', () => {
    const auto = parts({
      'exposure.iso': { display: 'A800' },
      'property.0000D054': { token: 'raw:01' },
      'property.0000D0B5': { display: '3200' },
    });
    // The setting "A800" loses its A and goes in the brackets, while the ISO in use, 3200, leads.
    expect(auto.compactValue).toBe('A 3200(800)');
    const dash = parts({
      'exposure.iso': { display: '800' },
      'property.0000D054': { display: 'On' },
      'property.0000D0B5': { display: '\u2014' },
    });
    // A dash as the actual ISO counts as no reading, so the setting 800 fills both places.
    expect(dash.compactValue).toBe('A 800(800)');
  });

  it('leads with LOW or HIGH on a dual-native-ISO camera', () => {
    // The file type token turns dual native ISO on. Its own ISO control, 0001D09E, is absent, so
    // the number comes from 0000D1AA and the leading word from 0001D09D.
    const dual = (token: string, context = en) =>
      parts(
        {
          ...videoMode,
          'property.0000D0AF': { token: 'raw:030C31' },
          'property.0000D1AA': { display: '800' },
          'property.0001D09D': { token },
        },
        context,
      );
    // Raw 1 gives LOW and raw 2 gives HIGH, in the context's language; with no Auto ISO control,
    // the compact text is simply the value.
    expect(dual('raw:01').compactValue).toBe('LOW 800');
    expect(dual('raw:02', zh).compactValue).toBe('高 800');
  });
});
