/*
 * Checks the records behind Rapid Transfer: which files the settings let through, how a status
 * reports progress and copies itself, when metadata counts as empty, and how templates survive a
 * trip through JSON. The copyWith cases share one rule, that null means unchanged, so a status
 * needs separate clear flags to reset a field. The decoding cases start from text that may be
 * damaged and expect a list, possibly empty, in place of an exception.
 */
import { CameraMediaKind } from './media_models';
import {
  RapidTransferCameraMetadataDraft,
  RapidTransferIptcFields,
  RapidTransferMetadataPayload,
  RapidTransferMetadataTemplate,
  RapidTransferPhase,
  RapidTransferSaveDestination,
  RapidTransferSettings,
  RapidTransferStatus,
  decodeRapidTransferTemplates,
  encodeRapidTransferTemplates,
  rapidTransferIptcFieldNames,
  type RapidTransferCandidateFile,
} from './rapid_transfer_models';

function file(
  kind: keyof typeof CameraMediaKind,
  filename: string,
  objectFormatCode: number,
): RapidTransferCandidateFile {
  return { kind: CameraMediaKind[kind], filename, objectFormatCode };
}

describe('RapidTransferSettings', () => {
  it('starts from the controller defaults and keeps fields given as null in copyWith', () => {
    const settings = new RapidTransferSettings();
    expect(settings).toMatchObject({
      importMode: 'ask',
      destination: 'appGallery',
      includeRendered: true,
      includeRaw: true,
      includeMovies: true,
      includeRawMovies: true,
      writeIptc: false,
      writeCopyright: false,
      customDirectoryName: null,
    });
    const named = settings.copyWith({
      customDirectoryName: 'DCIM',
      destination: RapidTransferSaveDestination.customFolder,
    });
    expect(named.copyWith({ customDirectoryName: null, writeIptc: true })).toMatchObject({
      customDirectoryName: 'DCIM',
      destination: 'customFolder',
      writeIptc: true,
    });
  });

  // One include switch on, the rest off. The computed key must stay last, since it overrides the
  // false set above it for the same field.
  const only = (field: keyof RapidTransferSettings) =>
    new RapidTransferSettings({
      includeRendered: false,
      includeRaw: false,
      includeMovies: false,
      includeRawMovies: false,
      [field]: true,
    });

  // The format code 0x3000 goes two ways: an image with it falls under includeRaw, a video under
  // includeMovies. The .QRV and .r3d names fall under includeRawMovies, and the first is in
  // capitals to show that case does not matter.
  it.each([
    ['a RAW movie in capitals', file('video', 'CLIP_0001.QRV', 0x300b), 'includeRawMovies'],
    ['an R3D movie', file('video', 'a.r3d', 0x300b), 'includeRawMovies'],
    ['a video with a RAW format code is judged as a video', file('video', 'a.mov', 0x3000), 'includeMovies'],
    ['a RAW still', file('image', 'a.qrf', 0x3000), 'includeRaw'],
    ['a file of kind other with format 0x3800', file('other', 'a.qrf', 0x3800), 'includeRaw'],
    ['a rendered still', file('image', 'a.jpg', 0x3801), 'includeRendered'],
  ] as const)('includes %s only through %s', (_, item, field) => {
    expect(only(field).includes(item)).toBe(true);
    for (const other of ['includeRendered', 'includeRaw', 'includeMovies', 'includeRawMovies'] as const) {
      if (other !== field) expect(only(other).includes(item)).toBe(false);
    }
  });

  it('never includes a file of kind other with another format', () => {
    // The defaults have all four switches on, so false here means that no switch covers the file,
    // although the image a.jpg above has the same format code.
    expect(new RapidTransferSettings().includes(file('other', 'a.xml', 0x3801))).toBe(false);
  });
});

describe('RapidTransferStatus', () => {
  // A total of 0 gives null and not 0, and the fraction is held between 0 and 1: 150 of 100 gives
  // 1, and -5 of 100 gives 0.
  it.each([
    [0, 0, null],
    [5, 0, null],
    [150, 100, 1],
    [25, 100, 0.25],
    [-5, 100, 0],
  ])('progress of %d bytes of %d is %s', (bytesTransferred, totalBytes, progress) => {
    expect(new RapidTransferStatus({ bytesTransferred, totalBytes }).progress).toBe(progress);
  });

  it('lets the clear flags win over values given with them and carries importedProtectedCount over', () => {
    const status = new RapidTransferStatus({
      importedProtectedCount: 7,
      currentFilename: 'a.qrf',
      lastCompletedFilename: 'z.qrf',
      bytesPerSecond: 100,
      errorCode: 'old',
      errorMessage: 'Old',
    });
    // Each clear flag is paired with a value that must lose to it. clearError drops both the code
    // and the message, while lastCompletedFilename, given as null without a flag, stays z.qrf.
    const next = status.copyWith({
      phase: RapidTransferPhase.downloading,
      errorCode: 'new',
      clearError: true,
      currentFilename: 'b.qrf',
      clearCurrentFilename: true,
      bytesPerSecond: 5,
      clearTransferRate: true,
      lastCompletedFilename: null,
      completedCount: 3,
    });
    expect(next).toMatchObject({
      phase: 'downloading',
      importedProtectedCount: 7,
      errorCode: null,
      errorMessage: null,
      currentFilename: null,
      bytesPerSecond: null,
      lastCompletedFilename: 'z.qrf',
      completedCount: 3,
    });
    // Code and message are copied separately: a new code given alone stays next to the old
    // message.
    expect(status.copyWith({ errorCode: 'x' })).toMatchObject({
      errorCode: 'x',
      errorMessage: 'Old',
      bytesPerSecond: 100,
    });
  });
});

describe('metadata records', () => {
  it('isEmpty trims each of the 15 texts', () => {
    expect(RapidTransferIptcFields.empty.isEmpty).toBe(true);
    expect(new RapidTransferIptcFields({ city: ' \t\n' }).isEmpty).toBe(true);
    expect(new RapidTransferIptcFields({ city: '\u0085\ufeff\u3000' }).isEmpty).toBe(true);
    // One field is filled at a time, so a field left out of the isEmpty test would show up here.
    for (const name of rapidTransferIptcFieldNames) {
      expect(new RapidTransferIptcFields({ [name]: 'x' }).isEmpty).toBe(false);
    }
  });

  it.each([
    ['  Studio  ', 'Studio'],
    [' \t ', 'Untitled'],
    ['\u0085Studio\u0085', 'Studio'],
    ['\u0085', 'Untitled'],
    ['', 'Untitled'],
  ])('displayNameOr of %j is %j', (name, shown) => {
    expect(new RapidTransferMetadataTemplate('1', name, '', '').displayNameOr('Untitled')).toBe(shown);
  });

  const iptcCity = new RapidTransferIptcFields({ city: 'Oslo' });
  it.each([
    ['copyright on with an artist', true, false, 'Ana', '', RapidTransferIptcFields.empty, true],
    ['copyright on with a copyright', true, false, ' ', '©', RapidTransferIptcFields.empty, true],
    ['copyright on with blanks only', true, false, ' ', '\t', RapidTransferIptcFields.empty, false],
    ['copyright blank, IPTC on with a field', true, true, '', '', iptcCity, true],
    ['IPTC on with empty fields', false, true, 'Ana', '©', RapidTransferIptcFields.empty, false],
    ['both off', false, false, 'Ana', '©', iptcCity, false],
  ])('hasContent: %s', (_, writeCopyright, writeIptc, artist, copyright, iptc, expected) => {
    expect(
      new RapidTransferMetadataPayload(writeIptc, writeCopyright, artist, copyright, iptc).hasContent,
    ).toBe(expected);
  });

  it('changes only the two switches of a camera draft', () => {
    const draft = new RapidTransferCameraMetadataDraft({
      supportsCopyright: true,
      supportsIptc: true,
      supportsIptcWrite: false,
      automaticallyAttachCopyright: false,
      automaticallyAttachIptc: true,
      activeXmpPresetNumber: null,
      iptcPresetNumber: 2,
      artist: 'Ana',
      copyright: '©',
      iptc: iptcCity,
    });
    const next = draft.copyWith({ automaticallyAttachCopyright: true, automaticallyAttachIptc: null });
    // toEqual ignores the class of an object, so the type needs a check of its own.
    expect(next).toBeInstanceOf(RapidTransferCameraMetadataDraft);
    expect(next).toEqual(
      new RapidTransferCameraMetadataDraft({
        ...draft,
        automaticallyAttachCopyright: true,
        automaticallyAttachIptc: true,
      }),
    );
    expect(next.iptc).toBe(iptcCity);
  });
});

describe('template JSON', () => {
  // Each text carries its field's name and position, so a member read into the wrong field gives a
  // difference.
  const full = new RapidTransferIptcFields(
    Object.fromEntries(rapidTransferIptcFieldNames.map((name, index) => [name, `${name} ${index} "é" 日本`])),
  );
  const templates = [
    new RapidTransferMetadataTemplate('b', 'Second', 'Bo', '© Bo', full),
    new RapidTransferMetadataTemplate(' ', 'Blank id', 'A\\B', 'line\nbreak', RapidTransferIptcFields.empty),
  ];

  it('writes compact JSON with members in order and non-ASCII as it is', () => {
    const text = encodeRapidTransferTemplates([new RapidTransferMetadataTemplate('1', 'Ünï "q"', 'a', 'b')]);
    // The stored form is compared as one string, which fixes the member order and the absence of
    // spaces. The template was built without an IPTC record, and the 15 members are still written,
    // as empty texts.
    expect(text).toBe(
      '[{"id":"1","name":"Ünï \\"q\\"","artist":"a","copyright":"b","iptc":{"profile":"","caption":"","eventId":"",' +
        '"headline":"","objectName":"","city":"","state":"","country":"","category":"","supplementalCategories":"",' +
        '"byline":"","bylineTitle":"","writerEditor":"","credit":"","source":""}}]',
    );
  });

  it('reads back what it writes, in order', () => {
    const decoded = decodeRapidTransferTemplates(encodeRapidTransferTemplates(templates));
    expect(decoded.map((template) => template.toJson())).toEqual(
      templates.map((template) => template.toJson()),
    );
    expect(decoded[0]?.iptc).toBeInstanceOf(RapidTransferIptcFields);
  });

  const ids = (text: string | null) => decodeRapidTransferTemplates(text).map((template) => template.id);
  // Damage to the text as a whole gives an empty list, and the cut-off document does not yield its
  // intact first template. Inside a valid array a bad element is skipped by itself, so k survives
  // among five others. An id must be a non-empty string, yet one made of blanks is kept as it is.
  it.each<[string, string | null, string[]]>([
    ['null', null, []],
    ['the empty text', '', []],
    ['an empty array', '[]', []],
    ['an object', '{}', []],
    ['a number', '42', []],
    ['malformed JSON', '[{"id":"a"', []],
    ['a truncated document', encodeRapidTransferTemplates(templates).slice(0, -3), []],
    ['an object lacking "id"', '[{"name":"n"}]', []],
    ['an empty id', '[{"id":""}]', []],
    ['an id that is not a string', '[{"id":5},{"id":true},{"id":["a"]},{"id":{"a":1}},{"id":null}]', []],
    ['elements that are not objects', '[1,"a",null,true,["x"],{"id":"k"}]', ['k']],
    ['an id of blanks', '[{"id":"  "}]', ['  ']],
    ['a deeply nested document', `${'['.repeat(100000)}${']'.repeat(100000)}`, []],
  ])('decoding %s gives %j', (_, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('reads members of the wrong type as absent, one member at a time', () => {
    const [template] = decodeRapidTransferTemplates(
      JSON.stringify([
        {
          id: 'a',
          name: 12,
          artist: null,
          copyright: 'kept',
          extra: 'ignored',
          iptc: { city: 'Oslo', state: false, country: ['x'], caption: { a: 1 } },
        },
      ]),
    );
    expect(template?.toJson()).toEqual({
      id: 'a',
      name: '',
      artist: '',
      copyright: 'kept',
      iptc: new RapidTransferIptcFields({ city: 'Oslo' }).toJson(),
    });
  });

  it.each([
    ['a string', '"city"'],
    ['an array', '[{"city":"Oslo"}]'],
    ['null', 'null'],
    ['a number', '3'],
  ])('gives the all-empty IPTC record when "iptc" is %s', (_, iptc) => {
    const [template] = decodeRapidTransferTemplates(`[{"id":"a","name":"n","iptc":${iptc}}]`);
    expect(template?.name).toBe('n');
    // toBe asks for the shared empty instance itself, not an equal one. The array row shows that a
    // record wrapped in an array is not unpacked.
    expect(template?.iptc).toBe(RapidTransferIptcFields.empty);
  });
});
