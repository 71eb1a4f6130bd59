/*
 * Checks the .cube reader and the store of imported LUTs that builds on it. The reader tests feed
 * small encoded texts and compare the facts, the table or the refusal. The store tests answer
 * imports from queued picks or a stub picker, so no file chooser opens. Persistence is tested by
 * handing one in-memory record store to two stores in turn, the second standing for a reload.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRecordStore } from './account_security';
import { ColorResourceStore, type PickedFile } from './color_resources';
import { lutName, maxLutNameCharacters, readCubeFile } from './cube_lut_file';

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * The eight rows count in binary with the lowest bit in the first column, so row 3 is "1 1 0".
 * That makes an identity table with red changing fastest.
 */
const cube3d = [
  '# graded on set',
  'TITLE "Warm Print"',
  'LUT_3D_SIZE 2',
  'DOMAIN_MIN 0 0 0',
  'DOMAIN_MAX 1 1 1',
  ...Array.from({ length: 8 }, (_, index) => `${index & 1} ${(index >> 1) & 1} ${(index >> 2) & 1}`),
].join('\n');
/**
 * Joined with CRLF and given neither a title nor DOMAIN_MIN, so it also covers Windows line ends
 * and the default lower bound of 0.
 */
const cube1d = ['LUT_1D_SIZE 3', 'DOMAIN_MAX 4.5 4.5 4.5', '0 0 0', '0.5 0.5 0.5', '1 1 1'].join('\r\n');
/**
 * Two 1D rows plus 2×2×2 = 8 rows for the 3D part make the 10 rows; "1e-1" covers exponent
 * notation.
 */
const combined = [
  'LUT_1D_SIZE 2',
  'LUT_3D_SIZE 2',
  ...Array.from({ length: 10 }, () => '0.25 0.5 1e-1'),
].join('\n');

describe('readCubeFile', () => {
  it.each([
    [
      'a 3D table',
      cube3d,
      { title: 'Warm Print', structure: '3D 2×2×2', domain: '0.0 0.0 0.0 – 1.0 1.0 1.0', rows: 8 },
    ],
    ['a 1D table', cube1d, { title: null, structure: '1D 3', domain: '0.0 0.0 0.0 – 4.5 4.5 4.5', rows: 3 }],
    ['a combined table', combined, { title: null, structure: '1D 2 + 3D 2×2×2', rows: 10 }],
    [
      'an input range as the domain',
      cube3d.replace('DOMAIN_MIN 0 0 0\nDOMAIN_MAX 1 1 1', 'LUT_3D_INPUT_RANGE -0.25 1.5'),
      { structure: '3D 2×2×2', domain: '-0.25 -0.25 -0.25 – 1.5 1.5 1.5' },
    ],
  ])('reads %s', (_name, text, facts) => {
    // A partial match lets a case leave out facts it does not test, as the combined table does
    // with its domain.
    expect(readCubeFile(encode(text), 'look.cube').info).toMatchObject({ ...facts, fileName: 'look.cube' });
  });

  it.each([
    ['too few rows', cube3d.split('\n').slice(0, -1).join('\n'), 'needs 8 data rows, the file has 7'],
    ['a non-number', cube1d.replace('0.5 0.5 0.5', '0.5 half 0.5'), '"half" is not a number'],
    ['two numbers in a row', cube1d.replace('0.5 0.5 0.5', '0.5 0.5'), 'needs three numbers'],
    ['an infinite value', cube1d.replace('0.5 0.5 0.5', '0.5 1e999 0.5'), 'Line 4: "1e999" is not a finite'],
    ['an infinite domain', cube1d.replace('DOMAIN_MAX 4.5', 'DOMAIN_MAX -1e400'), 'Line 2: "-1e400"'],
    ['NaN opening the table', cube1d.replace('0 0 0', 'NaN 0 0'), 'Line 3: "NaN" is not a number'],
    ['inf in a later row', cube1d.replace('1 1 1', '-inf 1 1'), 'Line 5: "-inf" is not a number'],
    [
      'an input range of one number',
      `LUT_3D_INPUT_RANGE 1\n${cube3d}`,
      'Line 1: LUT_3D_INPUT_RANGE needs two',
    ],
    ['no size', '0 0 0\n1 1 1', 'neither LUT_1D_SIZE nor LUT_3D_SIZE'],
    ['a keyword after the data', `${cube1d}\nLUT_3D_SIZE 2`, 'follows the data rows'],
    [
      'an empty domain',
      cube1d.replace('DOMAIN_MAX 4.5 4.5 4.5', 'DOMAIN_MAX 0 1 1'),
      'DOMAIN_MIN must lie below',
    ],
  ])('refuses %s', (_name, text, reason) => {
    expect(() => readCubeFile(encode(text), 'bad.cube')).toThrow(
      expect.objectContaining({ code: 'lut.invalid_file' }),
    );
    // The error code is shared by all refusals, so the reason is checked separately to show that
    // the intended rule fired.
    expect(() => readCubeFile(encode(text), 'bad.cube')).toThrow(reason);
  });

  it('refuses text that is not UTF-8', () => {
    const bytes = encode(cube1d);
    // The byte 0xff never occurs in valid UTF-8, so one overwritten byte is enough.
    bytes[0] = 0xff;
    expect(() => readCubeFile(bytes, 'bad.cube')).toThrow('not UTF-8');
  });

  it('reads the 3D table after the 1D rows, red fastest', () => {
    // Puts two 1D rows of 0.5 before the identity rows. If the reader took them for 3D data, the
    // table would start with 0.5 instead of 0.
    const identity = cube3d
      .replace('LUT_3D_SIZE 2', 'LUT_1D_SIZE 2\nLUT_3D_SIZE 2')
      .replace('DOMAIN_MAX 1 1 1', 'DOMAIN_MAX 1 1 1\n0.5 0.5 0.5\n0.5 0.5 0.5');
    const { table } = readCubeFile(encode(identity), 'look.cube');
    expect(table?.size).toBe(2);
    expect(Array.from(table!.data)).toEqual([
      0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 1, 0, 0, 0, 1, 1, 0, 1, 0, 1, 1, 1, 1, 1,
    ]);
    // A file with only a 1D part has facts but no 3D table.
    expect(readCubeFile(encode(cube1d), 'shaper.cube').table).toBeNull();
  });

  it('keeps the whole title without control characters', () => {
    // About 3,000 characters with a control character at the start and one in the middle: both
    // must go, while nothing is cut for length.
    const title = `\u0007Warm\u0000 ${'Print '.repeat(500)}`.trim();
    const { info } = readCubeFile(encode(cube3d.replace('Warm Print', title)), 'look.cube');
    expect(info.title).toBe(`Warm ${'Print '.repeat(500)}`.trim());
  });

  it('refuses more than 16 MB before reading the text', () => {
    // One byte over the limit of 16 × 1024 × 1024 = 16777216. The zero bytes are no LUT either, so
    // the size message shows that this check comes first.
    expect(() => readCubeFile(new Uint8Array(16 * 1024 * 1024 + 1), 'huge.cube')).toThrow('at most 16777216');
  });
});

describe('ColorResourceStore', () => {
  it('names an import by its title, else by its file name without ".cube", with fresh ids', async () => {
    const store = new ColorResourceStore(async () => null);
    store.queuePick({ fileName: 'print.cube', text: cube3d });
    store.queuePick({ fileName: 'Shaper.CUBE', text: cube1d });
    const first = await store.importPicked();
    const second = await store.importPicked();
    // The second text has no title, so its name comes from the file name, with the ending removed
    // in any letter case.
    expect([first?.name, second?.name]).toEqual(['Warm Print', 'Shaper']);
    expect(first?.id).toMatch(/^lut-/);
    expect(first?.id).not.toBe(second?.id);
    expect(store.info(second!.id)).toMatchObject({ fileName: 'Shaper.CUBE', structure: '1D 3' });
    expect(store.list()).toEqual([first, second]);
  });

  it('lists an import by a bounded name without controls, and keeps the whole title in its info', async () => {
    // U+202E is a direction mark that the name keeps; U+0007 is a control character that is
    // dropped.
    const long = `\u202eWarm\u0007 ${'x'.repeat(3000)}`;
    const store = new ColorResourceStore(async () => null, new MemoryRecordStore());
    store.queuePick({ fileName: 'long.cube', text: cube3d.replace('Warm Print', long) });
    store.queuePick({ fileName: '\u0000bell\u0007.cube', text: cube1d });
    const [longLut, bell] = [await store.importPicked(), await store.importPicked()];
    // Array.from counts whole characters rather than UTF-16 units, and the closing ellipsis counts
    // towards the bound.
    expect(Array.from(longLut!.name)).toHaveLength(maxLutNameCharacters);
    expect(longLut!.name).toMatch(/^\u202eWarm x+…$/);
    expect(store.info(longLut!.id).title).toBe(long.replace('\u0007', ''));
    expect(bell!.name).toBe('bell');
  });

  // At 65 characters the name keeps 63 and gains an ellipsis, which makes 64 again.
  it.each([
    ['short', 'Warm Print', 'Warm Print'],
    ['exactly the bound', 'a'.repeat(64), 'a'.repeat(64)],
    ['one over the bound', 'a'.repeat(65), `${'a'.repeat(63)}…`],
    // An astral character at the cut is kept whole or left out, never halved.
    ['astral characters', '📷'.repeat(70), `${'📷'.repeat(63)}…`],
  ])('cuts a %s name', (_name, title, name) => {
    expect(lutName(title)).toBe(name);
  });

  it('gives fresh ids on a page that is no secure context, where randomUUID is missing', async () => {
    // Held so that the finally block can put it back; the crypto object is shared with the tests
    // that follow.
    const { randomUUID } = crypto;
    // Must be configurable, or the second defineProperty could not restore the function.
    Object.defineProperty(crypto, 'randomUUID', { configurable: true, value: undefined });
    try {
      const store = new ColorResourceStore(async () => null);
      store.queuePick({ fileName: 'a.cube', text: cube3d });
      store.queuePick({ fileName: 'b.cube', text: cube3d });
      const ids = [(await store.importPicked())?.id, (await store.importPicked())?.id];
      // Sixteen random bytes at two hex digits each give 32 digits. A UUID would contain hyphens,
      // so the pattern also proves that the fallback ran.
      expect(ids[0]).toMatch(/^lut-[0-9a-f]{32}$/);
      expect(ids[1]).not.toBe(ids[0]);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { configurable: true, value: randomUUID });
    }
  });

  it('takes a queued pick before the file chooser, and a cancel imports nothing', async () => {
    const opened: string[] = [];
    const store = new ColorResourceStore(async () => {
      opened.push('picker');
      return null;
    });
    // A queued null is a pick in its own right, a cancel. The first import uses it up without
    // opening the picker; the second finds the queue empty and opens it.
    store.queuePick(null);
    expect(await store.importPicked()).toBeNull();
    expect(opened).toEqual([]);
    expect(await store.importPicked()).toBeNull();
    expect(opened).toEqual(['picker']);
    expect(store.list()).toEqual([]);
  });

  it('refuses an oversized picked file without reading it and keeps nothing', async () => {
    let read = false;
    const huge: PickedFile = {
      name: 'huge.cube',
      size: 17 * 1024 * 1024,
      // Records the call, so the test can tell a refusal by size from one made after reading.
      bytes: async () => {
        read = true;
        return new Uint8Array();
      },
    };
    const store = new ColorResourceStore(async () => huge);
    await expect(store.importPicked()).rejects.toMatchObject({ code: 'lut.invalid_file' });
    expect(read).toBe(false);
    expect(store.list()).toEqual([]);
  });

  it('answers lutInfo for built-in ids and "lut.not_found" for unknown ones', () => {
    const store = new ColorResourceStore();
    // Built-in facts need no import and are looked up before the imported LUTs; 33 × 33 × 33 gives
    // the 35,937 rows.
    expect(store.info('red-high-soft')).toMatchObject({ structure: '3D 33×33×33', rows: 35_937 });
    expect(() => store.info('lut-gone')).toThrow(expect.objectContaining({ code: 'lut.not_found' }));
  });

  it('keeps imports across a new run, with their tables, and forgets a deleted one', async () => {
    const records = new MemoryRecordStore();
    const first = new ColorResourceStore(async () => null, records);
    first.queuePick({ fileName: 'print.cube', text: cube3d });
    first.queuePick({ fileName: 'Shaper.CUBE', text: cube1d });
    const print = await first.importPicked();
    const shaper = await first.importPicked();
    // Deleting saves the remaining list, so the records now hold only the first LUT.
    await first.delete(shaper!.id);

    const next = new ColorResourceStore(async () => null, records);
    // Waiting comes first because info and table read the list directly and would miss LUTs that
    // are still loading. Ids and names must match those from before the reload.
    expect(await next.listWhenLoaded()).toEqual([print]);
    expect(next.info(print!.id)).toMatchObject({ fileName: 'print.cube', structure: '3D 2×2×2' });
    // The identity table of size 2: red fastest.
    expect(Array.from(next.table(print!.id)!.data.slice(0, 6))).toEqual([0, 0, 0, 1, 0, 0]);
  });

  it('drops a kept record that no longer reads as a LUT', async () => {
    const records = new MemoryRecordStore();
    // The key must be the one the store loads from; under another key the list would be empty
    // anyway and the test would prove nothing.
    await records.put('importedLuts', [
      { id: 'lut-bad', name: 'Bad', fileName: 'bad.cube', text: 'nonsense' },
    ]);
    // The failing entry is skipped during loading, so the list resolves empty instead of
    // rejecting.
    expect(await new ColorResourceStore(async () => null, records).listWhenLoaded()).toEqual([]);
  });
});
