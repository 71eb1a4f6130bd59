// Which listed camera files belong together and the one item that stands for them: a RAW file
// and a rendered file of one shot become one tile, the frames of a burst become one tile. Every
// function here is pure; the controller calls them with its loaded items.

import { CameraMediaItem, CameraMediaKind } from '../domain/media_models';
import {
  isRawObjectFormatCode,
  isRenderedObjectFormatCode,
  isStillPictureObjectFormatCode,
} from '../domain/media_format_codes';

/** Files whose information has not been read yet carry this placeholder name. */
const placeholderNamePrefix = 'Object-';
const captureNumberSpan = 0x1000_0000;
/** Frames without a sequence number sort after every numbered frame. */
const unnumberedFrame = 2_147_483_647;
const oneSecondMillis = 1_000;

/** Stars (0 to 5) of a camera rating value. */
export function starsForRating(rating: number | null): number {
  if (rating === null || rating <= 0) return 0;
  if (rating < 25) return 1;
  if (rating < 50) return 2;
  if (rating < 75) return 3;
  if (rating < 99) return 4;
  return 5;
}

function nativePairKey(handle: number, companion: number): string {
  return `pair:native:${Math.min(handle, companion)}:${Math.max(handle, companion)}`;
}

/** The key under which a RAW file and its rendered file meet, or null for a file that pairs with none. */
export function rawRenderedPairKey(item: CameraMediaItem): string | null {
  if (item.companionHandle !== 0) return nativePairKey(item.handle, item.companionHandle);
  if (item.kind !== CameraMediaKind.image || !isStillPictureObjectFormatCode(item.objectFormatCode))
    return null;
  const dot = item.filename.lastIndexOf('.');
  if (dot > 0 && !item.filename.startsWith(placeholderNamePrefix)) {
    return `pair:file:${item.storageId}:${item.filename.slice(0, dot).toUpperCase()}`;
  }
  // Handles are 32-bit; the low 28 bits number the capture, the top four tell the file's role.
  const captureNumber = item.handle % captureNumberSpan;
  const role = Math.floor(item.handle / captureNumberSpan);
  if (captureNumber !== 0 && (role === 0 || role === 2 || role === 6)) return `pair:capture:${captureNumber}`;
  return null;
}

function pairingTime(item: CameraMediaItem): number | null {
  return (item.parsedModificationDate ?? item.parsedCaptureDate)?.getTime() ?? null;
}

/** Two files whose times lie at most one second apart, or where either time is unknown. */
export function pairDatesCompatible(items: readonly CameraMediaItem[]): boolean {
  if (items.length !== 2) return false;
  const first = pairingTime(items[0]!);
  const second = pairingTime(items[1]!);
  if (first === null || second === null) return true;
  return Math.abs(first - second) <= oneSecondMillis;
}

/** Exactly one RAW and exactly one rendered file of compatible times. */
export function isRawRenderedPair(items: readonly CameraMediaItem[]): boolean {
  if (items.length !== 2) return false;
  const raws = items.filter((item) => isRawObjectFormatCode(item.objectFormatCode)).length;
  const rendered = items.filter((item) => isRenderedObjectFormatCode(item.objectFormatCode)).length;
  return raws === 1 && rendered === 1 && pairDatesCompatible(items);
}

/**
 * The gallery's tiles in listing order: each set sits at its first member's place, so a burst whose
 * frames are spread through the listing collapses into the place of the first frame.
 */
export function groupCameraMediaItems(
  items: readonly CameraMediaItem[],
  bursts: boolean,
  pairs = true,
): CameraMediaItem[] {
  const nativeKeys = new Map<number, string>();
  if (pairs) {
    const handles = new Set<number>();
    for (const item of items) handles.add(item.handle);
    for (const item of items) {
      if (item.companionHandle === 0 || !handles.has(item.companionHandle)) continue;
      const key = nativePairKey(item.handle, item.companionHandle);
      nativeKeys.set(item.handle, key);
      nativeKeys.set(item.companionHandle, key);
    }
  }
  const sets = new Map<string, CameraMediaItem[]>();
  for (const item of items) {
    let key: string;
    if (bursts && item.continuousId !== 0) key = `burst:${item.storageId}:${item.continuousId}`;
    else if (pairs) key = nativeKeys.get(item.handle) ?? rawRenderedPairKey(item) ?? `single:${item.handle}`;
    else key = `single:${item.handle}`;
    const members = sets.get(key);
    if (members === undefined) sets.set(key, [item]);
    else members.push(item);
  }
  const grouped: CameraMediaItem[] = [];
  for (const [key, members] of sets) {
    if (members.length === 1) {
      grouped.push(members[0]!);
    } else if (key.startsWith('pair:')) {
      if (isRawRenderedPair(members)) grouped.push(representCameraMediaGroup(members, 1));
      else grouped.push(...members);
    } else if (key.startsWith('burst:')) {
      grouped.push(representCameraMediaGroup(members, burstFrameCount(members)));
    } else {
      grouped.push(representCameraMediaGroup(members, 1));
    }
  }
  return grouped;
}

/** Distinct frame numbers of a burst, or its file count when no frame carries a number. */
function burstFrameCount(members: readonly CameraMediaItem[]): number {
  const numbers = new Set<number>();
  for (const member of members) if (member.sequenceNumber !== 0) numbers.add(member.sequenceNumber);
  return numbers.size > 0 ? numbers.size : members.length;
}

/** The item that stands for a set: its rendered member (else the first) carrying the set's state. */
export function representCameraMediaGroup(
  members: readonly CameraMediaItem[],
  burstSize: number,
  options: { readonly groupFormats?: readonly number[]; readonly groupHandles?: readonly number[] } = {},
): CameraMediaItem {
  const first = members[0];
  if (first === undefined) throw new RangeError('A camera media group needs at least one member.');
  const representative =
    members.find((member) => isRenderedObjectFormatCode(member.objectFormatCode)) ?? first;
  const formats =
    options.groupFormats ??
    [...new Set(members.map((member) => member.objectFormatCode).filter((code) => code !== 0))].sort(
      (a, b) => a - b,
    );
  const handles = options.groupHandles ?? members.map((member) => member.handle);
  const rated = members.find((member) => member.rating !== null && member.rating > 0);
  return representative.asGroupedRepresentative({
    isProtected: members.some((member) => member.protectionStatus !== 0),
    hasRating: members.some((member) => member.hasRating || starsForRating(member.rating) >= 1),
    rating: rated?.rating ?? representative.rating,
    groupedHandles: handles,
    groupedObjectFormatCodes: formats,
    burstSize,
  });
}

function placeholderLabel(code: number): string {
  switch (code) {
    case 0x3000:
    case 0x3800:
      return 'RAW';
    case 0x3801:
      return 'JPEG';
    case 0x3808:
      return 'JFIF';
    case 0x380d:
      return 'TIFF';
    case 0xb200:
      return 'HEIF';
    default:
      return 'Camera file';
  }
}

/** Stands for a pair's other file while that file is not loaded. */
export function companionPlaceholder(item: CameraMediaItem): CameraMediaItem {
  return new CameraMediaItem({
    handle: item.companionHandle,
    filename: placeholderLabel(item.companionObjectFormatCode),
    byteSize: 0,
    pixelWidth: 0,
    pixelHeight: 0,
    kind: CameraMediaKind.image,
    hasThumbnail: true,
    storageId: item.companionStorageId,
    objectFormatCode: item.companionObjectFormatCode,
    protectionStatus: 0,
    thumbFormatCode: 0,
    thumbByteSize: 0,
    thumbPixelWidth: 0,
    thumbPixelHeight: 0,
    imageBitDepth: 0,
    parentObject: 0,
    associationType: 0,
    associationDescription: 0,
    sequenceNumber: 0,
    continuousId: 0,
    hasRating: false,
    rating: null,
    companionHandle: item.handle,
    companionStorageId: item.storageId,
    companionObjectFormatCode: item.objectFormatCode,
    burstSize: 0,
    captureDate: item.captureDate,
    modificationDate: item.modificationDate,
    keywords: null,
  });
}

/** Burst frames by frame number (unnumbered last), then capture date text, then handle. */
export function compareBurstFrames(a: CameraMediaItem, b: CameraMediaItem): number {
  const sequenceA = a.sequenceNumber === 0 ? unnumberedFrame : a.sequenceNumber;
  const sequenceB = b.sequenceNumber === 0 ? unnumberedFrame : b.sequenceNumber;
  if (sequenceA !== sequenceB) return sequenceA - sequenceB;
  const dateA = a.captureDate ?? '';
  const dateB = b.captureDate ?? '';
  if (dateA !== dateB) return dateA < dateB ? -1 : 1;
  return a.handle - b.handle;
}

function loadedMembersOf(loaded: readonly CameraMediaItem[], item: CameraMediaItem): CameraMediaItem[] {
  const handles = new Set(item.effectiveHandles);
  return loaded.filter((candidate) => handles.has(candidate.handle));
}

/** The two files of the item's RAW and rendered pair among the loaded items, or an empty list. */
export function rawRenderedPairMembers(
  loaded: readonly CameraMediaItem[],
  item: CameraMediaItem,
): readonly CameraMediaItem[] {
  let members = loadedMembersOf(loaded, item);
  if (!isRawRenderedPair(members)) {
    const own = loaded.find((candidate) => candidate.handle === item.handle) ?? item;
    const key = rawRenderedPairKey(own);
    if (key === null && item.companionHandle === 0) return Object.freeze([]);
    members = loaded.filter(
      (candidate) =>
        (key !== null && rawRenderedPairKey(candidate) === key) ||
        (item.companionHandle !== 0 && candidate.handle === item.companionHandle),
    );
    if (!isRawRenderedPair(members) && item.companionHandle !== 0) {
      const self = members.find((member) => member.handle === item.handle) ?? item;
      const companion =
        loaded.find((candidate) => candidate.handle === item.companionHandle) ?? companionPlaceholder(self);
      members = [self, companion];
    }
  }
  return Object.freeze(isRawRenderedPair(members) ? [...members] : []);
}

/** A fresh representative of the item's set from the loaded items, keeping its burst size. */
export function groupSnapshot(loaded: readonly CameraMediaItem[], item: CameraMediaItem): CameraMediaItem {
  const members = loadedMembersOf(loaded, item);
  if (members.length === 0) return item;
  return representCameraMediaGroup(members, item.burstSize);
}

/** The frames of a burst tile in frame order; with pairs merged every file of one frame is one entry. */
export function burstFrames(
  loaded: readonly CameraMediaItem[],
  item: CameraMediaItem,
  pairsMerged: boolean,
): readonly CameraMediaItem[] {
  if (item.burstSize <= 1) return [item];
  let frames = loadedMembersOf(loaded, item);
  if (frames.length === 0) return [item];
  if (pairsMerged) {
    const sets = new Map<string, CameraMediaItem[]>();
    for (const frame of frames) {
      const key =
        frame.sequenceNumber !== 0
          ? `sequence:${frame.sequenceNumber}`
          : (rawRenderedPairKey(frame) ?? `single:${frame.handle}`);
      const members = sets.get(key);
      if (members === undefined) sets.set(key, [frame]);
      else members.push(frame);
    }
    frames = [...sets.values()].map((members) => representCameraMediaGroup(members, 1));
  }
  return frames.sort(compareBurstFrames);
}
