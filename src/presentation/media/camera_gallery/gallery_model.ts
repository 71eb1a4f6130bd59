// The camera gallery's view rules, kept apart from the views so they can be tested as tables: the
// filter choices and the query they send, the local filters, the display order, the capture-day
// sections, the format and storage choices and the window of items handed to the preview.

import {
  cameraMediaDayKey,
  CameraMediaCategoryFilter,
  CameraMediaDownloadStateFilter,
  type CameraMediaItem,
  CameraMediaProtectionFilter,
  CameraMediaQuery,
  CameraMediaRatingFilter,
  CameraMediaSortOrder,
  parsePtpDate,
} from '../../../domain/media_models';

/** The gallery's protection choice; converted to and from the query's filter by member index. */
export enum CameraProtectionFilter {
  all = 'all',
  protected = 'protected',
  unprotected = 'unprotected',
}

const protectionMembers = [
  CameraProtectionFilter.all,
  CameraProtectionFilter.protected,
  CameraProtectionFilter.unprotected,
] as const;
const queryProtectionMembers = [
  CameraMediaProtectionFilter.all,
  CameraMediaProtectionFilter.protected,
  CameraMediaProtectionFilter.unprotected,
] as const;

/** One complete choice of the filter sheet. */
export interface CameraGalleryFilterSelection {
  readonly category: CameraMediaCategoryFilter;
  readonly protection: CameraProtectionFilter;
  readonly rating: CameraMediaRatingFilter;
  readonly downloadState: CameraMediaDownloadStateFilter;
  /** null: every format. */
  readonly formatCode: number | null;
  /** A local calendar day (the time is ignored); null: every day. */
  readonly captureDate: Date | null;
}

/** Everything the page keeps of its filters, with the card and the sort direction. */
export interface GalleryFilters extends CameraGalleryFilterSelection {
  /** null: every card. */
  readonly storageId: number | null;
  readonly newestFirst: boolean;
}

export const clearedFilterSelection: CameraGalleryFilterSelection = {
  category: CameraMediaCategoryFilter.all,
  protection: CameraProtectionFilter.all,
  rating: CameraMediaRatingFilter.all,
  downloadState: CameraMediaDownloadStateFilter.all,
  formatCode: null,
  captureDate: null,
};

/** The page's filters on opening: the controller's query; the local filters start cleared. */
export function filtersFromQuery(query: CameraMediaQuery): GalleryFilters {
  const index = queryProtectionMembers.indexOf(query.protectionFilter);
  return {
    ...clearedFilterSelection,
    category: query.categoryFilter,
    protection: protectionMembers[index] ?? CameraProtectionFilter.all,
    rating: query.ratingFilter,
    formatCode: query.objectFormatCode,
    storageId: query.storageId,
    newestFirst: query.sortOrder === CameraMediaSortOrder.newestFirst,
  };
}

/** The query of the filters; the download state and the capture day never reach the camera. */
export function galleryQuery(filters: GalleryFilters): CameraMediaQuery {
  return new CameraMediaQuery({
    categoryFilter: filters.category,
    protectionFilter: queryProtectionMembers[protectionMembers.indexOf(filters.protection)],
    ratingFilter: filters.rating,
    sortOrder: filters.newestFirst ? CameraMediaSortOrder.newestFirst : CameraMediaSortOrder.oldestFirst,
    objectFormatCode: filters.formatCode,
    storageId: filters.storageId,
  });
}

/** Whether any filter but the card is set: the app bar then offers "Reset filters". */
export function hasActiveMetadataFilters(filters: CameraGalleryFilterSelection): boolean {
  return (
    filters.category !== CameraMediaCategoryFilter.all ||
    filters.downloadState !== CameraMediaDownloadStateFilter.all ||
    filters.protection !== CameraProtectionFilter.all ||
    filters.rating !== CameraMediaRatingFilter.all ||
    filters.formatCode !== null ||
    filters.captureDate !== null
  );
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The local filters as one predicate. A pair or burst counts as downloaded only when every file of
 * it is, the same rule as the tile's badge, so the filter and the badge never disagree.
 */
export function localFilterPredicate(
  filters: Pick<CameraGalleryFilterSelection, 'downloadState' | 'captureDate'>,
  isGroupDownloaded: (item: CameraMediaItem) => boolean,
): (item: CameraMediaItem) => boolean {
  const { downloadState, captureDate } = filters;
  return (item) => {
    if (downloadState === CameraMediaDownloadStateFilter.undownloaded && isGroupDownloaded(item))
      return false;
    if (downloadState === CameraMediaDownloadStateFilter.downloaded && !isGroupDownloaded(item)) return false;
    if (captureDate === null) return true;
    const date = parsePtpDate(item.captureDate) ?? parsePtpDate(item.modificationDate);
    return date !== null && sameCalendarDay(date, captureDate);
  };
}

const sortKeyMinimumLength = 15;

function sortKeyOf(item: CameraMediaItem): string | null {
  const text = item.captureDate ?? item.modificationDate;
  return text === null || text.length < sortKeyMinimumLength ? null : text;
}

/** Oldest-first order: undated items first, then by date text, equal dates by handle. */
function compareCameraMedia(a: CameraMediaItem, b: CameraMediaItem): number {
  return compareKeys(sortKeyOf(a), a.handle, sortKeyOf(b), b.handle);
}

function compareKeys(keyA: string | null, handleA: number, keyB: string | null, handleB: number): number {
  if (keyA !== null && keyB !== null) {
    if (keyA < keyB) return -1;
    if (keyA > keyB) return 1;
  } else if (keyA === null && keyB !== null) {
    return -1;
  } else if (keyA !== null && keyB === null) {
    return 1;
  }
  return handleA - handleB;
}

export function sortForDisplay(items: readonly CameraMediaItem[], newestFirst: boolean): CameraMediaItem[] {
  const sorted = [...items];
  sorted.sort(newestFirst ? (a, b) => compareCameraMedia(b, a) : compareCameraMedia);
  return sorted;
}

/**
 * The visible list of a source list: the local filters applied, then sorted. While the download
 * state is `all` the last result is kept for the same source (by identity), day and direction, so
 * a rebuild of the page does not sort the whole list again.
 */
export class VisibleItemsMemo {
  private source: readonly CameraMediaItem[] | null = null;
  private downloadState = CameraMediaDownloadStateFilter.all;
  private captureDate: Date | null = null;
  private newestFirst = true;
  private items: readonly CameraMediaItem[] = Object.freeze([]);

  project(
    source: readonly CameraMediaItem[],
    filters: Pick<GalleryFilters, 'downloadState' | 'captureDate' | 'newestFirst'>,
    matches: (item: CameraMediaItem) => boolean,
  ): readonly CameraMediaItem[] {
    if (
      filters.downloadState === CameraMediaDownloadStateFilter.all &&
      this.source === source &&
      this.downloadState === CameraMediaDownloadStateFilter.all &&
      sameOptionalDay(this.captureDate, filters.captureDate) &&
      this.newestFirst === filters.newestFirst
    ) {
      return this.items;
    }
    const items = Object.freeze(sortForDisplay(source.filter(matches), filters.newestFirst));
    this.source = source;
    this.downloadState = filters.downloadState;
    this.captureDate = filters.captureDate;
    this.newestFirst = filters.newestFirst;
    this.items = items;
    return items;
  }
}

function sameOptionalDay(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return sameCalendarDay(a, b);
}

/** One capture day of the grid. */
export interface CameraMediaSection {
  /** "YYYY-MM-DD" or "unknown". */
  readonly dayKey: string;
  readonly title: string;
  readonly items: readonly CameraMediaItem[];
}

/**
 * Groups sorted items by day, in order of first appearance, keeping their order inside a day. The
 * day key is `cameraMediaDayKey`; items are grouped by the date's first eight characters, which
 * name the same day, so the key text is built once per day rather than once per item.
 */
export function cameraMediaSections(
  items: readonly CameraMediaItem[],
  titleOf: (dayKey: string) => string,
): readonly CameraMediaSection[] {
  const byDay = new Map<string, CameraMediaItem[]>();
  for (const item of items) {
    const text = item.captureDate ?? item.modificationDate;
    const day = text === null || text.length < sortKeyMinimumLength ? '' : text.slice(0, 8);
    const list = byDay.get(day);
    if (list === undefined) byDay.set(day, [item]);
    else list.push(item);
  }
  const sections: CameraMediaSection[] = [];
  for (const dayItems of byDay.values()) {
    const dayKey = cameraMediaDayKey(dayItems[0]!);
    sections.push({ dayKey, title: titleOf(dayKey), items: dayItems });
  }
  return Object.freeze(sections);
}

/** The local calendar date of a day key, or null for "unknown" and keys that do not read as one. */
export function dayOfKey(dayKey: string): Date | null {
  if (dayKey === 'unknown' || dayKey.length < 10) return null;
  const year = parseWhole(dayKey.slice(0, 4));
  const month = parseWhole(dayKey.slice(5, 7));
  const day = parseWhole(dayKey.slice(8, 10));
  if (year === null || month === null || day === null) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

function parseWhole(text: string): number | null {
  return /^[0-9]+$/.test(text) ? Number(text) : null;
}

/** The PTP object format codes the format filter can offer. */
const filterableFormatCodes: ReadonlySet<number> = new Set([
  0x3000, 0x3800, 0x3801, 0x3808, 0x300d, 0x380d, 0xb200, 0xb201, 0xb202, 0xb982,
]);

/** The choices offered when the camera names none: 0x3800, 0x3808 and 0xB202 are left out. */
const defaultFormatChoices: readonly number[] = [0x3000, 0x300d, 0x3801, 0x380d, 0xb200, 0xb201, 0xb982];

function isFilterableCameraFormatCode(code: number): boolean {
  return filterableFormatCodes.has(code);
}

/** The filterable codes the camera reported or the loaded files carry, ascending. */
export function formatChoices(
  reported: readonly number[],
  loaded: readonly CameraMediaItem[],
): readonly number[] {
  const codes = new Set<number>();
  for (const code of reported) if (isFilterableCameraFormatCode(code)) codes.add(code);
  for (const item of loaded)
    if (isFilterableCameraFormatCode(item.objectFormatCode)) codes.add(item.objectFormatCode);
  const choices = codes.size === 0 ? [...defaultFormatChoices] : [...codes];
  return choices.sort((a, b) => a - b);
}

/** The reported card ids as they are, then the ids of loaded files that are 1 or more, ascending. */
export function storageIdsOf(
  reported: readonly number[],
  loaded: readonly CameraMediaItem[],
): readonly number[] {
  const ids = new Set<number>(reported);
  for (const item of loaded) if (item.storageId >= 1) ids.add(item.storageId);
  return [...ids].sort((a, b) => a - b);
}

/** How many items either side of the tapped one the preview receives outside selection mode. */
const previewWindowReach = 20;

/**
 * The items handed to the preview and the tapped one's place among them: every visible item while
 * selecting, else at most 20 either side. null when the item is no longer visible.
 */
export function previewWindow(
  visible: readonly CameraMediaItem[],
  handle: number,
  selecting: boolean,
): { readonly items: readonly CameraMediaItem[]; readonly index: number } | null {
  const index = visible.findIndex((item) => item.handle === handle);
  if (index < 0) return null;
  if (selecting) return { items: visible, index };
  const start = Math.max(index - previewWindowReach, 0);
  const end = Math.min(Math.max(index + previewWindowReach + 1, start), visible.length);
  return { items: visible.slice(start, end), index: index - start };
}
