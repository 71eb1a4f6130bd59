// Shorter forms of the camera's recording-format and image-size texts, for the summary cards.

/** Matches "265" right after "H." or "H" ("H.265", "H265"); the text is upper-cased first. */
const h265 = /H\.?265/;
const h264 = /H\.?264/;

/**
 * Names a 10-bit depth. A bare "10" is not enough: "H.264 1080P" holds "10" but is 8-bit, so only
 * "10-BIT", "10 BIT" or "10BIT" counts.
 */
const tenBit = /10(?:-| )?BIT/;

/** The shortened recording-format text (photo quality or video codec). */
export function compactCameraFormat(text: string, isPhoto: boolean): string {
  if (isPhoto) return text.replaceAll('RAW + ', 'RAW+').replaceAll(' + ', '+');
  const upper = text.toUpperCase();
  const codec = h265.test(upper) ? 'H.265' : h264.test(upper) ? 'H.264' : null;
  if (codec !== null) return tenBit.test(upper) ? `${codec} 10-bit` : codec;
  if (upper.includes('PRORES')) return upper.includes('RAW') ? 'ProRes RAW' : 'ProRes';
  if (upper.includes('Q-RAW')) return 'Q-RAW';
  return text;
}

/** The shortened image-size or frame-size text. */
export function compactCameraSize(text: string, isPhoto: boolean): string {
  if (isPhoto) return text.replaceAll('Size ', '');
  return text.replaceAll('3840×2160', '4K UHD').replaceAll('4096×2160', '4K DCI');
}
