// The monitor action row's one step after a wait: a frame that the camera saved is told over the
// monitor, but only while the row is on screen. A failed save shows in the error banner instead.

import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';

export class MonitorActionsState {
  private shown = false;
  private texts: AppLocalizations | null = null;
  private saveFrameOnCamera: () => Promise<boolean> = () => Promise.resolve(false);

  /** `notice` shows a short message over the monitor. */
  constructor(private readonly notice: (message: string) => void) {}

  /** The language and the save of the monitor; the view passes them on every render. */
  setPeers(texts: AppLocalizations, onSaveFrame: () => Promise<boolean>): void {
    this.texts = texts;
    this.saveFrameOnCamera = onSaveFrame;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  readonly saveFrame = async (): Promise<void> => {
    const saved = await this.saveFrameOnCamera();
    if (saved && this.shown && this.texts !== null)
      this.notice(chooseText(this.texts, 'Live View frame saved', '实时取景画面已保存'));
  };
}
