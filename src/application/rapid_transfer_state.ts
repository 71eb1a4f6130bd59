// The state the Rapid Transfer controller's parts share: one object with every field, the
// notification rule and the generation check. The parts (settings, catalog, preparation, camera
// events, the transfer loop, recovery) are functions over this state; the public controller only
// delegates to them.

import type { CameraMediaImportReceipt, DownloadedMediaItem } from '../domain/download_models';
import { CameraConnectionWorkflowPhase, type CameraConnectionSnapshot } from '../domain/connection_models';
import type { CameraMediaItem } from '../domain/media_models';
import {
  type RapidTransferFailure,
  type RapidTransferMetadataTemplate,
  RapidTransferSettings,
  RapidTransferStatus,
} from '../domain/rapid_transfer_models';
import type { CameraMediaPlatform } from '../platform/camera_media_platform';
import type { KeyValueStore } from '../platform/key_value_store';
import type { Clock } from './clock';
import {
  ImportedHandles,
  normalizedSerial,
  rapidTransferSourceSignature,
  ReceiptIndex,
  wasImportedFrom,
} from './rapid_transfer_import_history';

/** What Rapid Transfer uses of the media platform. */
export type RapidTransferMediaPlatform = Pick<
  CameraMediaPlatform,
  | 'mediaTransfers'
  | 'currentMediaTransfer'
  | 'cameraMediaObjectEvents'
  | 'listCameraMedia'
  | 'loadCameraMediaInfo'
  | 'downloadCameraMedia'
  | 'cancelCameraMediaDownload'
  | 'listDownloadedMedia'
  | 'listCameraMediaImportReceipts'
  | 'attachCurrentLocationToDownloadedMedia'
  | 'writeDownloadedMediaMetadata'
  | 'saveDownloadedMediaToPhotos'
  | 'saveDownloadedMediaToFiles'
  | 'saveDownloadedMediaToDirectory'
  | 'deleteDownloadedMedia'
  | 'getDownloadedMediaDirectoryName'
  | 'selectDownloadedMediaDirectory'
>;

/** What Rapid Transfer uses of the connection controller. */
export interface RapidTransferConnection {
  readonly snapshot: CameraConnectionSnapshot;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What Rapid Transfer is built from: the camera it follows and the app around it. */
export interface RapidTransferParts {
  readonly mediaPlatform: RapidTransferMediaPlatform;
  readonly connectionController: RapidTransferConnection;
  readonly acquireSession: () => Promise<void>;
  readonly appGalleryChanged: () => Promise<void>;
  readonly cameraSerialNumberProvider: () => string | null;
  readonly gpsAttachmentEnabledProvider: () => boolean;
  readonly preferences: KeyValueStore;
  readonly releaseSession: () => Promise<void>;
}

export interface RapidTransferDependencies extends RapidTransferParts {
  readonly clock: Clock;
}

export interface RetryEntry {
  readonly serial: string | null;
  readonly handle: number;
  readonly forceDuplicate: boolean;
}

/** A file on the phone whose metadata write failed, kept to write it again. */
export interface MetadataRetry {
  readonly item: CameraMediaItem;
  readonly downloaded: DownloadedMediaItem;
}

export interface DroppedBody {
  readonly queue: ReadonlyMap<number, boolean>;
  readonly protection: ReadonlyMap<number, boolean>;
}

/** A body by its normalized serial; the empty text stands for a body whose serial is not known. */
export function bodyKey(serial: string | null): string {
  return serial ?? '';
}

export function fileKey(serial: string | null, handle: number): string {
  return `${bodyKey(serial)}#${handle}`;
}

export class RapidTransferState {
  settings = new RapidTransferSettings();
  status = new RapidTransferStatus();
  isEnabled = false;
  isRestoringControl = false;
  iptcTemplates: readonly RapidTransferMetadataTemplate[] = [];
  copyrightTemplates: readonly RapidTransferMetadataTemplate[] = [];
  selectedIptcTemplateId: string | null = null;
  selectedCopyrightTemplateId: string | null = null;

  /** Protection of each catalog file, in catalog order. */
  protectionStates = new Map<number, boolean>();
  catalogItems = new Map<number, CameraMediaItem>();
  readonly importedHandles = new ImportedHandles();
  importReceipts: CameraMediaImportReceipt[] = [];
  /**
   * The receipts of this run's own imports. A preparation replaces the history with what it read,
   * and a file finished while it was reading would otherwise look new and be fetched twice.
   */
  readonly runImports: CameraMediaImportReceipt[] = [];
  readonly pendingInitialHandles = new Set<number>();
  /** Oldest first; the value is the force-duplicate flag of the download. */
  transferQueue = new Map<number, boolean>();
  /**
   * Files that never reached the phone, with their force-duplicate flag, by `fileKey`: two bodies
   * number their files alike, so an entry is only ever applied to the body it came from.
   */
  readonly retryEntries = new Map<string, RetryEntry>();
  /** Files kept in the App Gallery without their metadata, by `fileKey`; a retry writes it. */
  readonly metadataRetries = new Map<string, MetadataRetry>();
  /** In the order the files failed, by `fileKey`; the failures of every body stay listed. */
  readonly failuresByHandle = new Map<string, RapidTransferFailure>();
  /**
   * What was known of a body when its link dropped, by its serial (`bodyKey`): the files still
   * queued, sent once it is back, and the protection of each file, so that a file protected
   * while the link was down or the preparation ran counts as switched on.
   */
  readonly droppedBodies = new Map<string, DroppedBody>();
  /** Queued files of a dropped body put aside while the initial-import question is open. */
  readonly deferredQueue = new Map<number, boolean>();
  eventChain: Promise<void> = Promise.resolve();
  /** A changed protection catalogue waits for its read of the whole body; one read serves all. */
  catalogReadWanted = false;

  isInitialized = false;
  isDraining = false;
  isDisposed = false;
  rememberedEnabled = false;
  generation = 0;
  /**
   * The newest generation begun by cancelling or turning off. Work of an older generation drops
   * what it holds instead of putting it back, because the user asked for it to stop.
   */
  stoppedGeneration = 0;
  /**
   * The connection last prepared for: null while no camera is connected, else its method and
   * endpoint; undefined before the first notification. A wireless link is notified every few
   * seconds with nothing changed, and preparing again each time would ask about the protected
   * files right after "Not now".
   */
  followedConnection: string | null | undefined = undefined;
  /** The file whose download this controller started and has not finished. */
  activeHandle: number | null = null;
  /**
   * The file of the own download that last returned, until the host's transfer state says that
   * transfer ended: its end is announced after the download's answer, and it is no other
   * component's transfer to wait for.
   */
  endingOwnHandle: number | null = null;
  /** When the own running download last moved (a transfer state of `activeHandle`). */
  activeProgressAt = 0;
  private lastBodySerial: string | null = null;
  private readonly receiptIndex = new ReceiptIndex();

  constructor(
    readonly deps: RapidTransferDependencies,
    private readonly notifyListeners: () => void,
  ) {}

  get platform(): RapidTransferMediaPlatform {
    return this.deps.mediaPlatform;
  }

  /** Every state change goes through here; nothing is sent after disposal. */
  notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  get isConnected(): boolean {
    return this.deps.connectionController.snapshot.phase === CameraConnectionWorkflowPhase.connected;
  }

  /** Work that captured `generation` may go on: still on, still connected, nothing newer begun. */
  isCurrent(generation: number): boolean {
    return !this.isDisposed && this.isEnabled && generation === this.generation && this.isConnected;
  }

  /** Whether the work of `generation` was stopped on purpose (cancel, turning off, disposal). */
  wasStopped(generation: number): boolean {
    return this.isDisposed || !this.isEnabled || this.stoppedGeneration > generation;
  }

  /** The connected camera's serial number in comparable form. */
  get cameraSerial(): string | null {
    return normalizedSerial(this.deps.cameraSerialNumberProvider());
  }

  /**
   * The serial of the body the work is for: the connected camera's, else the last one seen, so
   * that a failure noticed just after the link dropped is kept for the body it happened on.
   */
  get bodySerial(): string | null {
    const serial = this.isConnected ? this.cameraSerial : null;
    if (serial !== null) this.lastBodySerial = serial;
    return serial ?? this.lastBodySerial;
  }

  /** The key of a file of the current body in `retryEntries` and `failuresByHandle`. */
  fileKey(handle: number): string {
    return fileKey(this.bodySerial, handle);
  }

  wasImported(item: CameraMediaItem): boolean {
    const receipts = this.receiptsLike(rapidTransferSourceSignature(item));
    return wasImportedFrom(item, this.cameraSerial, receipts, this.importedHandles);
  }

  /** The receipts that may be of a file with this source signature. */
  receiptsLike(signature: string): readonly CameraMediaImportReceipt[] {
    return this.receiptIndex.candidates(this.importReceipts, signature);
  }

  /** Puts a file cut off by a drop of its body's link first in what that body gets when it is back. */
  holdFirstForBody(handle: number, forceDuplicate: boolean): void {
    const key = bodyKey(this.bodySerial);
    const held = this.droppedBodies.get(key);
    const queue = new Map([[handle, forceDuplicate]]);
    for (const [other, force] of held?.queue ?? []) if (other !== handle) queue.set(other, force);
    this.droppedBodies.set(key, { queue, protection: held?.protection ?? new Map() });
  }

  /** Puts a file taken off the queue back at its front. */
  requeueFirst(handle: number, forceDuplicate: boolean): void {
    if (this.transferQueue.has(handle)) return;
    this.transferQueue = new Map([[handle, forceDuplicate], ...this.transferQueue]);
  }

  /** The initial-import question was asked and not answered yet; its files wait for the answer. */
  get initialQuestionWaits(): boolean {
    return this.pendingInitialHandles.size > 0;
  }

  get protectedCount(): number {
    let count = 0;
    for (const isProtected of this.protectionStates.values()) if (isProtected) count += 1;
    return count;
  }
}
