// Reading what a camera control's value token and text say: the raw integer of a token, whether an
// on/off control is on, and whether the body is in photo or video mode. The tiles, pickers, menus
// and the monitor read controls through these, so a control means the same everywhere.

import type { CameraControlDescriptor, CameraSnapshot } from '../../../domain/camera_models';
import { littleEndianHexValue } from '../../../application/camera_mode_rules';

export enum CameraBodyMode {
  photo = 'photo',
  video = 'video',
  unknown = 'unknown',
}

const rawPrefix = 'raw:';

/**
 * The value of a token "raw:" plus hex pairs, lowest byte first, held as a signed 64-bit integer
 * (an eight-byte token whose last pair is 80 or above comes out negative). The prefix may be in any
 * letter case; absent, unprefixed, empty, odd-length or non-hex tokens give null.
 */
export function rawUnsignedValueToken(token: string | null | undefined): bigint | null {
  if (token === null || token === undefined) return null;
  if (token.slice(0, rawPrefix.length).toLowerCase() !== rawPrefix) return null;
  const value = littleEndianHexValue(token.slice(rawPrefix.length));
  return value === null ? null : BigInt.asIntN(64, value);
}

/** The raw value of the descriptor's current token; null without a descriptor. */
export function controlRawUnsigned(descriptor: CameraControlDescriptor | null | undefined): bigint | null {
  if (descriptor === null || descriptor === undefined) return null;
  return rawUnsignedValueToken(descriptor.currentValueToken);
}

/** Whether a text names the on state; checked after the off tests so "Off" never reads as on. */
export function textMeansOn(text: string): boolean {
  return text.includes('on') || text.includes('开启') || text === '是';
}

export function textMeansOff(text: string): boolean {
  return text.includes('off') || text.includes('关闭') || text === '否';
}

/** Whether an on/off control is on: by its raw value when it has one, else by its display text. */
export function cameraBooleanControlEnabled(descriptor: CameraControlDescriptor | null | undefined): boolean {
  if (descriptor === null || descriptor === undefined) return false;
  const raw = controlRawUnsigned(descriptor);
  if (raw !== null) return raw !== 0n;
  const text = descriptor.displayValue.trim().toLowerCase();
  if (textMeansOff(text)) return false;
  return textMeansOn(text);
}

/**
 * Photo or video from the snapshot's own "shooting.photo_video_mode": its token first, then its
 * text ("photo" is tested before "video"); unknown without the control.
 */
export function cameraBodyMode(snapshot: CameraSnapshot): CameraBodyMode {
  const control = snapshot.controls.get('shooting.photo_video_mode');
  if (control === null) return CameraBodyMode.unknown;
  const token = control.currentValueToken?.toLowerCase();
  if (token === 'raw:00') return CameraBodyMode.photo;
  if (token === 'raw:01') return CameraBodyMode.video;
  const text = control.displayValue.trim().toLowerCase();
  if (text.includes('photo')) return CameraBodyMode.photo;
  if (text.includes('video')) return CameraBodyMode.video;
  return CameraBodyMode.unknown;
}
