// What the "File information" sheet of a camera file loads: first the item's completed object
// information, which goes back to the preview, then the EXIF and GPS rows; and whether opening its
// position in Maps failed. Whatever finishes after the sheet closed changes nothing.

import type { MediaController } from '../../../application/media_controller';
import { ChangeNotifier } from '../../../application/change_notifier';
import type { CameraMediaItem, CameraMediaMetadataRow } from '../../../domain/media_models';
import type { AppSettingsPlatform } from '../../../platform/app_settings_platform';

export type MetadataServices = Pick<MediaController, 'resolveCameraMediaInfo' | 'loadCameraMediaMetadata'>;

/** What the sheet draws. */
export interface CameraMetadataView {
  /** The item as given, then with its completed object information. */
  readonly item: CameraMediaItem;
  readonly metadata: readonly CameraMediaMetadataRow[];
  readonly isLoading: boolean;
  /** Why the rows could not be read, or null. */
  readonly loadError: unknown;
  readonly mapFailed: boolean;
}

export interface CameraMetadataInputs {
  readonly item: CameraMediaItem;
  readonly controller: MetadataServices;
  /** Receives the completed item once, before the rows load. */
  readonly onResolved: (item: CameraMediaItem) => void;
  readonly appSettings: Pick<AppSettingsPlatform, 'openMap'>;
}

export class CameraMetadataState extends ChangeNotifier {
  private currentView: CameraMetadataView;
  /** Rises when the sheet opens and closes, so a load of an earlier opening drops its answer. */
  private generation = 0;
  private shown = false;

  constructor(private readonly inputs: CameraMetadataInputs) {
    super();
    this.currentView = {
      item: inputs.item,
      metadata: [],
      isLoading: true,
      loadError: null,
      mapFailed: false,
    };
  }

  get view(): CameraMetadataView {
    return this.currentView;
  }

  /** The sheet is on screen: the information loads. */
  open(): void {
    this.shown = true;
    void this.load(++this.generation);
  }

  /** The sheet is gone: loads and a Maps request still running change nothing. */
  close(): void {
    this.shown = false;
    this.generation += 1;
  }

  async openMap(latitude: number, longitude: number): Promise<void> {
    this.update({ mapFailed: false });
    try {
      await this.inputs.appSettings.openMap(latitude, longitude);
    } catch {
      if (this.shown) this.update({ mapFailed: true });
    }
  }

  private async load(generation: number): Promise<void> {
    const { controller, onResolved } = this.inputs;
    const current = () => this.generation === generation;
    const completed = await controller.resolveCameraMediaInfo(this.inputs.item);
    if (!current()) return;
    this.update({ item: completed });
    onResolved(completed);
    try {
      const metadata = await controller.loadCameraMediaMetadata(completed);
      if (current()) this.update({ metadata, isLoading: false });
    } catch (error) {
      if (current()) this.update({ loadError: error ?? new Error('metadata'), isLoading: false });
    }
  }

  private update(changes: Partial<CameraMetadataView>): void {
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
