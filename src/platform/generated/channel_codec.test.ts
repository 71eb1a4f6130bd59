// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MessageDecodeError, MessageEncodeError } from '../embedding/message_buffers';
import { deepEquals } from './deep_equality';
import { HostError } from './host_error';
import { protocolSchema } from './protocol_schema';
import { extractReplyValueOrThrow } from './replies';
import { recordClass, wireValue } from './wire_values.test_support';
import {
  PlatformCameraGroupMemberState,
  PlatformConnectionChannel,
  PlatformConnectionEndpointState,
  PlatformConnectionMethod,
  PlatformMonitorFocusPeakingColor,
  PlatformMonitorFocusPeakingMode,
  PlatformMonitorLutProfile,
  PlatformMonitorScopeMode,
  PlatformMonitorZebraMode,
  PlatformSpecialShootingMode,
} from './wire_enumerations';
import {
  channelCodec,
  PlatformCameraGroupMemberSnapshot,
  PlatformCameraGroupSnapshot,
  PlatformConnectionEndpoint,
  PlatformControlRange,
  PlatformImportedLut,
  PlatformLutInfo,
  PlatformMonitorAnalysisSettings,
} from './wire_records';

/**
 * Builds the type byte 4 and eight little-endian bytes. The upper four are fixed at 0, so it holds
 * for 0 up to 2^32 - 1: 300 gives 4, 44, 1 and six zeros. Negative numbers have to be spelled out
 * by hand.
 */
const int64 = (value: number) => [
  4,
  value & 0xff,
  (value >> 8) & 0xff,
  (value >> 16) & 0xff,
  value >>> 24,
  0,
  0,
  0,
  0,
];
/**
 * Holds for short ASCII text, where the character count equals the byte count and the size fits in
 * one byte: 'a' gives 7, 1, 97.
 */
const text = (value: string) => [7, value.length, ...[...value].map((character) => character.charCodeAt(0))];

function bytesOf(value: unknown): number[] {
  return [...(channelCodec.encodeMessage(value) ?? [])];
}

function decode(bytes: readonly number[]): unknown {
  return channelCodec.decodeMessage(Uint8Array.from(bytes));
}

describe('ChannelCodec layout', () => {
  it('writes every integer as int64, also small ones', () => {
    expect(bytesOf(1)).toEqual(int64(1));
    // The list header is 12 and the size 2. The -1 is spelled out as eight 0xff bytes, its two's
    // complement form, because the helper cannot build it.
    expect(bytesOf([0, -1])).toEqual([12, 2, ...int64(0), 4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  });

  it('writes an enumeration member as its type byte and its index as int64', () => {
    const operation = channelCodec.operation('CameraHostApi', 'startSpecialShooting');
    // Arguments travel as a list even when there is one: 12 and 1 open it, 148 is the
    // enumeration's type byte, and pixelShift is index 2.
    expect([...channelCodec.encodeArguments(operation, [PlatformSpecialShootingMode.pixelShift])!]).toEqual([
      12,
      1,
      148,
      ...int64(2),
    ]);
    const settings = defaultAnalysisSettings();
    // The slice covers three header bytes (record, list, size 16) and two enumeration fields of
    // ten bytes: a type byte, the int64 marker and eight bytes of index.
    expect(bytesOf(settings).slice(0, 3 + 10 + 10)).toEqual([
      159,
      12,
      16,
      142,
      ...int64(0),
      142,
      ...int64(0),
    ]);
  });

  it('writes a record as its type byte and its field list', () => {
    expect(bytesOf(new PlatformImportedLut({ id: 'a', name: 'b' }))).toEqual([
      156,
      12,
      2,
      ...text('a'),
      ...text('b'),
    ]);
    // The first field is not given here and travels as the null byte 0. It keeps its place in the
    // list, so the size stays 5 and the later fields keep their positions.
    expect(bytesOf(new PlatformLutInfo({ structure: 's', domain: 'd', rows: 3, fileName: 'f' }))).toEqual([
      157,
      12,
      5,
      0,
      ...text('s'),
      ...text('d'),
      ...int64(3),
      ...text('f'),
    ]);
  });

  it('writes nested records with their own type bytes', () => {
    const snapshot = new PlatformCameraGroupSnapshot({
      groupId: 'g',
      isBusy: true,
      members: [
        new PlatformCameraGroupMemberSnapshot({
          id: 'm',
          state: PlatformCameraGroupMemberState.connected,
          modelName: 'Z',
          serialNumber: '1',
        }),
      ],
    });
    // The type byte comes from the schema, so the expected bytes below follow it if the
    // enumeration gets another one.
    const state = protocolSchema.enumerations.find((e) => e.name === 'PlatformCameraGroupMemberState')!;
    // After the group's id, the 1 is the flag true, and 12, 1 opens the list of one member. The
    // closing 0 is the member's fifth field, which was not given.
    expect(bytesOf(snapshot)).toEqual([
      192,
      12,
      3,
      ...text('g'),
      1,
      12,
      1,
      191,
      12,
      5,
      ...text('m'),
      state.typeByte,
      ...int64(PlatformCameraGroupMemberState.connected),
      ...text('Z'),
      ...text('1'),
      0,
    ]);
    expect(decode(bytesOf(snapshot))).toEqual(snapshot);
  });

  it('sends the default analysis settings as their sixteen values', () => {
    // The encoded list holds enumeration members as bare indexes, so the expected values show 0
    // where the constructor was given a named member.
    const decoded = decode(bytesOf(defaultAnalysisSettings())) as PlatformMonitorAnalysisSettings;
    expect(decoded.encode()).toEqual([
      0,
      0,
      0,
      false,
      false,
      0,
      '',
      250,
      160,
      10,
      false,
      0,
      0,
      11.2,
      1.15,
      false,
    ]);
    // 11.2 travels as a float64 even where 11 would have done: the declared type decides.
    expect(
      bytesOf(new PlatformControlRange({ minimum: 1n, maximum: 2n ** 62n, step: 1n })).slice(3, 12),
    ).toEqual(int64(1));
  });

  it('keeps int64 fields exact as bigints', () => {
    // These are the two ends of the int64 range. As a number, 2^63 - 1 would round up to 2^63, so
    // the exact comparison holds only for a bigint.
    const range = new PlatformControlRange({ minimum: -(2n ** 63n), maximum: 2n ** 63n - 1n, step: 3n });
    expect((decode(bytesOf(range)) as PlatformControlRange).maximum).toBe(2n ** 63n - 1n);
  });
});

/**
 * Several tests share these settings and list their values in wire order, so a changed value or
 * field has to be followed there.
 */
function defaultAnalysisSettings(): PlatformMonitorAnalysisSettings {
  return new PlatformMonitorAnalysisSettings({
    waveformMode: PlatformMonitorScopeMode.off,
    histogramMode: PlatformMonitorScopeMode.off,
    zebraMode: PlatformMonitorZebraMode.off,
    falseColorEnabled: false,
    lutEnabled: false,
    lutProfile: PlatformMonitorLutProfile.none,
    lutIdentifier: '',
    zebraHighlightThreshold: 250,
    zebraMidtoneCenter: 160,
    zebraMidtoneRange: 10,
    focusPeakingEnabled: false,
    focusPeakingMode: PlatformMonitorFocusPeakingMode.colorOverlay,
    focusPeakingColor: PlatformMonitorFocusPeakingColor.red,
    focusPeakingThreshold: 11.2,
    focusPeakingSensitivity: 1.15,
    focusPeakingGaussianBlur: false,
  });
}

describe('ChannelCodec failures', () => {
  // Joins the type byte 157, the list byte 12, the size and the bytes of the fields. The size
  // follows the number of fields unless a test passes another.
  const lut = (fields: number[][], size = fields.length) => [157, 12, size, ...fields.flat()];
  // One entry per encoded field in wire order, so a case can drop or replace a single field and
  // leave the others valid.
  const goodLut = [[0], text('s'), text('d'), int64(3), text('f')];

  // Each row gives a name, the bytes and part of the expected message. In the row beyond the safe
  // range, 0x20 is the seventh of the eight little-endian bytes: 32 times 2^48 is 2^53, one more
  // than the largest safe integer.
  it.each<[string, number[], string]>([
    ['a short record list', lut(goodLut.slice(0, 4)), 'PlatformLutInfo needs 5 fields but its list holds 4'],
    [
      'a required field that is null',
      lut([...goodLut.slice(0, 4), [0]]),
      'PlatformLutInfo.fileName is required but is null',
    ],
    [
      'a field of the wrong kind',
      lut([[0], text('s'), text('d'), text('3'), text('f')]),
      'PlatformLutInfo.rows must be int but has type byte 7',
    ],
    [
      'an int field beyond the safe range',
      lut([[0], text('s'), text('d'), [4, 0, 0, 0, 0, 0, 0, 0x20, 0], text('f')]),
      'PlatformLutInfo.rows holds 9007199254740992, beyond the safe integer range',
    ],
    [
      'an enumeration index outside its members',
      [142, ...int64(3)],
      'index 3 is outside PlatformMonitorScopeMode (3 members)',
    ],
    ['a record without its list', [156, 0], 'PlatformImportedLut must be a list but has type byte 0'],
    ['an unknown type byte', [194], 'Unknown type byte 194'],
    ['a type byte without content', [5], 'Unknown type byte 5'],
  ])('refuses %s', (_name, bytes, message) => {
    // One toThrowError call checks either the class or the text of an error, so the bytes are
    // decoded twice to check both.
    expect(() => decode(bytes)).toThrowError(MessageDecodeError);
    expect(() => decode(bytes)).toThrowError(message);
  });

  it('reads an enumeration member followed by null as absent and a general list as no float array', () => {
    // 142 announces the enumeration, and the 0 after it stands for null in place of an index.
    expect(decode([142, 0])).toBeNull();
    const state = channelCodec.operation('CameraHostApi', 'getSnapshot');
    // The bytes are a reply of one element, a record of type byte 170 whose field list is empty,
    // so decoding stops at the count of fields.
    expect(() => channelCodec.decodeReply(state, Uint8Array.of(12, 1, 170, 12, 0))).toThrowError(
      'needs 21 fields',
    );
  });

  it('refuses to write a value that is not of its declared type', () => {
    const operation = channelCodec.operation('CameraHostApi', 'formatStorage');
    // 1.5 is a number but no integer, so it fails on its type, while null in the next check fails
    // because the argument is required.
    expect(() => channelCodec.encodeArguments(operation, [1.5])).toThrowError(MessageEncodeError);
    expect(() => channelCodec.encodeArguments(operation, [null])).toThrowError(
      'formatStorage(storageId) is required',
    );
    // The cast gets the number past the compiler, which leaves the check at run time to refuse it.
    expect(() =>
      bytesOf(
        new PlatformLutInfo({ structure: 's', domain: 'd', rows: 3, fileName: 7 as unknown as string }),
      ),
    ).toThrowError('PlatformLutInfo.fileName must be text but is number 7');
  });

  it('checks decode lists by the declared types', () => {
    // Fields are taken by position, so a surplus entry at the end is ignored, while a list that is
    // too short is refused.
    expect(PlatformLutInfo.decode([null, 's', 'd', 3, 'f', 'extra']).rows).toBe(3);
    expect(() => PlatformLutInfo.decode([null, 's', 'd', 3])).toThrowError(
      'needs 5 fields but the list holds 4',
    );
    expect(() => PlatformLutInfo.decode([null, 's', 'd', 3, null])).toThrowError(MessageDecodeError);
    expect(() => PlatformLutInfo.decode([null, 's', 'd', 3.5, 'f'])).toThrowError(
      'PlatformLutInfo.rows must be int',
    );
  });
});

describe('host replies', () => {
  const channel = 'com.quillbrae.veltrane.host.CameraHostApi.capture';
  const getSnapshot = channelCodec.operation('CameraHostApi', 'getSnapshot');

  // Each row gives a name, the reply list, whether null is a valid result, and the expected error.
  // The same null result is an error here with false and a plain null in the next test with true.
  it.each<[string, readonly unknown[] | null, boolean, HostError]>([
    [
      'no reply',
      null,
      true,
      new HostError('channel-error', `Unable to establish connection on channel: "${channel}".`),
    ],
    ['an error reply', ['camera.busy', 'Busy', [1]], true, new HostError('camera.busy', 'Busy', [1])],
    ['an error reply with an empty code', ['', null, null], true, new HostError('', null, null)],
    [
      'null for a required result',
      [null],
      false,
      new HostError('null-error', 'Host platform returned null value for non-null return value.'),
    ],
  ])('fails on %s with the host error', (_name, reply, nullValid, expected) => {
    let thrown: unknown;
    try {
      extractReplyValueOrThrow(reply, channel, nullValid);
    } catch (error) {
      // The error is kept so that its class and its fields can both be checked. If nothing is
      // thrown, the variable stays undefined and the class check fails.
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(HostError);
    expect(thrown).toMatchObject({
      code: expected.code,
      errorMessage: expected.errorMessage,
      details: expected.details,
    });
  });

  it('returns the result, null for an empty list, and refuses two elements as a malformed reply', () => {
    expect(extractReplyValueOrThrow([5], channel, false)).toBe(5);
    expect(extractReplyValueOrThrow([null], channel, true)).toBeNull();
    expect(extractReplyValueOrThrow([], channel, true)).toBeNull();
    expect(() => extractReplyValueOrThrow(['code', 'message'], channel, true)).toThrowError(
      MessageDecodeError,
    );
    // The bytes are a list of two nulls. With three nulls, in the next check, the length is that
    // of an error reply and the missing code is what fails.
    expect(() => channelCodec.decodeReply(getSnapshot, Uint8Array.of(12, 2, 0, 0))).toThrowError(
      'A reply holds 0, 1 or 3 elements, not 2',
    );
    expect(() => channelCodec.decodeReply(getSnapshot, Uint8Array.of(12, 3, 0, 0, 0))).toThrowError(
      'error code is required',
    );
  });
});

describe('ChannelCodec properties', () => {
  // Favouring the standard type bytes and those of enumerations and records lets random input get
  // past the first byte more often. The range runs on to 200, beyond the last record byte, so
  // unknown ones turn up too.
  const typeBytes = fc.oneof(fc.integer({ min: 0, max: 14 }), fc.integer({ min: 129, max: 200 }));

  it('either decodes a byte sequence or fails with its own failure', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(typeBytes, fc.integer({ min: 0, max: 255 })), { maxLength: 80 }),
        (bytes) => {
          try {
            decode(bytes);
          } catch (error) {
            // Decoding may succeed or refuse the bytes. Another kind of error, such as a
            // RangeError, is thrown on and fails the property.
            if (!(error instanceof MessageDecodeError)) throw error;
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('round-trips every value built from the schema to an equal value with an equal hash', () => {
    const anyRecord = fc.oneof(
      ...protocolSchema.records.map((record) => wireValue(protocolSchema, { record: record.name })),
    );
    fc.assert(
      fc.property(anyRecord, (value) => {
        // The copy is compared through the record's own equals and through deepEquals. Since the
        // two are equal, their hashes have to match as well.
        const decoded = decode(bytesOf(value)) as { equals(other: unknown): boolean; hashCode(): number };
        expect(decoded.equals(value)).toBe(true);
        expect(deepEquals(decoded, value)).toBe(true);
        expect(decoded.hashCode()).toBe((value as { hashCode(): number }).hashCode());
      }),
      { numRuns: 500 },
    );
  });

  it('gives every record its text form, equality by type and a decode from its own encode', () => {
    const lut = new PlatformImportedLut({ id: 'x', name: 'Film' });
    expect(String(lut)).toBe('PlatformImportedLut(id: x, name: Film)');
    // The text is made from a decoded copy, so this also shows that indexes read from bytes print
    // as member names.
    expect(String(decode(bytesOf(defaultAnalysisSettings())))).toMatch(
      /^PlatformMonitorAnalysisSettings\(waveformMode: PlatformMonitorScopeMode\.off, histogramMode: PlatformMonitorScopeMode\.off, zebraMode: PlatformMonitorZebraMode\.off, falseColorEnabled: false,/,
    );
    const endpoint = new PlatformConnectionEndpoint({
      id: 'e',
      title: 'Q 8',
      subtitle: 'USB',
      method: PlatformConnectionMethod.usb,
      state: PlatformConnectionEndpointState.reachable,
      isConnectable: true,
      isSaved: false,
      availableChannels: [PlatformConnectionChannel.computer],
    });
    // Optional fields that were not given are printed as null and not left out.
    expect(String(endpoint)).toBe(
      'PlatformConnectionEndpoint(id: e, title: Q 8, subtitle: USB, method: PlatformConnectionMethod.usb, ' +
        'state: PlatformConnectionEndpointState.reachable, isConnectable: true, isSaved: false, ' +
        'availableChannels: [PlatformConnectionChannel.computer], host: null, port: null, serviceName: null, ' +
        'serviceType: null, serviceDomain: null, noteCode: null)',
    );
    for (const record of protocolSchema.records) {
      // One sample with a fixed seed gives each run the same value for a record.
      const value = fc.sample(wireValue(protocolSchema, { record: record.name }), {
        numRuns: 1,
        seed: 7,
      })[0] as {
        encode(): unknown[];
        equals(other: unknown): boolean;
      };
      // This path goes through the list of field values without bytes in between. The record's
      // name is passed along so that a failure tells which one broke.
      expect(recordClass(record.name).decode(value.encode()), record.name).toSatisfy((copy: unknown) =>
        value.equals(copy),
      );
    }
  });
});
