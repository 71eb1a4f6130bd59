/*
 * Pins how a camera group survives being written to JSON text and read back, and what reading
 * refuses, trims, drops or cuts off. Two builders make valid plain records, each test bends one
 * through overrides, and most then pass it as text through the same decode-and-read step. A broken
 * group reads as null as a whole, while a broken member only disappears from its group. The last
 * block tests the serial number, group name and title rules directly.
 */
import { describe, expect, it } from 'vitest';
import {
  CameraGroup,
  CameraGroupMember,
  isValidQuillbraeGroupName,
  normalizeCameraSerialNumber,
} from './camera_group_models';

function memberJson(index: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `member-${index}`,
    ipAddress: `192.168.1.${10 + index}`,
    modelName: index % 2 === 0 ? 'Q 8' : '',
    serialNumber: `30${index}0042`,
    remarks: index === 1 ? 'left of the stage' : '',
    macAddress: index === 1 ? 'AA:BB:CC:DD:EE:01' : '',
    ...overrides,
  };
}

/**
 * An override of `undefined` keeps the key in this object, but `JSON.stringify` leaves it out,
 * which is how the cases with a missing key are made.
 */
function groupJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'group-1',
    displayName: 'Studio',
    groupValue: 'STUDIO12',
    members: [memberJson(1)],
    ...overrides,
  };
}

/** Reads a stored text the way the group list is read: decode, then read the group. */
function readStored(text: string): CameraGroup | null {
  // `JSON.parse` throws on malformed text before the group reader runs, so every case here has to
  // be valid JSON.
  return CameraGroup.fromJson(JSON.parse(text));
}

describe('camera group JSON', () => {
  it('writes a group of nine members and reads it back with the same fields', () => {
    const group = new CameraGroup({
      id: 'group-9',
      displayName: 'Wedding',
      groupValue: 'WED 2024',
      members: Array.from({ length: 9 }, (_, index) => CameraGroupMember.fromJson(memberJson(index + 1))!),
    });
    // `JSON.stringify` looks for a method spelled `toJSON`, so `toJson` has to be called by hand.
    const text = JSON.stringify(group.toJson());
    // Parsing keeps the order of such keys, so comparing the key lists as arrays checks the order
    // as well as the names.
    expect(Object.keys(JSON.parse(text))).toEqual(['id', 'displayName', 'groupValue', 'members']);
    expect(Object.keys(JSON.parse(text).members[0])).toEqual([
      'id',
      'ipAddress',
      'modelName',
      'serialNumber',
      'remarks',
      'macAddress',
    ]);

    const read = readStored(text);
    expect(read).not.toBeNull();
    // Both sides go through `toJson` so that the stored fields are compared, not the identity of
    // the records.
    expect(read!.toJson()).toEqual(group.toJson());
    expect(read!.members).toHaveLength(9);
    expect(read!.members[0]).toMatchObject({ remarks: 'left of the stage', macAddress: 'AA:BB:CC:DD:EE:01' });
  });

  it('drops on the way back a member whose stored address is empty', () => {
    // Three blanks pass the non-empty test, which runs before trimming, and are stored as an empty
    // address. Written out and read again, that empty text fails the same test, so the member is
    // lost on the second read.
    const blankAddress = CameraGroupMember.fromJson(memberJson(2, { ipAddress: '   ' }))!;
    expect(blankAddress.ipAddress).toBe('');
    const group = new CameraGroup({
      id: 'g',
      displayName: 'Studio',
      groupValue: 'S',
      members: [CameraGroupMember.fromJson(memberJson(1))!, blankAddress],
    });
    expect(readStored(JSON.stringify(group.toJson()))!.members.map((member) => member.id)).toEqual([
      'member-1',
    ]);
  });

  // Each text decodes but breaks a rule of the group itself. `STUDIÖ` is short enough and fails
  // only for its last letter. In the last case `JSON.parse` makes `__proto__` an ordinary own key,
  // so the id sits one level down and must not be found as the group's own.
  it.each([
    ['null', 'null'],
    ['a number', '42'],
    ['a string', '"group"'],
    ['an array', JSON.stringify([groupJson()])],
    ['an empty object', '{}'],
    ['a missing id', JSON.stringify(groupJson({ id: undefined }))],
    ['an empty id', JSON.stringify(groupJson({ id: '' }))],
    ['a numeric id', JSON.stringify(groupJson({ id: 1 }))],
    ['a blank display name', JSON.stringify(groupJson({ displayName: ' \t ' }))],
    ['a display name that is not a string', JSON.stringify(groupJson({ displayName: ['Studio'] }))],
    ['a nine-character group value', JSON.stringify(groupJson({ groupValue: 'STUDIO123' }))],
    ['a non-ASCII group value', JSON.stringify(groupJson({ groupValue: 'STUDIÖ' }))],
    ['an empty group value', JSON.stringify(groupJson({ groupValue: '  ' }))],
    ['a group value that is not a string', JSON.stringify(groupJson({ groupValue: 12 }))],
    ['an id only under the prototype key', '{"__proto__":{"id":"x"},"displayName":"S","groupValue":"S"}'],
  ])('refuses a document with %s', (_label, text) => {
    expect(readStored(text)).toBeNull();
  });

  // A number as the expected value means the ids from `member-0` up to that count; a list names
  // the ids themselves. In the last case `{}` must not use up one of the nine places: of eleven
  // entries, `member-0` to `member-8` stay and `member-9` is cut.
  it.each([
    ['no members key', groupJson({ members: undefined }), []],
    ['members that are not an array', groupJson({ members: { 0: memberJson(1) } }), []],
    [
      'twelve readable members',
      groupJson({ members: Array.from({ length: 12 }, (_, i) => memberJson(i)) }),
      9,
    ],
    [
      'unreadable members among readable ones',
      groupJson({
        members: [
          null,
          7,
          'member',
          [memberJson(0)],
          memberJson(1),
          memberJson(2, { ipAddress: undefined }),
          memberJson(3, { ipAddress: 1921681013 }),
          memberJson(4, { id: '' }),
          memberJson(5, { ipAddress: '' }),
          memberJson(6),
        ],
      }),
      ['member-1', 'member-6'],
    ],
    [
      'unreadable members before nine readable ones',
      groupJson({ members: [{}, ...Array.from({ length: 10 }, (_, i) => memberJson(i))] }),
      9,
    ],
  ])('reads the readable members of a document with %s', (_label, json, expected) => {
    const read = readStored(JSON.stringify(json));
    expect(read).not.toBeNull();
    const ids = read!.members.map((member) => member.id);
    if (typeof expected === 'number') {
      expect(ids).toEqual(Array.from({ length: expected }, (_, i) => `member-${i}`));
    } else {
      expect(ids).toEqual(expected);
    }
  });

  it('trims the name and group value but keeps the id as stored', () => {
    const read = readStored(
      JSON.stringify(groupJson({ id: '  ', displayName: '  Studio  ', groupValue: '  STUDIO12 ' })),
    );
    // The id is tested for length only, so two blanks are a valid id and stay untouched. The group
    // value is 11 characters as stored and passes because it is trimmed before its length is
    // checked.
    expect(read).toMatchObject({ id: '  ', displayName: 'Studio', groupValue: 'STUDIO12' });
  });

  it('fills missing or mistyped optional member texts and normalises the serial number', () => {
    const member = CameraGroupMember.fromJson({
      id: 'm',
      ipAddress: ' 10.0.0.2 ',
      modelName: 3,
      remarks: null,
      serialNumber: ' 000123 ',
    });
    // Blanks must go before the zeros: the pattern strips zeros only at the very start, so `
    // 000123 ` would otherwise keep them.
    expect(member).toMatchObject({
      ipAddress: '10.0.0.2',
      modelName: '',
      remarks: '',
      macAddress: '',
      serialNumber: '123',
    });
    // A numeric serial is not converted to text; it counts as empty and so becomes `--`.
    expect(CameraGroupMember.fromJson({ id: 'm', ipAddress: 'x', serialNumber: 42 })?.serialNumber).toBe(
      '--',
    );
  });
});

describe('camera group helpers', () => {
  // Only leading zeros go, so `A0001` is unchanged, while `0000` loses everything and ends as
  // `--`.
  it.each([
    ['000123', '123'],
    ['0000', '--'],
    ['', '--'],
    ['   ', '--'],
    ['A0001', 'A0001'],
    [' 0A01 ', 'A01'],
  ])('normalises serial %j to %j', (serial, expected) => {
    expect(normalizeCameraSerialNumber(serial)).toBe(expected);
  });

  // Length and range are judged on UTF-16 code units after trimming. The emoji is two units, both
  // above 127, so it fails on range and not on length; the control character has code 1 and
  // passes.
  it.each([
    ['STUDIO12', true],
    ['  STUDIO12  ', true],
    ['A', true],
    ['A B', true],
    ['A\u0001B', true],
    ['STUDIO123', false],
    ['', false],
    ['   ', false],
    ['CAFÉ', false],
    ['😀', false],
  ])('group name %j is valid: %s', (name, expected) => {
    expect(isValidQuillbraeGroupName(name)).toBe(expected);
  });

  // The constructor keeps the model name as given, so the trimming seen here happens each time the
  // title is read.
  it('titles a member by its trimmed model name, else by its address', () => {
    const member = (modelName: string) =>
      new CameraGroupMember({
        id: 'm',
        ipAddress: '10.0.0.2',
        modelName,
        serialNumber: '--',
        remarks: '',
        macAddress: '',
      });
    expect(member('Q 8   ').title).toBe('Q 8');
    expect(member('   ').title).toBe('10.0.0.2');
  });
});
