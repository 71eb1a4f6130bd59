// Sums the minified bytes of each built chunk by where they came from (a package, or a folder of
// ours), read from the chunk's source map. Run after `npx vite build --sourcemap`:
//   node scripts/bundle_weight.mjs [dist] [top] [--files] [--initial]
// With --initial, only the chunks the page loads before anything runs (index.html's scripts and
// preloads, and what they import statically) are weighed, summed together.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialChunks } from './initial_chunks.mjs';

// The flags may stand anywhere; the folder and the row count are the words left over, in order.
const args = process.argv.slice(2);
const positional = args.filter((arg) => !arg.startsWith('--'));
const dist = positional[0] ?? 'dist';
const top = Number(positional[1] ?? 25);
// With --files, our own code is summed per file rather than per folder.
const byFile = args.includes('--files');
const initialOnly = args.includes('--initial');
const unknown = args.filter((arg) => arg.startsWith('--') && arg !== '--files' && arg !== '--initial');
if (unknown.length > 0 || !Number.isInteger(top) || top <= 0) {
  console.error('usage: node scripts/bundle_weight.mjs [dist] [top] [--files] [--initial]');
  process.exit(2);
}
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...alphabet].map((character, index) => [character, index]));

/** The values of one mapping segment, Base64 VLQ decoded. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const bits = digit.get(character) ?? 0;
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** A source path grouped as its package or its folder of ours. */
function groupOf(source) {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0 && !byFile) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? source);
  }
  const path = source.replace(/^(\.\.\/)+/, '');
  if (byFile) return path;
  const ours = path.split('/');
  return ours.slice(0, Math.min(ours.length - 1, 2)).join('/') || source;
}

function weighChunk(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    const segments = line === '' ? [] : line.split(',').map(decodeSegment);
    const starts = [];
    for (const segment of segments) {
      column += segment[0] ?? 0;
      if (segment.length >= 4) source += segment[1] ?? 0;
      starts.push({ column, source: segment.length >= 4 ? source : -1 });
    }
    starts.forEach((start, index) => {
      const end = starts[index + 1]?.column ?? text.length;
      if (start.source < 0) return;
      const group = groupOf(map.sources[start.source] ?? '?');
      bytes.set(group, (bytes.get(group) ?? 0) + (end - start.column));
    });
  });
  return bytes;
}

const assets = join(dist, 'assets');
const files = initialOnly ? initialChunks(dist) : readdirSync(assets).filter((name) => name.endsWith('.js'));
const totals = new Map();
let totalBytes = 0;
for (const file of files) {
  const code = readFileSync(join(assets, file), 'utf8');
  let map;
  try {
    map = JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8'));
  } catch {
    console.log(`${file}: no source map`);
    continue;
  }
  const weights = weighChunk(code, map);
  if (initialOnly) {
    totalBytes += code.length;
    for (const [group, size] of weights) totals.set(group, (totals.get(group) ?? 0) + size);
    continue;
  }
  const rows = [...weights].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(`\n${file} (${(code.length / 1024).toFixed(1)} kB)`);
  for (const [group, size] of rows) console.log(`  ${(size / 1024).toFixed(1).padStart(8)} kB  ${group}`);
}

if (initialOnly) {
  console.log(`initial chunks (${files.length}, ${(totalBytes / 1024).toFixed(1)} kB): ${files.join(' ')}`);
  for (const [group, size] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${(size / 1024).toFixed(1).padStart(8)} kB  ${group}`);
}
