// Reading what a camera control's value says: the integer of a "raw:" value token, and whether the
// body is in photo or video mode. The controllers' rules and the views read tokens and the mode
// through here, so a control means the same to both.

import type { CameraSnapshot } from './camera_models';

export enum CameraBodyMode {
  photo = 'photo',
  video = 'video',
  unknown = 'unknown',
}

const rawPrefix = 'raw:';
const hexPair = /^[0-9a-fA-F]{2}$/;

/**
 * The hex pairs of a token's value part, lowest byte first, as an unsigned integer of at most
 * eight bytes: null for an empty or odd-length text or any pair that is not two hex digits. Pairs
 * beyond the eighth are checked but add nothing.
 */
export function littleEndianHexValue(hex: string): bigint | null {
  if (hex.length === 0 || hex.length % 2 !== 0) return null;
  let value = 0n;
  for (let index = 0; index * 2 < hex.length; index += 1) {
    const pair = hex.slice(index * 2, index * 2 + 2);
    if (!hexPair.test(pair)) return null;
    if (index < 8) value |= BigInt(`0x${pair}`) << BigInt(8 * index);
  }
  return value;
}

/**
 * The one reading of a value token. The camera's rules compare against the host's tokens as the
 * host writes them ("raw:" in small letters, unsigned values such as 0x8011); what the screens
 * show also takes a token typed in any letter case, and reads eight bytes as the signed 64-bit
 * value the camera's signed properties hold.
 */
function readRawToken(
  token: string | null | undefined,
  { anyPrefixCase, signed }: { anyPrefixCase: boolean; signed: boolean },
): bigint | null {
  if (token === null || token === undefined) return null;
  const prefix = token.slice(0, rawPrefix.length);
  if ((anyPrefixCase ? prefix.toLowerCase() : prefix) !== rawPrefix) return null;
  const value = littleEndianHexValue(token.slice(rawPrefix.length));
  return value === null || !signed ? value : BigInt.asIntN(64, value);
}

/**
 * The unsigned little-endian integer of a value token: null for an absent token, one that does
 * not start with "raw:" exactly, or a value part that `littleEndianHexValue` refuses.
 */
export function unsignedRawValue(token: string | null | undefined): bigint | null {
  return readRawToken(token, { anyPrefixCase: false, signed: false });
}

/**
 * The value of a token "raw:" plus hex pairs, lowest byte first, held as a signed 64-bit integer
 * (an eight-byte token whose last pair is 80 or above comes out negative). The prefix may be in any
 * letter case; absent, unprefixed, empty, odd-length or non-hex tokens give null.
 */
export function signedRawValue(token: string | null | undefined): bigint | null {
  return readRawToken(token, { anyPrefixCase: true, signed: true });
}

/**
 * Photo or video from the snapshot's own "shooting.photo_video_mode": its token first (raw:00
 * photo, raw:01 video, in any case and spacing), then its text ("photo" is tested before "video",
 * so a "Photo/Video" text reads as photo); unknown without the control or either word.
 */
export function cameraBodyMode(snapshot: CameraSnapshot): CameraBodyMode {
  const control = snapshot.controls.get('shooting.photo_video_mode');
  if (control === null) return CameraBodyMode.unknown;
  const token = (control.currentValueToken ?? '').trim().toLowerCase();
  if (token === 'raw:00') return CameraBodyMode.photo;
  if (token === 'raw:01') return CameraBodyMode.video;
  const text = control.displayValue.trim().toLowerCase();
  if (text.includes('photo')) return CameraBodyMode.photo;
  if (text.includes('video')) return CameraBodyMode.video;
  return CameraBodyMode.unknown;
}

/** Video only when the mode reads video; an unknown mode is treated as photo. */
export function isVideoSnapshot(snapshot: CameraSnapshot): boolean {
  return cameraBodyMode(snapshot) === CameraBodyMode.video;
}
