// The camera's PTP object format codes that the application knows, with their labels and the
// classes the pairing rules use: a RAW file and a rendered file (JPEG, TIFF, HEIF) recorded
// together form a pair; every other code (movies, unknown formats) belongs to neither class.

/** Label of every known object format code, in the camera's vocabulary. */
const objectFormatLabels: ReadonlyMap<number, string> = new Map([
  [0x3000, 'QRF'],
  [0x3800, 'QRF'],
  [0x3801, 'JPEG'],
  [0x3808, 'JFIF'],
  [0x380d, 'TIFF'],
  [0xb200, 'HEIF'],
  [0x300d, 'MOV'],
  [0xb201, 'QRV'],
  [0xb202, 'R3D QE'],
  [0xb982, 'MP4'],
]);

const rawObjectFormatCodes: ReadonlySet<number> = new Set([0x3000, 0x3800]);

const renderedObjectFormatCodes: ReadonlySet<number> = new Set([0x3801, 0x3808, 0x380d, 0xb200]);

/** The raw and rendered codes together: the files that are still pictures. */
const stillPictureObjectFormatCodes: ReadonlySet<number> = new Set([
  ...rawObjectFormatCodes,
  ...renderedObjectFormatCodes,
]);

export function isRawObjectFormatCode(code: number): boolean {
  return rawObjectFormatCodes.has(code);
}

export function isRenderedObjectFormatCode(code: number): boolean {
  return renderedObjectFormatCodes.has(code);
}

export function isStillPictureObjectFormatCode(code: number): boolean {
  return stillPictureObjectFormatCodes.has(code);
}

/** The known label, else "0x" and the code in upper-case hex of at least four digits. */
export function objectFormatLabel(code: number): string {
  return objectFormatLabels.get(code) ?? `0x${code.toString(16).toUpperCase().padStart(4, '0')}`;
}
