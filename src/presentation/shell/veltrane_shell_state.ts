// The shell's destination and the switches the app makes by itself, kept apart from the view: to
// Control when a camera connects (when the user asked for it and Rapid Transfer is off), to Rapid
// Transfer when it turns on, and Rapid Transfer after a connection, asking for its folder first
// when it needs one. Leaving the Gallery through the navigation clears its selection; an
// automatic switch does not. Once the shell has gone, a folder picked late turns nothing on.

import { ChangeNotifier } from '../../application/change_notifier';
import { CameraConnectionWorkflowPhase } from '../../domain/connection_models';
import { RapidTransferSaveDestination } from '../../domain/rapid_transfer_enumerations';
import type { MediaControllerServices, RapidTransferControllerServices } from '../kit/controller_services';
import type { SettingsConnectionController, SettingsPreferences } from '../settings/settings_services';
import { VeltraneDestination } from './veltrane_destination';

/** The controllers the shell's switches read; the view hands in the newest after each render. */
export interface VeltraneShellInputs {
  readonly mediaController: Pick<MediaControllerServices, 'clearDownloadedMediaSelection'>;
  readonly rapidTransferController: RapidTransferControllerServices;
  readonly appPreferences: Pick<SettingsPreferences, 'alwaysOpenControls'>;
}

function isRapidTransferOn(controller: RapidTransferControllerServices): boolean {
  return controller.isEnabled || controller.isRestoringControl;
}

function isConnected(controller: Pick<SettingsConnectionController, 'snapshot'>): boolean {
  return controller.snapshot.phase === CameraConnectionWorkflowPhase.connected;
}

export class VeltraneShellState extends ChangeNotifier {
  private destination: VeltraneDestination;
  private shown = false;
  // What the last notification showed; kept when a controller is replaced.
  private wasConnected: boolean;
  private wasRapidTransferOn: boolean;

  constructor(
    private inputs: VeltraneShellInputs,
    connectionController: Pick<SettingsConnectionController, 'snapshot'>,
  ) {
    super();
    this.wasConnected = isConnected(connectionController);
    this.wasRapidTransferOn = isRapidTransferOn(inputs.rapidTransferController);
    this.destination = this.wasRapidTransferOn
      ? VeltraneDestination.rapidTransfer
      : VeltraneDestination.single;
  }

  get current(): VeltraneDestination {
    return this.destination;
  }

  setInputs(inputs: VeltraneShellInputs): void {
    this.inputs = inputs;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  /** The user's choice in the navigation. */
  readonly selectDestination = (destination: VeltraneDestination): void => {
    if (
      this.destination === VeltraneDestination.downloaded &&
      destination !== VeltraneDestination.downloaded
    ) {
      this.inputs.mediaController.clearDownloadedMediaSelection();
    }
    this.show(destination);
  };

  /** Switches to Control once per connection; returns the unsubscribe. */
  followConnection(controller: SettingsConnectionController): () => void {
    return controller.subscribe(() => {
      const connected = isConnected(controller);
      const { appPreferences, rapidTransferController } = this.inputs;
      if (
        connected &&
        !this.wasConnected &&
        appPreferences.alwaysOpenControls &&
        !isRapidTransferOn(rapidTransferController)
      ) {
        this.show(VeltraneDestination.single);
      }
      this.wasConnected = connected;
    });
  }

  /**
   * Switches to Rapid Transfer when it turns on (not while it restores control); returns the
   * unsubscribe. It looks at once as well: the controller may have replaced another, or turned on
   * before anyone listened.
   */
  followRapidTransfer(controller: RapidTransferControllerServices): () => void {
    const changed = () => {
      const on = isRapidTransferOn(controller);
      if (on && !this.wasRapidTransferOn && this.shown && !controller.isRestoringControl) {
        this.show(VeltraneDestination.rapidTransfer);
      }
      this.wasRapidTransferOn = on;
    };
    const unsubscribe = controller.subscribe(changed);
    changed();
    return unsubscribe;
  }

  /** Opens Rapid Transfer and turns it on, once a folder is picked when one is needed. */
  readonly openRapidTransferAfterConnection = async (): Promise<void> => {
    this.selectDestination(VeltraneDestination.rapidTransfer);
    const rapidTransfer = this.inputs.rapidTransferController;
    const settings = rapidTransfer.settings;
    const noFolder = settings.customDirectoryName === null || settings.customDirectoryName === '';
    if (settings.destination === RapidTransferSaveDestination.customFolder && noFolder) {
      const chosen = await rapidTransfer.chooseCustomDestination();
      if (!this.shown || !chosen) return;
    }
    await rapidTransfer.setEnabled(true);
  };

  private show(destination: VeltraneDestination): void {
    this.destination = destination;
    this.notifyListeners();
  }
}
