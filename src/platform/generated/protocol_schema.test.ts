/*
 * Checks the protocol schema, which is plain data, against expected values written out here and
 * against rules that the data must keep by itself. The two tables pin type bytes, names, order and
 * counts, and the later cases pin argument order and null rules for chosen entries. The reference
 * and special-type checks both walk the output of allTypes, which flattens records, arguments and
 * replies into one list, and use leafOf to see through lists. The tests only read the shared
 * schema object, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { protocolSchema } from './protocol_schema';
import type { WireField, WireType } from './protocol_schema_types';

// The agreed list of type bytes with the number of members or fields of each.
const typeByteTable: readonly (readonly [number, string, 'enumeration' | 'record', number])[] = [
  [129, 'PlatformConnectionPhase', 'enumeration', 6],
  [130, 'PlatformConnectionMethod', 'enumeration', 4],
  [131, 'PlatformConnectionChannel', 'enumeration', 2],
  [132, 'PlatformConnectionWorkflowPhase', 'enumeration', 10],
  [133, 'PlatformConnectionEndpointState', 'enumeration', 5],
  [134, 'PlatformConnectionQuality', 'enumeration', 4],
  [135, 'PlatformCapabilityAvailability', 'enumeration', 4],
  [136, 'PlatformCapabilityKey', 'enumeration', 14],
  [137, 'PlatformControlGroup', 'enumeration', 6],
  [138, 'PlatformMenuCategory', 'enumeration', 17],
  [139, 'PlatformControlKind', 'enumeration', 3],
  [140, 'PlatformLiveViewFocusState', 'enumeration', 6],
  [141, 'PlatformLiveViewFocusExecutionMode', 'enumeration', 6],
  [142, 'PlatformMonitorScopeMode', 'enumeration', 3],
  [143, 'PlatformMonitorZebraMode', 'enumeration', 5],
  [144, 'PlatformMonitorFocusPeakingMode', 'enumeration', 3],
  [145, 'PlatformMonitorFocusPeakingColor', 'enumeration', 4],
  [146, 'PlatformMonitorLutProfile', 'enumeration', 3],
  [147, 'PlatformPowerZoomDirection', 'enumeration', 2],
  [148, 'PlatformSpecialShootingMode', 'enumeration', 3],
  [149, 'PlatformMediaKind', 'enumeration', 3],
  [150, 'PlatformCameraMediaCategoryFilter', 'enumeration', 7],
  [151, 'PlatformCameraMediaProtectionFilter', 'enumeration', 3],
  [152, 'PlatformCameraMediaRatingFilter', 'enumeration', 8],
  [153, 'PlatformCameraMediaSortOrder', 'enumeration', 2],
  [154, 'PlatformMediaTransferPhase', 'enumeration', 7],
  [155, 'PlatformCameraGroupMemberState', 'enumeration', 5],
  [156, 'PlatformImportedLut', 'record', 2],
  [157, 'PlatformLutInfo', 'record', 5],
  [158, 'PlatformExposureGuideDocument', 'record', 2],
  [159, 'PlatformMonitorAnalysisSettings', 'record', 16],
  [160, 'PlatformMonitorAnalysisState', 'record', 13],
  [161, 'PlatformPowerZoomState', 'record', 5],
  [162, 'PlatformCapability', 'record', 4],
  [163, 'PlatformExposureState', 'record', 4],
  [164, 'PlatformControlOption', 'record', 2],
  [165, 'PlatformControlRange', 'record', 3],
  [166, 'PlatformCameraControl', 'record', 11],
  [167, 'PlatformLiveViewState', 'record', 15],
  [168, 'PlatformLiveViewMetadata', 'record', 17],
  [169, 'PlatformLiveViewFocusFrame', 'record', 7],
  [170, 'PlatformCameraSnapshot', 'record', 21],
  [171, 'PlatformStorageStatus', 'record', 6],
  [172, 'PlatformConnectionEndpoint', 'record', 14],
  [173, 'PlatformSavedConnection', 'record', 8],
  [174, 'PlatformConnectionSnapshot', 'record', 18],
  [175, 'PlatformCameraMediaObjectEvent', 'record', 4],
  [176, 'PlatformCameraMediaItem', 'record', 28],
  [177, 'PlatformCameraMediaMetadataRow', 'record', 2],
  [178, 'PlatformCameraMediaPage', 'record', 12],
  [179, 'PlatformCameraMediaMutationResult', 'record', 3],
  [180, 'PlatformCameraDeleteResult', 'record', 4],
  [181, 'PlatformCameraMediaQuery', 'record', 7],
  [182, 'PlatformDownloadedMediaItem', 'record', 8],
  [183, 'PlatformCameraMediaImportReceipt', 'record', 6],
  [184, 'PlatformRapidTransferCameraMetadata', 'record', 24],
  [185, 'PlatformDownloadedPreviewTexture', 'record', 3],
  [186, 'PlatformDownloadedVideoPlaybackState', 'record', 5],
  [187, 'PlatformMediaActionResult', 'record', 3],
  [188, 'PlatformMediaTransferSnapshot', 'record', 7],
  [189, 'PlatformCameraGpsStatus', 'record', 2],
  [190, 'PlatformCameraGroupMember', 'record', 5],
  [191, 'PlatformCameraGroupMemberSnapshot', 'record', 5],
  [192, 'PlatformCameraGroupSnapshot', 'record', 3],
  [193, 'PlatformCameraMenuPreset', 'record', 7],
];

/**
 * Rows follow the order of protocolSchema.apis, because the comparison goes position by position.
 * The counts add up to 32 + 39 + 11 + 8 + 5 + 2 = 97 host operations and 1 + 1 + 3 = 5 callback
 * operations, so adding an operation means raising its count here too.
 */
const apiTable: readonly (readonly [string, 'host' | 'callback', number])[] = [
  ['CameraHostApi', 'host', 32],
  ['CameraMediaHostApi', 'host', 39],
  ['CameraConnectionHostApi', 'host', 11],
  ['CameraGroupHostApi', 'host', 8],
  ['ColorResourceHostApi', 'host', 5],
  ['CaptureAutomationHostApi', 'host', 2],
  ['CameraCallbackApi', 'callback', 1],
  ['CameraConnectionCallbackApi', 'callback', 1],
  ['CameraMediaCallbackApi', 'callback', 3],
];

const { enumerations, records, apis } = protocolSchema;
/**
 * Digits and capitals are allowed after the first letter, so 'nLog' and 'redLog3G10' match, while
 * a name with an underscore or a leading capital does not.
 */
const lowerCamel = /^[a-z][A-Za-z0-9]*$/;

/**
 * Keeps each name whose first occurrence lies at an earlier index. For ['a', 'b', 'a'] the last
 * 'a' sits at index 2 but indexOf gives 0, so the result is ['a']; a list without repeats gives an
 * empty array, and a failed assertion prints the repeated names.
 */
function duplicates(names: readonly string[]): string[] {
  return names.filter((name, index) => names.indexOf(name) !== index);
}

/** Every field, argument and reply type in the schema, with where it was found. */
function allTypes(): { where: string; type: WireType }[] {
  const found: { where: string; type: WireType }[] = [];
  // Record fields and operation arguments share the WireField shape, so one helper collects both,
  // and only the prefix differs: a record name, or the API and operation name joined by a dot.
  const fromFields = (where: string, fields: readonly WireField[]) =>
    fields.forEach((field) => found.push({ where: `${where}.${field.name}`, type: field.type }));
  // Records come first and in schema order; the 64-bit check below compares an ordered list of
  // places and depends on this.
  records.forEach((r) => fromFields(r.name, r.fields));
  for (const api of apis) {
    for (const operation of api.operations) {
      const where = `${api.name}.${operation.name}`;
      fromFields(where, operation.arguments);
      // A null reply means that the operation returns no value, so there is no type to collect.
      if (operation.reply !== null) found.push({ where: `${where} reply`, type: operation.reply.type });
    }
  }
  return found;
}

/**
 * Unwraps nested lists down to the element type: { list: { record: 'X' } } gives { record: 'X' },
 * and a plain 'int' comes back as it is. The typeof test has to come first, because the in
 * operator throws on a string.
 */
function leafOf(type: WireType): WireType {
  return typeof type === 'object' && 'list' in type ? leafOf(type.list) : type;
}

describe('protocolSchema', () => {
  it('matches the agreed type-byte table in order, names and counts', () => {
    // Enumerations are placed before records to match the table, whose type bytes rise through
    // both groups. The last column counts members for the former and fields for the latter.
    const actual = [
      ...enumerations.map((e) => [e.typeByte, e.name, 'enumeration', e.members.length]),
      ...records.map((r) => [r.typeByte, r.name, 'record', r.fields.length]),
    ];
    expect(actual).toEqual(typeByteTable);
  });

  it('has unique, contiguous type bytes: enumerations 129 to 155, records 156 to 193', () => {
    // 27 enumerations starting at 129 end at 155, and 38 records starting at 156 end at 193. A
    // gap, a repeat or a swapped pair changes the sequence and fails.
    expect(enumerations.map((e) => e.typeByte)).toEqual(Array.from({ length: 27 }, (_, i) => 129 + i));
    expect(records.map((r) => r.typeByte)).toEqual(Array.from({ length: 38 }, (_, i) => 156 + i));
  });

  it('has no duplicate names at any level and spells members, fields and arguments in lower camel case', () => {
    expect(duplicates([...enumerations, ...records].map((t) => t.name))).toEqual([]);
    expect(duplicates(apis.map((a) => a.name))).toEqual([]);
    for (const e of enumerations) {
      // The second argument of expect is the message shown on failure; without it a failing loop
      // would not say which entry was at fault.
      expect(duplicates(e.members), e.name).toEqual([]);
      for (const member of e.members) expect(member, e.name).toMatch(lowerCamel);
    }
    for (const r of records) {
      expect(duplicates(r.fields.map((f) => f.name)), r.name).toEqual([]);
      for (const field of r.fields) expect(field.name, r.name).toMatch(lowerCamel);
    }
    for (const api of apis) {
      expect(duplicates(api.operations.map((o) => o.name)), api.name).toEqual([]);
      for (const operation of api.operations) {
        expect(operation.name).toMatch(lowerCamel);
        const where = `${api.name}.${operation.name}`;
        expect(duplicates(operation.arguments.map((a) => a.name)), where).toEqual([]);
        for (const argument of operation.arguments) expect(argument.name, where).toMatch(lowerCamel);
      }
    }
  });

  it('refers only to enumerations and records that exist', () => {
    const enumerationNames = new Set(enumerations.map((e) => e.name));
    const recordNames = new Set(records.map((r) => r.name));
    // The filter keeps the entry with its place, so a failure shows where the unknown name is used
    // as well as the name.
    const dangling = allTypes().filter(({ type }) => {
      const leaf = leafOf(type);
      // Built-in types such as 'text' are strings and refer to nothing, so they cannot dangle.
      if (typeof leaf !== 'object') return false;
      if ('enumeration' in leaf) return !enumerationNames.has(leaf.enumeration);
      return 'record' in leaf && !recordNames.has(leaf.record);
    });
    expect(dangling).toEqual([]);
  });

  it('keeps exact 64-bit integers to the control range and leaves "any" to host error details', () => {
    // Testing the leaf also catches these types inside a list, for example a list of 'int64'. A
    // new use anywhere in a record, argument or reply lengthens the result and fails the case.
    const special = allTypes().filter(({ type }) => leafOf(type) === 'int64' || leafOf(type) === 'any');
    expect(special.map((s) => s.where)).toEqual([
      'PlatformControlRange.minimum',
      'PlatformControlRange.maximum',
      'PlatformControlRange.step',
    ]);
  });

  it('has the agreed APIs with their directions and operation counts (97 host, 5 callback)', () => {
    expect(apis.map((a) => [a.name, a.direction, a.operations.length])).toEqual(apiTable);
  });

  it('gives every callback one required record argument and no reply', () => {
    for (const api of apis.filter((a) => a.direction === 'callback')) {
      for (const operation of api.operations) {
        expect(operation.reply, operation.name).toBeNull();
        expect(operation.arguments, operation.name).toHaveLength(1);
        // Destructuring can yield undefined as far as the type checker knows, hence the optional
        // chaining in the two assertions that follow.
        const [argument] = operation.arguments;
        expect(argument?.required, operation.name).toBe(true);
        // The argument must be a record itself: a list of records is also an object, but it has no
        // 'record' key and gives false.
        expect(typeof argument?.type === 'object' && 'record' in argument.type, operation.name).toBe(true);
      }
    }
  });

  // Spot checks where a transcription slip would go unnoticed by the counts.
  it.each([
    ['CameraHostApi', 'focusLiveView', ['x', 'y', 'mode']],
    ['CameraMediaHostApi', 'listCameraMedia', ['query', 'offset', 'limit']],
    ['CameraMediaHostApi', 'downloadCameraMedia', ['cameraHandle', 'preferFullHd', 'preserveDuplicate']],
    ['CameraConnectionHostApi', 'connectManualConnection', ['method', 'host', 'port']],
    ['CameraGroupHostApi', 'configureCameraGroup', ['groupId', 'displayName', 'groupValue', 'members']],
  ])('sends the arguments of %s.%s in wire order', (apiName, operationName, expected) => {
    // A misspelled API or operation name makes the lookup undefined, which does not equal the
    // expected list, so the case fails instead of being skipped.
    const operation = apis.find((a) => a.name === apiName)?.operations.find((o) => o.name === operationName);
    expect(operation?.arguments.map((a) => a.name)).toEqual(expected);
  });

  it.each([
    ['PlatformCameraSnapshot', [5, 7, 12, 13, 14, 15, 16, 19, 20]],
    ['PlatformConnectionSnapshot', [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]],
    ['PlatformCameraMediaItem', [19, 20, 21, 22, 23, 24, 25, 26, 27]],
    ['PlatformCameraMediaPage', [8, 9, 10, 11]],
    ['PlatformRapidTransferCameraMetadata', [5]],
    ['PlatformLutInfo', [0]],
    ['PlatformLiveViewMetadata', Array.from({ length: 17 }, (_, i) => i)],
    ['PlatformMonitorAnalysisState', []],
  ])('marks exactly the optional fields of %s', (recordName, optionalPositions) => {
    const fields = records.find((r) => r.name === recordName)?.fields ?? [];
    // Positions count from zero over required and optional fields alike. In PlatformLutInfo only
    // the first field, title, may be null, which gives [0].
    const optional = fields.flatMap((field, position) => (field.required ? [] : [position]));
    expect(optional).toEqual(optionalPositions);
  });

  it.each([
    ['CameraMediaHostApi', 'selectDownloadedMediaDirectory', false],
    ['ColorResourceHostApi', 'importLut', false],
    ['CaptureAutomationHostApi', 'selectExposureGuideCsv', false],
    ['CameraHostApi', 'synchronizeCameraTimecode', true],
    ['CameraMediaHostApi', 'loadCameraThumbnail', true],
  ])('%s.%s refuses a null reply: %s', (apiName, operationName, required) => {
    const operation = apis.find((a) => a.name === apiName)?.operations.find((o) => o.name === operationName);
    // An operation that replies nothing has no required flag, so the lookup yields undefined and
    // matches neither true nor false.
    expect(operation?.reply?.required).toBe(required);
  });
});
