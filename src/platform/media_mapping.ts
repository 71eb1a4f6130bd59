// The media records the host side sends, turned into domain records, and the listing query and
// metadata draft built from domain values. Optional wire flags and numbers become false or 0 where
// the domain field is not optional; handle and id lists in results are read-only copies.

import {
  CameraGpsStatus,
  CameraMediaImportReceipt,
  DownloadedMediaActionResult,
  DownloadedMediaItem,
  DownloadedPreviewTexture,
  DownloadedVideoPlaybackState,
  MediaTransferPhase,
  MediaTransferState,
} from '../domain/download_models';
import {
  CameraMediaDeleteResult,
  CameraMediaItem,
  CameraMediaKind,
  CameraMediaMetadataRow,
  CameraMediaMutationResult,
  CameraMediaPage,
  type CameraMediaQuery,
} from '../domain/media_models';
import { RapidTransferCameraMetadataDraft, RapidTransferIptcFields } from '../domain/rapid_transfer_models';
import { domainMember, wireMember } from './enumeration_names';
import {
  PlatformCameraMediaCategoryFilter,
  PlatformCameraMediaProtectionFilter,
  PlatformCameraMediaRatingFilter,
  PlatformCameraMediaSortOrder,
  PlatformMediaKind,
  PlatformMediaTransferPhase,
} from './generated/wire_enumerations';
import {
  type PlatformCameraDeleteResult,
  type PlatformCameraGpsStatus,
  type PlatformCameraMediaImportReceipt,
  type PlatformCameraMediaItem,
  type PlatformCameraMediaMetadataRow,
  type PlatformCameraMediaMutationResult,
  type PlatformCameraMediaPage,
  PlatformCameraMediaQuery,
  type PlatformDownloadedMediaItem,
  type PlatformDownloadedPreviewTexture,
  type PlatformDownloadedVideoPlaybackState,
  type PlatformMediaActionResult,
  type PlatformMediaTransferSnapshot,
  PlatformRapidTransferCameraMetadata,
} from './generated/wire_records';

/**
 * Shared by gallery items and downloaded items, so both translate the kind in the same way.
 * `domainMember` takes the domain enum first, then the wire enum, then the wire value;
 * `wireMember`, used for queries below, goes the other way and takes only the wire enum and the
 * domain value.
 */
const mediaKind = (wire: PlatformMediaKind) => domainMember(CameraMediaKind, PlatformMediaKind, wire);
/**
 * The copy comes before the freeze: freezing `list` directly would make the wire record's own
 * array read-only too, and later changes to that array would show in the result. The freeze is
 * shallow, which is enough for the handles and ids passed here. An empty list gives an empty
 * frozen array.
 */
const frozen = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list]);

/**
 * Only the phase is translated. The byte counts and the rate are passed on as reported: nothing
 * here limits `bytesTransferred` to `totalBytes` or works out a percentage, so code that shows
 * progress must cope with a total of 0 itself.
 */
export function mapMediaTransfer(wire: PlatformMediaTransferSnapshot): MediaTransferState {
  return new MediaTransferState({
    phase: domainMember(MediaTransferPhase, PlatformMediaTransferPhase, wire.phase),
    handle: wire.handle,
    filename: wire.filename,
    bytesTransferred: wire.bytesTransferred,
    totalBytes: wire.totalBytes,
    bytesPerSecond: wire.bytesPerSecond,
    errorCode: wire.errorCode,
  });
}

/**
 * Both times remain plain millisecond numbers and no `Date` is built. Any absent value passes
 * through as it is, since no default is applied.
 */
export function mapCameraGpsStatus(wire: PlatformCameraGpsStatus): CameraGpsStatus {
  return new CameraGpsStatus({
    latestLocationTimestampMillis: wire.latestLocationTimestampMillis,
    latestPushTimestampMillis: wire.latestPushTimestampMillis,
  });
}

/**
 * `??` replaces null and undefined only, so a real 0 or false from the host is kept. `rating` has
 * no default on purpose: with `hasRating` absent and `rating` null the item reads as false and
 * null, not as a rating of 0. The date fields are handed on as they came, for example
 * `20240102T030405`, without being parsed.
 */
export function mapMediaItem(wire: PlatformCameraMediaItem): CameraMediaItem {
  return new CameraMediaItem({
    handle: wire.handle,
    filename: wire.filename,
    byteSize: wire.byteSize,
    pixelWidth: wire.pixelWidth,
    pixelHeight: wire.pixelHeight,
    kind: mediaKind(wire.kind),
    hasThumbnail: wire.hasThumbnail,
    storageId: wire.storageId,
    objectFormatCode: wire.objectFormatCode,
    protectionStatus: wire.protectionStatus,
    thumbFormatCode: wire.thumbFormatCode,
    thumbByteSize: wire.thumbByteSize,
    thumbPixelWidth: wire.thumbPixelWidth,
    thumbPixelHeight: wire.thumbPixelHeight,
    imageBitDepth: wire.imageBitDepth,
    parentObject: wire.parentObject,
    associationType: wire.associationType,
    associationDescription: wire.associationDescription,
    sequenceNumber: wire.sequenceNumber,
    continuousId: wire.continuousId ?? 0,
    hasRating: wire.hasRating ?? false,
    rating: wire.rating,
    companionHandle: wire.companionHandle ?? 0,
    companionStorageId: wire.companionStorageId ?? 0,
    companionObjectFormatCode: wire.companionObjectFormatCode ?? 0,
    captureDate: wire.captureDate,
    modificationDate: wire.modificationDate,
    keywords: wire.keywords,
    // Set only when the gallery merges pairs and bursts.
    groupedHandles: [],
    groupedObjectFormatCodes: [],
    burstSize: 0,
  });
}

/**
 * `map` calls `mapMediaItem` with the index and the array as further arguments, which it ignores
 * because it declares one parameter. Giving it an optional second parameter would silently feed it
 * the index, so wrap the call in an arrow function in that case. Item order is kept. The two
 * `available` lists are passed on without `frozen`, unlike the handle lists of the results below.
 * An absent flag counts as not supported.
 */
export function mapMediaPage(wire: PlatformCameraMediaPage): CameraMediaPage {
  return new CameraMediaPage({
    items: wire.items.map(mapMediaItem),
    nextOffset: wire.nextOffset,
    totalCount: wire.totalCount,
    unfilteredTotalCount: wire.unfilteredTotalCount,
    availableObjectFormatCodes: wire.availableObjectFormatCodes,
    availableStorageIds: wire.availableStorageIds,
    canSetRating: wire.canSetRating ?? false,
    supportsFastRawRenderedPairing: wire.supportsFastRawRenderedPairing ?? false,
    supportsBurstGroupingMetadata: wire.supportsBurstGroupingMetadata ?? false,
  });
}

/**
 * The arguments are positional, key before value, so their order must follow the
 * `CameraMediaMetadataRow` constructor.
 */
export function mapMetadataRow(wire: PlatformCameraMediaMetadataRow): CameraMediaMetadataRow {
  return new CameraMediaMetadataRow(wire.key, wire.value);
}

/**
 * Success and failure are two separate lists, so a partly successful change is an ordinary result
 * here and not an exception. Callers have to look at `failedHandles` as well.
 */
export function mapCameraMediaMutationResult(
  wire: PlatformCameraMediaMutationResult,
): CameraMediaMutationResult {
  return new CameraMediaMutationResult({
    succeededHandles: frozen(wire.succeededHandles),
    failedHandles: frozen(wire.failedHandles),
  });
}

/**
 * Protected handles are kept apart from failed ones, so a caller can tell the two outcomes apart:
 * a result of `[1]`, `[2]`, `[3]` means 1 deleted, 2 protected and 3 failed. The handles that were
 * requested are not carried over; a caller that needs them has to keep its own list.
 */
export function mapCameraDeleteResult(wire: PlatformCameraDeleteResult): CameraMediaDeleteResult {
  return new CameraMediaDeleteResult({
    deletedHandles: frozen(wire.deletedHandles),
    protectedHandles: frozen(wire.protectedHandles),
    failedHandles: frozen(wire.failedHandles),
  });
}

/**
 * The `Date` constructor expects milliseconds; a value in seconds would land in January 1970. A
 * number outside the range of `Date` does not throw but gives an invalid date, whose `getTime()`
 * is NaN. The three source fields get no default and may stay null.
 */
export function mapDownloadedMedia(wire: PlatformDownloadedMediaItem): DownloadedMediaItem {
  return new DownloadedMediaItem({
    id: wire.id,
    filename: wire.filename,
    byteSize: wire.byteSize,
    kind: mediaKind(wire.kind),
    // Milliseconds since 1970-01-01 UTC; a Date shows that instant in the phone's time zone.
    downloadedAt: new Date(wire.downloadedAtEpochMillis),
    sourceSignature: wire.sourceSignature,
    sourceCameraSerialNumber: wire.sourceCameraSerialNumber,
    sourceHandle: wire.sourceHandle,
  });
}

/**
 * The counts are taken from the host and not recomputed from `failedIds`, so nothing here
 * guarantees that successes and failures add up to `requestedCount`.
 */
export function mapMediaActionResult(wire: PlatformMediaActionResult): DownloadedMediaActionResult {
  return new DownloadedMediaActionResult({
    requestedCount: wire.requestedCount,
    succeededCount: wire.succeededCount,
    failedIds: frozen(wire.failedIds),
  });
}

/**
 * Positional again: texture id, width, height. Without property names to check against, the
 * compiler would not notice width and height being exchanged if both are numbers.
 */
export function mapPreviewTexture(wire: PlatformDownloadedPreviewTexture): DownloadedPreviewTexture {
  return new DownloadedPreviewTexture(wire.textureId, wire.pixelWidth, wire.pixelHeight);
}

/**
 * `isCompleted` is the host's own flag. It is not derived from the position reaching the duration,
 * so the two need not change in the same update.
 */
export function mapVideoPlaybackState(
  wire: PlatformDownloadedVideoPlaybackState,
): DownloadedVideoPlaybackState {
  return new DownloadedVideoPlaybackState({
    positionMillis: wire.positionMillis,
    durationMillis: wire.durationMillis,
    isPlaying: wire.isPlaying,
    isBuffering: wire.isBuffering,
    isCompleted: wire.isCompleted,
  });
}

/**
 * Pure renaming from wire to domain type: all four values are passed on as they are, with no
 * default for a missing one.
 */
export function mapImportReceipt(wire: PlatformCameraMediaImportReceipt): CameraMediaImportReceipt {
  return new CameraMediaImportReceipt({
    sourceSignature: wire.sourceSignature,
    sourceCameraSerialNumber: wire.sourceCameraSerialNumber,
    sourceHandle: wire.sourceHandle,
    destination: wire.destination,
  });
}

/** The flat wire record's fifteen IPTC texts become the draft's `iptc`. */
export function cameraMetadataFromPlatform(
  wire: PlatformRapidTransferCameraMetadata,
): RapidTransferCameraMetadataDraft {
  // Assigning by name keeps this independent of the field order of the wire record.
  // `cameraMetadataToPlatform` is the inverse, so a field added here has to be added there too, or
  // it is lost when a draft is sent back.
  return new RapidTransferCameraMetadataDraft({
    supportsCopyright: wire.supportsCopyright,
    supportsIptc: wire.supportsIptc,
    supportsIptcWrite: wire.supportsIptcWrite,
    automaticallyAttachCopyright: wire.automaticallyAttachCopyright,
    automaticallyAttachIptc: wire.automaticallyAttachIptc,
    activeXmpPresetNumber: wire.activeXmpPresetNumber,
    artist: wire.artist,
    copyright: wire.copyright,
    iptcPresetNumber: wire.iptcPresetNumber,
    iptc: new RapidTransferIptcFields({
      profile: wire.profile,
      caption: wire.caption,
      eventId: wire.eventId,
      headline: wire.headline,
      objectName: wire.objectName,
      city: wire.city,
      state: wire.state,
      country: wire.country,
      category: wire.category,
      supplementalCategories: wire.supplementalCategories,
      byline: wire.byline,
      bylineTitle: wire.bylineTitle,
      writerEditor: wire.writerEditor,
      credit: wire.credit,
      source: wire.source,
    }),
  });
}

/**
 * Undoes the grouping: the texts under `iptc` return to the top level of the wire record.
 * Converting a wire record to a draft and back must give a record equal to the first, which the
 * test checks with `equals`. The support flags are therefore sent back as well, although they
 * describe the camera and are not texts to edit.
 */
export function cameraMetadataToPlatform(
  draft: RapidTransferCameraMetadataDraft,
): PlatformRapidTransferCameraMetadata {
  const { iptc } = draft;
  return new PlatformRapidTransferCameraMetadata({
    supportsCopyright: draft.supportsCopyright,
    supportsIptc: draft.supportsIptc,
    supportsIptcWrite: draft.supportsIptcWrite,
    automaticallyAttachCopyright: draft.automaticallyAttachCopyright,
    automaticallyAttachIptc: draft.automaticallyAttachIptc,
    activeXmpPresetNumber: draft.activeXmpPresetNumber,
    artist: draft.artist,
    copyright: draft.copyright,
    iptcPresetNumber: draft.iptcPresetNumber,
    profile: iptc.profile,
    caption: iptc.caption,
    eventId: iptc.eventId,
    headline: iptc.headline,
    objectName: iptc.objectName,
    city: iptc.city,
    state: iptc.state,
    country: iptc.country,
    category: iptc.category,
    supplementalCategories: iptc.supplementalCategories,
    byline: iptc.byline,
    bylineTitle: iptc.bylineTitle,
    writerEditor: iptc.writerEditor,
    credit: iptc.credit,
    source: iptc.source,
  });
}

/**
 * The four filter and order choices are translated to wire enums, while format code and storage id
 * go through unchanged, null included. `refreshIndex` is a separate argument because it is not
 * part of the domain query: the same query can be sent once with a refresh and again without one.
 */
export function mapMediaQuery(query: CameraMediaQuery, refreshIndex: boolean): PlatformCameraMediaQuery {
  return new PlatformCameraMediaQuery({
    categoryFilter: wireMember(PlatformCameraMediaCategoryFilter, query.categoryFilter),
    protectionFilter: wireMember(PlatformCameraMediaProtectionFilter, query.protectionFilter),
    ratingFilter: wireMember(PlatformCameraMediaRatingFilter, query.ratingFilter),
    sortOrder: wireMember(PlatformCameraMediaSortOrder, query.sortOrder),
    refreshIndex,
    objectFormatCode: query.objectFormatCode,
    storageId: query.storageId,
  });
}
