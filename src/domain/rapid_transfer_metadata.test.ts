/*
 * Pins down, to the character, the XMP packet that toXmp gives for a payload. The payload helper
 * builds an input with both switches on and blank texts, packet renders it and checks it, and body
 * and elementLines cut out the part between the fixed head and tail. The named cases compare exact
 * text for trimming, blanks, escaping, order and forbidden characters; the property test at the
 * end feeds random texts through packet for well-formedness alone.
 */
import { XMLValidator } from 'fast-xml-parser';
import fc from 'fast-check';
import {
  RapidTransferIptcFields,
  RapidTransferMetadataPayload,
  RapidTransferMetadataTemplate,
  type RapidTransferIptcJson,
} from './rapid_transfer_models';

/**
 * Written out as literals and not taken from the builder, so a changed namespace or indent there
 * fails the tests. The closing bracket is absent because attributes may follow.
 */
const head = [
  '<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>',
  '<x:xmpmeta xmlns:x="adobe:ns:meta/">',
  '  <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">',
  '    <rdf:Description rdf:about=""',
  '      xmlns:dc="http://purl.org/dc/elements/1.1/"',
  '      xmlns:xmp="http://ns.adobe.com/xap/1.0/"',
  '      xmlns:xmpRights="http://ns.adobe.com/xap/1.0/rights/"',
  '      xmlns:photoshop="http://ns.adobe.com/photoshop/1.0/"',
  '      xmlns:Iptc4xmpExt="http://iptc.org/std/Iptc4xmpExt/2008-02-29/"',
].join('\n');
const tail = '\n    </rdf:Description>\n  </rdf:RDF>\n</x:xmpmeta>\n<?xpacket end="w"?>';

/** Builds the packet and checks that two XML parsers (one strict about characters) accept it. */
function packet(payload: RapidTransferMetadataPayload): string {
  const text = payload.toXmp();
  // validate returns an error object, which is truthy, for bad input, so the check must be against
  // true itself.
  expect(XMLValidator.validate(text)).toBe(true);
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element, hence the search for that tag.
  const document = new DOMParser().parseFromString(text, 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return text;
}

function payload(
  fields: { writeIptc?: boolean; writeCopyright?: boolean; artist?: string; copyright?: string } = {},
  iptc: Partial<RapidTransferIptcJson> = {},
): RapidTransferMetadataPayload {
  return new RapidTransferMetadataPayload(
    fields.writeIptc ?? true,
    fields.writeCopyright ?? true,
    fields.artist ?? '',
    fields.copyright ?? '',
    new RapidTransferIptcFields(iptc),
  );
}

/** The text between the head's attributes and the tail, element lines still indented. */
function body(text: string): string {
  // The search starts behind the head, and a closing bracket inside an attribute value is escaped,
  // so the first match is the end of the rdf:Description start tag. Adding 2 skips the bracket and
  // the line feed but keeps the six blanks; with no elements the result is those six blanks alone.
  return text.slice(text.indexOf('>\n      ', head.length) + 2, text.length - tail.length);
}

/** The element lines, without their indent. */
function elementLines(text: string): string[] {
  // Splits at line feeds, so it suits values that contain none: the second line of a caption would
  // count as an element line and lose its first six characters.
  return body(text)
    .split('\n')
    .map((line) => line.slice(6));
}

describe('rapid-transfer XMP packet', () => {
  it('writes a full packet from two templates character for character', () => {
    const copyrightTemplate = new RapidTransferMetadataTemplate(
      'c1',
      'Studio',
      '  Ana "Rivers" & Co  ',
      '© 2025 Ana <Rivers>\u0007',
    );
    const iptcTemplate = new RapidTransferMetadataTemplate(
      'i1',
      'Press',
      '',
      '',
      new RapidTransferIptcFields({
        profile: 'Red',
        caption: 'Line one\nLine two & more',
        eventId: 'EV-42',
        headline: `Tom's <"big"> day & night`,
        objectName: '标题',
        city: 'Zürich',
        state: 'ZH',
        country: '日本',
        category: 'SPO',
        supplementalCategories: ';Sport; ;;Ski\u0001 & snow;',
        byline: ' Ana "Rivers" & Co',
        bylineTitle: 'Photographer',
        writerEditor: 'Ed <ed@example.com>',
        credit: 'Agency\u001f',
        source: 'Source',
      }),
    );
    const text = packet(
      new RapidTransferMetadataPayload(
        true,
        true,
        copyrightTemplate.artist,
        copyrightTemplate.copyright,
        iptcTemplate.iptc,
      ),
    );

    // Trimmed, the artist and the byline are the same name, so one creator entry appears.
    // Attributes follow the builder's own table, not the order of the record: eventId comes after
    // source, and profile, given first, ends up last as xmp:Label. The categories split into six
    // parts, of which two are left once the blank ones go.
    expect(text).toBe(
      head +
        ' xmpRights:Marked="True" photoshop:Headline="Tom&apos;s &lt;&quot;big&quot;&gt; day &amp; night"' +
        ' photoshop:City="Zürich" photoshop:State="ZH" photoshop:Country="日本" photoshop:Category="SPO"' +
        ' photoshop:Credit="Agency" photoshop:Source="Source" Iptc4xmpExt:Event="EV-42"' +
        ' photoshop:AuthorsPosition="Photographer" photoshop:CaptionWriter="Ed &lt;ed@example.com&gt;"' +
        ' xmp:Label="Red">\n' +
        '      <dc:creator><rdf:Seq><rdf:li>Ana &quot;Rivers&quot; &amp; Co</rdf:li></rdf:Seq></dc:creator>\n' +
        '      <dc:rights><rdf:Alt><rdf:li xml:lang="x-default">© 2025 Ana &lt;Rivers&gt;</rdf:li></rdf:Alt></dc:rights>\n' +
        '      <dc:description><rdf:Alt><rdf:li xml:lang="x-default">Line one\nLine two &amp; more</rdf:li></rdf:Alt></dc:description>\n' +
        '      <dc:title><rdf:Alt><rdf:li xml:lang="x-default">标题</rdf:li></rdf:Alt></dc:title>\n' +
        '      <photoshop:SupplementalCategories><rdf:Bag><rdf:li>Sport</rdf:li><rdf:li>Ski &amp; snow</rdf:li></rdf:Bag></photoshop:SupplementalCategories>' +
        tail,
    );
  });

  it('writes the head, a line of six blanks and the tail when both switches are off', () => {
    const text = packet(
      payload({ writeIptc: false, writeCopyright: false, artist: 'A', copyright: 'C' }, { headline: 'H' }),
    );
    expect(text).toBe(`${head}>\n      ${tail}`);
    expect(text.endsWith('?>')).toBe(true);
  });

  // Both switches are on unless a row turns one off. The comparison with the byline counts only
  // while IPTC is on; otherwise an artist equal to an unwritten byline would vanish from the
  // packet.
  it.each([
    [
      'artist equal to the byline but for blanks is written once',
      { artist: ' Ana ' },
      { byline: 'Ana  ' },
      ['Ana'],
    ],
    ['byline first, then a different artist', { artist: 'Bo' }, { byline: 'Ana' }, ['Ana', 'Bo']],
    ['the comparison is case-sensitive', { artist: 'ana' }, { byline: 'Ana' }, ['Ana', 'ana']],
    ['IPTC off: the byline is ignored', { writeIptc: false, artist: 'Bo' }, { byline: 'Ana' }, ['Bo']],
    [
      'IPTC off: an artist equal to the byline is still written',
      { writeIptc: false, artist: 'Ana' },
      { byline: 'Ana' },
      ['Ana'],
    ],
    [
      'copyright off: the artist is ignored',
      { writeCopyright: false, artist: 'Bo' },
      { byline: 'Ana' },
      ['Ana'],
    ],
    ['a blank artist and byline give no list', { artist: ' \t' }, { byline: '\n' }, []],
  ])('creator list: %s', (_, fields, iptc, creators) => {
    const lines = elementLines(packet(payload(fields, iptc)));
    const creatorLine = lines.find((line) => line.startsWith('<dc:creator>'));
    const expected =
      creators.length === 0
        ? undefined
        : `<dc:creator><rdf:Seq>${creators.map((c) => `<rdf:li>${c}</rdf:li>`).join('')}</rdf:Seq></dc:creator>`;
    expect(creatorLine).toBe(expected);
  });

  // U+0085 is not removed by JavaScript's own trim, so the second value depends on the project's
  // wider notion of a blank.
  it.each(['   ', '\u0085\n'])(
    'leaves out the rights element and the Marked attribute for a copyright of %j',
    (copyright) => {
      const text = packet(payload({ writeIptc: false, artist: 'Ana', copyright }));
      expect(text).not.toContain('dc:rights');
      expect(text).not.toContain('xmpRights:Marked');
    },
  );

  it('writes the copyright untrimmed and makes Marked the first attribute', () => {
    const text = packet(payload({ copyright: ' (c) Ana ' }, { headline: 'H' }));
    expect(text).toContain(`${head} xmpRights:Marked="True" photoshop:Headline="H">`);
    expect(elementLines(text)).toEqual([
      '<dc:rights><rdf:Alt><rdf:li xml:lang="x-default"> (c) Ana </rdf:li></rdf:Alt></dc:rights>',
    ]);
  });

  it('writes IPTC attributes untrimmed and skips blank ones', () => {
    const text = packet(payload({ writeCopyright: false }, { city: ' Oslo ', state: ' ', source: 'S' }));
    // The state is a single blank and is skipped, while city keeps the blanks around Oslo:
    // blankness decides whether a value is written, but does not change what is written.
    expect(text).toContain(`${head} photoshop:City=" Oslo " photoshop:Source="S">\n      ${tail}`);
  });

  it('splits supplemental categories at ";", trims them and drops empty parts', () => {
    const lines = elementLines(packet(payload({}, { supplementalCategories: ';Sport;; ;  Ski ;' })));
    expect(lines).toEqual([
      '<photoshop:SupplementalCategories><rdf:Bag><rdf:li>Sport</rdf:li><rdf:li>Ski</rdf:li></rdf:Bag></photoshop:SupplementalCategories>',
    ]);
    expect(packet(payload({}, { supplementalCategories: ' ; ;' }))).not.toContain('SupplementalCategories');
    expect(elementLines(packet(payload({}, { supplementalCategories: '\u0085Ski\u0085;\u0085' })))).toEqual([
      '<photoshop:SupplementalCategories><rdf:Bag><rdf:li>Ski</rdf:li></rdf:Bag></photoshop:SupplementalCategories>',
    ]);
  });

  it('escapes every markup character once and keeps values readable through a parser', () => {
    // The entity at the end is plain input text here, so its ampersand must be escaped like any
    // other. The builder has to replace ampersands before the other characters, or the entities
    // made for those would be escaped a second time.
    const headline = `a&b <c> "d" 'e' &amp;`;
    const text = packet(payload({}, { headline }));
    expect(text).toContain('photoshop:Headline="a&amp;b &lt;c&gt; &quot;d&quot; &apos;e&apos; &amp;amp;"');
    const document = new DOMParser().parseFromString(text, 'application/xml');
    const description = document.getElementsByTagNameNS(
      'http://www.w3.org/1999/02/22-rdf-syntax-ns#',
      'Description',
    )[0];
    expect(description?.getAttributeNS('http://ns.adobe.com/photoshop/1.0/', 'Headline')).toBe(headline);
  });

  // A surrogate counts as forbidden when its partner is not next to it, so U+D83D before B goes,
  // while U+D83D followed by U+DE00 stays.
  it.each([
    ['a control character', 'A\u0000B\u000bC', 'ABC'],
    ['U+FFFE and U+FFFF', 'A\uFFFEB\uFFFF', 'AB'],
    ['a lone high surrogate', 'A\uD83DB', 'AB'],
    ['a lone low surrogate', 'A\uDE00B', 'AB'],
    ['a surrogate pair, kept', 'A\uD83D\uDE00B', 'A\uD83D\uDE00B'],
    ['tab, line feed and carriage return, kept', 'A\tB\nC\rD', 'A\tB\nC\rD'],
  ])('leaves out characters XML forbids: %s', (_, value, written) => {
    const text = packet(payload({ writeCopyright: false }, { caption: value }));
    // The whole body is compared because one value holds a line feed, which elementLines would
    // split. The check is on the packet text, since a parser would turn the raw carriage return
    // into a line feed.
    expect(body(text)).toBe(
      `      <dc:description><rdf:Alt><rdf:li xml:lang="x-default">${written}</rdf:li></rdf:Alt></dc:description>`,
    );
  });

  it('treats a value of forbidden characters alone as blank', () => {
    // Forbidden characters are removed before the blank test; the other way round, these values
    // would pass as text and leave empty elements and attributes.
    const text = packet(
      payload({ artist: '\u0001', copyright: '\u0002' }, { byline: '\u0003', city: '\u0004' }),
    );
    expect(text).toBe(`${head}>\n      ${tail}`);
  });

  it('always gives a well-formed packet, whatever the texts', () => {
    // Markup characters, blanks and separators often, any UTF-16 code unit (lone surrogates included) too.
    const unit = fc.oneof(
      fc.constantFrom('&', '<', '>', '"', "'", ';', ' ', '\n', 'a'),
      fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
    );
    const text = fc.string({ unit, maxLength: 12 });
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.boolean(),
        text,
        text,
        fc.array(text, { minLength: 15, maxLength: 15 }),
        (iptcOn, copyrightOn, artist, copyright, values) => {
          // The array length is fixed at 15, one value for each field, so no index is undefined.
          const iptc = new RapidTransferIptcFields({
            profile: values[0],
            caption: values[1],
            eventId: values[2],
            headline: values[3],
            objectName: values[4],
            city: values[5],
            state: values[6],
            country: values[7],
            category: values[8],
            supplementalCategories: values[9],
            byline: values[10],
            bylineTitle: values[11],
            writerEditor: values[12],
            credit: values[13],
            source: values[14],
          });
          // The assertions sit inside packet; one that throws fails the property, and fast-check
          // then shrinks the texts to a smaller failing case.
          packet(new RapidTransferMetadataPayload(iptcOn, copyrightOn, artist, copyright, iptc));
        },
      ),
      { numRuns: 200 },
    );
  });
});
