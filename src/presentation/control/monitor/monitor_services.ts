// What the monitor needs of the controllers and the route around it, as small shapes: the media
// controller's quick preview, the account controller's busy flag and the page route that holds
// the monitor. Tests hand in fakes; the opener hands in the real ones.

import type { CameraMediaItem } from '../../../domain/media_models';

/** A rising count; a change means the quick-preview list changed. */
export interface QuickPreviewCounter {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

export interface MonitorMediaServices {
  readonly quickPreviewListenable: QuickPreviewCounter;
  /** The newest capture's thumbnail bytes, if loaded. */
  readonly latestQuickPreviewThumbnail: Uint8Array | null;
  readonly latestQuickPreviewItem: CameraMediaItem | null;
  readonly quickPreviewItems: readonly CameraMediaItem[];
  /** Looks for the newest capture; null when none is found or the instant preview is off. */
  refreshQuickPreview(): Promise<CameraMediaItem | null>;
  /** True the first time a capture is offered for automatic presentation. */
  claimAutomaticQuickPreview(item: CameraMediaItem): boolean;
  /** The newest item, loading the list first when it is empty; null when the preview is off. */
  prepareQuickPreviewForPresentation(): Promise<CameraMediaItem | null>;
  refreshDownloaded(): Promise<void>;
}

export interface MonitorAccountServices {
  /** Set while an account operation runs. */
  readonly busy: boolean;
}

/** The page route that holds the monitor. */
export interface MonitorRoute {
  /** False once the route has been removed. */
  readonly isActive: boolean;
  /** Removes every page opened above the monitor, then the monitor itself. */
  remove(): void;
  /** Who hears a back gesture, which the route refuses; null stops listening. */
  setBackHandler(handler: (() => void) | null): void;
}

/** Shows the preview page over the monitor at `initialIndex`; resolves when it is closed. */
export type PresentPreview = (items: readonly CameraMediaItem[], initialIndex: number) => Promise<void>;
