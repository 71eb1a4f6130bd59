// PTP object format codes of the files the simulated bodies write.
export const FormatCode = {
  qrf: 0x3000,
  jpeg: 0x3801,
  heif: 0xb200,
  mov: 0x300d,
  mp4: 0xb982,
  qrv: 0xb201,
  jfif: 0x3808,
  association: 0x3001,
} as const;

/**
 * The four sets share no code, so a file fits at most one of them; the catalogue's category
 * filters rely on that.
 */
export const rawStillCodes: ReadonlySet<number> = new Set([0x3000, 0x3800]);
export const renderedStillCodes: ReadonlySet<number> = new Set([0x3801, 0x3808, 0x380d, 0xb200]);
export const standardVideoCodes: ReadonlySet<number> = new Set([0x300d, 0xb982]);
export const rawVideoCodes: ReadonlySet<number> = new Set([0xb201, 0xb202]);

/**
 * False for movies and unknown codes, which is why setRating reports those as failed.
 */
export function isStillCode(code: number): boolean {
  return rawStillCodes.has(code) || renderedStillCodes.has(code);
}
