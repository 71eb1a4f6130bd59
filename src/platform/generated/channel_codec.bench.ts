// Encoding and decoding three messages against msgpack and JSON carrying the same data: one small
// record (the control whose value changed), a camera snapshot of 200 controls of 10 options without
// scopes, and the same snapshot with live view's four 256-bin histograms and four 256 x 128
// waveforms. vitest bench prints, per group, how many times faster the fastest entry is than each
// of the others.
import { decode as msgpackDecode, encode as msgpackEncode } from '@msgpack/msgpack';
import { bench, describe } from 'vitest';
import { protocolSchema } from './protocol_schema';
import {
  PlatformCapabilityAvailability,
  PlatformCapabilityKey,
  PlatformConnectionPhase,
  PlatformControlGroup,
  PlatformControlKind,
  PlatformLiveViewFocusState,
  PlatformMenuCategory,
} from './wire_enumerations';
import {
  channelCodec,
  PlatformCameraControl,
  PlatformCameraSnapshot,
  PlatformCapability,
  PlatformControlOption,
  PlatformExposureState,
  PlatformLiveViewState,
  PlatformMonitorAnalysisState,
  PlatformStorageStatus,
} from './wire_records';

function histogram(seed: number): Float64Array {
  return Float64Array.from({ length: 256 }, (_, bin) => Math.abs(Math.sin(bin * 0.05 + seed)));
}

function waveform(seed: number): Uint8Array {
  return Uint8Array.from({ length: 256 * 128 }, (_, cell) => (cell * 31 + seed) & 0xff);
}

/** One selection control of ten options, set to the fourth. */
function cameraControl(control: number): PlatformCameraControl {
  return new PlatformCameraControl({
    controlId: `property.0000${(0xd000 + control).toString(16).toUpperCase()}`,
    displayName: `Camera setting ${control}`,
    group: PlatformControlGroup.exposure,
    menuCategory: PlatformMenuCategory.photoShooting,
    kind: PlatformControlKind.selection,
    displayValue: 'Option 3',
    isWritable: true,
    currentValueToken: 'raw:0300',
    options: Array.from(
      { length: 10 },
      (_, option) =>
        new PlatformControlOption({ valueToken: `raw:0${option}00`, displayValue: `Option ${option}` }),
    ),
  });
}

/** A connected camera's state; with scopes, live view carries the monitor analysis as well. */
function cameraSnapshot(withScopes: boolean): PlatformCameraSnapshot {
  return new PlatformCameraSnapshot({
    connectionPhase: PlatformConnectionPhase.connected,
    capabilities: [
      PlatformCapabilityKey.liveView,
      PlatformCapabilityKey.capture,
      PlatformCapabilityKey.powerZoom,
    ].map((key) => new PlatformCapability({ key, availability: PlatformCapabilityAvailability.supported })),
    controls: Array.from({ length: 200 }, (_, control) => cameraControl(control)),
    exposure: new PlatformExposureState({
      shutter: '1/250',
      aperture: 'f/2.8',
      iso: '400',
      whiteBalance: 'Auto',
    }),
    liveView: new PlatformLiveViewState({
      active: true,
      textureId: 7,
      framesPerSecond: 29.97,
      droppedFrames: 12,
      frameWidth: 1920,
      frameHeight: 1080,
      focusX: 0.5,
      focusY: 0.5,
      focusState: PlatformLiveViewFocusState.focused,
      focusFrames: [],
      exposureMeterVisible: false,
      analysis: withScopes
        ? new PlatformMonitorAnalysisState({
            sequence: 1234,
            sampleWidth: 640,
            sampleHeight: 360,
            waveformWidth: 256,
            waveformHeight: 128,
            lumaHistogram: histogram(0),
            redHistogram: histogram(1),
            greenHistogram: histogram(2),
            blueHistogram: histogram(3),
            lumaWaveform: waveform(0),
            redWaveform: waveform(1),
            greenWaveform: waveform(2),
            blueWaveform: waveform(3),
          })
        : null,
    }),
    supportedSpecialShootingModes: [],
    isRecording: false,
    isBusy: false,
    appControlOverrideAvailable: true,
    appControlOverrideEnabled: false,
    cameraName: 'Z body',
    mediaRevision: 42,
    storage: [
      new PlatformStorageStatus({
        storageId: 0x10001,
        maxCapacityBytes: 128_000_000_000,
        freeSpaceBytes: 64_000_000_000,
        freeSpaceInImages: 3000,
      }),
    ],
  });
}

const recordNames = new Map<unknown, readonly string[]>(
  protocolSchema.records.map((record) => [record.name, record.fields.map((field) => field.name)]),
);

/** The same data as plain objects; `bytes` keeps waveforms as byte arrays (msgpack has a binary type). */
function plain(value: unknown, bytes: boolean): unknown {
  if (value instanceof Uint8Array) return bytes ? value : Array.from(value);
  if (value instanceof Float64Array) return Array.from(value);
  if (Array.isArray(value)) return value.map((item) => plain(item, bytes));
  if (value !== null && typeof value === 'object' && 'encode' in value) {
    const fields = recordNames.get(value.constructor.name) ?? [];
    const values = (value as { encode(): unknown[] }).encode();
    return Object.fromEntries(fields.map((name, index) => [name, plain(values[index], bytes)]));
  }
  return value;
}

/**
 * Long enough a warm-up that every encoder is optimised before it is timed: with the defaults, the
 * group that ran first measured its codec at half speed on a busy machine.
 */
const timing = { warmupTime: 500, time: 1000 };

/** The encode and decode groups of one message, each comparing the three encodings. */
function compare(label: string, message: object): void {
  const forMsgpack = plain(message, true);
  const forJson = plain(message, false);
  const channelBytes = channelCodec.encodeMessage(message)!.slice();
  const msgpackBytes = msgpackEncode(forMsgpack);
  const jsonText = JSON.stringify(forJson);

  const encoders: [string, () => unknown][] = [
    ['ChannelCodec', () => channelCodec.encodeMessage(message)],
    ['@msgpack/msgpack', () => msgpackEncode(forMsgpack)],
    ['JSON.stringify', () => JSON.stringify(forJson)],
  ];
  const decoders: [string, () => unknown][] = [
    ['ChannelCodec', () => channelCodec.decodeMessage(channelBytes)],
    ['@msgpack/msgpack', () => msgpackDecode(msgpackBytes)],
    ['JSON.parse', () => JSON.parse(jsonText)],
  ];
  describe(`encode ${label}`, () => {
    for (const [name, run] of encoders) bench(name, () => void run(), timing);
  });
  describe(`decode ${label}`, () => {
    for (const [name, run] of decoders) bench(name, () => void run(), timing);
  });
}

compare('a control value change', cameraControl(7));
compare('a snapshot of 200 controls without scopes', cameraSnapshot(false));
compare('a snapshot with waveforms and histograms', cameraSnapshot(true));
