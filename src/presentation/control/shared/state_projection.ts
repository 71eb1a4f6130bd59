// What the Control destination shows of a camera snapshot: the list of controls (with read-only
// stand-ins for the four exposure basics a camera does not report, and, on the home grid, the
// controls of the current photo or video mode under their generic ids), their order, their
// grouping by camera menu, and the equality tests that decide when the destination draws again.
// Everything here is pure and keeps no state.

import {
  CameraCapabilityKey,
  CameraControlDescriptor,
  CameraControlGroup,
  CameraControlKind,
  CameraMenuCategory,
  type CameraControls,
  type CameraSnapshot,
  missingCameraCapability,
} from '../../../domain/camera_models';
import { monitorModeControls, type MonitorModeControls } from './monitor_mode_controls';

const readOnlyReason = 'property.read_only';

/** The read-only stand-ins added for exposure basics the camera does not report, in this order. */
const fallbackControls: readonly {
  readonly id: string;
  readonly group: CameraControlGroup;
  readonly text: (snapshot: CameraSnapshot) => string;
}[] = [
  { id: 'exposure.shutter', group: CameraControlGroup.exposure, text: (s) => s.exposure.shutter },
  { id: 'exposure.aperture', group: CameraControlGroup.exposure, text: (s) => s.exposure.aperture },
  { id: 'exposure.iso', group: CameraControlGroup.exposure, text: (s) => s.exposure.iso },
  { id: 'color.white_balance', group: CameraControlGroup.color, text: (s) => s.exposure.whiteBalance },
];

const controlRanks = new Map<string, number>([
  ['exposure.shutter', 10],
  ['exposure.aperture', 20],
  ['exposure.iso', 30],
  ['exposure.compensation', 40],
  ['exposure.mode', 50],
  ['exposure.metering', 60],
  ['color.white_balance', 100],
  ['focus.mode', 200],
  ['focus.area', 205],
  ['focus.quillbrae_still_mode', 210],
  ['shooting.photo_video_mode', 300],
  ['shooting.capture_mode', 310],
  ['image.size', 400],
  ['image.quality', 410],
]);

const unrankedControl = 1000;

/** The raw properties the mode controls cover; the home grid shows them only under generic ids. */
export const modeSteeredControlIds: ReadonlySet<string> = new Set([
  'property.0000D0B4',
  'property.0000D0B5',
  'property.0000D100',
  'property.0000D054',
  'property.0000D1A8',
  'property.0000D1A9',
  'property.0000D1AA',
  'property.0000D1AB',
  'property.0000D1AF',
  'property.0000D0AD',
  'property.0001D074',
  'property.0001D075',
  'property.0001D09D',
  'property.0001D09E',
  'property.0001D031',
  'property.0001D032',
  'property.0000D01E',
  'property.0000D23A',
  'property.0000D21A',
  'property.0000D200',
  'property.0000D237',
  'property.0000D156',
  'property.0000D0A3',
  'property.0000D0A0',
  'property.0000D0AF',
  'property.0000D17C',
  'property.0000D17E',
  'property.0000D05D',
  'focus.quillbrae_still_mode',
  'property.0000D1F8',
  'property.0000D1FA',
]);

type ModeRow = readonly [id: string, pick: (mode: MonitorModeControls) => CameraControlDescriptor | null];

const rowsForEveryMode: readonly ModeRow[] = [
  ['exposure.shutter', (m) => m.shutter],
  ['exposure.aperture', (m) => m.aperture],
  ['exposure.iso', (m) => m.iso],
  ['exposure.compensation', (m) => m.compensation],
  ['exposure.metering', (m) => m.metering],
  ['color.white_balance', (m) => m.whiteBalance],
  ['focus.mode', (m) => m.focusMode],
  ['focus.area', (m) => m.afArea],
  ['image.size', (m) => m.imageSize],
  ['image.quality', (m) => m.imageQuality],
];

/** What the home grid puts back in photo mode, after the rows of every mode. */
const photoRows: readonly ModeRow[] = [
  ...rowsForEveryMode,
  ['property.0000D200', (m) => m.extraExposureControl],
  ['property.0001D01C', (m) => m.extraRecordingControl],
];

/** The same for video mode; the release mode has no place there. */
const videoRows: readonly ModeRow[] = [
  ...rowsForEveryMode,
  ['property.0000D237', (m) => m.extraExposureControl],
  ['property.0001D001', (m) => m.extraRecordingControl],
  ['property.0000D17C', (m) => m.movieAfSpeed],
  ['property.0000D17E', (m) => m.afTrackingSensitivity],
  ['shooting.capture_mode', () => null],
];

/**
 * The snapshot's controls with read-only stand-ins for missing exposure basics, sorted by rank.
 * `modeAware` (the home grid) replaces the mode-steered properties by the current mode's choices
 * under generic ids, each still writing to its real property.
 */
export function projectControls(
  snapshot: CameraSnapshot,
  { modeAware = false }: { modeAware?: boolean } = {},
): CameraControlDescriptor[] {
  const working = new Map(snapshot.controls.byId);
  for (const fallback of fallbackControls) {
    if (working.has(fallback.id)) continue;
    working.set(
      fallback.id,
      new CameraControlDescriptor({
        controlId: fallback.id,
        group: fallback.group,
        kind: CameraControlKind.readOnly,
        displayValue: fallback.text(snapshot),
        isWritable: false,
        reasonCode: readOnlyReason,
      }),
    );
  }
  if (modeAware) {
    const mode = monitorModeControls(snapshot);
    for (const id of modeSteeredControlIds) working.delete(id);
    for (const [id, pickDescriptor] of mode.isPhoto ? photoRows : videoRows) {
      const descriptor = pickDescriptor(mode);
      if (descriptor === null) working.delete(id);
      else working.set(id, presentationAlias(descriptor, id));
    }
  }
  // Array sort is stable, so controls of equal rank keep the working order at any length.
  return [...working.values()].sort((a, b) => controlOrder(a.controlId) - controlOrder(b.controlId));
}

/** The descriptor shown under another id; commands still go to the first real control. */
export function presentationAlias(source: CameraControlDescriptor, aliasId: string): CameraControlDescriptor {
  return new CameraControlDescriptor({
    controlId: aliasId,
    displayName: source.displayName,
    group: source.group,
    menuCategory: source.menuCategory,
    kind: source.kind,
    displayValue: source.displayValue,
    isWritable: source.isWritable,
    currentValueToken: source.currentValueToken,
    options: source.options,
    range: source.range,
    reasonCode: source.reasonCode,
    commandControlId: source.commandControlId ?? source.controlId,
  });
}

/** Where commands for a descriptor go: its command id when it is an alias, else its own id. */
export function commandIdOf(descriptor: CameraControlDescriptor): string {
  return descriptor.commandControlId ?? descriptor.controlId;
}

/** The sort rank of a control id; exact ids only. */
export function controlOrder(controlId: string): number {
  return controlRanks.get(controlId) ?? unrankedControl;
}

const menuCategoryOrder = Object.values(CameraMenuCategory);

/** The descriptors by camera menu, in menu order; empty menus and menu-less controls left out. */
export function groupControls(
  descriptors: Iterable<CameraControlDescriptor>,
): Map<CameraMenuCategory, CameraControlDescriptor[]> {
  const buckets = new Map<CameraMenuCategory, CameraControlDescriptor[]>();
  for (const descriptor of descriptors) {
    const category = effectiveMenuCategory(descriptor);
    if (category === null) continue;
    const bucket = buckets.get(category);
    if (bucket === undefined) buckets.set(category, [descriptor]);
    else bucket.push(descriptor);
  }
  const result = new Map<CameraMenuCategory, CameraControlDescriptor[]>();
  for (const category of menuCategoryOrder) {
    const bucket = buckets.get(category);
    if (bucket !== undefined && bucket.length > 0) result.set(category, bucket);
  }
  return result;
}

const standardGroups: ReadonlySet<CameraControlGroup> = new Set([
  CameraControlGroup.exposure,
  CameraControlGroup.color,
  CameraControlGroup.focus,
  CameraControlGroup.shooting,
  CameraControlGroup.image,
]);

/** The descriptor's own menu, else the standard menu for the camera groups, raw/debug for the rest. */
export function effectiveMenuCategory(descriptor: CameraControlDescriptor): CameraMenuCategory | null {
  if (descriptor.menuCategory !== null) return descriptor.menuCategory;
  if (standardGroups.has(descriptor.group)) return CameraMenuCategory.standard;
  if (descriptor.group === CameraControlGroup.other) return CameraMenuCategory.rawDebug;
  return null;
}

/**
 * Whether the Control destination shows the two snapshots alike. Live view, power zoom, the
 * special-shooting modes and every capability but capture, recording and property writes are left
 * out, so a live-view push alone draws nothing again.
 */
export function singleCameraStateEquals(a: CameraSnapshot, b: CameraSnapshot): boolean {
  if (a === b) return true;
  return (
    a.connectionPhase === b.connectionPhase &&
    a.isBusy === b.isBusy &&
    a.isRecording === b.isRecording &&
    a.appControlOverrideAvailable === b.appControlOverrideAvailable &&
    a.appControlOverrideEnabled === b.appControlOverrideEnabled &&
    a.cameraName === b.cameraName &&
    a.firmwareVersion === b.firmwareVersion &&
    a.serialNumber === b.serialNumber &&
    a.batteryPercent === b.batteryPercent &&
    a.remainingShots === b.remainingShots &&
    a.mediaRevision === b.mediaRevision &&
    a.storage.length === b.storage.length &&
    a.storage.every((card, index) => card.equals(b.storage[index])) &&
    a.statusCode === b.statusCode &&
    a.statusMessage === b.statusMessage &&
    a.errorCode === b.errorCode &&
    a.exposure.shutter === b.exposure.shutter &&
    a.exposure.aperture === b.exposure.aperture &&
    a.exposure.iso === b.exposure.iso &&
    a.exposure.whiteBalance === b.exposure.whiteBalance &&
    capabilityEquals(a, b, CameraCapabilityKey.capture) &&
    capabilityEquals(a, b, CameraCapabilityKey.movieRecording) &&
    capabilityEquals(a, b, CameraCapabilityKey.propertyWrite) &&
    controlsEqual(a.controls, b.controls)
  );
}

/** Equal availability, reason and alternative action; a missing entry counts as unknown. */
export function capabilityEquals(a: CameraSnapshot, b: CameraSnapshot, key: CameraCapabilityKey): boolean {
  const x = a.capabilities.byKey.get(key) ?? missingCameraCapability;
  const y = b.capabilities.byKey.get(key) ?? missingCameraCapability;
  return (
    x.availability === y.availability &&
    x.reasonCode === y.reasonCode &&
    x.alternativeActionCode === y.alternativeActionCode
  );
}

/** The same ids with equal descriptors, in any order. */
export function controlsEqual(x: CameraControls, y: CameraControls): boolean {
  if (x === y) return true;
  if (x.byId.size !== y.byId.size) return false;
  for (const [id, descriptor] of x.byId) {
    const other = y.byId.get(id);
    if (other === undefined || !controlEquals(descriptor, other)) return false;
  }
  return true;
}

/** What a tile shows of a control; the camera's name, menu and command id are not compared. */
export function controlEquals(a: CameraControlDescriptor, b: CameraControlDescriptor): boolean {
  if (a === b) return true;
  if (
    a.controlId !== b.controlId ||
    a.group !== b.group ||
    a.kind !== b.kind ||
    a.displayValue !== b.displayValue ||
    a.isWritable !== b.isWritable ||
    a.currentValueToken !== b.currentValueToken ||
    a.reasonCode !== b.reasonCode
  )
    return false;
  if (a.range === null || b.range === null) {
    if (a.range !== b.range) return false;
  } else if (
    a.range.minimum !== b.range.minimum ||
    a.range.maximum !== b.range.maximum ||
    a.range.step !== b.range.step
  )
    return false;
  if (a.options.length !== b.options.length) return false;
  return a.options.every((option, index) => {
    const other = b.options[index]!;
    return option.valueToken === other.valueToken && option.displayValue === other.displayValue;
  });
}
