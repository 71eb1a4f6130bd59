// The root state of the application: it builds the one platform adapter and every controller in
// a fixed order, wires them to each other, starts initialization without waiting for it, owns
// everything for the life of the application and disposes it all in a fixed order. It also
// reacts to the application lifecycle, offers background connection protection once per wireless
// connection, and lends the camera to Rapid Transfer (the rapid-transfer camera session).
//
// The state has no view of its own. The application view attaches a `VeltraneAppPresenter`,
// through which the state shows the protection dialog and the result snack bar; without one
// attached there is nothing to show them on, just as without a navigator context.

import { AppPreferencesController } from '../application/app_preferences_controller';
import { CameraConnectionController } from '../application/camera_connection_controller';
import { CameraController } from '../application/camera_controller';
import { CameraGroupController } from '../application/camera_group_controller';
import type { CameraPresentationStore } from '../application/camera_presentation_store';
import { delay, type Clock } from '../application/clock';
import { CameraCommandException } from '../domain/camera_models';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../domain/connection_models';
import type { AppSettingsPlatform } from '../platform/app_settings_platform';
import type { CameraConnectionPlatform } from '../platform/camera_connection_platform';
import type { CameraGroupPlatform } from '../platform/camera_group_platform';
import type { CameraMediaPlatform } from '../platform/camera_media_platform';
import type { CameraPlatform } from '../platform/camera_platform';
import type { KeyValueStore } from '../platform/key_value_store';
import type {
  MediaControllerServices,
  RapidTransferControllerServices,
} from '../presentation/kit/controller_services';
import type { AccountController } from '../account/account_controller';
import { AppLifecycleState, type AppLifecycleSource } from './app_lifecycle';

/** The one adapter object: camera, media and connection platform at once. */
export type AppPlatform = CameraPlatform & CameraMediaPlatform & CameraConnectionPlatform;

/** Everything the root builds or reaches outside itself; tests give fakes. */
export interface VeltraneAppServices {
  readonly clock: Clock;
  readonly lifecycle: AppLifecycleSource;
  readonly appSettings: Pick<AppSettingsPlatform, 'getPermissions' | 'requestPermission'>;
  /** Asks the system for a light haptic impact; may fail. */
  lightHapticImpact(): void | Promise<void>;
  createAccountController(): AccountController;
  createCameraPlatform(): AppPlatform;
  /** Makes its own key-value store handle. */
  createPresentationStore(): CameraPresentationStore;
  /** A new handle of the key-value store, with default options. */
  createKeyValueStore(): KeyValueStore;
  /** Over the group host API with the empty channel suffix. */
  createGroupPlatform(): CameraGroupPlatform;
  createMediaController(platform: CameraMediaPlatform, store: KeyValueStore): MediaControllerServices;
  createRapidTransferController(parts: RapidTransferControllerParts): RapidTransferControllerServices;
}

/** What the root hands Rapid Transfer when it builds it: the camera it lends and the app around. */
export interface RapidTransferControllerParts {
  /** The adapter's media side: the camera's files and their transfers. */
  readonly mediaPlatform: CameraMediaPlatform;
  /** The connection Rapid Transfer follows and restores control over. */
  readonly connectionController: CameraConnectionController;
  /** Takes the camera from the other screens before a transfer; may fail. */
  readonly acquireSession: () => Promise<void>;
  /** Gives the camera back to the other screens. */
  readonly releaseSession: () => Promise<void>;
  /** Refreshes the phone's Gallery after Rapid Transfer saved a file into it. */
  readonly appGalleryChanged: () => Promise<void>;
  /** The serial number of the connected camera, null when none is known. */
  readonly cameraSerialNumberProvider: () => string | null;
  /** Whether GPS positions are attached to automatic downloads. */
  readonly gpsAttachmentEnabledProvider: () => boolean;
  /** Rapid Transfer's own handle of the key-value store. */
  readonly preferences: KeyValueStore;
}

/** What the application view offers the state for showing things outside any screen. */
export interface VeltraneAppPresenter {
  /** Whether the view that dialogs are shown over is still mounted. */
  readonly isMounted: boolean;
  /** Shows the protection dialog; true for Open settings, false for Not now, null when dismissed. */
  showBackgroundProtectionDialog(): Promise<boolean | null>;
  /** Shows the self-dismissing result message in the view's language. */
  showBackgroundProtectionResult(granted: boolean): void;
}

export const backgroundExecutionPermission = 'backgroundExecution';
export const protectionOfferDelayMilliseconds = 800;
export const protectionVerifyDelayMilliseconds = 350;
export const transferCancelPollMilliseconds = 100;
export const transferCancelLimitMilliseconds = 5_000;
export const transferCancelTimeoutCode = 'rapid_transfer.transfer_cancel_timeout';
export const transferCancelTimeoutMessage = 'The active camera transfer did not stop in time.';

/** A field assigned exactly once, at start-up; reading it before or setting it twice is a bug. */
class Late<T> {
  private value: { readonly current: T } | null = null;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.value !== null;
  }

  set(value: T): void {
    if (this.value !== null) throw new Error(`VeltraneAppState.${this.name} is already set.`);
    this.value = { current: value };
  }

  get(): T {
    if (this.value === null) throw new Error(`VeltraneAppState.${this.name} is read before start-up.`);
    return this.value.current;
  }
}

function isTransferRunning(platform: CameraMediaPlatform): boolean {
  return platform.currentMediaTransfer.isActive;
}

export class VeltraneAppState {
  private readonly platformField = new Late<AppPlatform>('platform');
  private readonly controllerField = new Late<CameraController>('controller');
  private readonly connectionControllerField = new Late<CameraConnectionController>('connectionController');
  private readonly groupControllerField = new Late<CameraGroupController>('groupController');
  private readonly mediaControllerField = new Late<MediaControllerServices>('mediaController');
  private readonly rapidTransferControllerField = new Late<RapidTransferControllerServices>(
    'rapidTransferController',
  );
  private readonly appPreferencesField = new Late<AppPreferencesController>('appPreferences');
  private readonly accountControllerField = new Late<AccountController>('accountController');

  /** Initialization reached its last phase; gates the protection offer. Never goes back. */
  isInitialized = false;
  /** The offer was started for the current wireless connection. */
  protectionOfferedForConnection = false;
  /** An offer is running; there is never more than one. */
  isProtectionPromptActive = false;
  /** The user was sent to the system settings; the result is read on the next resume. */
  isAwaitingProtectionResult = false;

  /** The view that shows the dialog and the snack bar, while one is attached. */
  presenter: VeltraneAppPresenter | null = null;

  /** Settles (never rejects) when the initialization step started at start-up has ended. */
  initialization: Promise<void> = Promise.resolve();

  private started = false;
  private disposed = false;
  private stopObservingLifecycle: (() => void) | null = null;

  constructor(private readonly services: VeltraneAppServices) {}

  get platform(): CameraPlatform {
    return this.platformField.get();
  }
  get mediaPlatform(): CameraMediaPlatform {
    return this.platformField.get();
  }
  get connectionPlatform(): CameraConnectionPlatform {
    return this.platformField.get();
  }
  get controller(): CameraController {
    return this.controllerField.get();
  }
  get connectionController(): CameraConnectionController {
    return this.connectionControllerField.get();
  }
  get groupController(): CameraGroupController {
    return this.groupControllerField.get();
  }
  get mediaController(): MediaControllerServices {
    return this.mediaControllerField.get();
  }
  get rapidTransferController(): RapidTransferControllerServices {
    return this.rapidTransferControllerField.get();
  }
  get appPreferences(): AppPreferencesController {
    return this.appPreferencesField.get();
  }
  get accountController(): AccountController {
    return this.accountControllerField.get();
  }

  /** The application lifecycle the root follows; screens that re-read things on resume follow it too. */
  get lifecycle(): AppLifecycleSource {
    return this.services.lifecycle;
  }

  /** Shows the offer and its result through `presenter` until the returned function detaches it. */
  attachPresenter(presenter: VeltraneAppPresenter): () => void {
    this.presenter = presenter;
    return () => {
      if (this.presenter === presenter) this.presenter = null;
    };
  }

  /** True once the root is no longer shown. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The start-up sequence, run when the root is first shown. Nothing in it is awaited. */
  start(): void {
    if (this.started) throw new Error('VeltraneAppState.start runs once.');
    this.started = true;
    const services = this.services;
    this.stopObservingLifecycle = services.lifecycle.observe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.accountControllerField.set(services.createAccountController());
    const platform = services.createCameraPlatform();
    this.platformField.set(platform);
    const presentationStore = services.createPresentationStore();
    this.controllerField.set(new CameraController(platform, this.shutterFeedback, presentationStore));
    const connectionController = new CameraConnectionController(platform);
    this.connectionControllerField.set(connectionController);
    const groupStore = services.createKeyValueStore();
    this.groupControllerField.set(new CameraGroupController(groupStore, services.createGroupPlatform()));
    const mediaController = services.createMediaController(platform, services.createKeyValueStore());
    this.mediaControllerField.set(mediaController);
    this.rapidTransferControllerField.set(
      services.createRapidTransferController({
        mediaPlatform: platform,
        connectionController,
        acquireSession: this.acquireRapidTransferSession,
        releaseSession: this.releaseRapidTransferSession,
        appGalleryChanged: () => mediaController.refreshDownloaded(),
        cameraSerialNumberProvider: this.currentCameraSerialNumber,
        gpsAttachmentEnabledProvider: this.gpsAttachmentEnabled,
        preferences: services.createKeyValueStore(),
      }),
    );
    this.appPreferencesField.set(new AppPreferencesController(services.createKeyValueStore()));
    connectionController.addListener(this.reconcileConnectionState);

    // Started in this order and never awaited; their failures are shown nowhere.
    this.accountController.bootstrap().catch(() => {});
    this.initialization = this.initialize().catch(() => {});
    mediaController.initialize().catch(() => {});
  }

  /**
   * The initialization step. A failure of one of the four first operations ends it once all four
   * have settled: nothing after them runs and the state never counts as initialized.
   */
  async initialize(): Promise<void> {
    const results = await Promise.allSettled([
      this.platform.initialize(),
      this.appPreferences.initialize(),
      this.groupController.initialize(),
      this.rapidTransferController.initialize(),
    ]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
    await this.accountController.bootstrap();
    await this.rapidTransferController.restoreEnabledIfNeeded();
    this.isInitialized = true;
    this.reconcileConnectionState();
    await this.connectionController.setAutomaticPairingEnabled(this.appPreferences.automaticPairing);
    if (this.appPreferences.automaticCameraConnection && this.canBeginAutomaticDiscovery()) {
      await this.connectionController.beginAutomaticDiscovery();
    }
  }

  /** Discovery starts by itself only from an idle or failed workflow. */
  canBeginAutomaticDiscovery(): boolean {
    const phase = this.connectionController.snapshot.phase;
    return phase === CameraConnectionWorkflowPhase.idle || phase === CameraConnectionWorkflowPhase.failed;
  }

  /** Connected over something other than USB. */
  isWirelessCameraConnected(): boolean {
    const snapshot = this.connectionController.snapshot;
    return (
      snapshot.phase === CameraConnectionWorkflowPhase.connected &&
      snapshot.activeMethod !== null &&
      snapshot.activeMethod !== CameraConnectionMethod.usb
    );
  }

  /** Runs inside every notification of the connection controller. */
  readonly reconcileConnectionState = (): void => {
    if (this.disposed) return;
    const snapshot = this.connectionController.snapshot;
    const connected = snapshot.phase === CameraConnectionWorkflowPhase.connected;
    const method = snapshot.activeMethod;
    const media = this.mediaController;
    media.setCameraConnected(connected);
    media.setCameraGpsConnectionEligible(connected && method !== CameraConnectionMethod.usb).catch(() => {});
    if (connected && method === CameraConnectionMethod.usb) {
      media.enforceAppGpsAttachmentForUsb().catch(() => {});
    }
    if (connected && method !== null && method !== CameraConnectionMethod.usb) {
      if (this.isInitialized && !this.protectionOfferedForConnection) {
        this.protectionOfferedForConnection = true;
        this.maybeOfferBackgroundConnectionProtection().catch(() => {});
      }
      return;
    }
    this.protectionOfferedForConnection = false;
  };

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    switch (state) {
      case AppLifecycleState.resumed:
        this.accountController.refreshAccount().catch(() => {});
        if (this.isAwaitingProtectionResult) {
          this.isAwaitingProtectionResult = false;
          this.verifyBackgroundProtectionResult().catch(() => {});
        }
        if (this.appPreferences.automaticCameraConnection && this.canBeginAutomaticDiscovery()) {
          void this.connectionController.beginAutomaticDiscovery();
        }
        return;
      case AppLifecycleState.paused:
      case AppLifecycleState.hidden:
      case AppLifecycleState.detached:
        // Straight to the platform: the outcome is not recorded as a connection error.
        this.connectionPlatform.stopConnectionDiscovery().catch(() => {});
        return;
      case AppLifecycleState.inactive:
        return;
    }
  }

  /** Offers to let the app keep the wireless connection with the screen locked. */
  async maybeOfferBackgroundConnectionProtection(): Promise<void> {
    const preferences = this.appPreferences;
    if (!this.isInitialized || this.isProtectionPromptActive) return;
    if (preferences.isBackgroundProtectionSnoozed(this.services.clock.now())) return;
    this.isProtectionPromptActive = true;
    try {
      await delay(this.services.clock, protectionOfferDelayMilliseconds);
      if (this.disposed || !this.isWirelessCameraConnected()) return;
      const permissions = await this.services.appSettings.getPermissions();
      const permission = permissions.find((entry) => entry.id === backgroundExecutionPermission);
      if (permission === undefined) return;
      if (permission.granted) {
        preferences.clearBackgroundProtectionSnooze();
        return;
      }
      const presenter = this.presenter;
      if (presenter === null || !presenter.isMounted) return;
      const answer = await presenter.showBackgroundProtectionDialog();
      if (this.disposed) return;
      if (answer === true) {
        this.isAwaitingProtectionResult = true;
        try {
          await this.services.appSettings.requestPermission(backgroundExecutionPermission);
        } catch {
          this.isAwaitingProtectionResult = false;
          preferences.snoozeBackgroundProtection(this.services.clock.now());
        }
        return;
      }
      preferences.snoozeBackgroundProtection(this.services.clock.now());
    } finally {
      this.isProtectionPromptActive = false;
    }
  }

  /** Reads the permission again after the trip to the system settings and says how it went. */
  async verifyBackgroundProtectionResult(): Promise<void> {
    await delay(this.services.clock, protectionVerifyDelayMilliseconds);
    if (this.disposed) return;
    const permissions = await this.services.appSettings.getPermissions();
    const granted = permissions.some((entry) => entry.id === backgroundExecutionPermission && entry.granted);
    const preferences = this.appPreferences;
    if (granted) preferences.clearBackgroundProtectionSnooze();
    else preferences.snoozeBackgroundProtection(this.services.clock.now());
    const presenter = this.presenter;
    if (presenter !== null && presenter.isMounted) presenter.showBackgroundProtectionResult(granted);
  }

  /**
   * Takes the camera for Rapid Transfer: no live view, no automatic download, no other camera-file
   * transfer. Fails with the cancel request's own failure or after 5 s of waiting for it.
   */
  readonly acquireRapidTransferSession = async (): Promise<void> => {
    const controller = this.controller;
    if (controller.snapshot.liveView.active) await controller.stopLiveView();
    const media = this.mediaController;
    if (!media.isDisposed) media.setAutoDownloadSuspended(true);
    const platform = this.mediaPlatform;
    if (!isTransferRunning(platform)) return;
    await platform.cancelCameraMediaDownload();
    const clock = this.services.clock;
    const deadline = clock.now() + transferCancelLimitMilliseconds;
    for (;;) {
      if (!isTransferRunning(platform)) return;
      if (clock.now() > deadline) {
        throw new CameraCommandException(transferCancelTimeoutCode, transferCancelTimeoutMessage);
      }
      await delay(clock, transferCancelPollMilliseconds);
    }
  };

  /**
   * Gives the camera back: reads its settings again and resumes automatic download, also when the
   * refresh fails (whose failure then passes on). A controller already disposed is left alone:
   * Rapid Transfer's own disposal calls this after the camera controller is gone.
   */
  readonly releaseRapidTransferSession = async (): Promise<void> => {
    const controller = this.controller;
    const media = this.mediaController;
    try {
      if (!controller.isDisposed) await controller.refreshCameraSettings();
    } finally {
      if (!media.isDisposed) media.setAutoDownloadSuspended(false);
    }
  };

  /** Given to the camera controller: a light haptic impact when shutter haptics are on. */
  readonly shutterFeedback = (): void => {
    const preferences = this.appPreferencesField.isSet ? this.appPreferences : null;
    if (preferences === null || !preferences.shutterHapticsEnabled) return;
    try {
      const pending = this.services.lightHapticImpact();
      if (pending !== undefined) pending.catch(() => {});
    } catch {
      // A device without haptics is no failure.
    }
  };

  /** Given to Rapid Transfer: the serial number of the connected camera. */
  readonly currentCameraSerialNumber = (): string | null => this.controller.snapshot.serialNumber;

  /** Given to Rapid Transfer: whether GPS positions are attached to automatic downloads. */
  readonly gpsAttachmentEnabled = (): boolean => this.mediaController.gpsAutoDownloadEnabled;

  /** The disposal sequence; every controller goes before the adapter. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    if (!this.started) return;
    this.connectionController.removeListener(this.reconcileConnectionState);
    this.controller.dispose();
    this.rapidTransferController.dispose();
    this.mediaController.dispose();
    this.connectionController.dispose();
    this.groupController.dispose();
    this.appPreferences.dispose();
    this.accountController.dispose();
    this.platform.dispose();
  }
}
