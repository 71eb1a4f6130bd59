// The media choices of the settings pages: instant preview, automatic download and GPS. Their
// stored values are read at start-up; until the quick-preview, automatic-download and GPS parts
// of the controller exist, a change is kept in memory only (nothing is stored, started or sent
// to a camera), so the pages can be used. A custom folder cannot be picked yet.

import { AutoDownloadSaveDestination } from '../domain/download_models';
import type { MediaState } from './media_state';

type InMemoryChoice =
  | 'instantPostCapturePlaybackEnabled'
  | 'autoDownloadEnabled'
  | 'autoDownloadImageSize'
  | 'autoDownloadRawPairMode'
  | 'autoDownloadSaveDestination'
  | 'gpsAttachmentMethod'
  | 'gpsAutoDownloadEnabled'
  | 'gpsGalleryDownloadEnabled'
  | 'cameraGpsUpdateInterval';

export class MediaSettings {
  constructor(private readonly state: MediaState) {}

  setInstantThumbnailPreviewEnabled(enabled: boolean): Promise<void> {
    const state = this.state;
    if (state.isDisposed || enabled === state.instantThumbnailPreviewEnabled) return Promise.resolve();
    state.instantThumbnailPreviewEnabled = enabled;
    if (!enabled) state.instantPostCapturePlaybackEnabled = false;
    state.notify();
    return Promise.resolve();
  }

  setInstantPostCapturePlaybackEnabled(enabled: boolean): Promise<void> {
    return this.change(
      'instantPostCapturePlaybackEnabled',
      enabled && this.state.instantThumbnailPreviewEnabled,
    );
  }

  setAutoDownloadSaveDestination(destination: AutoDownloadSaveDestination): Promise<void> {
    if (
      destination === AutoDownloadSaveDestination.customFolder &&
      this.state.customDownloadDirectoryName === null
    ) {
      return Promise.resolve();
    }
    return this.change('autoDownloadSaveDestination', destination);
  }

  change<K extends InMemoryChoice>(key: K, value: MediaState[K]): Promise<void> {
    const state = this.state;
    if (state.isDisposed || state[key] === value) return Promise.resolve();
    state[key] = value;
    state.notify();
    return Promise.resolve();
  }
}
