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
  const stem = fileStem(item);
  if (stem === undefined) return null;
  return typeof stem === 'string' ? `pair:file:${item.storageId}:${stem}` : `pair:capture:${stem}`;
}

/** The two digits at `index` as a number, or -1 when either is not a digit. */
function twoDigits(text: string, index: number): number {
  const tens = text.charCodeAt(index) - 48;
  const ones = text.charCodeAt(index + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** Whether the camera's date-time text reads as a date (the character between date and time is free). */
function isReadablePtpDate(text: string): boolean {
  if (text.length < 15) return false;
  for (const index of [0, 2, 4, 6, 9, 11, 13]) if (twoDigits(text, index) < 0) return false;
  return true;
}

/**
 * Both files carry readable modification times of the same minute: their seconds alone decide,
 * without building dates (no daylight-saving change falls inside a minute). Null when that does
 * not apply.
 */
function sameMinuteCompatible(a: CameraMediaItem, b: CameraMediaItem): boolean | null {
  const textA = a.modificationDate;
  const textB = b.modificationDate;
  if (textA === null || textB === null || !isReadablePtpDate(textA) || !isReadablePtpDate(textB)) return null;
  for (let index = 0; index < 13; index++)
    if (textA.charCodeAt(index) !== textB.charCodeAt(index)) return null;
  const secondsA = twoDigits(textA, 13);
  const secondsB = twoDigits(textB, 13);
  if (secondsA > 59 || secondsB > 59) return null;
  return Math.abs(secondsA - secondsB) <= 1;
}

function pairingTime(item: CameraMediaItem): number | null {
  return (item.parsedModificationDate ?? item.parsedCaptureDate)?.getTime() ?? null;
}

/** Two files whose times lie at most one second apart, or where either time is unknown. */
export function pairDatesCompatible(items: readonly CameraMediaItem[]): boolean {
  if (items.length !== 2) return false;
  const fast = sameMinuteCompatible(items[0]!, items[1]!);
  if (fast !== null) return fast;
  const first = pairingTime(items[0]!);
  const second = pairingTime(items[1]!);
  if (first === null || second === null) return true;
  return Math.abs(first - second) <= oneSecondMillis;
}

/** Exactly one RAW and exactly one rendered file of compatible times. */
export function isRawRenderedPair(items: readonly CameraMediaItem[]): boolean {
  if (items.length !== 2) return false;
  let raws = 0;
  let rendered = 0;
  for (const item of items) {
    if (isRawObjectFormatCode(item.objectFormatCode)) raws += 1;
    else if (isRenderedObjectFormatCode(item.objectFormatCode)) rendered += 1;
  }
  return raws === 1 && rendered === 1 && pairDatesCompatible(items);
}

const enum SetKind {
  pair,
  burst,
  single,
}

/** A candidate set; most hold one file, so the list is made only when a second joins. */
interface CandidateSet {
  readonly kind: SetKind;
  readonly first: CameraMediaItem;
  more: CameraMediaItem[] | null;
  /** For a native pair: the larger handle of the key. */
  readonly nativeMax: number;
}

/**
 * The candidate sets of one listing in the order their keys first appear. Keys are looked up by
 * their parts instead of as texts: a gallery of tens of thousands of files would otherwise build
 * and hash a text per file on every regrouping.
 */
class CandidateSets {
  readonly inOrder: CandidateSet[] = [];
  private readonly singles = new Map<number, CandidateSet>();
  private readonly captures = new Map<number, CandidateSet>();
  private readonly natives = new Map<number, CandidateSet>();
  private readonly otherNatives = new Map<string, CandidateSet>();
  private readonly bursts = new Map<number, Map<number, CandidateSet>>();
  private readonly files = new Map<number, Map<string, CandidateSet>>();

  add(item: CameraMediaItem, bursts: boolean, pairs: boolean, partner: number | undefined): void {
    if (bursts && item.continuousId !== 0) {
      this.join(inner(this.bursts, item.storageId), item.continuousId, item, SetKind.burst);
    } else if (!pairs) {
      this.join(this.singles, item.handle, item, SetKind.single);
    } else if (partner !== undefined) {
      this.joinNative(item, partner);
    } else if (item.companionHandle !== 0) {
      this.joinNative(item, item.companionHandle);
    } else {
      const stem = fileStem(item);
      if (stem === undefined) this.join(this.singles, item.handle, item, SetKind.single);
      else if (typeof stem === 'string')
        this.join(inner(this.files, item.storageId), stem, item, SetKind.pair);
      else this.join(this.captures, stem, item, SetKind.pair);
    }
  }

  private joinNative(item: CameraMediaItem, companion: number): void {
    const min = Math.min(item.handle, companion);
    const max = Math.max(item.handle, companion);
    const found = this.natives.get(min);
    if (found === undefined) {
      this.natives.set(min, this.open(item, SetKind.pair, max));
    } else if (found.nativeMax === max) {
      (found.more ??= []).push(item);
    } else {
      this.join(this.otherNatives, `${min}:${max}`, item, SetKind.pair);
    }
  }

  private join<K>(sets: Map<K, CandidateSet>, key: K, item: CameraMediaItem, kind: SetKind): void {
    const found = sets.get(key);
    if (found === undefined) sets.set(key, this.open(item, kind, 0));
    else (found.more ??= []).push(item);
  }

  private open(item: CameraMediaItem, kind: SetKind, nativeMax: number): CandidateSet {
    const set: CandidateSet = { kind, first: item, more: null, nativeMax };
    this.inOrder.push(set);
    return set;
  }
}

function inner<K, V>(outer: Map<number, Map<K, V>>, key: number): Map<K, V> {
  let map = outer.get(key);
  if (map === undefined) {
    map = new Map<K, V>();
    outer.set(key, map);
  }
  return map;
}

/**
 * The file-name or capture-number part of a file's pair key (the text stem or the number), or
 * undefined when it pairs with none; as `rawRenderedPairKey` decides for a file without a companion.
 */
function fileStem(item: CameraMediaItem): string | number | undefined {
  if (item.kind !== CameraMediaKind.image || !isStillPictureObjectFormatCode(item.objectFormatCode)) {
    return undefined;
  }
  const dot = item.filename.lastIndexOf('.');
  if (dot > 0 && !item.filename.startsWith(placeholderNamePrefix))
    return item.filename.slice(0, dot).toUpperCase();
  // Handles are 32-bit; the low 28 bits number the capture, the top four tell the file's role.
  const captureNumber = item.handle % captureNumberSpan;
  const role = Math.floor(item.handle / captureNumberSpan);
  if (captureNumber !== 0 && (role === 0 || role === 2 || role === 6)) return captureNumber;
  return undefined;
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
  // A companion that is listed pairs both files, whatever their names; a later file naming a
  // handle as its companion takes that handle over.
  const partners = new Map<number, number>();
  if (pairs) {
    const handles = new Set<number>();
    for (const item of items) handles.add(item.handle);
    for (const item of items) {
      if (item.companionHandle === 0 || !handles.has(item.companionHandle)) continue;
      partners.set(item.handle, item.companionHandle);
      partners.set(item.companionHandle, item.handle);
    }
  }
  const sets = new CandidateSets();
  for (const item of items) sets.add(item, bursts, pairs, partners.get(item.handle));
  const grouped: CameraMediaItem[] = [];
  for (const set of sets.inOrder) {
    if (set.more === null) {
      grouped.push(set.first);
      continue;
    }
    const members = [set.first, ...set.more];
    if (set.kind === SetKind.pair) {
      if (isRawRenderedPair(members)) grouped.push(representCameraMediaGroup(members, 1));
      else grouped.push(...members);
    } else if (set.kind === SetKind.burst) {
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
  // One pass over the members: this runs for every pair and burst of the gallery on each regrouping.
  let representative: CameraMediaItem | null = null;
  let rated: CameraMediaItem | null = null;
  let isProtected = false;
  let hasRating = false;
  const codes: number[] = [];
  for (const member of members) {
    const code = member.objectFormatCode;
    if (representative === null && isRenderedObjectFormatCode(code)) representative = member;
    if (rated === null && member.rating !== null && member.rating > 0) rated = member;
    if (member.protectionStatus !== 0) isProtected = true;
    if (member.hasRating || starsForRating(member.rating) >= 1) hasRating = true;
    if (code !== 0 && !codes.includes(code)) codes.push(code);
  }
  representative ??= first;
  return representative.asGroupedRepresentative({
    isProtected,
    hasRating,
    rating: rated?.rating ?? representative.rating,
    groupedHandles: options.groupHandles ?? members.map((member) => member.handle),
    groupedObjectFormatCodes: options.groupFormats ?? codes.sort((a, b) => a - b),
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
