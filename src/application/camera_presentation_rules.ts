// How the user's arrangement of camera controls is ordered, defaulted and read back: the default
// selections, the migration of an old default, and the ordering of descriptors by a stored order.

import type { CameraControlDescriptor } from '../domain/camera_models';
import type { CameraPresentationPreferences } from './camera_presentation_store';

export const defaultPhotoControlIds: readonly string[] = Object.freeze([
  'exposure.shutter',
  'exposure.aperture',
  'exposure.iso',
  'exposure.mode',
  'color.white_balance',
  'exposure.metering',
  'exposure.compensation',
  'focus.mode',
  'focus.area',
  'property.0000D0E0',
  'property.0001D01C',
  'property.0000D200',
  'property.0000D138',
]);

export const defaultVideoControlIds: readonly string[] = Object.freeze([
  'exposure.shutter',
  'exposure.aperture',
  'exposure.iso',
  'exposure.mode',
  'color.white_balance',
  'exposure.metering',
  'exposure.compensation',
  'focus.mode',
  'focus.area',
  'property.0000D0E0',
  'property.0001D001',
  'property.0000D237',
  'property.0000D1F9',
]);

/** The default selection of older versions; a stored selection equal to it as a set is migrated. */
export const legacyDefaultIMenuControlIds: ReadonlySet<string> = new Set([
  'exposure.shutter',
  'exposure.aperture',
  'exposure.iso',
  'exposure.compensation',
  'exposure.mode',
  'exposure.metering',
  'color.white_balance',
  'focus.mode',
  'focus.area',
  'focus.quillbrae_still_mode',
  'shooting.photo_video_mode',
  'shooting.capture_mode',
  'image.size',
  'image.quality',
]);

export function sameIdSet(ids: Iterable<string>, set: ReadonlySet<string>): boolean {
  const given = new Set(ids);
  if (given.size !== set.size) return false;
  for (const id of given) if (!set.has(id)) return false;
  return true;
}

/** The ids with later duplicates dropped. */
export function withoutDuplicates(ids: Iterable<string>): string[] {
  return [...new Set(ids)];
}

/** The mode's default when the list is the legacy default selection, else the list itself. */
export function migrateDefaultIMenuSelection(
  list: readonly string[],
  modeDefault: readonly string[],
): readonly string[] {
  return sameIdSet(list, legacyDefaultIMenuControlIds) ? modeDefault : list;
}

/**
 * The descriptors with those named in `order` first, in that order, and the rest after them in
 * their given order. An empty order returns the descriptors as given.
 */
export function orderControlsBy(
  descriptors: readonly CameraControlDescriptor[],
  order: readonly string[],
): CameraControlDescriptor[] {
  const copy = [...descriptors];
  if (order.length === 0) return copy;
  const orderPosition = new Map<string, number>();
  order.forEach((id, index) => {
    if (!orderPosition.has(id)) orderPosition.set(id, index);
  });
  const givenPosition = new Map(copy.map((descriptor, index) => [descriptor, index]));
  return copy.sort((a, b) => {
    const aListed = orderPosition.get(a.controlId);
    const bListed = orderPosition.get(b.controlId);
    if (aListed !== undefined && bListed !== undefined) return aListed - bListed;
    if (aListed !== undefined) return -1;
    if (bListed !== undefined) return 1;
    return (givenPosition.get(a) ?? 0) - (givenPosition.get(b) ?? 0);
  });
}

/** The selections and orders a stored record gives, before anything the user changes meanwhile. */
export interface StoredArrangement {
  readonly photoSelection: readonly string[];
  readonly videoSelection: readonly string[];
  readonly photoOrder: readonly string[];
  readonly videoOrder: readonly string[];
}

/**
 * Per mode: the stored selection, else the stored shared one, else the mode's default without the
 * hidden ids; each migrated against its own default. Orders lose their later duplicates; a mode
 * without an order of its own takes the shared one.
 */
export function storedArrangement(record: CameraPresentationPreferences): StoredArrangement {
  const hidden = new Set(record.hiddenControlIds);
  const selection = (own: readonly string[] | null, modeDefault: readonly string[]) =>
    migrateDefaultIMenuSelection(
      own ?? record.sharedSelectedControlIds ?? modeDefault.filter((id) => !hidden.has(id)),
      modeDefault,
    );
  const sharedOrder = withoutDuplicates(record.sharedControlOrder);
  return {
    photoSelection: selection(record.photoSelectedControlIds, defaultPhotoControlIds),
    videoSelection: selection(record.videoSelectedControlIds, defaultVideoControlIds),
    photoOrder: withoutDuplicates(record.photoControlOrder ?? sharedOrder),
    videoOrder: withoutDuplicates(record.videoControlOrder ?? sharedOrder),
  };
}
