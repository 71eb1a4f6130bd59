// The camera preview's view state and the rules over it, kept apart from the view: the page's own
// copy of the pages, the current page, the chrome, the open sheets and the message on screen.
// Everything about files, previews, originals, downloads and selection lives in the media
// controller. Preview loads are ordered by a generation: a page change makes every earlier load,
// its warm-up timer and a running warm-up of neighbours stop at their next check. In quick-preview
// mode the pages follow the controller's quick-preview list, which grows at the front with each
// new shot. Every change of what the view draws replaces `view` whole and notifies.

import { ChangeNotifier } from '../../../application/change_notifier';
import type { Clock, TimerHandle } from '../../../application/clock';
import { MediaTransferPhase, type DownloadedMediaItem } from '../../../domain/download_models';
import type { CameraMediaItem } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import type { PreviewSnack } from './preview_download_menu';
import { previewErrorText } from './preview_messages';
import { clampPreviewIndex } from './preview_paging';
import type { CameraMediaPreviewServices } from '../../kit/media_file_services';

/** The wait after a settled page's preview before its neighbours are warmed. */
export const warmUpDelayMillis = 60;
/** The neighbours warmed after a settled page, nearest first. */
const warmUpOffsets = [1, -1, 2, -2, 3, -3] as const;
/** Settling on one of the last pages of the quick preview pages in more history. */
const historyPagingReach = 5;
/** How long a message stays unless its caller says otherwise. */
const snackMillis = 4000;

const activeTransferPhases: ReadonlySet<MediaTransferPhase> = new Set([
  MediaTransferPhase.preparing,
  MediaTransferPhase.transferring,
  MediaTransferPhase.cancelling,
]);

/** One message on screen; a new id makes a new bar, so the same text twice shows twice. */
export interface PreviewSnackMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMillis: number | null;
}

/** What the view draws. */
export interface CameraPreviewView {
  readonly items: readonly CameraMediaItem[];
  readonly index: number;
  /** Whether the pager slides to the page; after a new shot or a delete it jumps. */
  readonly animate: boolean;
  /** The originals loaded in place of the camera's preview, by page handle. */
  readonly originals: ReadonlyMap<number, DownloadedMediaItem>;
  readonly chromeVisible: boolean;
  readonly zoomed: boolean;
  readonly interacting: boolean;
  readonly metadataItem: CameraMediaItem | null;
  readonly defaultSheetItem: CameraMediaItem | null;
  /** The handles the delete question is about, while it is asked. */
  readonly pendingDelete: readonly number[] | null;
  readonly snack: PreviewSnackMessage | null;
}

export interface CameraPreviewInputs {
  readonly controller: CameraMediaPreviewServices;
  /** Never empty; copied, never changed. */
  readonly items: readonly CameraMediaItem[];
  readonly initialIndex: number;
  readonly quickPreviewMode: boolean;
  readonly texts: AppLocalizations;
  readonly clock: Clock;
  /** Runs work once the next frame is drawn, so a load never holds up the page change itself. */
  readonly nextFrame: (work: () => void) => void;
  /** Shows or hides the system bars with the chrome. */
  readonly setSystemUi: (chromeVisible: boolean) => void;
}

/**
 * How the pages follow a new quick-preview list: the page to show (a user on the newest page
 * moves on to the newest item, one who paged back stays with the file on screen), whether its
 * preview must load and whether the pager jumps. Null when nothing changed, item by item.
 */
export function quickPreviewTimelineChange(
  pages: readonly CameraMediaItem[],
  current: number,
  list: readonly CameraMediaItem[],
): { target: number; reload: boolean; jump: boolean } | null {
  const shown = pages[current];
  const handles = new Set(shown?.effectiveHandles ?? []);
  let target = list.findIndex((entry) => entry.effectiveHandles.some((handle) => handles.has(handle)));
  if (current === 0 || target < 0) target = 0;
  const unchanged =
    pages.length === list.length &&
    pages.every((page, at) => {
      const other = list[at]!;
      return (
        page.effectiveHandles.length === other.effectiveHandles.length &&
        page.effectiveHandles.every((handle) => other.effectiveHandles.includes(handle)) &&
        page.rating === other.rating &&
        page.protectionStatus === other.protectionStatus &&
        page.byteSize === other.byteSize
      );
    });
  if (unchanged) return null;
  return {
    target,
    reload: shown === undefined || shown.handle !== list[target]!.handle,
    jump: target !== current,
  };
}

/** What the controller is doing to the file on screen, and what that leaves the user to do. */
export interface PreviewActivity {
  readonly downloading: boolean;
  /** Busy with a download, a delete or an attribute change: the file actions wait. */
  readonly busy: boolean;
  /** The file actions may run. */
  readonly enabled: boolean;
  /** Whether the transfer card shows, and its share done (null: indeterminate). */
  readonly progressActive: boolean;
  readonly progressValue: number | null;
}

export function previewActivity(
  controller: CameraMediaPreviewServices,
  item: CameraMediaItem,
  downloadInFlight: boolean,
): PreviewActivity {
  const downloading = item.effectiveHandles.some((handle) => controller.isDownloading(handle));
  const busy = downloading || controller.isDeletingCameraMedia || controller.isMutatingCameraMedia;
  const transfer = controller.mediaTransfer;
  const transferActive = activeTransferPhases.has(transfer.phase);
  return {
    downloading,
    busy,
    enabled: !busy && !transferActive,
    progressActive:
      downloadInFlight ||
      downloading ||
      (transfer.handle !== null && item.effectiveHandles.includes(transfer.handle) && transferActive),
    progressValue: controller.isBatchDownloading
      ? controller.batchProgress
      : transfer.totalBytes > 0
        ? transfer.bytesTransferred / transfer.totalBytes
        : null,
  };
}

export class CameraPreviewState extends ChangeNotifier {
  private currentView: CameraPreviewView;
  private texts: AppLocalizations;
  private shown = false;
  private loadGeneration = 0;
  private warmTimer: TimerHandle | null = null;
  private historyStarted = false;
  private lastSnackId = 0;
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly inputs: CameraPreviewInputs) {
    super();
    this.texts = inputs.texts;
    this.currentView = {
      items: [...inputs.items],
      index: clampPreviewIndex(inputs.initialIndex, inputs.items.length),
      animate: true,
      originals: new Map(),
      chromeVisible: true,
      zoomed: false,
      interacting: false,
      metadataItem: null,
      defaultSheetItem: null,
      pendingDelete: null,
      snack: null,
    };
  }

  get view(): CameraPreviewView {
    return this.currentView;
  }

  /** The language of the messages; the view passes it on every render. */
  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  /** The page is on screen: load the first page and, in quick-preview mode, follow the list. */
  open(): void {
    this.shown = true;
    const first = this.currentView.items[this.currentView.index];
    if (first !== undefined) this.schedulePreviewLoad(first);
    if (this.inputs.quickPreviewMode) {
      this.stopFollowing = this.inputs.controller.quickPreviewListenable.subscribe(() =>
        this.followQuickPreview(),
      );
    }
  }

  /** The page is gone: every running load and the warm-up stop; hidden system bars come back. */
  close(): void {
    this.shown = false;
    this.cancelWarmTimer();
    this.stopFollowing?.();
    this.stopFollowing = null;
    if (!this.currentView.chromeVisible) this.inputs.setSystemUi(true);
  }

  /** Whether the page is still on screen, for work that continues after a wait. */
  readonly isShown = (): boolean => this.shown;

  readonly changePage = (page: number): void => {
    const item = this.currentView.items[page];
    if (item === undefined) return;
    this.update({ animate: true, index: page, zoomed: false, interacting: false });
    this.schedulePreviewLoad(item);
    this.loadMoreQuickPreviewIfNeeded(page);
  };

  readonly toggleChrome = (): void => {
    const visible = !this.currentView.chromeVisible;
    this.update({ chromeVisible: visible });
    this.inputs.setSystemUi(visible);
  };

  setZoomed(zoomed: boolean): void {
    this.update({ zoomed });
  }

  setInteracting(interacting: boolean): void {
    this.update({ interacting });
  }

  showMetadata(item: CameraMediaItem | null): void {
    this.update({ metadataItem: item });
  }

  showDefaultSheet(item: CameraMediaItem | null): void {
    this.update({ defaultSheetItem: item });
  }

  askDelete(handles: readonly number[]): void {
    this.update({ pendingDelete: handles });
  }

  answerDelete(yes: boolean): void {
    const handles = this.currentView.pendingDelete;
    this.update({ pendingDelete: null });
    if (yes && handles !== null && this.shown) void this.confirmDelete(handles);
  }

  readonly showSnack: PreviewSnack = (message, options = {}) => {
    this.lastSnackId += 1;
    this.update({
      snack: { id: this.lastSnackId, message, durationMillis: options.durationMillis ?? snackMillis },
    });
  };

  readonly showError = (): void => {
    const text = previewErrorText(this.texts, this.inputs.controller);
    if (text !== null) this.showSnack(text);
  };

  dismissSnack(): void {
    this.update({ snack: null });
  }

  /** Loads the original of a picture in place of the camera's preview; a second call unloads it. */
  async toggleOriginal(item: CameraMediaItem): Promise<void> {
    const { controller } = this.inputs;
    if (this.currentView.originals.has(item.handle)) {
      const originals = new Map(this.currentView.originals);
      originals.delete(item.handle);
      this.update({ originals, zoomed: false, interacting: false });
      return;
    }
    const refreshed = await controller.refreshCameraMediaGroupInfo(item);
    const original = await controller.loadCameraMediaOriginalPreview(refreshed);
    if (!this.shown) return;
    if (original === null) {
      if (controller.errorCode !== null) this.showError();
      return;
    }
    if (!controller.supportsNativeDownloadedPreview) await controller.loadDownloadedPreview(original);
    if (!this.shown) return;
    this.update({
      originals: new Map(this.currentView.originals).set(item.handle, original),
      zoomed: false,
      interacting: false,
    });
  }

  /** Runs a protection or rating change; a change made shows the file's new facts. */
  async changeAttribute(item: CameraMediaItem, change: () => Promise<unknown>): Promise<void> {
    const result = await change();
    if (!this.shown) return;
    if (result !== null) await this.resolveCameraInfo(item);
    else if (this.inputs.controller.errorCode !== null) this.showError();
  }

  /** The file information sheet resolved a file: the page of that file shows its facts. */
  metadataResolved(resolved: CameraMediaItem): void {
    const page = this.currentView.items.find((entry) => entry.handle === resolved.handle);
    if (page !== undefined) void this.resolveCameraInfo(page);
  }

  private update(changes: Partial<CameraPreviewView>): void {
    const current = this.currentView as unknown as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }

  private isCurrent(generation: number): boolean {
    return this.shown && this.loadGeneration === generation;
  }

  private cancelWarmTimer(): void {
    if (this.warmTimer !== null) this.inputs.clock.clearTimeout(this.warmTimer);
    this.warmTimer = null;
  }

  private schedulePreviewLoad(item: CameraMediaItem): void {
    const generation = ++this.loadGeneration;
    this.cancelWarmTimer();
    this.inputs.nextFrame(() => {
      if (this.isCurrent(generation)) void this.loadSettledPreview(item, generation);
    });
  }

  private async loadSettledPreview(item: CameraMediaItem, generation: number): Promise<void> {
    const { controller } = this.inputs;
    await controller.loadCameraPreview(item);
    if (!this.isCurrent(generation)) return;
    if (this.inputs.quickPreviewMode && !this.historyStarted) {
      this.historyStarted = true;
      void controller.beginQuickPreviewHistory();
    }
    void this.resolveCameraInfo(item);
    this.cancelWarmTimer();
    this.warmTimer = this.inputs.clock.setTimeout(() => {
      this.warmTimer = null;
      if (this.isCurrent(generation)) void this.warmAdjacentPreviews(item, generation);
    }, warmUpDelayMillis);
  }

  private async warmAdjacentPreviews(item: CameraMediaItem, generation: number): Promise<void> {
    const at = this.currentView.items.findIndex((page) => page.handle === item.handle);
    if (at < 0) return;
    for (const offset of warmUpOffsets) {
      if (!this.isCurrent(generation)) return;
      const neighbour = this.currentView.items[at + offset];
      if (neighbour === undefined) continue;
      await this.inputs.controller.loadCameraPreview(neighbour);
    }
  }

  /** Reads the file's facts afresh and puts them on its page. */
  private async resolveCameraInfo(item: CameraMediaItem): Promise<void> {
    const fresh = await this.inputs.controller.refreshCameraMediaGroupInfo(item);
    if (!this.shown) return;
    const at = this.currentView.items.findIndex((page) => page.handle === fresh.handle);
    if (at < 0) return;
    const items = [...this.currentView.items];
    items[at] = fresh;
    this.update({ items });
  }

  private loadMoreQuickPreviewIfNeeded(page: number): void {
    if (!this.inputs.quickPreviewMode) return;
    if (page >= this.currentView.items.length - historyPagingReach) {
      void this.inputs.controller.loadMoreQuickPreviewHistory();
    }
  }

  // A new shot moves a user on the newest page on to it; a user who paged back stays with the
  // file on screen at its new position.
  private followQuickPreview(): void {
    if (!this.shown) return;
    const list = this.inputs.controller.quickPreviewItems;
    if (list.length === 0) return;
    const change = quickPreviewTimelineChange(this.currentView.items, this.currentView.index, list);
    if (change === null) return;
    const { target, reload, jump } = change;
    this.update({ items: [...list], index: target, ...(jump ? { animate: false } : {}) });
    this.inputs.nextFrame(() => {
      const { items, index } = this.currentView;
      if (!this.shown || items.length === 0) return;
      if (reload) this.schedulePreviewLoad(items[index]!);
      this.loadMoreQuickPreviewIfNeeded(target);
    });
  }

  private async confirmDelete(handles: readonly number[]): Promise<void> {
    const { controller } = this.inputs;
    const result = await controller.deleteCameraMedia(handles);
    if (!this.shown) return;
    if (result !== null && result.deletedHandles.length > 0) {
      const deleted = new Set(result.deletedHandles);
      const remaining = this.currentView.items
        .filter((page) => page.effectiveHandles.some((handle) => !deleted.has(handle)))
        .map((page) => controller.cameraGroupSnapshot(page));
      this.cancelWarmTimer();
      this.loadGeneration += 1;
      const nextIndex = clampPreviewIndex(this.currentView.index, remaining.length);
      this.update({
        originals: new Map([...this.currentView.originals].filter(([handle]) => !deleted.has(handle))),
        items: remaining,
        index: nextIndex,
        animate: false,
        zoomed: false,
        interacting: false,
        chromeVisible: true,
      });
      this.inputs.setSystemUi(true);
      if (remaining.length > 0) {
        this.schedulePreviewLoad(remaining[nextIndex]!);
        this.inputs.nextFrame(() => {
          if (this.shown && this.currentView.items.length > 0) this.loadMoreQuickPreviewIfNeeded(nextIndex);
        });
      }
      return;
    }
    const message = controller.cameraActionMessage;
    if (message !== null) {
      this.showSnack(message);
      controller.clearCameraActionMessage();
    } else if (controller.errorCode !== null) {
      this.showError();
    }
  }
}
