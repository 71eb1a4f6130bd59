// The app's own library of downloaded files as the host keeps it, with preview textures, movie
// playback, saving elsewhere, the chosen folder and the receipts of Rapid Transfer imports.
// File names are kept and returned as data; nothing here builds a path from them.
import type { HostClock } from '../clock';
import { HostError } from '../host_error';
import type { HostTextures } from '../textures';
import { paintScene } from '../live_view/scene';
import type {
  CameraMediaImportReceipt,
  DownloadedMediaItem,
  DownloadedPreviewTexture,
  DownloadedVideoPlaybackState,
  MediaActionResult,
  MediaKind,
} from '../wire_types';
import { fileImages } from './file_image_drawer';

export interface LibraryEntry {
  item: DownloadedMediaItem;
  /** Seed of the picture the file shows. */
  imageSeed: number;
  /** Movies: length in milliseconds. */
  durationMillis: number;
  /** Kept only to show a camera file in full; never listed. */
  previewOnly: boolean;
  metadataPacket: string | null;
  hasLocation: boolean;
}

/** Where a library file can be copied to, by the name receipts carry. */
export type ExportDestination = 'photos' | 'files' | 'customFolder';

/** A copy saved outside the app's library, with the metadata the file held at that moment. */
export interface ExportedCopy {
  readonly id: string;
  readonly filename: string;
  readonly destination: ExportDestination;
  readonly sourceSignature: string | null;
  readonly sourceCameraSerialNumber: string | null;
  readonly metadataPacket: string | null;
}

interface Playback {
  textureId: number;
  durationMillis: number;
  positionMillis: number;
  playingSince: number | null;
  width: number;
  height: number;
}

export interface NewDownload {
  readonly filename: string;
  readonly byteSize: number;
  readonly kind: MediaKind;
  readonly sourceCameraSerialNumber: string | null;
  readonly sourceHandle: number | null;
  /** What identifies the camera file it came from; null for files that did not. */
  readonly sourceSignature: string | null;
  readonly imageSeed: number;
  readonly durationMillis: number;
}

export class DownloadedLibrary {
  private entries: LibraryEntry[] = [];
  private nextId = 1;
  private readonly playbacks = new Map<number, Playback>();
  directoryName: string | null = null;
  /** What the folder picker answers next; null is a cancelled pick. */
  nextPickedDirectory: string | null = 'Pictures/Veltrane';
  /** One per camera file (signature and serial) and destination: the latest copy saved there. */
  readonly receipts: CameraMediaImportReceipt[] = [];
  readonly exports: ExportedCopy[] = [];
  /** Ids whose saving the fault switchboard makes fail. */
  readonly failingSaveIds = new Set<string>();

  constructor(
    private readonly clock: HostClock,
    private readonly textures: HostTextures,
  ) {}

  list(): DownloadedMediaItem[] {
    return this.entries.filter((entry) => !entry.previewOnly).map((entry) => ({ ...entry.item }));
  }

  /** The listed files with what was written into them. */
  files(): LibraryEntry[] {
    return this.entries.filter((entry) => !entry.previewOnly);
  }

  entry(id: string): LibraryEntry {
    const found = this.entries.find((entry) => entry.item.id === id);
    if (found === undefined)
      throw new HostError('media.downloaded_not_found', 'This Gallery file is no longer available.');
    return found;
  }

  add(
    download: NewDownload,
    options: { preserveDuplicate: boolean; previewOnly: boolean },
  ): DownloadedMediaItem {
    const sameSource = (entry: LibraryEntry) =>
      entry.previewOnly === options.previewOnly &&
      download.sourceHandle !== null &&
      entry.item.sourceHandle === download.sourceHandle &&
      entry.item.sourceCameraSerialNumber === download.sourceCameraSerialNumber &&
      entry.item.filename === download.filename;
    const existing = options.preserveDuplicate ? undefined : this.entries.find(sameSource);
    if (existing !== undefined) {
      existing.item = {
        ...existing.item,
        byteSize: download.byteSize,
        downloadedAtEpochMillis: this.clock.now(),
      };
      return { ...existing.item };
    }
    // A library file from the camera is named by its camera handle in hex before "__", which is how
    // the app tells which camera files are downloaded already.
    const serial = String(this.nextId++).padStart(5, '0');
    const id = options.previewOnly
      ? `preview-${serial}`
      : download.sourceHandle === null
        ? `dl-${serial}`
        : `${download.sourceHandle.toString(16).padStart(8, '0')}__${serial}`;
    const entry: LibraryEntry = {
      item: {
        id,
        filename: this.uniqueName(download.filename, options.previewOnly),
        byteSize: download.byteSize,
        kind: download.kind,
        downloadedAtEpochMillis: this.clock.now(),
        sourceSignature: download.sourceSignature,
        sourceCameraSerialNumber: download.sourceCameraSerialNumber,
        sourceHandle: download.sourceHandle,
      },
      imageSeed: download.imageSeed,
      durationMillis: download.durationMillis,
      previewOnly: options.previewOnly,
      metadataPacket: null,
      hasLocation: false,
    };
    this.entries.push(entry);
    return { ...entry.item };
  }

  /**
   * Puts files straight into the library, each with its own download time, for starting states
   * with thousands of files. Names must be distinct already; none comes from a camera.
   */
  seed(downloads: readonly (NewDownload & { readonly downloadedAtEpochMillis: number })[]): void {
    for (const download of downloads) {
      const { imageSeed, durationMillis, downloadedAtEpochMillis, ...fields } = download;
      this.entries.push({
        item: { id: `dl-${String(this.nextId++).padStart(5, '0')}`, ...fields, downloadedAtEpochMillis },
        imageSeed,
        durationMillis,
        previewOnly: false,
        metadataPacket: null,
        hasLocation: false,
      });
    }
  }

  thumbnail(id: string): Promise<Uint8Array> {
    return fileImages.draw(this.entry(id).imageSeed, 160, 107);
  }

  preview(id: string): Promise<Uint8Array> {
    return fileImages.draw(this.entry(id).imageSeed, 640, 427);
  }

  createPreviewTexture(id: string): DownloadedPreviewTexture {
    const entry = this.entry(id);
    return this.createTexture(entry.imageSeed, entry.item.kind === 'video' ? entry.durationMillis : 0);
  }

  /** A texture showing a picture; movies also get a playback clock. */
  createTexture(imageSeed: number, durationMillis: number): DownloadedPreviewTexture {
    const width = 960;
    const height = durationMillis > 0 ? 540 : 640;
    const { id } = this.textures.create(width, height);
    const pixels = new Uint8ClampedArray(width * height * 4);
    paintScene(pixels, width, height, {
      time: (imageSeed % 997) * 0.37,
      exposureStops: 0,
      sharpness: 1,
      target: { x: 0.5, y: 0.5 },
    });
    this.textures.present(id, pixels);
    if (durationMillis > 0) {
      this.playbacks.set(id, {
        textureId: id,
        durationMillis,
        positionMillis: 0,
        playingSince: null,
        width,
        height,
      });
    }
    return { textureId: id, pixelWidth: width, pixelHeight: height };
  }

  releaseTexture(textureId: number): void {
    this.playbacks.delete(textureId);
    this.textures.release(textureId);
  }

  playbackState(textureId: number): DownloadedVideoPlaybackState {
    const playback = this.playback(textureId);
    const position = this.position(playback);
    const completed = position >= playback.durationMillis;
    if (completed && playback.playingSince !== null) {
      playback.positionMillis = playback.durationMillis;
      playback.playingSince = null;
    }
    return {
      positionMillis: position,
      durationMillis: playback.durationMillis,
      isPlaying: playback.playingSince !== null,
      isBuffering: false,
      isCompleted: completed,
    };
  }

  setPlaying(textureId: number, playing: boolean): void {
    const playback = this.playback(textureId);
    playback.positionMillis = this.position(playback);
    if (playing && playback.positionMillis >= playback.durationMillis) playback.positionMillis = 0;
    playback.playingSince = playing ? this.clock.now() : null;
  }

  seek(textureId: number, positionMillis: number): void {
    const playback = this.playback(textureId);
    playback.positionMillis = Math.max(0, Math.min(playback.durationMillis, positionMillis));
    if (playback.playingSince !== null) playback.playingSince = this.clock.now();
  }

  /** Records that a camera file reached a destination, replacing the earlier receipt there. */
  recordReceipt(item: DownloadedMediaItem, destination: string): void {
    const { sourceSignature, sourceCameraSerialNumber, sourceHandle } = item;
    if (sourceSignature === null) return;
    const index = this.receipts.findIndex(
      (receipt) =>
        receipt.sourceSignature === sourceSignature &&
        receipt.sourceCameraSerialNumber === sourceCameraSerialNumber &&
        receipt.destination === destination,
    );
    if (index >= 0) this.receipts.splice(index, 1);
    this.receipts.push({
      sourceSignature,
      sourceCameraSerialNumber,
      sourceHandle,
      destination,
      exportedFileName: item.filename,
      savedAtEpochMillis: this.clock.now(),
    });
  }

  save(ids: readonly string[], destination: ExportDestination): MediaActionResult {
    if (destination === 'customFolder' && this.directoryName === null) {
      throw new HostError('media.directory_not_selected', 'Choose a download folder to continue.');
    }
    const failedIds = ids.filter(
      (id) =>
        this.failingSaveIds.has(id) ||
        !this.entries.some((entry) => entry.item.id === id && !entry.previewOnly),
    );
    for (const id of ids) {
      if (failedIds.includes(id)) continue;
      const { item, metadataPacket } = this.entry(id);
      this.exports.push({
        id,
        filename: item.filename,
        destination,
        sourceSignature: item.sourceSignature,
        sourceCameraSerialNumber: item.sourceCameraSerialNumber,
        metadataPacket,
      });
      this.recordReceipt(item, destination);
    }
    return { requestedCount: ids.length, succeededCount: ids.length - failedIds.length, failedIds };
  }

  delete(ids: readonly string[]): MediaActionResult {
    const failedIds: string[] = [];
    for (const id of ids) {
      const index = this.entries.findIndex((entry) => entry.item.id === id && !entry.previewOnly);
      if (index < 0) failedIds.push(id);
      else this.entries.splice(index, 1);
    }
    return { requestedCount: ids.length, succeededCount: ids.length - failedIds.length, failedIds };
  }

  private playback(textureId: number): Playback {
    const playback = this.playbacks.get(textureId);
    if (playback === undefined)
      throw new HostError('media.playback_missing', `No playback on texture ${textureId}.`);
    return playback;
  }

  private position(playback: Playback): number {
    if (playback.playingSince === null) return playback.positionMillis;
    return Math.min(
      playback.durationMillis,
      playback.positionMillis + (this.clock.now() - playback.playingSince),
    );
  }

  private uniqueName(filename: string, previewOnly: boolean): string {
    if (previewOnly) return filename;
    const taken = new Set(
      this.entries.filter((entry) => !entry.previewOnly).map((entry) => entry.item.filename),
    );
    if (!taken.has(filename)) return filename;
    const dot = filename.lastIndexOf('.');
    const stem = dot > 0 ? filename.slice(0, dot) : filename;
    const extension = dot > 0 ? filename.slice(dot) : '';
    for (let copy = 1; ; copy++) {
      const candidate = `${stem} (${copy})${extension}`;
      if (!taken.has(candidate)) return candidate;
    }
  }
}
