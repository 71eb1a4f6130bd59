// The in-camera gallery's view state and the work behind it, kept apart from the view: the
// filter choices, the date-jump copy of the index and its day list, the open burst, the delete
// question, the message on screen and the wait after a scroll. The files, their selection and
// their downloads live in the media controller. Work that finishes after a wait checks that the
// page is still open; closing it ends the timer and the controller's pending work in one place.
// Every change of what the view draws replaces `view` whole and notifies.

import { ChangeNotifier } from '../../../application/change_notifier';
import type { Clock, TimerHandle } from '../../../application/clock';
import type { MediaController } from '../../../application/media_controller';
import type { CameraMediaItem } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { cameraSectionTitle } from './gallery_labels';
import {
  cameraMediaSections,
  type CameraMediaSection,
  clearedFilterSelection,
  filtersFromQuery,
  galleryQuery,
  type GalleryFilters,
  localFilterPredicate,
  previewWindow,
  sortForDisplay,
  VisibleItemsMemo,
} from './gallery_model';
import { scrollRebuildDelayMillis } from './gallery_scroll';

/** What the gallery's state asks of the media controller. */
export type CameraGalleryServices = Pick<
  MediaController,
  | 'subscribe'
  | 'cameraMediaQuery'
  | 'setCameraMediaQuery'
  | 'openCameraMedia'
  | 'closeCameraMedia'
  | 'cancelPendingCameraDateSelection'
  | 'cancelPendingCameraThumbnailLoads'
  | 'setCameraThumbnailLoadingPaused'
  | 'isLoadingCameraMedia'
  | 'isDeletingCameraMedia'
  | 'isSelectingCameraMedia'
  | 'isCameraMediaGroupDownloaded'
  | 'cameraDisplayItems'
  | 'cameraItems'
  | 'cameraBurstFrames'
  | 'cameraGroupSnapshot'
  | 'cameraMediaForDateNavigation'
  | 'toggleCameraDateSelection'
  | 'selectedCameraCount'
  | 'canDownloadSelection'
  | 'deleteSelectedCameraMedia'
  | 'cameraActionMessage'
  | 'clearCameraActionMessage'
>;

/** One message on screen; a new id makes a new bar, so the same text twice shows twice. */
export interface GallerySnack {
  readonly id: number;
  readonly message: string;
  /** null: the bar's own default. */
  readonly duration: number | null;
}

/** What the view draws. */
export interface CameraGalleryView {
  readonly filters: GalleryFilters;
  /** The complete index loaded for the date jump, shown in place of the paged list; null: none. */
  readonly dateNavigationItems: readonly CameraMediaItem[] | null;
  /** Grows each time a scroll has come to rest, so the tiles load what they held back. */
  readonly scrollSettleCount: number;
  /** The frames of the burst whose sheet is open. */
  readonly burstFrames: readonly CameraMediaItem[] | null;
  /** The days of the open date-jump sheet. */
  readonly jumpSections: readonly CameraMediaSection[] | null;
  /** How many files the delete question is about, while it is asked. */
  readonly deleteCount: number | null;
  readonly snack: GallerySnack | null;
}

export interface CameraGalleryInputs {
  readonly controller: CameraGalleryServices;
  readonly texts: AppLocalizations;
  readonly clock: Clock;
  /** Runs work once the next frame is drawn. */
  readonly nextFrame: (work: () => void) => void;
}

/** What only the view can do: push a page, read and move its scroll position. */
export interface CameraGalleryViewActions {
  readonly presentPreview: (
    items: readonly CameraMediaItem[],
    initialIndex: number,
    selectionMode: boolean,
  ) => Promise<unknown>;
  /** Asks for the next page when the list is scrolled near its end. */
  readonly loadNextPageIfNearEnd: () => void;
  readonly scrollToDay: (dayKey: string) => void;
}

const noViewActions: CameraGalleryViewActions = {
  presentPreview: async () => {},
  loadNextPageIfNearEnd: () => {},
  scrollToDay: () => {},
};

export class CameraGalleryState extends ChangeNotifier {
  private currentView: CameraGalleryView;
  private texts: AppLocalizations;
  private actions = noViewActions;
  private shown = false;
  /** Pages pushed above the gallery and not yet popped. */
  private covered = 0;
  private scrollIdleTimer: TimerHandle | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly memo = new VisibleItemsMemo();
  private localFilters: { key: GalleryFilters; matches: (item: CameraMediaItem) => boolean } | null = null;

  constructor(private readonly inputs: CameraGalleryInputs) {
    super();
    this.texts = inputs.texts;
    this.currentView = {
      filters: filtersFromQuery(inputs.controller.cameraMediaQuery),
      dateNavigationItems: null,
      scrollSettleCount: 0,
      burstFrames: null,
      jumpSections: null,
      deleteCount: null,
      snack: null,
    };
  }

  get view(): CameraGalleryView {
    return this.currentView;
  }

  /** The language of the day titles; the view passes it on every render. */
  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  /** What the view does for the state; the view passes it on every render. */
  bindView(actions: CameraGalleryViewActions): void {
    this.actions = actions;
  }

  /** The page is on screen: the listing opens, and a reload or delete ends the date-jump copy. */
  open(): void {
    this.shown = true;
    const { controller } = this.inputs;
    this.stopWatching = controller.subscribe(() => this.dropStaleDateNavigation());
    void controller.openCameraMedia();
  }

  /** The page is gone: every wait ends, and the controller drops the listing's pending work. */
  close(): void {
    this.shown = false;
    this.cancelScrollIdleTimer();
    this.stopWatching?.();
    this.stopWatching = null;
    const { controller } = this.inputs;
    controller.closeCameraMedia();
    controller.cancelPendingCameraDateSelection();
    controller.cancelPendingCameraThumbnailLoads();
    controller.setCameraThumbnailLoadingPaused(false);
  }

  /** Whether the gallery is open with nothing pushed above it, for messages of its own. */
  readonly isOnTop = (): boolean => this.shown && this.covered === 0;

  /** The filters applied on this side: the download state and the capture day. */
  get matchesLocalFilters(): (item: CameraMediaItem) => boolean {
    const { filters } = this.currentView;
    const kept = this.localFilters;
    if (
      kept !== null &&
      kept.key.downloadState === filters.downloadState &&
      kept.key.captureDate === filters.captureDate
    ) {
      return kept.matches;
    }
    const { controller } = this.inputs;
    const matches = localFilterPredicate(filters, (item) => controller.isCameraMediaGroupDownloaded(item));
    this.localFilters = { key: filters, matches };
    return matches;
  }

  /** The files the grid shows, in its order; the same list again while nothing it uses changed. */
  visibleItems(): readonly CameraMediaItem[] {
    const { filters, dateNavigationItems } = this.currentView;
    const source = dateNavigationItems ?? this.inputs.controller.cameraDisplayItems;
    return this.memo.project(source, filters, this.matchesLocalFilters);
  }

  /** Thumbnails wait while the list scrolls, and load again a moment after it comes to rest. */
  readonly scrollActiveChanged = (active: boolean): void => {
    this.cancelScrollIdleTimer();
    const { controller, clock, nextFrame } = this.inputs;
    if (active) {
      controller.setCameraThumbnailLoadingPaused(true);
      return;
    }
    this.scrollIdleTimer = clock.setTimeout(() => {
      this.scrollIdleTimer = null;
      if (!this.shown) return;
      controller.setCameraThumbnailLoadingPaused(false);
      this.update({ scrollSettleCount: this.currentView.scrollSettleCount + 1 });
      nextFrame(() => {
        if (this.shown) this.actions.loadNextPageIfNearEnd();
      });
    }, scrollRebuildDelayMillis);
  };

  readonly changeFilters = (changes: Partial<GalleryFilters>): void => {
    const filters = { ...this.currentView.filters, ...changes };
    const { controller } = this.inputs;
    controller.cancelPendingCameraDateSelection();
    this.update({ filters, dateNavigationItems: null });
    void controller.setCameraMediaQuery(galleryQuery(filters));
  };

  readonly resetFilters = (): void =>
    this.changeFilters({ ...clearedFilterSelection, formatCode: null, captureDate: null });

  /** Back from the complete index to the paged list, before an action that changes the list. */
  readonly clearDateNavigation = (): void => this.update({ dateNavigationItems: null });

  private lastSnackId = 0;
  readonly showSnack = (message: string, duration: number | null): void => {
    this.lastSnackId += 1;
    this.update({ snack: { id: this.lastSnackId, message, duration } });
  };

  readonly dismissSnack = (): void => this.update({ snack: null });

  /** A burst outside selection mode opens its sheet; any other file the preview over the grid. */
  readonly openPreview = (item: CameraMediaItem): void => {
    const { controller } = this.inputs;
    const selecting = controller.isSelectingCameraMedia;
    if (!selecting && item.burstSize > 1) {
      this.update({ burstFrames: controller.cameraBurstFrames(item) });
      return;
    }
    const window = previewWindow(this.visibleItems(), item.handle, selecting);
    if (window === null) return;
    void this.pushPreview(
      Object.freeze(window.items.map((entry) => this.latestCameraItem(entry))),
      window.index,
      selecting,
    );
  };

  /** A frame of the open burst: the preview over all its frames, above the sheet. */
  readonly openBurstFrame = (frame: CameraMediaItem): void => {
    const frames = this.currentView.burstFrames;
    if (frames === null) return;
    const index = frames.findIndex((candidate) => candidate.handle === frame.handle);
    void this.pushPreview(Object.freeze([...frames]), Math.max(0, index), false);
  };

  readonly closeBurst = (): void => this.update({ burstFrames: null });

  /** Loads the complete index and, when it spans more than one day, opens the day list over it. */
  readonly showCompleteDateNavigation = async (): Promise<void> => {
    const { controller, nextFrame } = this.inputs;
    const result = await controller.cameraMediaForDateNavigation();
    if (!this.shown) return;
    const daySections = cameraMediaSections(
      sortForDisplay(result.filter(this.matchesLocalFilters), this.currentView.filters.newestFirst),
      (dayKey) => cameraSectionTitle(this.texts, dayKey),
    );
    if (daySections.length <= 1) return;
    this.update({ dateNavigationItems: result });
    this.dropStaleDateNavigation();
    // The grid draws the complete index first, so the chosen day is there to scroll to.
    await new Promise<void>((resolve) => nextFrame(resolve));
    if (!this.shown) return;
    this.update({ jumpSections: daySections });
  };

  /** The day list closed, on a day (scrolled to once the sheet is gone) or on none. */
  readonly closeDateJump = (dayKey: string | null): void => {
    this.update({ jumpSections: null });
    if (dayKey === null || !this.shown) return;
    this.inputs.nextFrame(() => {
      if (this.shown) this.actions.scrollToDay(dayKey);
    });
  };

  readonly toggleDay = (dayKey: string): void =>
    void this.inputs.controller.toggleCameraDateSelection(dayKey, this.matchesLocalFilters);

  /** Asks before deleting the selection, when there is one that may be acted on. */
  readonly confirmDeleteSelection = (): void => {
    const { controller } = this.inputs;
    const count = controller.selectedCameraCount;
    if (!controller.canDownloadSelection || count === 0) return;
    this.update({ deleteCount: count });
  };

  readonly answerDelete = async (confirmed: boolean): Promise<void> => {
    this.update({ deleteCount: null });
    if (!confirmed || !this.shown) return;
    const { controller } = this.inputs;
    await controller.deleteSelectedCameraMedia();
    if (!this.shown) return;
    const message = controller.cameraActionMessage;
    if (message !== null) {
      this.showSnack(message, null);
      controller.clearCameraActionMessage();
    }
  };

  private async pushPreview(
    items: readonly CameraMediaItem[],
    initialIndex: number,
    selectionMode: boolean,
  ): Promise<void> {
    this.covered += 1;
    try {
      await this.actions.presentPreview(items, initialIndex, selectionMode);
    } finally {
      this.covered -= 1;
    }
  }

  /** The file as the controller knows it now: a group's newest snapshot, else the loaded copy. */
  private latestCameraItem(item: CameraMediaItem): CameraMediaItem {
    const { controller } = this.inputs;
    if (item.effectiveHandles.length > 1) return controller.cameraGroupSnapshot(item);
    return controller.cameraItems.find((candidate) => candidate.handle === item.handle) ?? item;
  }

  // A reload of the first page or a delete makes the date-jump copy of the index stale: a deleted
  // file must not stay on screen to be tapped, and new files must appear.
  private dropStaleDateNavigation(): void {
    const { controller } = this.inputs;
    if (controller.isLoadingCameraMedia || controller.isDeletingCameraMedia) this.clearDateNavigation();
  }

  private cancelScrollIdleTimer(): void {
    if (this.scrollIdleTimer !== null) this.inputs.clock.clearTimeout(this.scrollIdleTimer);
    this.scrollIdleTimer = null;
  }

  private update(changes: Partial<CameraGalleryView>): void {
    const current = this.currentView as unknown as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
