// Pictures and videos on the camera's cards as the application lists, groups and changes them,
// with the pure helpers every media screen relies on: reading the camera's date-time texts, the
// capture-day key, the byte-size text and the pairing rules. Only `CameraMediaQuery` compares by
// value; every other record compares by identity.

import { enumText } from './enumeration';
import { hashValues } from './record_equality';
import {
  isRawObjectFormatCode,
  isRenderedObjectFormatCode,
  isStillPictureObjectFormatCode,
  objectFormatLabel,
} from './media_format_codes';

export enum CameraMediaKind {
  image = 'image',
  video = 'video',
  other = 'other',
}

/** Listing filter by kind and by raw or rendered; the host side applies it. */
export enum CameraMediaCategoryFilter {
  all = 'all',
  images = 'images',
  videos = 'videos',
  rawImages = 'rawImages',
  standardImages = 'standardImages',
  standardVideos = 'standardVideos',
  rawVideos = 'rawVideos',
}

export enum CameraMediaProtectionFilter {
  all = 'all',
  protected = 'protected',
  unprotected = 'unprotected',
}

export enum CameraMediaRatingFilter {
  all = 'all',
  one = 'one',
  two = 'two',
  three = 'three',
  four = 'four',
  five = 'five',
  rated = 'rated',
  unrated = 'unrated',
}

export enum CameraMediaSortOrder {
  newestFirst = 'newestFirst',
  oldestFirst = 'oldestFirst',
}

/** The gallery's own filter by whether a file is already on the phone; it never crosses the wire. */
export enum CameraMediaDownloadStateFilter {
  all = 'all',
  undownloaded = 'undownloaded',
  downloaded = 'downloaded',
}

export function cameraMediaRatingFilterText(member: CameraMediaRatingFilter): string {
  return enumText('CameraMediaRatingFilter', member);
}

/**
 * Fields of a `CameraMediaItem`. The optional ones default to what an item read from the wire holds
 * when the host side leaves them out: 0, false, empty or null.
 */
export interface CameraMediaItemFields {
  readonly handle: number;
  readonly filename: string;
  readonly byteSize: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly kind: CameraMediaKind;
  readonly hasThumbnail: boolean;
  readonly storageId: number;
  readonly objectFormatCode: number;
  readonly protectionStatus: number;
  readonly thumbFormatCode: number;
  readonly thumbByteSize: number;
  readonly thumbPixelWidth: number;
  readonly thumbPixelHeight: number;
  readonly imageBitDepth: number;
  readonly parentObject: number;
  readonly associationType: number;
  readonly associationDescription: number;
  readonly sequenceNumber: number;
  readonly continuousId?: number;
  readonly hasRating?: boolean;
  readonly rating?: number | null;
  readonly companionHandle?: number;
  readonly companionStorageId?: number;
  readonly companionObjectFormatCode?: number;
  readonly groupedHandles?: readonly number[];
  readonly groupedObjectFormatCodes?: readonly number[];
  readonly burstSize?: number;
  readonly captureDate?: string | null;
  readonly modificationDate?: string | null;
  readonly keywords?: string | null;
}

/** The camera's rating value for 0 to 5 stars. */
const ratingForStars = [0, 1, 25, 50, 75, 99] as const;

/** One file on the camera, or the representative of a RAW plus rendered pair or a burst. */
export class CameraMediaItem {
  /** The camera's object handle, by which every command names the file. */
  readonly handle: number;
  readonly filename: string;
  readonly byteSize: number;
  /** 0 or less when unknown. */
  readonly pixelWidth: number;
  /** 0 or less when unknown. */
  readonly pixelHeight: number;
  readonly kind: CameraMediaKind;
  readonly hasThumbnail: boolean;
  /** The upper 16 bits are the card slot number. */
  readonly storageId: number;
  readonly objectFormatCode: number;
  /** 0 is not protected, any other value is protected. */
  readonly protectionStatus: number;
  readonly thumbFormatCode: number;
  readonly thumbByteSize: number;
  readonly thumbPixelWidth: number;
  readonly thumbPixelHeight: number;
  readonly imageBitDepth: number;
  /** Handle of the folder object that holds the file. */
  readonly parentObject: number;
  readonly associationType: number;
  readonly associationDescription: number;
  /** Position of the frame within a shooting sequence. */
  readonly sequenceNumber: number;
  /** Id of the continuous-shooting run the frame belongs to; 0 for none. */
  readonly continuousId: number;
  readonly hasRating: boolean;
  /** The camera's rating value (0, 1, 25, 50, 75 or 99 when written by this application). */
  readonly rating: number | null;
  /** The other half of a RAW plus rendered pair; 0 for none. */
  readonly companionHandle: number;
  readonly companionStorageId: number;
  readonly companionObjectFormatCode: number;
  /** Set only on a group's representative: the handles of every file of the group. */
  readonly groupedHandles: readonly number[];
  /** Set only on a group's representative: the format codes of the files of the group. */
  readonly groupedObjectFormatCodes: readonly number[];
  /** Number of frames when this item stands for a burst. */
  readonly burstSize: number;
  /** Capture date-time as the camera writes it (YYYYMMDDThhmmss, possibly followed by more). */
  readonly captureDate: string | null;
  readonly modificationDate: string | null;
  readonly keywords: string | null;

  constructor(fields: CameraMediaItemFields) {
    this.handle = fields.handle;
    this.filename = fields.filename;
    this.byteSize = fields.byteSize;
    this.pixelWidth = fields.pixelWidth;
    this.pixelHeight = fields.pixelHeight;
    this.kind = fields.kind;
    this.hasThumbnail = fields.hasThumbnail;
    this.storageId = fields.storageId;
    this.objectFormatCode = fields.objectFormatCode;
    this.protectionStatus = fields.protectionStatus;
    this.thumbFormatCode = fields.thumbFormatCode;
    this.thumbByteSize = fields.thumbByteSize;
    this.thumbPixelWidth = fields.thumbPixelWidth;
    this.thumbPixelHeight = fields.thumbPixelHeight;
    this.imageBitDepth = fields.imageBitDepth;
    this.parentObject = fields.parentObject;
    this.associationType = fields.associationType;
    this.associationDescription = fields.associationDescription;
    this.sequenceNumber = fields.sequenceNumber;
    this.continuousId = fields.continuousId ?? 0;
    this.hasRating = fields.hasRating ?? false;
    this.rating = fields.rating ?? null;
    this.companionHandle = fields.companionHandle ?? 0;
    this.companionStorageId = fields.companionStorageId ?? 0;
    this.companionObjectFormatCode = fields.companionObjectFormatCode ?? 0;
    this.groupedHandles = frozenCopy(fields.groupedHandles);
    this.groupedObjectFormatCodes = frozenCopy(fields.groupedObjectFormatCodes);
    this.burstSize = fields.burstSize ?? 0;
    this.captureDate = fields.captureDate ?? null;
    this.modificationDate = fields.modificationDate ?? null;
    this.keywords = fields.keywords ?? null;
  }

  get parsedCaptureDate(): Date | null {
    return parsePtpDate(this.captureDate);
  }

  get parsedModificationDate(): Date | null {
    return parsePtpDate(this.modificationDate);
  }

  /** The handles that downloading, rating, protecting, deleting or selecting this item acts on. */
  get effectiveHandles(): readonly number[] {
    return this.groupedHandles.length > 0 ? this.groupedHandles : [this.handle];
  }

  /** Decided by the grouped format codes alone; the item's own format code is not consulted. */
  get isRawRenderedPair(): boolean {
    if (this.burstSize > 1) return false;
    if (this.effectiveHandles.length < 2) return false;
    return (
      this.groupedObjectFormatCodes.some(isRawObjectFormatCode) &&
      this.groupedObjectFormatCodes.some(isRenderedObjectFormatCode)
    );
  }

  get canLoadFhdPicture(): boolean {
    return isStillPictureObjectFormatCode(this.objectFormatCode);
  }

  get supportsRatingMutation(): boolean {
    return (
      isStillPictureObjectFormatCode(this.objectFormatCode) ||
      this.groupedObjectFormatCodes.some(isStillPictureObjectFormatCode)
    );
  }

  /** "6048 × 4024", or an em dash when either side is unknown. */
  get dimensions(): string {
    return this.pixelWidth > 0 && this.pixelHeight > 0 ? `${this.pixelWidth} × ${this.pixelHeight}` : '—';
  }

  get objectFormatLabel(): string {
    return objectFormatLabel(this.objectFormatCode);
  }

  /** Stars are clamped to 0 to 5; zero stars store rating 0 (not absent) with `hasRating` false. */
  withRatingStars(stars: number): CameraMediaItem {
    const clamped = Math.min(5, Math.max(0, Math.trunc(stars) || 0));
    return this.copy({ rating: ratingForStars[clamped] ?? 0, hasRating: clamped >= 1 });
  }

  withProtection(isProtected: boolean): CameraMediaItem {
    return this.copy({ protectionStatus: isProtected ? 1 : 0 });
  }

  /** The copy that stands for a pair or a burst in the gallery. */
  asGroupedRepresentative(group: {
    readonly isProtected: boolean;
    readonly hasRating: boolean;
    readonly rating?: number | null;
    readonly groupedHandles: readonly number[];
    readonly groupedObjectFormatCodes: readonly number[];
    readonly burstSize: number;
  }): CameraMediaItem {
    return new CameraMediaItem({
      ...this,
      protectionStatus: group.isProtected ? 1 : 0,
      hasRating: group.hasRating,
      rating: group.hasRating ? (group.rating ?? this.rating) : 0,
      groupedHandles: group.groupedHandles,
      groupedObjectFormatCodes: group.groupedObjectFormatCodes,
      burstSize: group.burstSize,
    });
  }

  /**
   * Called on the item just read in full from the camera, with the same file as the listing gave
   * it: the listing knows the sequence, burst and pair context that a single read does not.
   */
  mergingIndexMetadata(listed: CameraMediaItem): CameraMediaItem {
    return new CameraMediaItem({
      ...this,
      sequenceNumber: listed.sequenceNumber !== 0 ? listed.sequenceNumber : this.sequenceNumber,
      continuousId: listed.continuousId,
      companionHandle: listed.companionHandle,
      companionStorageId: listed.companionStorageId,
      companionObjectFormatCode: listed.companionObjectFormatCode,
      groupedHandles: listed.groupedHandles,
      groupedObjectFormatCodes: listed.groupedObjectFormatCodes,
      burstSize: listed.burstSize,
      hasRating: this.rating !== null ? this.rating >= 1 : listed.hasRating,
      modificationDate: this.modificationDate ?? listed.modificationDate,
    });
  }

  private copy(changes: {
    readonly hasRating?: boolean;
    readonly protectionStatus?: number;
    readonly rating?: number | null;
  }): CameraMediaItem {
    return new CameraMediaItem({
      ...this,
      hasRating: changes.hasRating ?? this.hasRating,
      protectionStatus: changes.protectionStatus ?? this.protectionStatus,
      rating: changes.rating !== undefined ? changes.rating : this.rating,
    });
  }
}

export interface CameraMediaQueryFields {
  readonly categoryFilter?: CameraMediaCategoryFilter;
  readonly protectionFilter?: CameraMediaProtectionFilter;
  readonly ratingFilter?: CameraMediaRatingFilter;
  readonly sortOrder?: CameraMediaSortOrder;
  readonly objectFormatCode?: number | null;
  readonly storageId?: number | null;
}

/** A camera listing query; a field left out is the unfiltered, newest-first choice. */
export class CameraMediaQuery {
  /** Every file, every card, newest first. */
  static readonly defaultQuery = new CameraMediaQuery();

  readonly categoryFilter: CameraMediaCategoryFilter;
  readonly protectionFilter: CameraMediaProtectionFilter;
  readonly ratingFilter: CameraMediaRatingFilter;
  readonly sortOrder: CameraMediaSortOrder;
  /** null: every format. */
  readonly objectFormatCode: number | null;
  /** null: every card. */
  readonly storageId: number | null;

  constructor(fields: CameraMediaQueryFields = {}) {
    this.categoryFilter = fields.categoryFilter ?? CameraMediaCategoryFilter.all;
    this.protectionFilter = fields.protectionFilter ?? CameraMediaProtectionFilter.all;
    this.ratingFilter = fields.ratingFilter ?? CameraMediaRatingFilter.all;
    this.sortOrder = fields.sortOrder ?? CameraMediaSortOrder.newestFirst;
    this.objectFormatCode = fields.objectFormatCode ?? null;
    this.storageId = fields.storageId ?? null;
  }

  equals(other: CameraMediaQuery): boolean {
    return (
      this.categoryFilter === other.categoryFilter &&
      this.protectionFilter === other.protectionFilter &&
      this.ratingFilter === other.ratingFilter &&
      this.sortOrder === other.sortOrder &&
      this.objectFormatCode === other.objectFormatCode &&
      this.storageId === other.storageId
    );
  }

  hashCode(): number {
    return hashValues(
      this.categoryFilter,
      this.protectionFilter,
      this.ratingFilter,
      this.sortOrder,
      this.objectFormatCode,
      this.storageId,
    );
  }
}

export interface CameraMediaPageFields {
  readonly items: readonly CameraMediaItem[];
  readonly nextOffset: number;
  readonly totalCount: number;
  readonly unfilteredTotalCount: number;
  readonly availableObjectFormatCodes: readonly number[];
  readonly availableStorageIds: readonly number[];
  readonly canSetRating?: boolean;
  readonly supportsFastRawRenderedPairing?: boolean;
  readonly supportsBurstGroupingMetadata?: boolean;
}

/** One page of a camera listing, in the query's order. */
export class CameraMediaPage {
  readonly items: readonly CameraMediaItem[];
  readonly nextOffset: number;
  /** Files that match the query. */
  readonly totalCount: number;
  /** Files on the camera regardless of the filters. */
  readonly unfilteredTotalCount: number;
  readonly availableObjectFormatCodes: readonly number[];
  readonly availableStorageIds: readonly number[];
  readonly canSetRating: boolean;
  /** The gallery merges RAW and rendered pairs only when this holds. */
  readonly supportsFastRawRenderedPairing: boolean;
  /** The gallery merges bursts only when this holds. */
  readonly supportsBurstGroupingMetadata: boolean;

  constructor(fields: CameraMediaPageFields) {
    this.items = frozenCopy(fields.items);
    this.nextOffset = fields.nextOffset;
    this.totalCount = fields.totalCount;
    this.unfilteredTotalCount = fields.unfilteredTotalCount;
    this.availableObjectFormatCodes = frozenCopy(fields.availableObjectFormatCodes);
    this.availableStorageIds = frozenCopy(fields.availableStorageIds);
    this.canSetRating = fields.canSetRating ?? false;
    this.supportsFastRawRenderedPairing = fields.supportsFastRawRenderedPairing ?? false;
    this.supportsBurstGroupingMetadata = fields.supportsBurstGroupingMetadata ?? false;
  }
}

/** Files added or changed on the camera. */
export class CameraMediaObjectEvent {
  /** New objects. */
  readonly handles: readonly number[];
  /** No gallery refresh is scheduled for volatile objects. */
  readonly isVolatile: boolean;
  readonly changedHandles: readonly number[];
  /** The set of protected files on the camera changed. */
  readonly protectionCatalogChanged: boolean;

  constructor(fields: {
    readonly handles: readonly number[];
    readonly isVolatile: boolean;
    readonly changedHandles?: readonly number[];
    readonly protectionCatalogChanged?: boolean;
  }) {
    this.handles = frozenCopy(fields.handles);
    this.isVolatile = fields.isVolatile;
    this.changedHandles = frozenCopy(fields.changedHandles);
    this.protectionCatalogChanged = fields.protectionCatalogChanged ?? false;
  }
}

/** One line of a file's metadata, in the host side's order. */
export class CameraMediaMetadataRow {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}
}

/** Result of a rating or protection change. */
export class CameraMediaMutationResult {
  readonly succeededHandles: readonly number[];
  readonly failedHandles: readonly number[];

  constructor(fields: {
    readonly succeededHandles: readonly number[];
    readonly failedHandles: readonly number[];
  }) {
    this.succeededHandles = frozenCopy(fields.succeededHandles);
    this.failedHandles = frozenCopy(fields.failedHandles);
  }
}

/** Result of deleting camera files; protected files are refused, not failed. */
export class CameraMediaDeleteResult {
  readonly deletedHandles: readonly number[];
  readonly protectedHandles: readonly number[];
  readonly failedHandles: readonly number[];

  constructor(fields: {
    readonly deletedHandles: readonly number[];
    readonly protectedHandles: readonly number[];
    readonly failedHandles: readonly number[];
  }) {
    this.deletedHandles = frozenCopy(fields.deletedHandles);
    this.protectedHandles = frozenCopy(fields.protectedHandles);
    this.failedHandles = frozenCopy(fields.failedHandles);
  }
}

const ptpDateMinimumLength = 15;
const asciiDigits = /^[0-9]+$/;

/**
 * Reads the camera's date-time text (YYYYMMDDThhmmss; the character at position 8 is not looked
 * at, and anything after the seconds, such as tenths or a zone suffix, is ignored) as a local
 * date-time. Out-of-range values roll over into the next unit: month 13 is January of the next
 * year. The built-in date parser is not used: it maps the years 0 to 99 into the 1900s and
 * accepts texts that are not of this form.
 */
export function parsePtpDate(text: string | null | undefined): Date | null {
  if (text == null || text.length < ptpDateMinimumLength) return null;
  const parts = [
    text.slice(0, 4),
    text.slice(4, 6),
    text.slice(6, 8),
    text.slice(9, 11),
    text.slice(11, 13),
    text.slice(13, 15),
  ];
  if (!parts.every((part) => asciiDigits.test(part))) return null;
  const [year, month, day, hour, minute, second] = parts.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear takes the year as written, also below 100, and rolls month and day over.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date;
}

/**
 * The capture day as "YYYY-MM-DD" from the capture date, or from the modification date only when
 * there is no capture date; "unknown" when the text taken is missing or too short to hold a time.
 */
export function cameraMediaDayKey(item: Pick<CameraMediaItem, 'captureDate' | 'modificationDate'>): string {
  const text = item.captureDate ?? item.modificationDate;
  if (text === null || text.length < ptpDateMinimumLength) return 'unknown';
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}

/** "512 B", "1.5 KB", "3.2 MB", "5120.0 GB": base 1024, one decimal, no unit above GB. */
export function formatMediaByteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  if (value < 1024) return `${value.toFixed(1)} KB`;
  value /= 1024;
  if (value < 1024) return `${value.toFixed(1)} MB`;
  value /= 1024;
  return `${value.toFixed(1)} GB`;
}

function frozenCopy<T>(list: readonly T[] | undefined): readonly T[] {
  return Object.freeze(list === undefined ? [] : [...list]);
}
