// The camera menus page's copy of the camera's copyright and IPTC attachment settings, kept apart
// from the view: the read, the two switches' writes and the way round through the editor page. One
// read or write at a time: the switches are disabled while either runs. What answers after the page
// has closed is dropped.

import { ChangeNotifier } from '../../../application/change_notifier';
import type { RapidTransferCameraMetadataDraft } from '../../../domain/rapid_transfer_models';
import type { CameraMetadataAttachmentServices } from '../../kit/controller_services';

/** What the page does around the settings: the view gives them on every render, before opening. */
export interface CameraMetadataPeers {
  /** Opens the copyright and IPTC page; resolves once it closed. */
  readonly pushEditor: () => Promise<unknown>;
  readonly onSaveFailed: () => void;
}

export interface CameraMetadataView {
  readonly draft: RapidTransferCameraMetadataDraft | null;
  readonly loading: boolean;
  readonly loadFailed: boolean;
}

export class CameraMetadataCardsState extends ChangeNotifier {
  private currentView: CameraMetadataView;
  // Apart from `loading`, which shows it, so that a second tap in the same moment starts nothing.
  private busy: boolean;
  private shown = false;
  private peers: CameraMetadataPeers = { pushEditor: () => Promise.resolve(), onSaveFailed: () => {} };

  constructor(private readonly media: CameraMetadataAttachmentServices | null) {
    super();
    // The first read starts with the page, so the page starts loading.
    this.busy = media !== null;
    this.currentView = { draft: null, loading: this.busy, loadFailed: false };
  }

  get view(): CameraMetadataView {
    return this.currentView;
  }

  setPeers(peers: CameraMetadataPeers): void {
    this.peers = peers;
  }

  /** The page is on screen: the first read starts. */
  open(): void {
    this.shown = true;
    void this.read();
  }

  /** The page is gone: what answers later is dropped. */
  close(): void {
    this.shown = false;
  }

  readonly refresh = async (): Promise<void> => {
    if (this.media === null || this.busy) return;
    this.setBusy(true);
    await this.read();
  };

  /** Opens the copyright and IPTC page and reads the settings again once it closed. */
  readonly openEditor = async (): Promise<void> => {
    await this.peers.pushEditor();
    if (this.shown) await this.refresh();
  };

  /** Copyright when true, IPTC when false. */
  readonly setSwitch = async (copyright: boolean, enabled: boolean): Promise<void> => {
    const current = this.currentView.draft;
    if (this.media === null || current === null || this.busy) return;
    if (!copyright && enabled && current.iptc.isEmpty) {
      // Nothing to attach yet: the editor comes first, and nothing is saved.
      await this.openEditor();
      return;
    }
    this.setBusy(true);
    try {
      const saved = await this.media.saveCameraMetadataAttachment(
        current.copyWith(
          copyright ? { automaticallyAttachCopyright: enabled } : { automaticallyAttachIptc: enabled },
        ),
      );
      if (!this.shown) return;
      this.update({ draft: saved });
    } catch {
      if (this.shown) this.peers.onSaveFailed();
    } finally {
      if (this.shown) this.setBusy(false);
    }
  };

  // Reads with the busy mark already set.
  private async read(): Promise<void> {
    if (this.media === null) return;
    try {
      const result = await this.media.loadCameraMetadataAttachment();
      if (!this.shown) return;
      this.update({ draft: result, loadFailed: false });
    } catch {
      if (this.shown) this.update({ loadFailed: true });
    } finally {
      if (this.shown) this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.update({ loading: busy });
  }

  private update(changes: Partial<CameraMetadataView>): void {
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
