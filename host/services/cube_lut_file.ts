// Reads a .cube LUT file in one pass, its facts and its 3D table, and refuses a file the monitor
// could not apply: text that is not strict UTF-8, no table size, data rows that do not match the
// sizes, a row that is not three finite numbers, or more than 16 MB. A refusal names the line and
// the value at fault. Pure, so that it runs on the LUT worker and on the page alike.
import { HostError } from '../host_error';
import type { LutInfo } from '../wire_types';

const maxCubeFileBytes = 16 * 1024 * 1024;

/** The largest tables a monitor LUT is built from; a bigger size is a damaged header. */
const maxSize1d = 65_536;
const maxSize3d = 256;

const numberPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function refuse(reason: string): never {
  throw new HostError('lut.invalid_file', reason);
}

/** Words some writers put for an undefined or overflowing value; they begin a data row too. */
const nonFiniteWordPattern = /^[+-]?(?:nan|inf(?:inity)?)$/i;

function parseNumber(token: string, lineNumber: number): number {
  if (!numberPattern.test(token)) refuse(`Line ${lineNumber}: "${token}" is not a number.`);
  const value = Number(token);
  // "1e999" has the form of a number but no value the monitor could apply.
  if (!Number.isFinite(value)) refuse(`Line ${lineNumber}: "${token}" is not a finite number.`);
  return value;
}

/** `LUT_1D_INPUT_RANGE` / `LUT_3D_INPUT_RANGE min max`: one range for all three channels. */
function parseInputRange(tokens: readonly string[], lineNumber: number): [number, number] {
  if (tokens.length !== 3) refuse(`Line ${lineNumber}: ${tokens[0]} needs two numbers.`);
  return [parseNumber(tokens[1]!, lineNumber), parseNumber(tokens[2]!, lineNumber)];
}

function parseSize(tokens: readonly string[], lineNumber: number, max: number): number {
  const [keyword, value] = tokens;
  if (tokens.length !== 2 || value === undefined || !/^\d+$/.test(value)) {
    refuse(`Line ${lineNumber}: ${keyword} needs one whole number.`);
  }
  const size = Number(value);
  if (size < 2 || size > max) refuse(`Line ${lineNumber}: ${keyword} ${size} is outside 2 to ${max}.`);
  return size;
}

/** A 3D table of output colours, red fastest, each channel scaled to 0..1 of the domain. */
export interface CubeTable {
  readonly size: number;
  readonly data: Float32Array;
  readonly domainMin: readonly [number, number, number];
  readonly domainMax: readonly [number, number, number];
}

/** What an accepted file gives: its facts, its text (kept so the LUT survives a reload) and its table. */
export interface CubeFile {
  readonly info: LutInfo;
  readonly text: string;
  /** The 3D part, for painting; null for a 1D-only file. */
  readonly table: CubeTable | null;
}

function parseTriple(tokens: readonly string[], lineNumber: number): [number, number, number] {
  if (tokens.length !== 3)
    refuse(`Line ${lineNumber}: a data row needs three numbers, found ${tokens.length}.`);
  return [
    parseNumber(tokens[0]!, lineNumber),
    parseNumber(tokens[1]!, lineNumber),
    parseNumber(tokens[2]!, lineNumber),
  ];
}

function formatDomainValue(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// C0 and C1 controls and DEL: a writer's stray bell or NUL has no place in a shown name.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;

/** The title of a `TITLE "..."` line, the rest of the line when it is not quoted, without controls. */
function titleOf(line: string): string {
  const rest = line.slice('TITLE'.length).trim();
  const quoted = /^"(.*)"$/.exec(rest);
  return (quoted === null ? rest : (quoted[1] ?? '')).replace(controlCharacters, '').trim();
}

/** The longest LUT name a list row or the monitor's LOOK chip shows; the info keeps the whole title. */
export const maxLutNameCharacters = 64;

/**
 * The name a LUT is listed by: without control characters and cut, with an ellipsis, to
 * `maxLutNameCharacters` characters (whole code points, so no half of a surrogate pair is left).
 */
export function lutName(title: string): string {
  const characters = Array.from(title.replace(controlCharacters, '').trim());
  if (characters.length <= maxLutNameCharacters) return characters.join('');
  return `${characters
    .slice(0, maxLutNameCharacters - 1)
    .join('')
    .trimEnd()}…`;
}

/** Refuses a file over the size limit; checked before a picked file is read at all. */
export function checkCubeFileSize(byteLength: number): void {
  if (byteLength > maxCubeFileBytes) {
    refuse(`The file has ${byteLength} bytes; at most ${maxCubeFileBytes} are accepted.`);
  }
}

/** The facts, text and table of a .cube file, or a host error "lut.invalid_file" that says what is wrong. */
export function readCubeFile(bytes: Uint8Array, fileName: string): CubeFile {
  checkCubeFileSize(bytes.byteLength);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    refuse('The file is not UTF-8 text.');
  }

  let title: string | null = null;
  let size1d: number | null = null;
  let size3d: number | null = null;
  let domainMin: [number, number, number] = [0, 0, 0];
  let domainMax: [number, number, number] = [1, 1, 1];
  let rows = 0;
  // Filled as the rows are checked; the 1D rows, which come first, are not part of it.
  let table: Float32Array | null = null;
  const lines = text.split(/\r\n|\n|\r/);
  for (const [index, raw] of lines.entries()) {
    const lineNumber = index + 1;
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const tokens = line.split(/\s+/);
    const keyword = tokens[0]!;
    if (/^[-+.\d]/.test(keyword) || nonFiniteWordPattern.test(keyword)) {
      const [red, green, blue] = parseTriple(tokens, lineNumber);
      if (rows === 0 && size3d !== null) table = new Float32Array(size3d ** 3 * 3);
      const at = (rows - (size1d ?? 0)) * 3;
      if (table !== null && at >= 0 && at < table.length) {
        table[at] = red;
        table[at + 1] = green;
        table[at + 2] = blue;
      }
      rows += 1;
      continue;
    }
    // Keywords belong to the header; text after the first data row is a damaged table.
    if (rows > 0) refuse(`Line ${lineNumber}: "${keyword}" follows the data rows.`);
    switch (keyword) {
      case 'TITLE':
        title = titleOf(line);
        break;
      case 'LUT_1D_SIZE':
        if (size1d !== null) refuse(`Line ${lineNumber}: LUT_1D_SIZE is given twice.`);
        size1d = parseSize(tokens, lineNumber, maxSize1d);
        break;
      case 'LUT_3D_SIZE':
        if (size3d !== null) refuse(`Line ${lineNumber}: LUT_3D_SIZE is given twice.`);
        size3d = parseSize(tokens, lineNumber, maxSize3d);
        break;
      case 'DOMAIN_MIN':
        domainMin = parseTriple(tokens.slice(1), lineNumber);
        break;
      case 'DOMAIN_MAX':
        domainMax = parseTriple(tokens.slice(1), lineNumber);
        break;
      case 'LUT_1D_INPUT_RANGE':
      case 'LUT_3D_INPUT_RANGE': {
        const [min, max] = parseInputRange(tokens, lineNumber);
        domainMin = [min, min, min];
        domainMax = [max, max, max];
        break;
      }
      default:
        // Other header keywords (colour-space notes, writer names) do not change the table.
        break;
    }
  }

  if (size1d === null && size3d === null) refuse('The file gives neither LUT_1D_SIZE nor LUT_3D_SIZE.');
  if (domainMin.some((min, channel) => min >= domainMax[channel]!)) {
    refuse('DOMAIN_MIN must lie below DOMAIN_MAX in every channel.');
  }
  const expected = (size1d ?? 0) + (size3d === null ? 0 : size3d ** 3);
  if (rows !== expected) refuse(`The table needs ${expected} data rows, the file has ${rows}.`);

  const parts: string[] = [];
  if (size1d !== null) parts.push(`1D ${size1d}`);
  if (size3d !== null) parts.push(`3D ${size3d}×${size3d}×${size3d}`);
  const info: LutInfo = {
    title: title === null || title === '' ? null : title,
    structure: parts.join(' + '),
    domain: `${domainMin.map(formatDomainValue).join(' ')} – ${domainMax.map(formatDomainValue).join(' ')}`,
    rows,
    fileName,
  };
  return {
    info,
    text,
    table: table === null || size3d === null ? null : { size: size3d, data: table, domainMin, domainMax },
  };
}
