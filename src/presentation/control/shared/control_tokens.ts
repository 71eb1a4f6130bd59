// Reading what a camera control's value token and text say: the raw integer of a token, whether an
// on/off control is on, and whether the body is in photo or video mode (both from the domain's one
// reader). The tiles, pickers, menus and the monitor read controls through these, so a control
// means the same everywhere.

import type { CameraControlDescriptor } from '../../../domain/camera_models';
import { signedRawValue } from '../../../domain/camera_value_tokens';

export { CameraBodyMode, cameraBodyMode } from '../../../domain/camera_value_tokens';
export { signedRawValue as rawUnsignedValueToken };

/** The raw value of the descriptor's current token; null without a descriptor. */
export function controlRawUnsigned(descriptor: CameraControlDescriptor | null | undefined): bigint | null {
  if (descriptor === null || descriptor === undefined) return null;
  return signedRawValue(descriptor.currentValueToken);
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
