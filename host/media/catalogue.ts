// The files on a simulated body's cards: JPEG and RAW pairs, bursts, movies, protected and rated
// files over several days, with listing by the app's query, rating, protection and deletion.
import { HostError } from '../host_error';
import type {
  CameraDeleteResult,
  CameraMediaItem,
  CameraMediaMetadataRow,
  CameraMediaMutationResult,
  CameraMediaPage,
  CameraMediaQuery,
  CameraMediaRatingFilter,
} from '../wire_types';
import type { SimulatedBody } from '../camera/bodies';
import {
  FormatCode,
  isStillCode,
  rawStillCodes,
  rawVideoCodes,
  renderedStillCodes,
  standardVideoCodes,
} from './format_codes';
import { seededRandom } from './random';

/**
 * The parentObject of each file that makeFile builds. Its top byte differs from those in
 * handleTypeByte, so it cannot equal a file's handle.
 */
const folderHandle = 0x0900_0001;
/**
 * A file's handle is its shot number in the lower 24 bits with its type in the top byte, so the
 * RAW and JPEG files of one shot share their lower 24 bits, as the body numbers them.
 */
const handleTypeByte = { rendered: 0x0a, raw: 0x0b, movie: 0x0c } as const;
type HandleType = keyof typeof handleTypeByte;
const megabyte = 1024 * 1024;
/**
 * The same numbers as entries 1 to 5 of starRatingValues. matches compares them for equality with
 * the stored rating, so the two tables must change together or a star filter would miss files
 * rated through setRating.
 */
const ratingValues: Record<Exclude<CameraMediaRatingFilter, 'all' | 'rated' | 'unrated'>, number> = {
  one: 1,
  two: 25,
  three: 50,
  four: 75,
  five: 99,
};
/** The camera's rating value of 0 to 5 stars. */
const starRatingValues: readonly number[] = [0, 1, 25, 50, 75, 99];

/** A camera date-time text, "YYYYMMDDThhmmss", of a UTC moment read as the camera's local clock. */
export function ptpDate(epochMillis: number): string {
  // Milliseconds are dropped, so burst frames 100 ms apart can share one text; sorting therefore
  // uses capturedAt instead. An epochMillis of 0 gives "19700101T000000".
  const date = new Date(epochMillis);
  // Zero padding keeps each part at two digits, so the fields stay at fixed positions in the text.
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}`
  );
}

/**
 * The text that identifies a camera file across connections: lower-case name, byte size, capture
 * (else modification) date and the format code in upper-case hex of at least four digits.
 */
export function sourceSignatureOf(item: CameraMediaItem): string {
  // An empty capture date counts as missing, just like null. With no modification date either, the
  // date part is empty but its separators stay.
  const date =
    item.captureDate !== null && item.captureDate !== '' ? item.captureDate : (item.modificationDate ?? '');
  const format = item.objectFormatCode.toString(16).toUpperCase().padStart(4, '0');
  // The first JPEG of a catalogue, for example, begins "dsc_0001.jpg|9440185|" and ends in
  // "|3801".
  return `${item.filename.toLowerCase()}|${item.byteSize}|${date}|${format}`;
}

interface Exif {
  shutter: string;
  aperture: string;
  iso: string;
  focalLength: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * The array and the handle map of the catalogue hold the same object, so a change made to item
 * through one is seen through the other.
 */
export interface CatalogueFile {
  item: CameraMediaItem;
  exif: Exif;
  /** Capture time as epoch milliseconds, for sorting. */
  capturedAt: number;
}

/**
 * What addShot needs to write one shot. For a movie, files is ignored; movieFormat and movieBytes
 * are read for movies only. The generator passes 0 for continuousId and sequenceNumber outside a
 * burst.
 */
export interface NewShot {
  readonly kind: 'still' | 'movie';
  /** Which files a still writes. */
  readonly files: 'raw' | 'jpeg' | 'rawAndJpeg';
  readonly capturedAt: number;
  readonly continuousId: number;
  readonly sequenceNumber: number;
  readonly storageId: number;
  readonly exif: Exif;
  readonly movieFormat?: number;
  readonly movieBytes?: number;
}

/** A query's matching files in listing order, kept while the catalogue is unchanged. */
interface CachedListing {
  readonly revision: number;
  readonly matching: readonly CatalogueFile[];
}

export class CameraCatalogue {
  /**
   * In order of writing, not of capture. It must hold the same files as byHandle, so additions go
   * through store and removals through removeFiles.
   */
  private files: CatalogueFile[] = [];
  private readonly byHandle = new Map<number, CatalogueFile>();
  /** Grows with every change of the files; listings of an older revision are stale. */
  private revision = 0;
  /**
   * Keyed by the filters and sort order of a query, without its page position.
   */
  private readonly listings = new Map<string, CachedListing>();
  private summary: {
    readonly revision: number;
    readonly formatCodes: readonly number[];
    readonly storageIds: readonly number[];
  } | null = null;
  /** The lower 24 bits of the next shot's handles. */
  private nextShotNumber = 1;
  /**
   * Advances together with nextShotNumber, once per shot. The two are separate because the name
   * wraps after four digits and the handle after 24 bits.
   */
  private nextFileNumber = 1;
  private nextContinuousId = 1;

  /**
   * Field initialisers have run by now, so generate finds empty collections and counters at 1.
   */
  constructor(
    readonly body: SimulatedBody,
    endOfShootingMillis: number,
  ) {
    this.generate(endOfShootingMillis);
  }

  get size(): number {
    return this.files.length;
  }

  /**
   * Gives the live array, not a copy. A removal puts a new array in its place, so a result held
   * across a deletion still shows the removed files.
   */
  all(): readonly CatalogueFile[] {
    return this.files;
  }

  find(handle: number): CatalogueFile | undefined {
    return this.byHandle.get(handle);
  }

  /**
   * For callers that cannot go on without the file. The batch methods use find instead, so that
   * one unknown handle is reported rather than ending the whole batch.
   */
  require(handle: number): CatalogueFile {
    const file = this.find(handle);
    if (file === undefined) throw new HostError('media.object_missing', `No file with handle ${handle}.`);
    return file;
  }

  usedBytes(storageId: number): number {
    let total = 0;
    for (const file of this.files) if (file.item.storageId === storageId) total += file.item.byteSize;
    return total;
  }

  /**
   * Starts at 1, which leaves 0 to mean that a shot belongs to no burst.
   */
  takeContinuousId(): number {
    return this.nextContinuousId++;
  }

  /** Writes the files of one shot and returns their handles. */
  addShot(shot: NewShot): number[] {
    const number = this.nextFileNumber++;
    // Taken once per shot, so both files of a pair get the same lower bits. The mask keeps the
    // number from carrying into the type byte.
    const shot24 = this.nextShotNumber++ & 0xff_ffff;
    // Only the last four digits go into the name: shot 10001 is DSC_0001 again, with a different
    // handle. Names therefore do not identify a file.
    const base = `DSC_${String(number % 10000).padStart(4, '0')}`;
    const date = ptpDate(shot.capturedAt);
    if (shot.kind === 'movie') {
      const code = shot.movieFormat ?? FormatCode.mov;
      const extension = code === FormatCode.mp4 ? 'MP4' : code === FormatCode.qrv ? 'QRV' : 'MOV';
      const file = this.makeFile(
        `${base}.${extension}`,
        code,
        shot,
        date,
        shot.movieBytes ?? 480 * megabyte,
        handleOf('movie', shot24),
      );
      this.store(file);
      return [file.item.handle];
    }
    // Built on demand, since a JPEG-only shot has no RAW file. The size grows with the file
    // number, so different shots get different sizes: shot 1 takes 46,145,263 bytes.
    const raw = () =>
      this.makeFile(
        `${base}.QRF`,
        FormatCode.qrf,
        shot,
        date,
        44 * megabyte + number * 7919,
        handleOf('raw', shot24),
      );
    if (shot.files === 'raw') {
      const only = raw();
      this.store(only);
      return [only.item.handle];
    }
    const jpeg = this.makeFile(
      `${base}.JPG`,
      FormatCode.jpeg,
      shot,
      date,
      9 * megabyte + number * 3001,
      handleOf('rendered', shot24),
    );
    if (shot.files === 'jpeg') {
      this.store(jpeg);
      return [jpeg.item.handle];
    }
    const rawFile = raw();
    // Each file of the pair points at the other. Both must exist first, because each link needs
    // the other's finished handle, storage and format.
    jpeg.item.companionHandle = rawFile.item.handle;
    jpeg.item.companionStorageId = rawFile.item.storageId;
    jpeg.item.companionObjectFormatCode = rawFile.item.objectFormatCode;
    rawFile.item.companionHandle = jpeg.item.handle;
    rawFile.item.companionStorageId = jpeg.item.storageId;
    rawFile.item.companionObjectFormatCode = jpeg.item.objectFormatCode;
    this.store(rawFile);
    this.store(jpeg);
    // RAW comes before JPEG, both in the stored order and in the result.
    return [rawFile.item.handle, jpeg.item.handle];
  }

  private store(file: CatalogueFile): void {
    this.files.push(file);
    this.byHandle.set(file.item.handle, file);
    this.changed();
  }

  /** Every change of a file's listed fields or of the set of files goes through here. */
  private changed(): void {
    this.revision += 1;
    // The revision alone would make old listings unusable; clearing also frees the file arrays
    // they hold.
    if (this.listings.size > 0) this.listings.clear();
  }

  /**
   * The files of a query in listing order. Paging through a large card asks for the same query
   * page after page; filtering and sorting once per query and revision keeps that linear.
   */
  private matchingFiles(query: CameraMediaQuery): readonly CatalogueFile[] {
    // An array fixes the order of the parts, so equal queries give equal keys however their
    // objects were built. A filter added to matches must be added here too, or queries that differ
    // only in it would share a listing.
    const key = JSON.stringify([
      query.categoryFilter,
      query.protectionFilter,
      query.ratingFilter,
      query.sortOrder,
      query.objectFormatCode,
      query.storageId,
    ]);
    const cached = this.listings.get(key);
    if (cached !== undefined && cached.revision === this.revision) return cached.matching;
    // filter makes a new array, so the sort below leaves the stored order alone.
    const matching = this.files.filter((file) => matches(file.item, query));
    matching.sort((a, b) => {
      // Files of one shot have the same time, so the handle decides and the order stays stable
      // between pages. Oldest first puts JPEG 0x0a000001 before RAW 0x0b000001; newest first
      // reverses both time and handle.
      const order = a.capturedAt - b.capturedAt || a.item.handle - b.item.handle;
      return query.sortOrder === 'newestFirst' ? -order : order;
    });
    this.listings.set(key, { revision: this.revision, matching });
    return matching;
  }

  private summaryOfFiles() {
    // A null summary gives undefined here, which equals no revision, so the first call always
    // computes.
    if (this.summary?.revision === this.revision) return this.summary;
    // Taken from all files, not from the query's matches, so the formats and cards on offer do not
    // shrink as the user filters.
    const formatCodes = [...new Set(this.files.map((file) => file.item.objectFormatCode))].sort(
      (a, b) => a - b,
    );
    const storageIds = [...new Set(this.files.map((file) => file.item.storageId))].sort((a, b) => a - b);
    this.summary = { revision: this.revision, formatCodes, storageIds };
    return this.summary;
  }

  list(query: CameraMediaQuery, offset: number, limit: number): CameraMediaPage {
    const matching = this.matchingFiles(query);
    const summary = this.summaryOfFiles();
    // A negative offset starts at 0, and one past the end gives an empty page at the end. With 250
    // matches, offset 200 and limit 100 give 50 items and a nextOffset of 250, equal to
    // totalCount.
    const start = Math.max(0, Math.min(offset, matching.length));
    // Items are copied so that a caller changing a page does not change the catalogue. A limit of
    // 0 or less gives counts without items.
    const items = limit <= 0 ? [] : matching.slice(start, start + limit).map((file) => ({ ...file.item }));
    return {
      items,
      offset: start,
      nextOffset: start + items.length,
      totalCount: matching.length,
      unfilteredTotalCount: this.files.length,
      availableObjectFormatCodes: [...summary.formatCodes],
      availableStorageIds: [...summary.storageIds],
      canDelete: true,
      canSetProtection: true,
      canSetRating: true,
      supportsFastRawRenderedPairing: true,
      supportsBurstGroupingMetadata: true,
    };
  }

  metadata(handle: number, cameraModel: string): CameraMediaMetadataRow[] {
    // Throws media.object_missing for an unknown handle.
    const { item, exif } = this.require(handle);
    const rows: CameraMediaMetadataRow[] = [
      { key: 'pixelSize', value: `${item.pixelWidth} × ${item.pixelHeight}` },
      { key: 'dateTimeOriginal', value: item.captureDate ?? '' },
      { key: 'shutter', value: exif.shutter },
      { key: 'aperture', value: exif.aperture },
      { key: 'iso', value: exif.iso },
      { key: 'exposureBias', value: '0.0 EV' },
      { key: 'focalLength', value: exif.focalLength },
      { key: 'lensModel', value: '24-120mm f/4' },
      { key: 'cameraMake', value: 'Simulated' },
      { key: 'cameraModel', value: cameraModel },
    ];
    // A position needs both halves. Generated files always have a longitude but may lack a
    // latitude, and then get no GPS rows at all.
    if (exif.latitude !== null && exif.longitude !== null) {
      rows.push(
        { key: 'gpsLatitude', value: dms(exif.latitude, 'N', 'S') },
        { key: 'gpsLongitude', value: dms(exif.longitude, 'E', 'W') },
        { key: 'gpsLatitudeDecimal', value: exif.latitude.toFixed(6) },
        { key: 'gpsLongitudeDecimal', value: exif.longitude.toFixed(6) },
      );
    }
    return rows;
  }

  /** The app sends stars, 0 to 5 (0 clears); the camera keeps its own rating value. */
  setRating(handles: readonly number[], stars: number): CameraMediaMutationResult {
    const succeeded: number[] = [];
    const failed: number[] = [];
    // Undefined for anything but a whole number from 0 to 5, in which case every handle fails
    // below. Three stars become 50.
    const rating = starRatingValues[stars];
    for (const handle of handles) {
      const file = this.find(handle);
      // Movies cannot be rated and are reported as failed, while the other handles still go
      // through.
      if (file === undefined || !isStillCode(file.item.objectFormatCode) || rating === undefined) {
        failed.push(handle);
        continue;
      }
      file.item.hasRating = rating > 0;
      file.item.rating = rating;
      succeeded.push(handle);
    }
    // Ratings take part in filtering, so cached listings must go. If nothing succeeded, they
    // remain valid.
    if (succeeded.length > 0) this.changed();
    return { requestedHandles: [...handles], succeededHandles: succeeded, failedHandles: failed };
  }

  setProtection(handles: readonly number[], isProtected: boolean): CameraMediaMutationResult {
    const succeeded: number[] = [];
    const failed: number[] = [];
    for (const handle of handles) {
      const file = this.find(handle);
      if (file === undefined) {
        failed.push(handle);
        continue;
      }
      // Unlike ratings, this applies to movies too. Setting the state a file already has counts as
      // a success.
      file.item.protectionStatus = isProtected ? 1 : 0;
      succeeded.push(handle);
    }
    if (succeeded.length > 0) this.changed();
    return { requestedHandles: [...handles], succeededHandles: succeeded, failedHandles: failed };
  }

  delete(handles: readonly number[]): CameraDeleteResult {
    const deleted: number[] = [];
    const refused: number[] = [];
    const failed: number[] = [];
    // The loop only decides and the removal follows in one step. Since find still returns a file
    // already chosen, this set is what makes a repeated handle fail the second time.
    const gone = new Set<number>();
    for (const handle of handles) {
      const file = this.find(handle);
      if (file === undefined || gone.has(handle)) failed.push(handle);
      else if (file.item.protectionStatus !== 0) refused.push(handle);
      else {
        deleted.push(handle);
        gone.add(handle);
      }
    }
    this.removeFiles(gone);
    // Unlinks the survivors: when only the JPEG of a pair is deleted, its RAW file stays with its
    // companion fields at 0 instead of pointing at a missing handle.
    for (const file of this.files) {
      if (file.item.companionHandle !== null && gone.has(file.item.companionHandle)) {
        file.item.companionHandle = 0;
        file.item.companionStorageId = 0;
        file.item.companionObjectFormatCode = 0;
      }
    }
    return {
      requestedHandles: [...handles],
      deletedHandles: deleted,
      protectedHandles: refused,
      failedHandles: failed,
    };
  }

  /**
   * Removes protected files as well, unlike delete. No links need clearing, because addShot writes
   * both files of a pair to the same card.
   */
  formatCard(storageId: number): number[] {
    const removed = this.files
      .filter((file) => file.item.storageId === storageId)
      .map((file) => file.item.handle);
    this.removeFiles(new Set(removed));
    return removed;
  }

  private removeFiles(handles: ReadonlySet<number>): void {
    // Removing nothing keeps the revision, and with it the cached listings.
    if (handles.size === 0) return;
    this.files = this.files.filter((file) => !handles.has(file.item.handle));
    for (const handle of handles) this.byHandle.delete(handle);
    this.changed();
  }

  /**
   * Only builds the record; the file is not in the catalogue until store is called. Companion
   * fields start at 0, and addShot fills them for pairs.
   */
  private makeFile(
    filename: string,
    code: number,
    shot: NewShot,
    date: string,
    byteSize: number,
    handle: number,
  ): CatalogueFile {
    // The format code decides kind, dimensions and bit depth, not shot.kind. A code in neither
    // movie set is treated as an image.
    const isMovie = standardVideoCodes.has(code) || rawVideoCodes.has(code);
    const isRaw = rawStillCodes.has(code);
    const item: CameraMediaItem = {
      handle,
      filename,
      byteSize,
      pixelWidth: isMovie ? 3840 : 8256,
      pixelHeight: isMovie ? 2160 : 5504,
      kind: isMovie ? 'video' : 'image',
      hasThumbnail: true,
      storageId: shot.storageId,
      objectFormatCode: code,
      protectionStatus: 0,
      thumbFormatCode: FormatCode.jfif,
      thumbByteSize: 8_000 + (handle % 4000),
      thumbPixelWidth: 160,
      thumbPixelHeight: isMovie ? 90 : 107,
      imageBitDepth: isRaw ? 14 : isMovie ? 10 : 8,
      parentObject: folderHandle,
      associationType: 0,
      associationDescription: 0,
      sequenceNumber: shot.sequenceNumber,
      continuousId: shot.continuousId,
      hasRating: false,
      rating: 0,
      companionHandle: 0,
      companionStorageId: 0,
      companionObjectFormatCode: 0,
      captureDate: date,
      modificationDate: date,
      keywords: null,
    };
    // The exif object is shared, not copied: both files of a pair, and all frames of a generated
    // burst, refer to the same one.
    return { item, exif: shot.exif, capturedAt: shot.capturedAt };
  }

  /**
   * Fills the cards shot by shot until enough files exist. All draws come from one generator
   * seeded by the body, so adding, removing or moving a random() call shifts every later draw and
   * changes the files that follow.
   */
  private generate(endOfShootingMillis: number): void {
    const random = seededRandom(this.body.catalogueSeed);
    // Uses one draw. A value listed twice is twice as likely.
    const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)] ?? values[0]!;
    const day = 24 * 60 * 60 * 1000;
    const days = this.body.catalogueDays ?? 5;
    const firstCard = this.body.cards[0]?.storageId ?? 0x0001_0001;
    // A body with a single card gets all its files on that card.
    const secondCard = this.body.cards[1]?.storageId ?? firstCard;
    let written = 0;
    // Counts files, not shots, and a shot is never cut short, so a pair or burst at the end can
    // take the total past catalogueSize.
    while (written < this.body.catalogueSize) {
      // Spreads the files evenly over the days: with 100 files over 5 days, the shot written after
      // 45 files falls on day index 2.
      const dayIndex = Math.min(days - 1, Math.floor((written * days) / this.body.catalogueSize));
      // Shooting starts 8 hours into each 24-hour span counted back from the end, and lasts up to
      // 10 hours. The last day thus finishes about 6 hours before endOfShootingMillis.
      const dayStart = endOfShootingMillis - (days - dayIndex) * day + 8 * 60 * 60 * 1000;
      // Random within the day, so files are not written in order of capture and listings have to
      // sort them.
      const capturedAt = dayStart + Math.floor(random() * 10 * 60 * 60 * 1000);
      const exif: Exif = {
        shutter: pick(['1/250', '1/500', '1/1000', '1/60', '1/125']),
        aperture: pick(['f/2.8', 'f/4', 'f/5.6', 'f/8']),
        iso: pick(['100', '200', '400', '800', '1600']),
        focalLength: `${pick([24, 35, 50, 70, 85, 120])} mm`,
        latitude: random() < 0.6 ? 47.3769 + random() / 50 : null,
        longitude: 8.5417 + random() / 50,
      };
      const storageId = random() < 0.85 ? firstCard : secondCard;
      // One draw picks the kind of shot: below 0.08 a movie, to 0.18 a burst, to 0.70 a RAW and
      // JPEG pair, to 0.75 RAW alone, and above that JPEG alone.
      const roll = random();
      const handles: number[] = [];
      if (roll < 0.08) {
        // MOV is listed twice, so it makes up about half of the movies.
        const movieFormat = pick([FormatCode.mov, FormatCode.mov, FormatCode.mp4, FormatCode.qrv]);
        handles.push(
          ...this.addShot({
            kind: 'movie',
            files: 'jpeg',
            capturedAt,
            continuousId: 0,
            sequenceNumber: 0,
            storageId,
            exif,
            movieFormat,
            movieBytes: Math.floor((120 + random() * 900) * megabyte),
          }),
        );
      } else if (roll < 0.18) {
        // The frames share this id and count up from 1 in sequenceNumber, which lets them be
        // grouped and ordered.
        const burst = this.takeContinuousId();
        // Between 4 and 9 frames.
        const frames = 4 + Math.floor(random() * 6);
        for (let frame = 1; frame <= frames; frame++) {
          handles.push(
            ...this.addShot({
              kind: 'still',
              files: 'jpeg',
              capturedAt: capturedAt + frame * 100,
              continuousId: burst,
              sequenceNumber: frame,
              storageId,
              exif,
            }),
          );
        }
      } else {
        handles.push(
          ...this.addShot({
            kind: 'still',
            files: roll < 0.7 ? 'rawAndJpeg' : roll < 0.75 ? 'raw' : 'jpeg',
            capturedAt,
            continuousId: 0,
            sequenceNumber: 0,
            storageId,
            exif,
          }),
        );
      }
      // Drawn once per shot, so a pair or a whole burst is protected or rated together.
      const protect = random() < 0.06;
      // Holds the camera's rating value, not a number of stars, so it is stored without
      // conversion.
      const stars = random() < 0.15 ? pick([1, 25, 50, 75, 99]) : 0;
      for (const handle of handles) {
        // These edits skip changed(), which works only because generate runs inside the
        // constructor, before anything could be listed.
        const file = this.find(handle)!;
        if (protect) file.item.protectionStatus = 1;
        if (stars > 0 && isStillCode(file.item.objectFormatCode)) {
          file.item.hasRating = true;
          file.item.rating = stars;
        }
      }
      written += handles.length;
    }
  }
}

function handleOf(type: HandleType, shot24: number): number {
  // The low 24 bits of the shifted type are zero, so adding works like joining the parts: raw with
  // shot 5 gives 0x0b000005. The unsigned shift would keep the handle positive for type bytes from
  // 0x80 up.
  return ((handleTypeByte[type] << 24) >>> 0) + shot24;
}

/**
 * A file must pass every filter; the first one it fails ends the check. Each field of the query
 * read here is also part of the key in matchingFiles.
 */
function matches(item: CameraMediaItem, query: CameraMediaQuery): boolean {
  const code = item.objectFormatCode;
  switch (query.categoryFilter) {
    case 'all':
      break;
    case 'images':
      if (item.kind !== 'image') return false;
      break;
    case 'videos':
      if (item.kind !== 'video') return false;
      break;
    case 'rawImages':
      if (!rawStillCodes.has(code)) return false;
      break;
    case 'standardImages':
      if (!renderedStillCodes.has(code)) return false;
      break;
    case 'standardVideos':
      if (!standardVideoCodes.has(code)) return false;
      break;
    case 'rawVideos':
      if (!rawVideoCodes.has(code)) return false;
      break;
  }
  // Any status other than 0 counts as protected, the same test delete uses.
  if (query.protectionFilter === 'protected' && item.protectionStatus === 0) return false;
  if (query.protectionFilter === 'unprotected' && item.protectionStatus !== 0) return false;
  // Needs both the flag and a value above 0, so a cleared rating counts as unrated.
  const rated = item.hasRating === true && (item.rating ?? 0) > 0;
  switch (query.ratingFilter) {
    case 'all':
      break;
    case 'rated':
      if (!rated) return false;
      break;
    case 'unrated':
      if (rated) return false;
      break;
    default:
      // Star filters match exactly, not "at least": three finds only files with the value 50.
      if (!rated || item.rating !== ratingValues[query.ratingFilter]) return false;
  }
  // Null means no restriction, here and for the storage.
  if (query.objectFormatCode !== null && code !== query.objectFormatCode) return false;
  if (query.storageId !== null && item.storageId !== query.storageId) return false;
  return true;
}

/**
 * Turns decimal degrees into degrees, minutes and seconds. 47.3769 leaves 0.3769 × 60 = 22.614
 * minutes, then 0.614 × 60 = 36.84 seconds, giving 47° 22' 36.84" N. The sign only picks the
 * letter, and 0 takes the positive one.
 */
function dms(value: number, positive: string, negative: string): string {
  const absolute = Math.abs(value);
  const degrees = Math.floor(absolute);
  const minutesFull = (absolute - degrees) * 60;
  const minutes = Math.floor(minutesFull);
  const seconds = (minutesFull - minutes) * 60;
  return `${degrees}° ${minutes}' ${seconds.toFixed(2)}" ${value >= 0 ? positive : negative}`;
}
