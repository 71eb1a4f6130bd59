// The feedback row's work, kept apart from the view: gathering the facts, writing the draft and
// handing it to the e-mail composer, one draft at a time; where no composer takes it, the draft is
// offered for copying instead. The draft keeps the language of the moment it was written. Once
// the row has gone, a late answer changes nothing.

import { ChangeNotifier } from '../../application/change_notifier';
import type { CameraSnapshot } from '../../domain/camera_models';
import type { CameraConnectionSnapshot } from '../../domain/connection_models';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import type { NativeAppInfo, NativeDeviceInfo } from '../../platform/app_settings_platform';
import { buildFeedbackEmailDraft, type FeedbackEmailDraft } from './settings_feedback_draft';

/** What the tile needs of the app-settings channel. */
export interface FeedbackAppSettings {
  getAppInfo(): Promise<NativeAppInfo>;
  getDeviceInfo(): Promise<NativeDeviceInfo | null>;
  composeFeedbackEmail(draft: { body: string; subject: string }): Promise<boolean>;
}

export interface SettingsFeedbackInputs {
  readonly appSettings: FeedbackAppSettings;
  readonly connection: () => Pick<CameraConnectionSnapshot, 'phase' | 'activeMethod'>;
  readonly camera: () => Pick<CameraSnapshot, 'connectionPhase' | 'cameraName'>;
  /** The time written into the draft. */
  readonly now: () => Date;
  readonly writeClipboard: (text: string) => Promise<void>;
}

/** A draft no composer took, with the texts it was written in. */
export interface UnsentFeedbackDraft {
  readonly draft: FeedbackEmailDraft;
  readonly texts: AppLocalizations;
}

export interface SettingsFeedbackView {
  /** A draft is being written or handed over; the row takes no tap meanwhile. */
  readonly busy: boolean;
  readonly unsent: UnsentFeedbackDraft | null;
  /** The draft was copied: the short confirmation is on show. */
  readonly copied: boolean;
}

export class SettingsFeedbackState extends ChangeNotifier {
  private currentView: SettingsFeedbackView = { busy: false, unsent: null, copied: false };
  private shown = false;

  constructor(private readonly inputs: SettingsFeedbackInputs) {
    super();
  }

  get view(): SettingsFeedbackView {
    return this.currentView;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  /** Writes the draft in `texts` and hands it to the composer; a tap while busy is refused. */
  readonly compose = async (texts: AppLocalizations): Promise<void> => {
    if (this.currentView.busy) return;
    const { appSettings } = this.inputs;
    const connection = this.inputs.connection();
    const camera = this.inputs.camera();
    this.update({ busy: true });
    try {
      const appInfo = await appSettings.getAppInfo();
      const device = await appSettings.getDeviceInfo();
      const time = this.inputs.now();
      const draft = buildFeedbackEmailDraft({ appInfo, camera, connection, device, texts, time });
      const opened = await appSettings.composeFeedbackEmail({ body: draft.body, subject: draft.subject });
      if (!opened) this.update({ unsent: { draft, texts } });
    } catch {
      // A failed request ends the action quietly; the user may simply tap again.
    } finally {
      this.update({ busy: false });
    }
  };

  /** Copies the unsent draft; on failure the dialog stays with the address to copy by hand. */
  readonly copyDraft = async (): Promise<void> => {
    const unsent = this.currentView.unsent;
    if (unsent === null) return;
    try {
      await this.inputs.writeClipboard(unsent.draft.body);
    } catch {
      return;
    }
    this.update({ unsent: null, copied: true });
  };

  readonly dismissUnsent = (): void => this.update({ unsent: null });

  readonly dismissCopied = (): void => this.update({ copied: false });

  private update(change: Partial<SettingsFeedbackView>): void {
    // The busy flag is the guard against a second tap, so it is kept even while not shown.
    if (!this.shown && !('busy' in change)) return;
    this.currentView = { ...this.currentView, ...change };
    this.notifyListeners();
  }
}
