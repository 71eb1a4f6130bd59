// What the preview of the application's own gallery keeps beside the media controller: its copy of
// the pages, the current page, the chrome and the message of a failed action. Loads wait for the
// next frame and actions for the controller; once the page is closed none of them changes
// anything or closes the page.

import { ChangeNotifier } from '../../../application/change_notifier';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { MediaErrorLocalizer } from '../../../localization/media_error_localizer';
import type { DownloadedMediaServices } from '../../kit/media_file_services';
import { clampPreviewIndex } from './preview_paging';

/** One message on screen; a new id makes a new bar, so the same text twice shows twice. */
export interface DownloadedPreviewSnack {
  readonly id: number;
  readonly message: string;
}

/** What the view draws. */
export interface DownloadedPreviewView {
  readonly index: number;
  readonly chromeVisible: boolean;
  readonly zoomed: boolean;
  readonly interacting: boolean;
  readonly snack: DownloadedPreviewSnack | null;
}

export interface DownloadedPreviewInputs {
  readonly controller: Pick<
    DownloadedMediaServices,
    | 'supportsNativeDownloadedPreview'
    | 'loadDownloadedPreview'
    | 'loadDownloadedThumbnail'
    | 'deleteDownloadedMedia'
    | 'downloadedItems'
    | 'errorCode'
    | 'errorMessage'
    | 'errorCount'
  >;
  /** The Gallery's visible files at the tap; copied, never changed. */
  readonly items: readonly DownloadedMediaItem[];
  readonly initialIndex: number;
  readonly texts: AppLocalizations;
  /** Asks whether to delete; true only when the user confirms. */
  readonly confirmDelete: (count: number, filename: string | null) => Promise<boolean>;
  /** Runs work once the next frame is drawn, so a load never holds up the page change itself. */
  readonly nextFrame: (work: () => void) => void;
  /** Shows or hides the system bars with the chrome. */
  readonly setSystemUi: (chromeVisible: boolean) => void;
}

export class DownloadedPreviewState extends ChangeNotifier {
  readonly items: readonly DownloadedMediaItem[];
  private currentView: DownloadedPreviewView;
  private texts: AppLocalizations;
  private shown = false;

  constructor(private readonly inputs: DownloadedPreviewInputs) {
    super();
    this.items = [...inputs.items];
    this.texts = inputs.texts;
    this.currentView = {
      index: clampPreviewIndex(inputs.initialIndex, inputs.items.length),
      chromeVisible: true,
      zoomed: false,
      interacting: false,
      snack: null,
    };
  }

  get view(): DownloadedPreviewView {
    return this.currentView;
  }

  /** The language of the messages; the view passes it on every render. */
  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  /** The page is on screen: the first file loads. */
  open(): void {
    this.shown = true;
    const first = this.items[this.currentView.index];
    if (first !== undefined) this.schedulePreviewLoad(first);
  }

  /** The page is gone: loads and actions still running change nothing; hidden system bars come back. */
  close(): void {
    this.shown = false;
    if (!this.currentView.chromeVisible) this.inputs.setSystemUi(true);
  }

  readonly changePage = (page: number): void => {
    const item = this.items[page];
    if (item === undefined || page === this.currentView.index) return;
    this.update({ index: page, zoomed: false, interacting: false });
    this.schedulePreviewLoad(item);
  };

  readonly toggleChrome = (): void => {
    const visible = !this.currentView.chromeVisible;
    this.update({ chromeVisible: visible });
    this.inputs.setSystemUi(visible);
  };

  readonly setZoomed = (zoomed: boolean): void => this.update({ zoomed });

  readonly setInteracting = (interacting: boolean): void => this.update({ interacting });

  dismissSnack(): void {
    this.update({ snack: null });
  }

  /** Runs an action and, when it failed, puts the controller's error on this page too. */
  async runAction(action: () => Promise<void>): Promise<void> {
    await action();
    if (!this.shown) return;
    const { controller } = this.inputs;
    if (controller.errorCode === null && controller.errorMessage === null) return;
    const message = MediaErrorLocalizer.translate(controller.errorCode, controller.errorMessage, this.texts, {
      count: controller.errorCount,
    });
    this.update({ snack: { id: (this.currentView.snack?.id ?? 0) + 1, message } });
  }

  /** Asks, then deletes the file; true when it is gone and the page, still open, should close. */
  async deleteFile(item: DownloadedMediaItem): Promise<boolean> {
    const yes = await this.inputs.confirmDelete(1, item.filename);
    if (!yes || !this.shown) return false;
    await this.runAction(() => this.inputs.controller.deleteDownloadedMedia([item.id]));
    if (!this.shown) return false;
    return !this.inputs.controller.downloadedItems.some((entry) => entry.id === item.id);
  }

  private schedulePreviewLoad(item: DownloadedMediaItem): void {
    this.inputs.nextFrame(() => {
      if (!this.shown) return;
      const { controller } = this.inputs;
      if (!controller.supportsNativeDownloadedPreview) void controller.loadDownloadedPreview(item);
      void controller.loadDownloadedThumbnail(item);
    });
  }

  private update(changes: Partial<DownloadedPreviewView>): void {
    const current = this.currentView as unknown as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
