/*
 * Runs each shortening function over a table of input text, photo flag and exact result. "Size L"
 * appears under both flag values, because the prefix is dropped for a photo and kept otherwise.
 */
import { describe, expect, it } from 'vitest';
import { compactCameraFormat, compactCameraSize } from './compact_camera_text';

describe('compactCameraFormat', () => {
  // Rows that come back unchanged matter as much as the shortened ones: "mp4 265" has no H before
  // its number, so no codec matches and the text is returned as given.
  it.each([
    ['RAW + JPEG FINE', true, 'RAW+JPEG FINE'],
    ['RAW + JPEG + HEIF', true, 'RAW+JPEG+HEIF'],
    ['JPEG NORMAL', true, 'JPEG NORMAL'],
    // A photo text is never read as a codec.
    ['H.265 10-bit', true, 'H.265 10-bit'],
    ['H.265 10-bit', false, 'H.265 10-bit'],
    ['h265 10bit', false, 'H.265 10-bit'],
    ['H.265 8-bit', false, 'H.265'],
    ['h264', false, 'H.264'],
    ['H264 10 BIT', false, 'H.264 10-bit'],
    // "10" inside a frame size is no bit depth.
    ['H.264 1080p', false, 'H.264'],
    ['H.265 3840x2160 10p', false, 'H.265'],
    ['ProRes 422 HQ', false, 'ProRes'],
    ['ProRes RAW HQ', false, 'ProRes RAW'],
    ['Q-RAW 12-bit', false, 'Q-RAW'],
    ['MOV', false, 'MOV'],
    ['mp4 265', false, 'mp4 265'],
  ])('%s (photo %s) gives %s', (text, isPhoto, expected) => {
    expect(compactCameraFormat(text, isPhoto)).toBe(expected);
  });
});

// Only the two 2160-line frame sizes get a name, so 1920×1080 passes through whole.
describe('compactCameraSize', () => {
  it.each([
    ['Size L', true, 'L'],
    ['Size M (6048×4032)', true, 'M (6048×4032)'],
    ['3840×2160; 30p', false, '4K UHD; 30p'],
    ['4096×2160; 60p', false, '4K DCI; 60p'],
    ['1920×1080; 120p', false, '1920×1080; 120p'],
    ['Size L', false, 'Size L'],
  ])('%s (photo %s) gives %s', (text, isPhoto, expected) => {
    expect(compactCameraSize(text, isPhoto)).toBe(expected);
  });
});
