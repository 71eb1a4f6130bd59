/*
 * Pins down how a camera snapshot becomes the list of controls to show, how raw tokens and display
 * texts are read, how controls are filed under menus, and which snapshot changes count as a
 * difference. The snapshots come from shared fixtures, where a spec gives only the fields that
 * matter to the case. The projection cases compare whole id lists, so order and absence are
 * checked along with presence.
 */
import {
  CameraCapabilities,
  CameraCapability,
  CameraCapabilityKey,
  CapabilityAvailability,
  CameraControlDescriptor,
  CameraControlGroup,
  CameraControlKind,
  CameraControlOption,
  CameraControlRange,
  CameraControls,
  CameraMenuCategory,
  CameraSnapshot,
  LiveViewState,
} from '../../../domain/camera_models';
import {
  control,
  photoMode,
  snapshotWith,
  videoMode,
  type ControlSpec,
} from '../../../application/camera_fixtures.test_support';
import {
  cameraBodyMode,
  CameraBodyMode,
  cameraBooleanControlEnabled,
  rawUnsignedValueToken,
} from './control_tokens';
import {
  controlsEqual,
  effectiveMenuCategory,
  groupControls,
  presentationAlias,
  projectControls,
  singleCameraStateEquals,
} from './state_projection';

/**
 * Keeps the order of the list, so comparing its result checks sorting too.
 */
const ids = (list: readonly CameraControlDescriptor[]) => list.map((descriptor) => descriptor.controlId);

describe('projectControls', () => {
  it('gives the four read-only stand-ins without controls, and none on the mode-aware grid', () => {
    const snapshot = snapshotWith({});
    const plain = projectControls(snapshot);
    expect(ids(plain)).toEqual([
      'exposure.shutter',
      'exposure.aperture',
      'exposure.iso',
      'color.white_balance',
    ]);
    // `every` also passes on an empty list; the id check above is what makes this one meaningful.
    expect(plain.every((d) => d.kind === CameraControlKind.readOnly && !d.isWritable)).toBe(true);
    expect(plain.map((d) => d.reasonCode)).toEqual(Array(4).fill('property.read_only'));
    expect(plain[3]!.group).toBe(CameraControlGroup.color);
    expect(projectControls(snapshot, { modeAware: true })).toEqual([]);
  });

  it('keeps a reported control and adds stand-ins only for missing ids, sorted by rank', () => {
    // The controls are given in an order unlike the expected one, so a projection that merely kept
    // the input order would fail.
    const projected = projectControls(
      snapshotWith({
        controls: { 'property.0000D0E0': {}, 'image.size': {}, 'exposure.iso': { display: '400' } },
      }),
    );
    expect(ids(projected)).toEqual([
      'exposure.shutter',
      'exposure.aperture',
      'exposure.iso',
      'color.white_balance',
      'image.size',
      'property.0000D0E0',
    ]);
    expect(projected[2]!.displayValue).toBe('400');
    expect(projected[2]!.isWritable).toBe(true);
  });

  it('shows the photo ISO property under the generic id and writes to the property', () => {
    // Both the property and the generic id are reported. The property's 800 must win, and its own
    // id must leave the list so that ISO does not appear twice.
    const projected = projectControls(
      snapshotWith({
        controls: { ...photoMode, 'property.0000D0B4': { display: '800' }, 'exposure.iso': {} },
      }),
      { modeAware: true },
    );
    const iso = projected.find((d) => d.controlId === 'exposure.iso')!;
    expect(iso.commandControlId).toBe('property.0000D0B4');
    expect(iso.displayValue).toBe('800');
    expect(ids(projected)).not.toContain('property.0000D0B4');
  });

  it('drops the release mode in video and keeps the movie AF controls under their own ids', () => {
    const projected = projectControls(
      snapshotWith({
        controls: {
          ...videoMode,
          'shooting.capture_mode': {},
          'property.0000D17C': {},
          'property.0000D17E': {},
          'property.0000D1A8': {},
        },
      }),
      { modeAware: true },
    );
    expect(ids(projected)).toEqual([
      'exposure.shutter',
      'shooting.photo_video_mode',
      'property.0000D17C',
      'property.0000D17E',
    ]);
    // The alias changes the id the entry is shown under, while the command id still names the
    // camera's property.
    expect(projected[0]!.commandControlId).toBe('property.0000D1A8');
    expect(projected[2]!.commandControlId).toBe('property.0000D17C');
  });

  it('keeps the first real id when an alias is aliased again', () => {
    // The inner call moves the property id into the command id; the outer one must carry that
    // along, not replace it with 'exposure.shutter', which is only a presentation name.
    const twice = presentationAlias(presentationAlias(control('property.0001D075'), 'exposure.shutter'), 'x');
    expect(twice.controlId).toBe('x');
    expect(twice.commandControlId).toBe('property.0001D075');
  });
});

describe('value tokens', () => {
  // Bytes are read lowest first: 0102 is 1 + 2 x 256 = 513. The result is a signed 64-bit value,
  // so eight ff bytes give -1, and a top byte of 80 gives the minimum. A ninth byte lies beyond 64
  // bits and drops out, leaving 1. A missing prefix, no digits, an odd digit count or a non-hex
  // digit gives null, as does a null token.
  it.each([
    ['raw:01', 1n],
    ['raw:0001', 256n],
    ['raw:0102', 513n],
    ['RAW:FF', 255n],
    ['Raw:fF', 255n],
    ['raw:ffffffffffffffff', -1n],
    ['raw:0000000000000080', -(2n ** 63n)],
    ['raw:010000000000000002', 1n],
    ['raw:', null],
    ['raw:1', null],
    ['raw:0g', null],
    ['01', null],
    [null, null],
  ])('rawUnsignedValueToken(%s) = %s', (token, expected) => {
    expect(rawUnsignedValueToken(token)).toBe(expected);
  });

  // A token outranks the text: zero is off even when the display says On, and 02 is on even when
  // it says Off. Without a token the text decides, ignoring case and outer spaces. Note the pair
  // None, which reads as on, and Auto, which reads as off.
  it.each([
    [{ token: 'raw:00', display: 'On' }, false],
    [{ token: 'raw:02', display: 'Off' }, true],
    [{ display: 'Off' }, false],
    [{ display: ' ON ' }, true],
    [{ display: 'None' }, true],
    [{ display: 'Auto' }, false],
    [{ display: '关闭' }, false],
    [{ display: '开启' }, true],
    [{ display: '是' }, true],
    [{ display: '否' }, false],
  ])('cameraBooleanControlEnabled(%o) = %s', (spec, expected) => {
    expect(cameraBooleanControlEnabled(control('x', spec))).toBe(expected);
  });

  it('reads an absent control as off', () => {
    expect(cameraBooleanControlEnabled(null)).toBe(false);
  });

  // The token again wins over a contradicting text. In the text, photo is preferred when both
  // words occur, as in 'Photo/Video'; a text with neither word, or no mode control at all, gives
  // unknown.
  it.each([
    [{ display: 'Photo/Video' }, CameraBodyMode.photo],
    [{ token: 'raw:01', display: 'Photo' }, CameraBodyMode.video],
    [{ token: 'RAW:00', display: 'Video' }, CameraBodyMode.photo],
    [{ display: ' Movie VIDEO ' }, CameraBodyMode.video],
    [{ display: 'Stills' }, CameraBodyMode.unknown],
    [null, CameraBodyMode.unknown],
  ])('cameraBodyMode(%o) = %s', (spec, expected) => {
    const controls: Record<string, ControlSpec> = spec === null ? {} : { 'shooting.photo_video_mode': spec };
    expect(cameraBodyMode(snapshotWith({ controls }))).toBe(expected);
  });
});

describe('grouping', () => {
  // With menuCategory left null, the menu has to be derived from the group; passing one tests that
  // an explicit category takes precedence.
  const grouped = (group: CameraControlGroup, menuCategory: CameraMenuCategory | null = null) =>
    new CameraControlDescriptor({
      controlId: `${group}-${menuCategory}`,
      group,
      menuCategory,
      kind: CameraControlKind.readOnly,
      displayValue: '',
      isWritable: false,
    });

  it('files controls by menu in menu order and leaves empty menus out', () => {
    const lens = grouped(CameraControlGroup.other, CameraMenuCategory.lens);
    const exposure = grouped(CameraControlGroup.exposure);
    const other = grouped(CameraControlGroup.other);
    const setup = grouped(CameraControlGroup.image, CameraMenuCategory.setup);
    // The setup control belongs to the image group, yet lands under setup by its explicit
    // category. The exposure control has none and falls to standard, while the uncategorised other
    // control falls to rawDebug.
    const result = groupControls([lens, other, exposure, setup]);
    expect([...result.keys()]).toEqual([
      CameraMenuCategory.standard,
      CameraMenuCategory.setup,
      CameraMenuCategory.lens,
      CameraMenuCategory.rawDebug,
    ]);
    expect(result.get(CameraMenuCategory.rawDebug)).toEqual([other]);
    expect(groupControls([]).size).toBe(0);
    expect(effectiveMenuCategory(grouped(CameraControlGroup.focus))).toBe(CameraMenuCategory.standard);
  });
});

describe('singleCameraStateEquals', () => {
  const base = snapshotWith({ controls: { 'exposure.iso': { token: 'raw:01', options: ['100', '200'] } } });
  // Overrides only the named fields; the rest are passed on from the base, so a comparison result
  // can be put down to the change itself.
  const copy = (changes: Partial<ConstructorParameters<typeof CameraSnapshot>[0]>) =>
    new CameraSnapshot({ ...base, ...changes });

  it('ignores live view, power zoom, special shooting and other capabilities', () => {
    // All three changes are made at once, so a comparison that looked at any of them would fail.
    // The capability changed here is live view; a changed capture capability must count, as the
    // next cases show.
    const other = copy({
      liveView: new LiveViewState({ ...LiveViewState.inactive, active: true, textureId: 7 }),
      supportedSpecialShootingModes: [],
      capabilities: new CameraCapabilities([
        [
          CameraCapabilityKey.liveView,
          new CameraCapability({ availability: CapabilityAvailability.supported }),
        ],
      ]),
    });
    expect(singleCameraStateEquals(base, other)).toBe(true);
  });

  // Each case changes one field, so a field dropped from the comparison fails under its own name.
  // In the control case the options stay equal and only the token moves from raw:01 to raw:00.
  it.each([
    ['busy', { isBusy: true }],
    ['battery', { batteryPercent: 40 }],
    ['media revision', { mediaRevision: 3 }],
    ['status message', { statusMessage: 'x' }],
    [
      'capture capability',
      {
        capabilities: new CameraCapabilities([
          [
            CameraCapabilityKey.capture,
            new CameraCapability({ availability: CapabilityAvailability.unknown, reasonCode: 'r' }),
          ],
        ]),
      },
    ],
    [
      'a control value',
      {
        controls: snapshotWith({ controls: { 'exposure.iso': { token: 'raw:00', options: ['100', '200'] } } })
          .controls,
      },
    ],
  ])('tells a change of %s', (_name, changes) => {
    expect(singleCameraStateEquals(base, copy(changes))).toBe(false);
  });

  it('compares control maps regardless of order but by range and options', () => {
    const a = control('a');
    const b = control('b');
    expect(
      controlsEqual(
        new CameraControls([
          ['a', a],
          ['b', b],
        ]),
        new CameraControls([
          ['b', b],
          ['a', a],
        ]),
      ),
    ).toBe(true);
    // Builds new descriptor, range and option objects on each call, so two equal results must be
    // matched by their contents and not by identity.
    const ranged = (maximum: bigint) =>
      new CameraControls([
        [
          'r',
          new CameraControlDescriptor({
            controlId: 'r',
            group: CameraControlGroup.other,
            kind: CameraControlKind.range,
            displayValue: '',
            isWritable: true,
            range: new CameraControlRange({ minimum: 0n, maximum, step: 1n }),
            options: [new CameraControlOption({ valueToken: 'raw:00', displayValue: 'x' })],
          }),
        ],
      ]);
    expect(controlsEqual(ranged(5n), ranged(5n))).toBe(true);
    // Only the range maximum differs, 5 against 6; the ids, display texts and options are the
    // same.
    expect(controlsEqual(ranged(5n), ranged(6n))).toBe(false);
  });
});
