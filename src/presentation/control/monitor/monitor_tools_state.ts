// The monitor tools menu's one command that answers later: the camera timecode sync. Its outcome
// is told over the monitor only while the menu is still open; a sync that ends after the menu
// closed tells nothing.

import type { CameraController } from '../../../application/camera_controller';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';

export type MonitorToolsServices = Pick<CameraController, 'synchronizeCameraTimecode'>;

export class MonitorToolsState {
  private shown = false;
  private tell: (message: string) => void = () => {};

  constructor(
    private readonly controller: MonitorToolsServices,
    private texts: AppLocalizations,
  ) {}

  /** The language and the snack bar of the monitor; the view passes them on every render. */
  setPeers(texts: AppLocalizations, onSnackBar: (message: string) => void): void {
    this.texts = texts;
    this.tell = onSnackBar;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  /** A failed sync (null) shows in the error banner; only a sync that ran says how it went. */
  readonly synchronizeTimecode = async (): Promise<void> => {
    const result = await this.controller.synchronizeCameraTimecode();
    if (!this.shown || result === null) return;
    this.tell(
      result
        ? chooseText(this.texts, 'Camera timecode synchronized and enabled.', '相机时间码已同步并开启。')
        : chooseText(
            this.texts,
            'Timecode synchronized and enabled; the camera rejected clock writing on this connection, so its clock was left unchanged.',
            '时间码已同步并开启；当前连接下相机拒绝时钟写入，机内时钟保持不变。',
          ),
    );
  };
}
