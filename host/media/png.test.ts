/*
 * Takes encodePng's output apart again with Node's own zlib, so the encoder's CRC, Adler-32 and
 * stored blocks are held against an independent implementation. The first suite reads fixed
 * offsets of a tiny image, and the second walks the chunks of three sizes.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png';

describe('encodePng', () => {
  it('writes a PNG whose image data inflates back to the RGB rows', () => {
    const width = 3;
    const height = 2;
    // The fourth byte of each pixel is alpha, which the encoder drops, so the first pixel leaves
    // 0, 9 and 18.
    const pixels = new Uint8ClampedArray(width * height * 4).map((_, index) =>
      index % 4 === 3 ? 255 : index * 9,
    );
    const png = encodePng(pixels, width, height);
    expect([...png.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(png.buffer);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([width, height]);
    // The signature takes 8 bytes and IHDR 25, so the IDAT length stands at 33 and its data at 41.
    const idatLength = view.getUint32(33);
    const rows = inflateSync(png.subarray(41, 41 + idatLength));
    expect(rows.length).toBe((width * 3 + 1) * height);
    expect([...rows.subarray(1, 4)]).toEqual([0, 9, 18]);
    expect(new TextDecoder().decode(png.subarray(png.length - 8, png.length - 4))).toBe('IEND');
  });
});

describe('encodePng checksums', () => {
  // Larger than one stored block and than one run of the Adler sums, with a width whose rows
  // leave the checksum's four-byte steps a remainder.
  it.each([
    [1, 1],
    [3, 2],
    [213, 131],
  ])('a %i × %i image inflates (Adler-32 checked) and every chunk has its CRC', (width, height) => {
    // At 213 × 131 there are 640 × 131 = 83,840 raw bytes, which fill two stored blocks.
    const pixels = new Uint8ClampedArray(width * height * 4).map((_, index) => (index * 37) % 256);
    const png = encodePng(pixels, width, height);
    const view = new DataView(png.buffer);
    const types: string[] = [];
    for (let offset = 8; offset < png.length;) {
      const length = view.getUint32(offset);
      const typeAndData = png.subarray(offset + 4, offset + 8 + length);
      types.push(new TextDecoder().decode(typeAndData.subarray(0, 4)));
      expect(view.getUint32(offset + 8 + length)).toBe(crc32(typeAndData));
      if (types.at(-1) === 'IDAT') {
        expect(inflateSync(typeAndData.subarray(4)).length).toBe((width * 3 + 1) * height);
      }
      // Length, type and CRC add 12 bytes to the data.
      offset += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  });
});
