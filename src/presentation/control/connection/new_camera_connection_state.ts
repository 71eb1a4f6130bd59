// The new-camera sheet's choices and the connection work they start, kept apart from the view: the
// model, route and camera network menu, whether a scan was started and whether the typed-in
// address is being asked for, and which of the found cameras the chosen route lists. The found
// cameras, the pairing state and the errors live in the connection controller. The sheet closes itself only after a connection it started has
// completed, and only while it is still open.

import { ChangeNotifier } from '../../../application/change_notifier';
import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import {
  CameraConnectionChannel,
  CameraConnectionWorkflowPhase,
  type CameraConnectionEndpoint,
} from '../../../domain/connection_models';
import {
  availableChannels,
  endpointMatchesRoute,
  inferNewCameraModel,
  NewCameraModels,
  newCameraModels,
  NewCameraRoute,
  routeMethod,
  routeOfMethod,
  type NewCameraModel,
} from './connection_texts';
import type { ManualAddress } from './manual_address_dialog';

/** What the sheet's state asks of the connection controller. */
export type NewCameraConnectionServices = Pick<
  CameraConnectionController,
  | 'snapshot'
  | 'setPreferredMethod'
  | 'setPreferredChannel'
  | 'beginAutomaticDiscovery'
  | 'connectEndpoint'
  | 'connectManual'
  | 'submitPairingCode'
>;

/** What the view draws. */
export interface NewCameraConnectionView {
  readonly model: NewCameraModel;
  readonly route: NewCameraRoute;
  /** The menus the model and route allow; one or two. */
  readonly channels: readonly CameraConnectionChannel[];
  /** The menu in use: the chosen one when allowed, else the first allowed one. */
  readonly channel: CameraConnectionChannel;
  /** A scan was started since the last change of model, route or menu. */
  readonly scanStarted: boolean;
  readonly manualOpen: boolean;
}

export interface NewCameraConnectionInputs {
  readonly controller: NewCameraConnectionServices;
  /** A camera already found, whose model and route the sheet starts from. */
  readonly initialEndpoint: CameraConnectionEndpoint | null;
}

export class NewCameraConnectionState extends ChangeNotifier {
  private currentView: NewCameraConnectionView;
  private chosenChannel: CameraConnectionChannel;
  private shown = false;
  private onClose: () => void = () => {};

  constructor(private readonly inputs: NewCameraConnectionInputs) {
    super();
    const { controller, initialEndpoint } = inputs;
    this.chosenChannel =
      initialEndpoint === null
        ? CameraConnectionChannel.smartDevice
        : (controller.snapshot.activeChannel ?? controller.snapshot.preferredChannel);
    this.currentView = this.viewOf(
      initialEndpoint === null ? NewCameraModels.q8 : inferNewCameraModel(initialEndpoint.title),
      initialEndpoint === null ? NewCameraRoute.sharedNetwork : routeOfMethod(initialEndpoint.method),
      false,
      false,
    );
  }

  get view(): NewCameraConnectionView {
    return this.currentView;
  }

  /** The cameras the scan found on the chosen route; a camera on another route is not listed. */
  get foundCameras(): readonly CameraConnectionEndpoint[] {
    const { route } = this.currentView;
    return this.inputs.controller.snapshot.endpoints.filter((endpoint) =>
      endpointMatchesRoute(endpoint, route),
    );
  }

  /** What closes the sheet; the view passes it on every render. */
  setOnClose(onClose: () => void): void {
    this.onClose = onClose;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  // A new choice asks for a new scan: what was found belongs to the old one.
  readonly chooseModel = (id: string): void => {
    const model = newCameraModels.find((candidate) => candidate.id === id);
    if (model === undefined) return;
    this.show(this.viewOf(model, this.currentView.route, false, this.currentView.manualOpen));
  };

  readonly chooseRoute = (route: NewCameraRoute): void =>
    this.show(this.viewOf(this.currentView.model, route, false, this.currentView.manualOpen));

  readonly chooseChannel = (channel: CameraConnectionChannel): void => {
    this.chosenChannel = channel;
    const { model, route, manualOpen } = this.currentView;
    this.show(this.viewOf(model, route, false, manualOpen));
  };

  /** Scans for cameras on the chosen route and menu. */
  readonly startScanning = async (): Promise<void> => {
    const { controller } = this.inputs;
    const { route, channel } = this.currentView;
    this.show({ ...this.currentView, scanStarted: true });
    await controller.setPreferredMethod(routeMethod(route));
    await controller.setPreferredChannel(channel);
    await controller.beginAutomaticDiscovery();
  };

  readonly connectEndpoint = async (endpoint: CameraConnectionEndpoint): Promise<void> => {
    const { controller } = this.inputs;
    await controller.setPreferredChannel(this.currentView.channel);
    await controller.connectEndpoint(endpoint.id);
    this.closeWhenConnected();
  };

  readonly openManualAddress = (): void => this.show({ ...this.currentView, manualOpen: true });

  /** The address dialog closed, with an address to connect to or with none. */
  readonly closeManualAddress = (address: ManualAddress | null): void => {
    this.show({ ...this.currentView, manualOpen: false });
    if (address !== null) void this.connectManual(address);
  };

  readonly submitPairingCode = async (code: string): Promise<void> => {
    await this.inputs.controller.submitPairingCode(code);
    this.closeWhenConnected();
  };

  private async connectManual({ host, port }: ManualAddress): Promise<void> {
    if (!this.shown) return;
    const { controller } = this.inputs;
    const { route, channel } = this.currentView;
    await controller.setPreferredChannel(channel);
    await controller.connectManual(host, routeMethod(route), port);
    this.closeWhenConnected();
  }

  private closeWhenConnected(): void {
    if (this.shown && this.inputs.controller.snapshot.phase === CameraConnectionWorkflowPhase.connected) {
      this.onClose();
    }
  }

  private viewOf(
    model: NewCameraModel,
    route: NewCameraRoute,
    scanStarted: boolean,
    manualOpen: boolean,
  ): NewCameraConnectionView {
    const channels = availableChannels(route, model);
    // A menu that the model and route do not allow gives way silently to the first allowed one.
    const channel = channels.includes(this.chosenChannel)
      ? this.chosenChannel
      : (channels[0] as CameraConnectionChannel);
    return { model, route, channels, channel, scanStarted, manualOpen };
  }

  private show(view: NewCameraConnectionView): void {
    this.currentView = view;
    this.notifyListeners();
  }
}
