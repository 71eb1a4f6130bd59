// The labels of the gallery's filter choices and memory cards, its one-line filter summary and its
// day titles, in English and Chinese.

import type { CameraStorageStatus } from '../../../domain/camera_models';
import {
  CameraMediaCategoryFilter,
  CameraMediaDownloadStateFilter,
  CameraMediaRatingFilter,
} from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';
import { type CameraGalleryFilterSelection, CameraProtectionFilter, dayOfKey } from './gallery_model';

/**
 * English comes first because `pick` takes the pair apart by position; a swapped entry still
 * compiles and shows each reader the other language.
 */
type Pair = readonly [english: string, chinese: string];

/**
 * The `Record` over the enum makes the compiler demand a label for every member, so
 * `categoryLabel` can index it without a fallback. The rating, download-state and protection
 * tables below rely on the same check.
 */
const categoryLabels: Record<CameraMediaCategoryFilter, Pair> = {
  [CameraMediaCategoryFilter.all]: ['All', '全部'],
  [CameraMediaCategoryFilter.images]: ['Photos', '照片'],
  [CameraMediaCategoryFilter.videos]: ['Videos', '视频'],
  [CameraMediaCategoryFilter.rawImages]: ['RAW images', 'RAW 照片'],
  [CameraMediaCategoryFilter.standardImages]: ['Standard images', '标准照片'],
  [CameraMediaCategoryFilter.standardVideos]: ['Standard videos', '标准视频'],
  [CameraMediaCategoryFilter.rawVideos]: ['RAW videos', 'RAW 视频'],
};

const ratingLabels: Record<CameraMediaRatingFilter, Pair> = {
  [CameraMediaRatingFilter.all]: ['All ratings', '全部评级'],
  [CameraMediaRatingFilter.one]: ['1 stars', '1 星'],
  [CameraMediaRatingFilter.two]: ['2 stars', '2 星'],
  [CameraMediaRatingFilter.three]: ['3 stars', '3 星'],
  [CameraMediaRatingFilter.four]: ['4 stars', '4 星'],
  [CameraMediaRatingFilter.five]: ['5 stars', '5 星'],
  [CameraMediaRatingFilter.rated]: ['Rated', '已评级'],
  [CameraMediaRatingFilter.unrated]: ['Unrated', '未评级'],
};

const downloadStateLabels: Record<CameraMediaDownloadStateFilter, Pair> = {
  [CameraMediaDownloadStateFilter.all]: ['All downloads', '全部下载状态'],
  [CameraMediaDownloadStateFilter.undownloaded]: ['Not downloaded', '未下载'],
  [CameraMediaDownloadStateFilter.downloaded]: ['Downloaded', '已下载'],
};

const protectionLabels: Record<CameraProtectionFilter, Pair> = {
  [CameraProtectionFilter.all]: ['All protection states', '全部保护状态'],
  [CameraProtectionFilter.protected]: ['Protected', '受保护'],
  [CameraProtectionFilter.unprotected]: ['Unprotected', '未保护'],
};

/**
 * Format codes are open-ended numbers, so this is a map whose lookup can miss, and
 * `cameraFormatLabel` covers the miss. 0x3000 and 0x3800 share the text "QRF", so a label can't be
 * used to get back to a code.
 */
const formatLabels: ReadonlyMap<number, string> = new Map([
  [0x3000, 'QRF'],
  [0x3800, 'QRF'],
  [0x300d, 'MOV'],
  [0x3801, 'JPEG'],
  [0x3808, 'JFIF'],
  [0x380d, 'TIFF'],
  [0xb200, 'HEIF'],
  [0xb201, 'QRV'],
  [0xb202, 'R3D QE'],
  [0xb982, 'MP4'],
]);

const pick = (texts: AppLocalizations, [english, chinese]: Pair) => chooseText(texts, english, chinese);

export function categoryLabel(texts: AppLocalizations, category: CameraMediaCategoryFilter): string {
  return pick(texts, categoryLabels[category]);
}

export function ratingFilterLabel(texts: AppLocalizations, rating: CameraMediaRatingFilter): string {
  return pick(texts, ratingLabels[rating]);
}

export function downloadStateLabel(texts: AppLocalizations, state: CameraMediaDownloadStateFilter): string {
  return pick(texts, downloadStateLabels[state]);
}

export function protectionLabel(texts: AppLocalizations, protection: CameraProtectionFilter): string {
  return pick(texts, protectionLabels[protection]);
}

/** "0x" and the code in upper-case hex of at least four digits. */
function hex16(code: number): string {
  // Padding only lengthens short codes: 0x99 gives "0x0099", while a code of more than four digits
  // is kept whole. The prefix is added after the upper-casing, so its "x" stays small.
  return `0x${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * An unlisted code still gets a readable name that tells it from others: 0x1234 becomes "Other
 * (0x1234)".
 */
export function cameraFormatLabel(texts: AppLocalizations, code: number): string {
  return formatLabels.get(code) ?? chooseText(texts, `Other (${hex16(code)})`, `其他（${hex16(code)}）`);
}

/** The platform's medium date, such as "Mar 1, 2025". */
function mediumDateText(texts: AppLocalizations, date: Date): string {
  // No time zone is passed, so the date is written in the runtime's local zone. That matches
  // `dayOfKey`, which builds local dates; formatting in another zone could show the neighbouring
  // day.
  return new Intl.DateTimeFormat(texts.localeName, { dateStyle: 'medium' }).format(date);
}

/** The platform's compact date, such as "3/1/2025". */
export function compactDateText(texts: AppLocalizations, date: Date): string {
  return new Intl.DateTimeFormat(texts.localeName, { dateStyle: 'short' }).format(date);
}

/**
 * `dayOfKey` returns null both for "unknown" and for a key it can't read, so both end up under the
 * undated title.
 */
export function cameraSectionTitle(texts: AppLocalizations, dayKey: string): string {
  const date = dayOfKey(dayKey);
  return date === null
    ? chooseText(texts, 'Unknown capture date', '拍摄日期未知')
    : mediumDateText(texts, date);
}

/** The choices that differ from their default, joined by " · "; "No filters" when none does. */
export function cameraFilterSummary(
  texts: AppLocalizations,
  selection: CameraGalleryFilterSelection,
): string {
  // The order of the checks below is the order of the text, whatever order the user chose in: RAW
  // images with three stars reads "RAW images · 3 stars".
  const parts: string[] = [];
  if (selection.category !== CameraMediaCategoryFilter.all)
    parts.push(categoryLabel(texts, selection.category));
  // The test is against null, not truthiness, because null alone means every format; a code of 0
  // would still be listed.
  if (selection.formatCode !== null) parts.push(cameraFormatLabel(texts, selection.formatCode));
  if (selection.protection !== CameraProtectionFilter.all)
    parts.push(protectionLabel(texts, selection.protection));
  if (selection.rating !== CameraMediaRatingFilter.all)
    parts.push(ratingFilterLabel(texts, selection.rating));
  if (selection.downloadState !== CameraMediaDownloadStateFilter.all) {
    parts.push(downloadStateLabel(texts, selection.downloadState));
  }
  if (selection.captureDate !== null) parts.push(compactDateText(texts, selection.captureDate));
  return parts.length === 0 ? chooseText(texts, 'No filters', '无筛选') : parts.join(' · ');
}

/** Card names by the model's slot layout, for bodies whose description does not say. */
const modelSlotLabels: readonly { slot: number; modelEnd: string; label: string }[] = [
  { slot: 1, modelEnd: 'Q8', label: 'CFe/XQD' },
  { slot: 1, modelEnd: 'QR', label: 'CFe/XQD' },
  { slot: 1, modelEnd: 'QF', label: 'SD' },
  { slot: 2, modelEnd: 'Q8', label: 'SD' },
  { slot: 2, modelEnd: 'QF', label: 'microSD' },
  { slot: 2, modelEnd: 'QR', label: 'microSD' },
];

/** The name of a memory card: by the model's slots, else by the card's description, else its slot. */
export function cameraStorageLabel(
  texts: AppLocalizations,
  storageId: number,
  storageIds: readonly number[],
  cameraName: string | null,
  storages: readonly CameraStorageStatus[],
): string {
  // Dropping case, spaces and punctuation lets one ending match several spellings: "q-8" and "Q 8"
  // both become "Q8". A null name becomes empty text, which ends with none of the rules, so the
  // description decides next.
  const model = (cameraName ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '');
  // The slot is the upper 16 bits of the id: 0x00020001 gives slot 2. The unsigned shift keeps an
  // id with its top bit set from turning negative.
  const slot = (storageId >>> 16) & 0xffff;
  const byModel = modelSlotLabels.find((rule) => rule.slot === slot && model.endsWith(rule.modelEnd));
  if (byModel !== undefined) return byModel.label;
  // A card missing from `storages`, or one without a description, yields empty text; it fails the
  // three tests below and falls through to the slot number.
  const description = (
    storages.find((storage) => storage.storageId === storageId)?.storageDescription ?? ''
  ).toUpperCase();
  if (description.includes('CFEXPRESS') || description.includes('XQD')) return 'CFe/XQD';
  if (description.includes('MICROSD')) return 'microSD';
  // SD must stand alone as a word: "SD CARD" matches, but "SDXC" doesn't and gets a slot name.
  if (/(^|\W)SD($|\W)/.test(description)) return 'SD';
  // An id with slot 0 is numbered by its place in `storageIds`, counted from 1. An id not in the
  // list gives -1 + 1 = 0, which `Math.max` lifts to 1, so "Slot 0" never appears.
  const number = Math.max(1, slot !== 0 ? slot : storageIds.indexOf(storageId) + 1);
  return chooseText(texts, `Slot ${number}`, `卡槽 ${number}`);
}

/** "1 stars" and the like of the attribute menu and the tile's star badge: "3 stars"; "3 星". */
export function starsText(texts: AppLocalizations, stars: number): string {
  return chooseText(texts, `${stars} stars`, `${stars} 星`);
}
