// A root state over fake platforms, fake neighbours and fake time, for the root's tests. Every
// factory call and every call into a neighbour is written to one log, so tests can check order.

import { AccountController, type AccountServiceClient } from '../account/account_controller';
import { MemorySecureStorage } from '../account/account_controller_fakes.test_support';
import { appPreferenceKeys } from '../application/app_preferences_controller';
import type { CameraPresentationStore } from '../application/camera_presentation_store';
import { FakePresentationStore } from '../application/camera_controller_harness.test_support';
import { snapshotWith } from '../application/camera_fixtures.test_support';
import { CallRecorder, recordingFake } from '../application/recording_fake.test_support';
import { FakeClock } from '../application/fake_clock.test_support';
import type { CameraSnapshot } from '../domain/camera_models';
import {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionQuality,
  CameraConnectionSnapshot,
  CameraConnectionWorkflowPhase,
} from '../domain/connection_models';
import { MediaTransferPhase, MediaTransferState } from '../domain/download_models';
import type { CameraMediaObjectEvent } from '../domain/media_models';
import type { NativePermissionState } from '../platform/app_settings_platform';
import { CurrentValueBroadcast, SyncBroadcast } from '../platform/broadcast_stream';
import type { CameraGroupPlatform } from '../platform/camera_group_platform';
import { InMemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import type { VeltraneAppPresenter } from './veltrane_app_state';
import { VeltraneAppState, type AppPlatform, type VeltraneAppServices } from './veltrane_app_state';
import { AppLifecycleState, type AppLifecycleObserver } from './app_lifecycle';
import { MediaControllerStandIn, RapidTransferControllerStandIn } from './neighbour_stand_ins.test_support';

/**
 * Builds a snapshot in which only the phase and the active method vary. isScanning is derived from
 * the phase so the two can't disagree: scanning gives true, and idle gives false.
 */
export function connectionSnapshot(
  phase: CameraConnectionWorkflowPhase,
  activeMethod: CameraConnectionMethod | null = null,
): CameraConnectionSnapshot {
  return new CameraConnectionSnapshot({
    preferredMethod: CameraConnectionMethod.usb,
    preferredChannel: CameraConnectionChannel.smartDevice,
    phase,
    isScanning: phase === CameraConnectionWorkflowPhase.scanning,
    endpoints: [],
    savedConnections: [],
    quality: CameraConnectionQuality.unknown,
    activeMethod,
  });
}

/**
 * The byte counts stay zero whatever the phase, so this suits tests that look at the phase and not
 * at progress.
 */
export function transferIn(phase: MediaTransferPhase): MediaTransferState {
  return new MediaTransferState({ phase, bytesTransferred: 0, totalBytes: 0 });
}

/**
 * Writes the calls below to the shared log and does no media work. Entries with an argument carry
 * its value, as in "media.setAutoDownloadSuspended true", so a test can match the call and its
 * argument as one string.
 */
export class LoggingMedia extends MediaControllerStandIn {
  constructor(private readonly log: string[]) {
    super();
  }
  override initialize(): Promise<void> {
    this.log.push('media.initialize');
    return Promise.resolve();
  }
  override setAutoDownloadSuspended(suspended: boolean): void {
    this.log.push(`media.setAutoDownloadSuspended ${suspended}`);
  }
  override setCameraGpsConnectionEligible(eligible: boolean): Promise<void> {
    this.log.push(`media.setCameraGpsConnectionEligible ${eligible}`);
    return Promise.resolve();
  }
  override enforceAppGpsAttachmentForUsb(): Promise<void> {
    this.log.push('media.enforceAppGpsAttachmentForUsb');
    return Promise.resolve();
  }
  override dispose(): void {
    this.log.push('media.dispose');
    super.dispose();
  }
}

/** Holds the callbacks the root gives; disposing while on releases the session, as the real one does. */
export class LoggingRapidTransfer extends RapidTransferControllerStandIn {
  /**
   * Nothing in this class changes it; a test sets it to true to stand for a session in use when
   * dispose comes.
   */
  enabled = false;
  /**
   * These two do nothing until createRapidTransferController replaces them with the root's own
   * callbacks, so a test can call them to drive the root's session handling.
   */
  acquireSession: () => Promise<void> = () => Promise.resolve();
  releaseSession: () => Promise<void> = () => Promise.resolve();

  constructor(private readonly log: string[]) {
    super();
  }
  override initialize(): Promise<void> {
    this.log.push('rapidTransfer.initialize');
    return Promise.resolve();
  }
  override restoreEnabledIfNeeded(): Promise<void> {
    this.log.push('rapidTransfer.restoreEnabledIfNeeded');
    return Promise.resolve();
  }
  override dispose(): void {
    this.log.push('rapidTransfer.dispose');
    // The release runs after the dispose entry is logged, so whatever it causes to be logged comes
    // later. Its promise is not awaited because dispose is synchronous.
    if (this.enabled) void this.releaseSession();
    super.dispose();
  }
}

/** The real account controller over an empty secure storage and a service it never needs. */
export class LoggingAccount extends AccountController {
  constructor(private readonly log: string[]) {
    super({
      api: recordingFake<AccountServiceClient>(new CallRecorder()),
      bridge: new MemorySecureStorage(),
    });
  }
  /**
   * Unlike the media and rapid transfer fakes, this logs and then runs the real method, so the
   * account's own state changes as well. The entry is written before the work begins.
   */
  override bootstrap(): Promise<void> {
    this.log.push('account.bootstrap');
    return super.bootstrap();
  }
  override refreshAccount(): Promise<void> {
    this.log.push('account.refreshAccount');
    return super.refreshAccount();
  }
  override dispose(): void {
    this.log.push('account.dispose');
    super.dispose();
  }
}

/**
 * Stands in for the user: it counts the dialogs asked for, answers each at once with the preset
 * value and keeps the results it was told to show, in order.
 */
export class FakePresenter implements VeltraneAppPresenter {
  isMounted = true;
  /**
   * True stands for opening the settings and false for declining; null is the dialog closed
   * without a choice. It is read at each call, so a test can change it between dialogs.
   */
  answer: boolean | null = false;
  dialogs = 0;
  results: boolean[] = [];
  async showBackgroundProtectionDialog(): Promise<boolean | null> {
    this.dialogs += 1;
    return this.answer;
  }
  showBackgroundProtectionResult(granted: boolean): void {
    this.results.push(granted);
  }
}

export interface AppStateHarnessOptions {
  /** Values already in the key-value store. */
  readonly preferences?: { automaticCameraConnection?: boolean; automaticPairing?: boolean };
  /**
   * Left out, this is an idle connection with no active method.
   */
  readonly connection?: CameraConnectionSnapshot;
  readonly snapshot?: CameraSnapshot;
  readonly start?: number;
}

/**
 * Wires one root state to fakes that share a single log, then lets a test act as the outside world
 * through connect, pushSnapshot and lifecycle. Construction builds the state but doesn't start it;
 * a test changes the fields it needs first and then calls start. Platform commands go to the
 * recorder, not to the log.
 */
export class AppStateHarness {
  readonly log: string[] = [];
  readonly clock: FakeClock;
  readonly recorder = new CallRecorder();
  readonly groupRecorder = new CallRecorder();
  readonly store = new InMemoryKeyValueStore();
  readonly connection: CurrentValueBroadcast<CameraConnectionSnapshot>;
  readonly snapshots = new SyncBroadcast<CameraSnapshot>();
  readonly transfers: CurrentValueBroadcast<MediaTransferState>;
  readonly presenter = new FakePresenter();
  /**
   * Replace the array to change what the next getPermissions call returns. A permission request
   * does not alter it, so a test of a granted permission has to set that here itself.
   */
  permissions: readonly NativePermissionState[] = [{ id: 'backgroundExecution', granted: false }];
  /**
   * Any value other than null is thrown by getPermissions, and requestFailure does the same for
   * requestPermission. Set back to null, the calls succeed again.
   */
  permissionsFailure: unknown = null;
  requestFailure: unknown = null;
  readonly permissionRequests: string[] = [];
  readonly platform: AppPlatform;
  readonly state: VeltraneAppState;
  /** The services the harness's state is built over; a view test builds its own state from them. */
  readonly services: VeltraneAppServices;
  /**
   * This and the next two are filled in by the factories below, so each is undefined until the
   * root has asked for that controller.
   */
  media!: LoggingMedia;
  rapidTransfer!: LoggingRapidTransfer;
  account!: LoggingAccount;
  private currentSnapshot: CameraSnapshot;
  /** The root's observer and those of views that follow the lifecycle too. */
  private readonly observers = new Set<AppLifecycleObserver>();

  constructor(options: AppStateHarnessOptions = {}) {
    // Months count from zero in Date.UTC, so the default is 1 January 2025, 10:00 UTC. A start of
    // 0 is kept, since ?? replaces only null and undefined.
    this.clock = new FakeClock(options.start ?? Date.UTC(2025, 0, 1, 10, 0));
    this.connection = new CurrentValueBroadcast(
      options.connection ?? connectionSnapshot(CameraConnectionWorkflowPhase.idle),
    );
    this.transfers = new CurrentValueBroadcast(transferIn(MediaTransferPhase.idle));
    this.currentSnapshot = options.snapshot ?? snapshotWith();
    const { automaticCameraConnection, automaticPairing } = options.preferences ?? {};
    // False is written as a stored choice, while undefined leaves the key unset, so tests can tell
    // a user's "off" from no choice at all. The write comes before the root is built.
    if (automaticCameraConnection !== undefined) {
      void this.store.setBool(appPreferenceKeys.automaticCameraConnection, automaticCameraConnection);
    }
    if (automaticPairing !== undefined) {
      void this.store.setBool(appPreferenceKeys.automaticPairing, automaticPairing);
    }
    // A getter in an object literal has that object as its this, so the arrow function is what
    // carries the harness into the getter below. Reading the field on each call also picks up
    // snapshots pushed later.
    const current = { snapshot: () => this.currentSnapshot };
    const connection = this.connection;
    const transfers = this.transfers;
    this.platform = recordingFake<AppPlatform>(this.recorder, {
      snapshots: this.snapshots.stream,
      get currentSnapshot() {
        return current.snapshot();
      },
      connectionSnapshots: connection.stream,
      get currentConnectionSnapshot() {
        return connection.current;
      },
      mediaTransfers: transfers.stream,
      get currentMediaTransfer() {
        return transfers.current;
      },
      cameraMediaObjectEvents: new SyncBroadcast<CameraMediaObjectEvent>().stream,
      dispose: () => {
        this.log.push('platform.dispose');
      },
    });
    const log = this.log;
    // Kept both as a field and as a local, so a view test can build another state over the same
    // fakes and the same log.
    const services: VeltraneAppServices = (this.services = {
      clock: this.clock,
      lifecycle: {
        // Logs both the adding and the removal, which lets a test check where each falls among the
        // other steps. The returned function takes out just the observer it was made for.
        observe: (observer) => {
          log.push('lifecycle.observe');
          this.observers.add(observer);
          return () => {
            log.push('lifecycle.remove');
            this.observers.delete(observer);
          };
        },
      },
      appSettings: {
        // The call is logged before it can fail, so a failed read still shows in the order.
        getPermissions: async () => {
          log.push('getPermissions');
          if (this.permissionsFailure !== null) throw this.permissionsFailure;
          return this.permissions;
        },
        // The id goes to permissionRequests and not to the log, and is recorded even when the
        // request then fails.
        requestPermission: async (id) => {
          this.permissionRequests.push(id);
          if (this.requestFailure !== null) throw this.requestFailure;
        },
      },
      lightHapticImpact: () => {
        log.push('haptic');
      },
      createAccountController: () => {
        log.push('create account');
        this.account = new LoggingAccount(log);
        return this.account;
      },
      // Gives the same platform on each call, as the key-value store factory does with its store,
      // so streams and stored values are shared by states built over these services. The
      // presentation store is new each time.
      createCameraPlatform: () => {
        log.push('create platform');
        return this.platform;
      },
      createPresentationStore: (): CameraPresentationStore => {
        log.push('create presentation store');
        return new FakePresentationStore();
      },
      createKeyValueStore: (): KeyValueStore => {
        log.push('create store');
        return this.store;
      },
      // Each call makes a new fake, but all of them write to groupRecorder.
      createGroupPlatform: () => {
        log.push('create group platform');
        return recordingFake<CameraGroupPlatform>(this.groupRecorder);
      },
      createMediaController: () => {
        log.push('create media');
        this.media = new LoggingMedia(log);
        return this.media;
      },
      createRapidTransferController: ({ acquireSession, releaseSession }) => {
        log.push('create rapidTransfer');
        this.rapidTransfer = new LoggingRapidTransfer(log);
        this.rapidTransfer.acquireSession = acquireSession;
        this.rapidTransfer.releaseSession = releaseSession;
        return this.rapidTransfer;
      },
    });
    // Built last because its services reach into the fields set above. The presenter is attached
    // afterwards, so it isn't there yet while the constructor runs.
    this.state = new VeltraneAppState(services);
    this.state.presenter = this.presenter;
  }

  /** Starts the root and lets initialization run to its end. */
  async start(): Promise<void> {
    // The order matters: start sets the work going, advancing by zero lets the fake clock run
    // without moving its time, and only then is initialization awaited. A failure in
    // initialization rejects here.
    this.state.start();
    await this.clock.advance(0);
    await this.state.initialization;
  }

  /** Pushes a connection snapshot as the adapter would. */
  connect(phase: CameraConnectionWorkflowPhase, method: CameraConnectionMethod | null = null): void {
    this.connection.emit(connectionSnapshot(phase, method));
  }

  /**
   * The field is set before the stream is told, so a listener that reads currentSnapshot while
   * handling the event finds the new snapshot and not the one before.
   */
  pushSnapshot(snapshot: CameraSnapshot): void {
    this.currentSnapshot = snapshot;
    this.snapshots.add(snapshot);
  }

  lifecycle(state: AppLifecycleState): void {
    // Walks a copy, because an observer may add or remove others while it runs. One added during
    // the loop waits for the next state, and one removed during it is still called this once.
    for (const observer of [...this.observers]) observer(state);
  }

  /** How many observers follow the lifecycle now. */
  get lifecycleObservers(): number {
    return this.observers.size;
  }

  /** The platform's command names, in order. */
  platformCalls(): string[] {
    // Only names are returned; the log holds the order in relation to the neighbours.
    return this.recorder.names();
  }
}
