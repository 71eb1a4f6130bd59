// The XMP packet that the host side writes into a file received through Rapid Transfer. Its layout is
// fixed to the character: a fixed head, the simple properties as attributes of the one rdf:Description,
// the structured properties as child lines, and a fixed tail.

import { isBlank, trimBlanks } from './text_blanks';
import type { RapidTransferMetadataPayload } from './rapid_transfer_models';

const namespaces = {
  x: 'adobe:ns:meta/',
  rdf: 'http://www.w3.org/1999/02/22-rdf-syntax-ns#',
  dc: 'http://purl.org/dc/elements/1.1/',
  xmp: 'http://ns.adobe.com/xap/1.0/',
  xmpRights: 'http://ns.adobe.com/xap/1.0/rights/',
  photoshop: 'http://ns.adobe.com/photoshop/1.0/',
  Iptc4xmpExt: 'http://iptc.org/std/Iptc4xmpExt/2008-02-29/',
} as const;

const head = [
  '<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>',
  `<x:xmpmeta xmlns:x="${namespaces.x}">`,
  `  <rdf:RDF xmlns:rdf="${namespaces.rdf}">`,
  '    <rdf:Description rdf:about=""',
  `      xmlns:dc="${namespaces.dc}"`,
  `      xmlns:xmp="${namespaces.xmp}"`,
  `      xmlns:xmpRights="${namespaces.xmpRights}"`,
  `      xmlns:photoshop="${namespaces.photoshop}"`,
  `      xmlns:Iptc4xmpExt="${namespaces.Iptc4xmpExt}"`,
].join('\n');

const tail = ['', '    </rdf:Description>', '  </rdf:RDF>', '</x:xmpmeta>', '<?xpacket end="w"?>'].join('\n');

const elementIndent = '\n      ';

/** IPTC texts written as attributes, in the order they are written. */
const iptcAttributes = [
  ['headline', 'photoshop:Headline'],
  ['city', 'photoshop:City'],
  ['state', 'photoshop:State'],
  ['country', 'photoshop:Country'],
  ['category', 'photoshop:Category'],
  ['credit', 'photoshop:Credit'],
  ['source', 'photoshop:Source'],
  ['eventId', 'Iptc4xmpExt:Event'],
  ['bylineTitle', 'photoshop:AuthorsPosition'],
  ['writerEditor', 'photoshop:CaptionWriter'],
  ['profile', 'xmp:Label'],
] as const;

/**
 * Characters that XML 1.0 does not allow anywhere in a document: controls other than tab, line feed and
 * carriage return, U+FFFE and U+FFFF, and surrogates that are not part of a pair. A camera or a pasted
 * text can bring them in, and one of them would make the whole packet unreadable.
 */
const xmlForbidden =
  // eslint-disable-next-line no-control-regex -- matching the control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function xmlText(value: string): string {
  return value.replace(xmlForbidden, '');
}

function escape(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}

function languageAlternative(property: string, value: string): string {
  return `<${property}><rdf:Alt><rdf:li xml:lang="x-default">${escape(value)}</rdf:li></rdf:Alt></${property}>`;
}

function list(property: string, container: 'rdf:Seq' | 'rdf:Bag', items: readonly string[]): string {
  const lis = items.map((item) => `<rdf:li>${escape(item)}</rdf:li>`).join('');
  return `<${property}><${container}>${lis}</${container}></${property}>`;
}

/**
 * Builds the packet for a payload. Never fails: with nothing switched on it is the head, a line of six
 * blanks and the tail. Values are escaped and otherwise written as given, apart from the characters XML
 * forbids, which are left out (a value holding nothing else counts as blank).
 */
export function rapidTransferXmpPacket(payload: RapidTransferMetadataPayload): string {
  const { writeIptc, writeCopyright } = payload;
  const iptc = payload.iptc;
  const artist = xmlText(payload.artist);
  const copyright = xmlText(payload.copyright);
  const byline = xmlText(iptc.byline);

  const creators: string[] = [];
  if (writeIptc && !isBlank(byline)) creators.push(trimBlanks(byline));
  if (writeCopyright && !isBlank(artist)) {
    const trimmedArtist = trimBlanks(artist);
    // The same name is not written twice when the artist is also the byline.
    if (!(writeIptc && trimmedArtist === trimBlanks(byline))) creators.push(trimmedArtist);
  }

  const attributes: string[] = [];
  const elements: string[] = [];
  if (creators.length > 0) elements.push(list('dc:creator', 'rdf:Seq', creators));

  if (writeCopyright && !isBlank(copyright)) {
    elements.push(languageAlternative('dc:rights', copyright));
    attributes.unshift('xmpRights:Marked="True"');
  }

  if (writeIptc) {
    for (const [field, property] of iptcAttributes) {
      const value = xmlText(iptc[field]);
      if (!isBlank(value)) attributes.push(`${property}="${escape(value)}"`);
    }
    const caption = xmlText(iptc.caption);
    if (!isBlank(caption)) elements.push(languageAlternative('dc:description', caption));
    const objectName = xmlText(iptc.objectName);
    if (!isBlank(objectName)) elements.push(languageAlternative('dc:title', objectName));
    const categories = xmlText(iptc.supplementalCategories)
      .split(';')
      .map((part) => trimBlanks(part))
      .filter((part) => part !== '');
    if (categories.length > 0) elements.push(list('photoshop:SupplementalCategories', 'rdf:Bag', categories));
  }

  const attributeText = attributes.length > 0 ? ` ${attributes.join(' ')}` : '';
  return `${head}${attributeText}>${elementIndent}${elements.join(elementIndent)}${tail}`;
}
