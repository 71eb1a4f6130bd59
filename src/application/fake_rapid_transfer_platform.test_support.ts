// A fake of what Rapid Transfer uses of the media platform and the connection controller: a camera
// of files that lists by protection, a gallery that downloads, exports and deletes like the host
// side, import receipts, the single transfer with its stream, a log of every call, and replies
// that a test can hold back or make fail.

import { CameraCommandException } from '../domain/camera_models';
import { CameraConnectionSnapshot, CameraConnectionWorkflowPhase } from '../domain/connection_models';
import {
  CameraMediaImportReceipt,
  DownloadedMediaActionResult,
  DownloadedMediaItem,
  MediaTransferPhase,
  MediaTransferState,
} from '../domain/download_models';
import {
  type CameraMediaItem,
  CameraMediaObjectEvent,
  CameraMediaPage,
  CameraMediaProtectionFilter,
  type CameraMediaQuery,
} from '../domain/media_models';
import { type BroadcastStream, SyncBroadcast } from '../platform/broadcast_stream';
import { initialConnectionSnapshot } from '../platform/platform_fallback_states';
import { ChangeNotifier } from './change_notifier';
import { rapidTransferSourceSignature } from './rapid_transfer_import_history';
import type { RapidTransferConnection, RapidTransferMediaPlatform } from './rapid_transfer_state';
import { type HeldReply, type LoggedCall, ScriptedCalls } from './scripted_calls.test_support';

export { mediaItem } from './fake_media_platform.test_support';
export type { HeldReply } from './scripted_calls.test_support';

/**
 * Has a total of 0, unlike an idle state sent through `pushTransfer`, which carries 1,000.
 */
const idleTransfer = new MediaTransferState({
  phase: MediaTransferPhase.idle,
  bytesTransferred: 0,
  totalBytes: 0,
});

/**
 * Success is the difference of the two lengths, so `failedIds` has to be drawn from `ids`: 3
 * requested with 1 failed gives 2 succeeded.
 */
function actionResult(ids: readonly string[], failedIds: readonly string[]): DownloadedMediaActionResult {
  return new DownloadedMediaActionResult({
    requestedCount: ids.length,
    succeededCount: ids.length - failedIds.length,
    failedIds,
  });
}

/**
 * Each completed download leaves a gallery entry and an import receipt, and exports are recorded
 * apart from both. Deleting a gallery entry removes neither its receipt nor its export record, so
 * a test can tell what was once imported from what is still there.
 */
export class FakeRapidTransferPlatform implements RapidTransferMediaPlatform {
  private readonly calls = new ScriptedCalls();
  readonly log: LoggedCall[] = this.calls.log;
  /** The camera's files in listing order (newest first). */
  files: CameraMediaItem[];
  library: DownloadedMediaItem[] = [];
  receipts: CameraMediaImportReceipt[] = [];
  /** The XMP packet written into each gallery file. */
  readonly metadata = new Map<string, string>();
  /** Where each gallery file was exported to. */
  readonly exported: { id: string; destination: string }[] = [];
  readonly unsavableIds = new Set<string>();
  readonly undeletableIds = new Set<string>();
  /**
   * Read when a download's answer runs and stored in its entry and receipt, so a later change
   * affects only later downloads.
   */
  serialNumber: string | null = 'SN-1';
  directoryName: string | null = null;
  pickedDirectory: string | null = null;
  currentMediaTransfer: MediaTransferState = idleTransfer;
  readonly transfers = new SyncBroadcast<MediaTransferState>();
  readonly objects = new SyncBroadcast<CameraMediaObjectEvent>();
  /**
   * A finished download's transfer still reads as active, as a host's end-of-transfer state that
   * comes after the download's answer; the next transfer replaces it.
   */
  announcesEndLate = false;
  /**
   * Rejects the running download, or null when none runs. There is one slot, for one transfer at a
   * time.
   */
  private runningDownload: ((error: unknown) => void) | null = null;
  private nextId = 1;

  constructor(files: readonly CameraMediaItem[] = []) {
    this.files = [...files];
  }

  get mediaTransfers(): BroadcastStream<MediaTransferState> {
    return this.transfers.stream;
  }
  get cameraMediaObjectEvents(): BroadcastStream<CameraMediaObjectEvent> {
    return this.objects.stream;
  }

  pushTransfer(phase: MediaTransferPhase, handle: number | null = null, bytesTransferred = 0): void {
    // The total is fixed, so 250 bytes transferred reads as a quarter.
    this.currentMediaTransfer = new MediaTransferState({
      phase,
      handle,
      bytesTransferred,
      totalBytes: 1_000,
    });
    this.transfers.add(this.currentMediaTransfer);
  }

  /** Protection switched on or off on the body, announced as the host side does. */
  protect(handles: readonly number[], on = true): void {
    this.files = this.files.map((file) => (handles.includes(file.handle) ? file.withProtection(on) : file));
    // Sent after `files` is replaced, so a listener that lists at once finds the new protection.
    // The handles go out as changed ones, including any the camera does not hold.
    this.objects.add(new CameraMediaObjectEvent({ handles: [], isVolatile: false, changedHandles: handles }));
  }

  hold<T = unknown>(name: string): HeldReply<T> {
    return this.calls.hold<T>(name);
  }

  failNext(
    name: string,
    error: unknown = new CameraCommandException('media.failed', `${name} failed.`),
  ): void {
    this.calls.failNext(name, error);
  }

  callsOf(name: string): unknown[][] {
    return this.calls.callsOf(name);
  }

  names(): string[] {
    return this.calls.names();
  }

  private call<T>(name: string, args: unknown[], answer: () => T): Promise<T> {
    return this.calls.call(name, args, answer);
  }

  private file(handle: number): CameraMediaItem {
    const file = this.files.find((item) => item.handle === handle);
    if (file === undefined) throw new CameraCommandException('media.object_missing', `No file ${handle}.`);
    return file;
  }

  listCameraMedia(request: {
    query: CameraMediaQuery;
    offset: number;
    limit: number;
    refreshIndex: boolean;
  }) {
    return this.call('listCameraMedia', [request], () => {
      const filter = request.query.protectionFilter;
      // `all` lets everything through; otherwise the two booleans must agree, so `protected` keeps
      // files with a non-zero status and any other filter keeps those with 0. Nothing else in the
      // query is applied.
      const matching = this.files.filter(
        (file) =>
          filter === CameraMediaProtectionFilter.all ||
          (filter === CameraMediaProtectionFilter.protected) === (file.protectionStatus !== 0),
      );
      // Offsets count matching files only, so switching protection between two pages shifts what
      // the second one holds. With 5 files of which 2 are protected, a protected listing has a
      // total of 2 and an unfiltered total of 5.
      const items = matching.slice(request.offset, request.offset + request.limit);
      return new CameraMediaPage({
        items,
        nextOffset: request.offset + items.length,
        totalCount: matching.length,
        unfilteredTotalCount: this.files.length,
        availableObjectFormatCodes: [],
        availableStorageIds: [],
      });
    });
  }
  loadCameraMediaInfo(handle: number) {
    return this.call('loadCameraMediaInfo', [handle], () => this.file(handle));
  }
  /** The transfer runs while the reply is held; a cancel ends it with "media.cancelled". */
  downloadCameraMedia(handle: number, options?: { preferFhd?: boolean; preserveDuplicate?: boolean }) {
    // Pushed before the script is asked, so the transfer reads as active even when the reply is
    // held or fails.
    this.pushTransfer(MediaTransferPhase.transferring, handle);
    // A promise runs its executor at once, so the slot is filled before the download starts and a
    // cancel can reach it from then on.
    const cancelled = new Promise<never>((_, reject) => (this.runningDownload = reject));
    cancelled.catch(() => {});
    const download = this.call('downloadCameraMedia', [handle, options], () => {
      const file = this.file(handle);
      // The counter makes ids distinct even for the same file: handle 26 gives 1a__1, and 1a__2 if
      // it is downloaded next. The options are logged but not consulted, so a repeated download
      // adds a second entry.
      const item = new DownloadedMediaItem({
        id: `${handle.toString(16)}__${this.nextId++}`,
        filename: file.filename,
        byteSize: file.byteSize,
        kind: file.kind,
        downloadedAt: new Date(0),
        sourceSignature: rapidTransferSourceSignature(file),
        sourceCameraSerialNumber: this.serialNumber,
        sourceHandle: handle,
      });
      // Entry and receipt are added together, after the file was found, so a missing file leaves
      // neither. The receipt names the app gallery; later exports add no receipt of their own.
      this.library.push(item);
      this.receipts.push(
        new CameraMediaImportReceipt({
          sourceSignature: item.sourceSignature!,
          sourceCameraSerialNumber: this.serialNumber,
          sourceHandle: handle,
          destination: 'appGallery',
        }),
      );
      return item;
    });
    // Whichever settles first decides what the caller sees. The race does not stop the loser, so
    // after a cancel the scripted call still has its own reply. The cleanup runs on success,
    // failure and cancel alike.
    return Promise.race([download, cancelled]).finally(() => {
      // Cleared before the idle state goes out, so a listener that cancels in response finds
      // nothing to reject. With `announcesEndLate` no end is pushed and the last state remains.
      this.runningDownload = null;
      if (!this.announcesEndLate) this.pushTransfer(MediaTransferPhase.idle);
    });
  }
  /** A cancel that comes too late: the running download still ends as its reply says. */
  cancelLosesRace = false;
  cancelCameraMediaDownload() {
    return this.call('cancelCameraMediaDownload', [], () => {
      if (this.cancelLosesRace) return;
      // The rejection is part of the answer, so it takes effect when that runs, not when the
      // cancel is requested. With no download running the cancel still answers and changes
      // nothing.
      this.runningDownload?.(
        new CameraCommandException('media.cancelled', 'The file transfer was cancelled.'),
      );
    });
  }
  listDownloadedMedia() {
    // Keeps the stored order, oldest first. The copy keeps later downloads out of a list already
    // handed out.
    return this.call('listDownloadedMedia', [], () => [...this.library]);
  }
  listCameraMediaImportReceipts() {
    return this.call('listCameraMediaImportReceipts', [], () => [...this.receipts]);
  }
  attachCurrentLocationToDownloadedMedia(id: string) {
    return this.call('attachCurrentLocationToDownloadedMedia', [id], () => true);
  }
  writeDownloadedMediaMetadata(id: string, packet: string) {
    return this.call('writeDownloadedMediaMetadata', [id, packet], () => {
      // One packet is kept per id, so a second write replaces the first.
      this.metadata.set(id, packet);
    });
  }
  private save(name: string, destination: string, ids: readonly string[]) {
    // Failed ids are reported but not recorded as exported. For a, b and c with b unsavable,
    // `exported` gains a and c, in that order, and the result counts 2 succeeded.
    return this.call(name, [ids], () => {
      const failed = ids.filter((id) => this.unsavableIds.has(id));
      for (const id of ids) if (!failed.includes(id)) this.exported.push({ id, destination });
      return actionResult(ids, failed);
    });
  }
  saveDownloadedMediaToPhotos(ids: readonly string[]) {
    return this.save('saveDownloadedMediaToPhotos', 'photos', ids);
  }
  saveDownloadedMediaToFiles(ids: readonly string[]) {
    return this.save('saveDownloadedMediaToFiles', 'files', ids);
  }
  saveDownloadedMediaToDirectory(ids: readonly string[]) {
    // Does not look at `directoryName`, so it answers even when no folder is chosen.
    return this.save('saveDownloadedMediaToDirectory', 'customFolder', ids);
  }
  deleteDownloadedMedia(ids: readonly string[]) {
    return this.call('deleteDownloadedMedia', [ids], () => {
      const failed = ids.filter((id) => this.undeletableIds.has(id));
      // Undeletable entries stay in place, as do those not asked for; an unknown id counts as
      // deleted.
      this.library = this.library.filter((item) => !ids.includes(item.id) || failed.includes(item.id));
      return actionResult(ids, failed);
    });
  }
  getDownloadedMediaDirectoryName() {
    return this.call('getDownloadedMediaDirectoryName', [], () => this.directoryName);
  }
  selectDownloadedMediaDirectory() {
    return this.call('selectDownloadedMediaDirectory', [], () => {
      // A cancelled pick keeps the folder chosen before.
      if (this.pickedDirectory !== null) this.directoryName = this.pickedDirectory;
      return this.pickedDirectory;
    });
  }
}

/**
 * Everything but the phase comes from the initial snapshot, including the active endpoint, so a
 * later `connect` drops an endpoint set by `switchCamera`.
 */
function snapshotIn(phase: CameraConnectionWorkflowPhase): CameraConnectionSnapshot {
  return new CameraConnectionSnapshot({ ...initialConnectionSnapshot, phase });
}

/** The connection controller as Rapid Transfer sees it: a snapshot and its notifications. */
export class FakeConnection extends ChangeNotifier implements RapidTransferConnection {
  snapshot: CameraConnectionSnapshot;

  constructor(connected = true) {
    super();
    this.snapshot = snapshotIn(
      connected ? CameraConnectionWorkflowPhase.connected : CameraConnectionWorkflowPhase.idle,
    );
  }

  /** A new snapshot, notified even when it equals the last, as the real controller does. */
  set(phase: CameraConnectionWorkflowPhase): void {
    // Replaced before listeners are told, since the notification carries no snapshot and they have
    // to read it from here.
    this.snapshot = snapshotIn(phase);
    this.notifyListeners();
  }

  connect(): void {
    this.set(CameraConnectionWorkflowPhase.connected);
  }

  disconnect(): void {
    this.set(CameraConnectionWorkflowPhase.idle);
  }

  /** Connected to another camera without a disconnection in between. */
  switchCamera(endpointId: string): void {
    // Sets phase and endpoint in one snapshot with one notification, so listeners see no idle
    // phase in between and can notice the change only by the endpoint id.
    this.snapshot = new CameraConnectionSnapshot({
      ...initialConnectionSnapshot,
      phase: CameraConnectionWorkflowPhase.connected,
      activeEndpointId: endpointId,
    });
    this.notifyListeners();
  }
}
