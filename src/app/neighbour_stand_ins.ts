// Stand-ins for the controllers that later parts of the program provide: the media controller
// and the Rapid Transfer controller. Each has the shape the root and the
// shell program against and does nothing beyond what its comments say; none of them is a working
// feature. The root builds them through its services, so each real controller replaces one line.

import { ChangeNotifier } from '../application/change_notifier';
import { RapidTransferSettings } from '../domain/rapid_transfer_models';
import type {
  MediaControllerServices,
  RapidTransferControllerServices,
} from '../presentation/neighbour_services';

/** Stands for the media controller: holds no media, reads no preference, never downloads. */
export class MediaControllerStandIn extends ChangeNotifier implements MediaControllerServices {
  readonly gpsAutoDownloadEnabled = false;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setAutoDownloadSuspended(_suspended: boolean): void {}

  setCameraGpsConnectionEligible(_eligible: boolean): Promise<void> {
    return Promise.resolve();
  }

  enforceAppGpsAttachmentForUsb(): Promise<void> {
    return Promise.resolve();
  }

  refreshDownloaded(): Promise<void> {
    return Promise.resolve();
  }

  clearDownloadedMediaSelection(): void {}
}

/** Stands for the Rapid Transfer controller: always off, with the default settings. */
export class RapidTransferControllerStandIn
  extends ChangeNotifier
  implements RapidTransferControllerServices
{
  readonly isEnabled = false;
  readonly isRestoringControl = false;
  readonly settings = new RapidTransferSettings();

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  restoreEnabledIfNeeded(): Promise<void> {
    return Promise.resolve();
  }

  /** Stays off: there is no transfer to turn on yet. */
  setEnabled(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }

  chooseCustomDestination(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
