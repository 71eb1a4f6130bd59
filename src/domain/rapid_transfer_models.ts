// The vocabulary of Rapid Transfer: its settings, progress, per-file failures, metadata templates and the
// JSON text in which the templates are kept. Records are immutable and compare by identity.

import { isBlank, trimBlanks } from './text_blanks';
import { isJsonObject, ownMember } from './json_members';
import { isRawObjectFormatCode } from './media_format_codes';
import { CameraMediaKind, type CameraMediaItem } from './media_models';
import { rapidTransferXmpPacket } from './rapid_transfer_metadata';
import {
  RapidTransferConnectionImportMode,
  RapidTransferSaveDestination,
  RapidTransferPhase,
  RapidTransferFailureKind,
} from './rapid_transfer_enumerations';

// The enumerations live apart, so views that only read a phase or a choice need no records.
export {
  RapidTransferConnectionImportMode,
  RapidTransferSaveDestination,
  RapidTransferPhase,
  RapidTransferInitialImportChoice,
  RapidTransferFailureKind,
  RapidTransferMetadataTemplateKind,
} from './rapid_transfer_enumerations';

/** The fields of a camera file that decide whether Rapid Transfer sends it. */
export type RapidTransferCandidateFile = Pick<CameraMediaItem, 'kind' | 'filename' | 'objectFormatCode'>;

/** A change for `copyWith`: a field not given, or given as null, keeps its value. */
type Changes<T> = { readonly [K in keyof T]?: T[K] | null };

function pick<T>(change: T | null | undefined, current: T): T {
  return change ?? current;
}

export interface RapidTransferSettingsFields {
  readonly importMode: RapidTransferConnectionImportMode;
  readonly destination: RapidTransferSaveDestination;
  readonly includeRendered: boolean;
  readonly includeRaw: boolean;
  readonly includeMovies: boolean;
  readonly includeRawMovies: boolean;
  readonly writeIptc: boolean;
  readonly writeCopyright: boolean;
  readonly customDirectoryName: string | null;
}

export class RapidTransferSettings implements RapidTransferSettingsFields {
  readonly importMode: RapidTransferConnectionImportMode;
  readonly destination: RapidTransferSaveDestination;
  readonly includeRendered: boolean;
  readonly includeRaw: boolean;
  readonly includeMovies: boolean;
  readonly includeRawMovies: boolean;
  readonly writeIptc: boolean;
  readonly writeCopyright: boolean;
  readonly customDirectoryName: string | null;

  /** Fields not given take the defaults the rapid-transfer controller starts with. */
  constructor(fields: Partial<RapidTransferSettingsFields> = {}) {
    this.importMode = fields.importMode ?? RapidTransferConnectionImportMode.ask;
    this.destination = fields.destination ?? RapidTransferSaveDestination.appGallery;
    this.includeRendered = fields.includeRendered ?? true;
    this.includeRaw = fields.includeRaw ?? true;
    this.includeMovies = fields.includeMovies ?? true;
    this.includeRawMovies = fields.includeRawMovies ?? true;
    this.writeIptc = fields.writeIptc ?? false;
    this.writeCopyright = fields.writeCopyright ?? false;
    this.customDirectoryName = fields.customDirectoryName ?? null;
  }

  /** `customDirectoryName` cannot be cleared here: null keeps the current name. */
  copyWith(changes: Changes<RapidTransferSettingsFields>): RapidTransferSettings {
    return new RapidTransferSettings({
      importMode: pick(changes.importMode, this.importMode),
      destination: pick(changes.destination, this.destination),
      includeRendered: pick(changes.includeRendered, this.includeRendered),
      includeRaw: pick(changes.includeRaw, this.includeRaw),
      includeMovies: pick(changes.includeMovies, this.includeMovies),
      includeRawMovies: pick(changes.includeRawMovies, this.includeRawMovies),
      writeIptc: pick(changes.writeIptc, this.writeIptc),
      writeCopyright: pick(changes.writeCopyright, this.writeCopyright),
      customDirectoryName: pick(changes.customDirectoryName, this.customDirectoryName),
    });
  }

  /** Whether Rapid Transfer sends this camera file. */
  includes(file: RapidTransferCandidateFile): boolean {
    if (file.kind === CameraMediaKind.video) {
      const name = file.filename.toLowerCase();
      const rawMovie = name.endsWith('.qrv') || name.endsWith('.r3d');
      return rawMovie ? this.includeRawMovies : this.includeMovies;
    }
    // A RAW still, whatever kind the camera gives the file.
    if (isRawObjectFormatCode(file.objectFormatCode)) return this.includeRaw;
    if (file.kind === CameraMediaKind.image) return this.includeRendered;
    return false;
  }
}

export interface RapidTransferStatusFields {
  readonly phase: RapidTransferPhase;
  readonly indexedCount: number;
  readonly pendingInitialCount: number;
  readonly pendingNewCount: number;
  readonly importedProtectedCount: number;
  readonly protectedCount: number;
  readonly transitionCount: number;
  readonly queuedCount: number;
  readonly completedCount: number;
  readonly skippedCount: number;
  readonly failedCount: number;
  readonly currentFilename: string | null;
  readonly lastCompletedFilename: string | null;
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly bytesPerSecond: number | null;
  readonly errorCode: string | null;
  readonly errorMessage: string | null;
}

export interface RapidTransferStatusChanges extends Changes<
  Omit<RapidTransferStatusFields, 'importedProtectedCount'>
> {
  /** Sets `currentFilename` to null, whatever value is given for it. */
  readonly clearCurrentFilename?: boolean;
  /** Sets `bytesPerSecond` to null, whatever value is given for it. */
  readonly clearTransferRate?: boolean;
  /** Sets `errorCode` and `errorMessage` to null, whatever values are given for them. */
  readonly clearError?: boolean;
}

export class RapidTransferStatus implements RapidTransferStatusFields {
  readonly phase: RapidTransferPhase;
  readonly indexedCount: number;
  readonly pendingInitialCount: number;
  readonly pendingNewCount: number;
  readonly importedProtectedCount: number;
  readonly protectedCount: number;
  readonly transitionCount: number;
  readonly queuedCount: number;
  readonly completedCount: number;
  readonly skippedCount: number;
  readonly failedCount: number;
  readonly currentFilename: string | null;
  readonly lastCompletedFilename: string | null;
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly bytesPerSecond: number | null;
  readonly errorCode: string | null;
  readonly errorMessage: string | null;

  /** Fields not given take their initial values: `inactive`, every count 0, every text null. */
  constructor(fields: Partial<RapidTransferStatusFields> = {}) {
    this.phase = fields.phase ?? RapidTransferPhase.inactive;
    this.indexedCount = fields.indexedCount ?? 0;
    this.pendingInitialCount = fields.pendingInitialCount ?? 0;
    this.pendingNewCount = fields.pendingNewCount ?? 0;
    this.importedProtectedCount = fields.importedProtectedCount ?? 0;
    this.protectedCount = fields.protectedCount ?? 0;
    this.transitionCount = fields.transitionCount ?? 0;
    this.queuedCount = fields.queuedCount ?? 0;
    this.completedCount = fields.completedCount ?? 0;
    this.skippedCount = fields.skippedCount ?? 0;
    this.failedCount = fields.failedCount ?? 0;
    this.currentFilename = fields.currentFilename ?? null;
    this.lastCompletedFilename = fields.lastCompletedFilename ?? null;
    this.bytesTransferred = fields.bytesTransferred ?? 0;
    this.totalBytes = fields.totalBytes ?? 0;
    this.bytesPerSecond = fields.bytesPerSecond ?? null;
    this.errorCode = fields.errorCode ?? null;
    this.errorMessage = fields.errorMessage ?? null;
  }

  /** `importedProtectedCount` always carries over; `lastCompletedFilename` cannot be cleared. */
  copyWith(changes: RapidTransferStatusChanges): RapidTransferStatus {
    const clearError = changes.clearError === true;
    return new RapidTransferStatus({
      phase: pick(changes.phase, this.phase),
      indexedCount: pick(changes.indexedCount, this.indexedCount),
      pendingInitialCount: pick(changes.pendingInitialCount, this.pendingInitialCount),
      pendingNewCount: pick(changes.pendingNewCount, this.pendingNewCount),
      importedProtectedCount: this.importedProtectedCount,
      protectedCount: pick(changes.protectedCount, this.protectedCount),
      transitionCount: pick(changes.transitionCount, this.transitionCount),
      queuedCount: pick(changes.queuedCount, this.queuedCount),
      completedCount: pick(changes.completedCount, this.completedCount),
      skippedCount: pick(changes.skippedCount, this.skippedCount),
      failedCount: pick(changes.failedCount, this.failedCount),
      currentFilename:
        changes.clearCurrentFilename === true ? null : pick(changes.currentFilename, this.currentFilename),
      lastCompletedFilename: pick(changes.lastCompletedFilename, this.lastCompletedFilename),
      bytesTransferred: pick(changes.bytesTransferred, this.bytesTransferred),
      totalBytes: pick(changes.totalBytes, this.totalBytes),
      bytesPerSecond:
        changes.clearTransferRate === true ? null : pick(changes.bytesPerSecond, this.bytesPerSecond),
      errorCode: clearError ? null : pick(changes.errorCode, this.errorCode),
      errorMessage: clearError ? null : pick(changes.errorMessage, this.errorMessage),
    });
  }

  /** Fraction of the current file received, 0..1, or null while its size is not known. */
  get progress(): number | null {
    if (this.totalBytes < 1) return null;
    return Math.min(1, Math.max(0, this.bytesTransferred / this.totalBytes));
  }
}

/** One camera file that failed, kept by the controller per camera handle. */
export class RapidTransferFailure {
  constructor(
    /** The empty text when the name is not known. */
    readonly filename: string,
    readonly kind: RapidTransferFailureKind,
    /** For example "rapid_transfer.download_failed" or "rapid_transfer.post_download_failed". */
    readonly errorCode: string,
    /** True for destination failures after the file was saved in the application's own gallery. */
    readonly keptInAppGallery: boolean,
  ) {}
}

/** The 15 IPTC texts in their stored order. */
export const rapidTransferIptcFieldNames = [
  'profile',
  'caption',
  'eventId',
  'headline',
  'objectName',
  'city',
  'state',
  'country',
  'category',
  'supplementalCategories',
  'byline',
  'bylineTitle',
  'writerEditor',
  'credit',
  'source',
] as const;

export type RapidTransferIptcFieldName = (typeof rapidTransferIptcFieldNames)[number];

export type RapidTransferIptcJson = { [K in RapidTransferIptcFieldName]: string };

export class RapidTransferIptcFields implements RapidTransferIptcJson {
  /** All 15 texts empty: stands wherever no IPTC data exists. */
  static readonly empty = new RapidTransferIptcFields();

  readonly profile: string;
  readonly caption: string;
  readonly eventId: string;
  readonly headline: string;
  readonly objectName: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly category: string;
  /** Several categories separated by ";". */
  readonly supplementalCategories: string;
  readonly byline: string;
  readonly bylineTitle: string;
  readonly writerEditor: string;
  readonly credit: string;
  readonly source: string;

  /** Texts not given are empty. */
  constructor(fields: Partial<RapidTransferIptcJson> = {}) {
    this.profile = fields.profile ?? '';
    this.caption = fields.caption ?? '';
    this.eventId = fields.eventId ?? '';
    this.headline = fields.headline ?? '';
    this.objectName = fields.objectName ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.category = fields.category ?? '';
    this.supplementalCategories = fields.supplementalCategories ?? '';
    this.byline = fields.byline ?? '';
    this.bylineTitle = fields.bylineTitle ?? '';
    this.writerEditor = fields.writerEditor ?? '';
    this.credit = fields.credit ?? '';
    this.source = fields.source ?? '';
  }

  /** True when every text is empty after trimming. */
  get isEmpty(): boolean {
    return rapidTransferIptcFieldNames.every((name) => isBlank(this[name]));
  }

  /** The JSON object of the template format, members in the stored order. */
  toJson(): RapidTransferIptcJson {
    const json = {} as { [K in RapidTransferIptcFieldName]: string };
    for (const name of rapidTransferIptcFieldNames) json[name] = this[name];
    return json;
  }

  /** Reads a stored object; a member that is missing or not a string gives the empty text. */
  static fromJson(json: Readonly<Record<string, unknown>>): RapidTransferIptcFields {
    const fields: Partial<Record<RapidTransferIptcFieldName, string>> = {};
    for (const name of rapidTransferIptcFieldNames) fields[name] = jsonText(json, name);
    return new RapidTransferIptcFields(fields);
  }
}

export interface RapidTransferMetadataTemplateJson {
  readonly id: string;
  readonly name: string;
  readonly artist: string;
  readonly copyright: string;
  readonly iptc: RapidTransferIptcJson;
}

/** A named template. Copyright templates use name, artist and copyright; IPTC templates name and iptc. */
export class RapidTransferMetadataTemplate {
  constructor(
    /** Opaque, unique within its kind. */
    readonly id: string,
    readonly name: string,
    readonly artist: string,
    readonly copyright: string,
    readonly iptc: RapidTransferIptcFields = RapidTransferIptcFields.empty,
  ) {}

  /** The trimmed name, or `fallback` when nothing is left of it. */
  displayNameOr(fallback: string): string {
    const trimmed = trimBlanks(this.name);
    return trimmed === '' ? fallback : trimmed;
  }

  toJson(): RapidTransferMetadataTemplateJson {
    return {
      id: this.id,
      name: this.name,
      artist: this.artist,
      copyright: this.copyright,
      iptc: this.iptc.toJson(),
    };
  }

  /**
   * Reads a stored object. Stored text may be damaged or come from an older build, so a member that
   * is missing or not a string gives the empty text, and an "iptc" that is not an object gives no IPTC.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): RapidTransferMetadataTemplate {
    const iptc = ownMember(json, 'iptc');
    return new RapidTransferMetadataTemplate(
      jsonText(json, 'id'),
      jsonText(json, 'name'),
      jsonText(json, 'artist'),
      jsonText(json, 'copyright'),
      isJsonObject(iptc) ? RapidTransferIptcFields.fromJson(iptc) : RapidTransferIptcFields.empty,
    );
  }
}

/** The metadata to write into one received file. */
export class RapidTransferMetadataPayload {
  constructor(
    readonly writeIptc: boolean,
    readonly writeCopyright: boolean,
    readonly artist: string,
    readonly copyright: string,
    readonly iptc: RapidTransferIptcFields,
  ) {}

  /** Whether the switched-on parts hold anything worth writing. */
  get hasContent(): boolean {
    if (this.writeCopyright && (!isBlank(this.artist) || !isBlank(this.copyright))) return true;
    if (this.writeIptc) return !this.iptc.isEmpty;
    return false;
  }

  /** The XMP packet that the host side writes into the received file. */
  toXmp(): string {
    return rapidTransferXmpPacket(this);
  }
}

export interface RapidTransferCameraMetadataDraftFields {
  readonly supportsCopyright: boolean;
  readonly supportsIptc: boolean;
  readonly supportsIptcWrite: boolean;
  readonly automaticallyAttachCopyright: boolean;
  readonly automaticallyAttachIptc: boolean;
  readonly activeXmpPresetNumber: number | null;
  readonly iptcPresetNumber: number;
  readonly artist: string;
  readonly copyright: string;
  readonly iptc: RapidTransferIptcFields;
}

/** The camera's own copyright and IPTC settings, as loaded from the camera and edited. */
export class RapidTransferCameraMetadataDraft implements RapidTransferCameraMetadataDraftFields {
  readonly supportsCopyright: boolean;
  readonly supportsIptc: boolean;
  readonly supportsIptcWrite: boolean;
  readonly automaticallyAttachCopyright: boolean;
  readonly automaticallyAttachIptc: boolean;
  readonly activeXmpPresetNumber: number | null;
  readonly iptcPresetNumber: number;
  readonly artist: string;
  readonly copyright: string;
  readonly iptc: RapidTransferIptcFields;

  constructor(fields: RapidTransferCameraMetadataDraftFields) {
    this.supportsCopyright = fields.supportsCopyright;
    this.supportsIptc = fields.supportsIptc;
    this.supportsIptcWrite = fields.supportsIptcWrite;
    this.automaticallyAttachCopyright = fields.automaticallyAttachCopyright;
    this.automaticallyAttachIptc = fields.automaticallyAttachIptc;
    this.activeXmpPresetNumber = fields.activeXmpPresetNumber;
    this.iptcPresetNumber = fields.iptcPresetNumber;
    this.artist = fields.artist;
    this.copyright = fields.copyright;
    this.iptc = fields.iptc;
  }

  /** Only the two switches change; every other field carries over. */
  copyWith(
    changes: Changes<
      Pick<RapidTransferCameraMetadataDraftFields, 'automaticallyAttachCopyright' | 'automaticallyAttachIptc'>
    >,
  ): RapidTransferCameraMetadataDraft {
    return new RapidTransferCameraMetadataDraft({
      ...this,
      automaticallyAttachCopyright: pick(
        changes.automaticallyAttachCopyright,
        this.automaticallyAttachCopyright,
      ),
      automaticallyAttachIptc: pick(changes.automaticallyAttachIptc, this.automaticallyAttachIptc),
    });
  }
}

/** The stored form of one template list: compact JSON, non-ASCII written as it is. */
export function encodeRapidTransferTemplates(templates: readonly RapidTransferMetadataTemplate[]): string {
  return JSON.stringify(templates.map((template) => template.toJson()));
}

/**
 * Reads a stored template list. Damaged text never throws: text that is not JSON or not an array gives
 * no templates, elements that are not objects and templates without an id are skipped.
 */
export function decodeRapidTransferTemplates(
  text: string | null | undefined,
): RapidTransferMetadataTemplate[] {
  if (text == null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const templates: RapidTransferMetadataTemplate[] = [];
  for (const element of decoded as unknown[]) {
    if (!isJsonObject(element)) continue;
    const template = RapidTransferMetadataTemplate.fromJson(element);
    if (template.id !== '') templates.push(template);
  }
  return templates;
}

function jsonText(json: Readonly<Record<string, unknown>>, name: string): string {
  const value = ownMember(json, name);
  return typeof value === 'string' ? value : '';
}
