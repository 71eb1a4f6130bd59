// The camera menu presets page's list and the commands behind it, kept apart from the view: the
// listing, import, write-back, rename and delete. Each command's outcome is its own result, not
// whatever error another action left on the controller; a failure is told once through the page's
// feedback. What answers after the page has closed changes nothing and tells nothing.

import type { CameraController } from '../../../application/camera_controller';
import { ChangeNotifier } from '../../../application/change_notifier';
import type { CameraMenuPreset } from '../../../domain/camera_models';
import { CameraErrorLocalizer } from '../../../localization/camera_error_localizer';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';
import { isolateText } from '../../kit/outside_text';

export type CameraMenuPresetServices = Pick<
  CameraController,
  | 'loadCameraMenuPresets'
  | 'importCameraMenuPreset'
  | 'exportCameraMenuPreset'
  | 'deleteCameraMenuPreset'
  | 'renameCameraMenuPreset'
  | 'errorCode'
  | 'errorMessage'
>;

/** What the page asks and tells the user; the view draws the questions. */
export interface CameraMenuPresetPrompts {
  showFeedback(message: string): void;
  confirmExport(preset: CameraMenuPreset, texts: AppLocalizations): Promise<boolean>;
  confirmDelete(preset: CameraMenuPreset, texts: AppLocalizations): Promise<boolean>;
}

export interface CameraMenuPresetView {
  readonly presets: readonly CameraMenuPreset[];
  /** Until the first listing answers. */
  readonly loading: boolean;
  /** An import or a write to the camera runs. */
  readonly working: boolean;
  /** The preset whose new name is being asked for. */
  readonly renaming: CameraMenuPreset | null;
}

export class CameraMenuPresetState extends ChangeNotifier {
  private currentView: CameraMenuPresetView = { presets: [], loading: true, working: false, renaming: null };
  private shown = false;

  constructor(
    private readonly controller: CameraMenuPresetServices,
    private readonly prompts: CameraMenuPresetPrompts,
    private texts: AppLocalizations,
  ) {
    super();
  }

  get view(): CameraMenuPresetView {
    return this.currentView;
  }

  /** The language of the messages; the view passes it on every render. */
  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  /** The page is on screen: the first listing starts. */
  open(): void {
    this.shown = true;
    void this.reload();
  }

  /** The page is gone: what answers later is dropped. */
  close(): void {
    this.shown = false;
  }

  readonly importFromCamera = async (): Promise<void> => {
    this.update({ working: true });
    const imported = await this.controller.importCameraMenuPreset();
    if (!this.shown) return;
    this.update({ working: false });
    if (imported === null) {
      // Nothing chosen on the camera side is no failure: only a recorded error is reported.
      if (this.controller.errorMessage !== null) this.showControllerError();
      return;
    }
    await this.reload();
    const name = isolateText(imported.name);
    this.tell(`Imported ${name}`, `已导入 ${name}`);
  };

  readonly exportPreset = async (preset: CameraMenuPreset): Promise<void> => {
    const yes = await this.prompts.confirmExport(preset, this.texts);
    if (!yes || !this.shown) return;
    this.update({ working: true });
    const ok = await this.controller.exportCameraMenuPreset(preset.id);
    if (!this.shown) return;
    this.update({ working: false });
    const name = isolateText(preset.name);
    if (ok) this.tell(`Wrote ${name} to the camera`, `已将 ${name} 写入相机`);
    else this.showControllerError();
  };

  readonly deletePreset = async (preset: CameraMenuPreset): Promise<void> => {
    const yes = await this.prompts.confirmDelete(preset, this.texts);
    if (!yes || !this.shown) return;
    const ok = await this.controller.deleteCameraMenuPreset(preset.id);
    if (!this.shown) return;
    if (ok) await this.reload();
    else this.showControllerError();
  };

  /** Asks for the preset's new name; `answerRename` carries the answer. */
  readonly rename = (preset: CameraMenuPreset): void => this.update({ renaming: preset });

  /** The name typed for the preset asked about, or null when the question was dismissed. */
  readonly answerRename = async (name: string | null): Promise<void> => {
    const preset = this.currentView.renaming;
    this.update({ renaming: null });
    // Blanks around the name are sent as typed; only an all-blank name is refused.
    if (preset === null || name === null || name.trim() === '' || !this.shown) return;
    const renamed = await this.controller.renameCameraMenuPreset(preset.id, name);
    if (!this.shown) return;
    if (renamed === null) this.showControllerError();
    else await this.reload();
  };

  private async reload(): Promise<void> {
    const listed = await this.controller.loadCameraMenuPresets();
    if (!this.shown) return;
    // A failed listing keeps the list shown before.
    this.update({ ...(listed !== null ? { presets: listed } : {}), loading: false });
    if (listed === null) this.showControllerError();
  }

  private showControllerError(): void {
    if (!this.shown) return;
    const { errorCode, errorMessage } = this.controller;
    this.prompts.showFeedback(CameraErrorLocalizer.translate(errorCode, errorMessage, this.texts));
  }

  private tell(english: string, chinese: string): void {
    if (this.shown) this.prompts.showFeedback(chooseText(this.texts, english, chinese));
  }

  private update(changes: Partial<CameraMenuPresetView>): void {
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
