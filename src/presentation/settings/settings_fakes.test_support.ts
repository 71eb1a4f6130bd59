// Fakes of the controllers and the app-settings channel for tests of the settings pages and the
// shell: plain fields a test sets, setters that record their calls and behave as the real ones,
// and `emit` to notify as a controller would.

import { AppPreferencesController } from '../../application/app_preferences_controller';
import { ChangeNotifier } from '../../application/change_notifier';
import { CallRecorder } from '../../application/recording_fake.test_support';
import { CameraConnectionPhase } from '../../domain/camera_models';
import { MonitorLutProfile } from '../../domain/camera_monitor_settings';
import {
  CameraConnectionSnapshot,
  type CameraConnectionSnapshotFields,
} from '../../domain/connection_models';
import {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
  type AutoDownloadStatus,
  CameraGpsStatus,
  CameraGpsUpdateInterval,
  GpsAttachmentMethod,
  type GpsAttachmentStatus,
} from '../../domain/download_models';
import type { RapidTransferCameraMetadataDraft } from '../../domain/rapid_transfer_models';
import { InMemoryKeyValueStore } from '../../platform/key_value_store';
import { idleMediaTransfer, initialConnectionSnapshot } from '../../platform/platform_fallback_states';
import {
  builtInAppInfo,
  type NativeAppInfo,
  type NativePermissionState,
} from '../../platform/app_settings_platform';
import type { MediaControllerServices } from '../kit/controller_services';
import type {
  SettingsAppSettings,
  SettingsCameraController,
  SettingsConnectionController,
} from './settings_services';
import type { SettingsLifecycle } from '../kit/app_lifecycle_context';

/**
 * Assigning a field on a fake tells nobody. A test changes the fields it needs and then calls
 * emit(), so several changes can arrive as one notification.
 */
export class FakeNotifier extends ChangeNotifier {
  emit(): void {
    this.notifyListeners();
  }
}

/** The idle state the app starts with, changed by `fields`. */
export function connectionSnapshot(
  fields: Partial<CameraConnectionSnapshotFields> = {},
): CameraConnectionSnapshot {
  // The later spread wins, so a given field replaces the idle value, even when it is given as
  // undefined.
  return new CameraConnectionSnapshot({ ...initialConnectionSnapshot, ...fields });
}

export class FakeConnectionController extends FakeNotifier implements SettingsConnectionController {
  readonly recorder = new CallRecorder();
  snapshot = connectionSnapshot();

  setSnapshot(fields: Partial<CameraConnectionSnapshotFields>): void {
    // Starts from the idle state again and does not build on the last snapshot: setting one field
    // and then another in two calls leaves the first at its idle value. Pass all the fields that
    // matter together.
    this.snapshot = connectionSnapshot(fields);
    this.emit();
  }

  private record(name: string, ...args: unknown[]): Promise<boolean> {
    // Written straight into the log without going through invoke, so answers or holds arranged on
    // the recorder play no part here. quickConnect('a') leaves ['quickConnect', 'a'] and resolves
    // to true.
    this.recorder.calls.push([name, ...args]);
    return Promise.resolve(true);
  }

  /**
   * Arrow properties keep their `this`, so a view may pass them on as bare callbacks.
   */
  quickConnect = (id: string) => this.record('quickConnect', id);
  forgetSavedConnection = (id: string) => this.record('forgetSavedConnection', id);
  beginAutomaticDiscovery = () => this.record('beginAutomaticDiscovery');
  stopAutomaticDiscovery = () => this.record('stopAutomaticDiscovery');
  setAutomaticPairingEnabled = (enabled: boolean) => this.record('setAutomaticPairingEnabled', enabled);
}

export class FakeCameraController extends FakeNotifier implements SettingsCameraController {
  snapshot: { connectionPhase: CameraConnectionPhase; cameraName: string | null } = {
    connectionPhase: CameraConnectionPhase.disconnected,
    cameraName: null,
  };
  monitorSettings = { lutIdentifier: '', lutProfile: MonitorLutProfile.none };
  setMonitorLutEnabled(_enabled: boolean): void {}
  /**
   * Replaces the settings object but does not notify; call emit() when a mounted view has to see
   * the change.
   */
  setMonitorLutIdentifier(identifier: string): void {
    this.monitorSettings = { ...this.monitorSettings, lutIdentifier: identifier };
  }
}

/** The real preference controller over a store in memory. */
export function fakePreferences(): AppPreferencesController {
  // The store is new and empty on each call, so preferences written in one test are not found by
  // the next.
  return new AppPreferencesController(new InMemoryKeyValueStore());
}

/** A media controller whose settings are plain fields; each setter is recorded, then applied. */
export class FakeMediaController extends FakeNotifier implements MediaControllerServices {
  /**
   * Entries are plain strings, such as 'setAutoDownloadEnabled true', and not the arrays that the
   * recorder of the connection fake holds.
   */
  readonly calls: string[] = [];
  instantThumbnailPreviewEnabled = true;
  instantPostCapturePlaybackEnabled = false;
  autoDownloadEnabled = false;
  autoDownloadImageSize = AutoDownloadImageSize.original;
  autoDownloadRawPairMode = AutoDownloadRawPairMode.rawAndRendered;
  autoDownloadSaveDestination = AutoDownloadSaveDestination.appGallery;
  customDownloadDirectoryName: string | null = null;
  autoDownloadStatus: AutoDownloadStatus | null = null;
  isAutoDownloadRunning = false;
  isAutoDownloadSuspended = false;
  mediaTransfer = idleMediaTransfer;
  isBatchDownloading = false;
  gpsAttachmentMethod = GpsAttachmentMethod.camera;
  gpsAutoDownloadEnabled = false;
  gpsGalleryDownloadEnabled = false;
  cameraGpsUpdateInterval = CameraGpsUpdateInterval.oneMinute;
  gpsAttachmentStatus: GpsAttachmentStatus | null = null;
  cameraGpsStatus = new CameraGpsStatus();
  // An empty quick preview, as the media controller's stand-in has.
  readonly quickPreviewItems = [];
  readonly latestQuickPreviewItem = null;
  readonly latestQuickPreviewThumbnail = null;
  /**
   * Never notifies: the listener is dropped and the returned unsubscribe does nothing.
   */
  readonly quickPreviewListenable = { value: 0, subscribe: () => () => {} };
  refreshQuickPreview = () => Promise.resolve(null);
  preloadQuickPreview = () => Promise.resolve(null);
  prepareQuickPreviewForPresentation = () => Promise.resolve(null);
  claimAutomaticQuickPreview = () => false;
  resetQuickPreviewForSession = () => {};
  /**
   * Rejects by design, so a test that gets here must expect the failure or replace this property
   * with its own.
   */
  loadCameraMetadataAttachment = (): Promise<RapidTransferCameraMetadataDraft> =>
    Promise.reject(new Error('No camera metadata in this fake.'));
  saveCameraMetadataAttachment = (draft: RapidTransferCameraMetadataDraft) => Promise.resolve(draft);
  loadCameraIptcPreset = (): Promise<RapidTransferCameraMetadataDraft> =>
    Promise.reject(new Error('No camera metadata in this fake.'));

  /**
   * From here to refreshDownloaded the calls do nothing and leave no entry in the log, so a test
   * cannot assert on them.
   */
  initialize = () => Promise.resolve();
  setAutoDownloadSuspended = () => {};
  setCameraConnected = () => {};
  setCameraGpsConnectionEligible = () => Promise.resolve();
  enforceAppGpsAttachmentForUsb = () => Promise.resolve();
  refreshDownloaded = () => Promise.resolve();
  clearDownloadedMediaSelection(): void {
    this.calls.push('clearDownloadedMediaSelection');
  }

  /**
   * Shared by the setters below. The type parameter ties the value to the field named by key, so a
   * setter cannot store the wrong type. On a new fake setAutoDownloadEnabled(true) logs the call,
   * changes the field and notifies; a second identical call is logged but notifies nobody.
   */
  private set<K extends keyof this>(name: string, key: K, value: this[K]): Promise<void> {
    this.calls.push(`${name} ${String(value)}`);
    if (this[key] !== value) {
      this[key] = value;
      // Listeners run before the setter returns its promise, and they already see the new value.
      this.emit();
    }
    return Promise.resolve();
  }

  setInstantThumbnailPreviewEnabled = (value: boolean) =>
    this.set('setInstantThumbnailPreviewEnabled', 'instantThumbnailPreviewEnabled', value);
  setInstantPostCapturePlaybackEnabled = (value: boolean) =>
    this.set('setInstantPostCapturePlaybackEnabled', 'instantPostCapturePlaybackEnabled', value);
  setAutoDownloadEnabled = (value: boolean) =>
    this.set('setAutoDownloadEnabled', 'autoDownloadEnabled', value);
  setAutoDownloadImageSize = (value: AutoDownloadImageSize) =>
    this.set('setAutoDownloadImageSize', 'autoDownloadImageSize', value);
  setAutoDownloadRawPairMode = (value: AutoDownloadRawPairMode) =>
    this.set('setAutoDownloadRawPairMode', 'autoDownloadRawPairMode', value);
  setAutoDownloadSaveDestination = (value: AutoDownloadSaveDestination) =>
    this.set('setAutoDownloadSaveDestination', 'autoDownloadSaveDestination', value);
  selectCustomDownloadDirectory = () => {
    this.calls.push('selectCustomDownloadDirectory');
    // Reports false and leaves customDownloadDirectoryName alone; a test that needs a chosen
    // folder sets that field itself.
    return Promise.resolve(false);
  };
  setGpsAttachmentMethod = (value: GpsAttachmentMethod) =>
    this.set('setGpsAttachmentMethod', 'gpsAttachmentMethod', value);
  setGpsAutoDownloadEnabled = (value: boolean) =>
    this.set('setGpsAutoDownloadEnabled', 'gpsAutoDownloadEnabled', value);
  setGpsGalleryDownloadEnabled = (value: boolean) =>
    this.set('setGpsGalleryDownloadEnabled', 'gpsGalleryDownloadEnabled', value);
  setCameraGpsUpdateInterval = (value: CameraGpsUpdateInterval) =>
    this.set('setCameraGpsUpdateInterval', 'cameraGpsUpdateInterval', value);
  pushCurrentLocationToCamera = () => {
    this.calls.push('pushCurrentLocationToCamera');
    return Promise.resolve(true);
  };
}

/** The app-settings channel with a call log; `recorder` holds or fails calls as a test arranges. */
export class FakeAppSettings implements SettingsAppSettings {
  readonly recorder = new CallRecorder();
  permissions: { id: string; granted: boolean }[] = [];
  appInfo: NativeAppInfo = builtInAppInfo;
  /**
   * Answers for both the mail composer and the browser, so setting it to false makes
   * openExternalUrl report false as well.
   */
  composerAvailable = true;

  private async call<T>(name: string, answer: () => T, ...args: unknown[]): Promise<T> {
    // The recorder comes first: a held call waits here, and a failing one throws before answer()
    // can change anything, so a failed requestPermission grants nothing.
    const recorded = (await this.recorder.invoke(name, args)) as T | undefined;
    // Undefined means that the recorder gave no answer, so the default applies. The test must be
    // against undefined because an arranged false is a real answer. The default is worked out only
    // now, so a field changed while the call was held still counts.
    return recorded === undefined ? answer() : recorded;
  }

  /**
   * Hands out copies, so a list fetched earlier does not change when a permission is granted
   * later; the caller has to ask again to see it.
   */
  getPermissions = () =>
    this.call('getPermissions', (): NativePermissionState[] =>
      this.permissions.map((entry) => ({ ...entry })),
    );
  requestPermission = (id: string) =>
    this.call(
      'requestPermission',
      () => {
        const permission = this.permissions.find((entry) => entry.id === id);
        // Changes the stored entry, which the next getPermissions reports. An id that is not in
        // the list changes nothing.
        if (permission !== undefined) permission.granted = true;
      },
      id,
    );
  openAppSettings = () => this.call('openAppSettings', () => undefined);
  getAppInfo = () => this.call('getAppInfo', () => this.appInfo);
  getDeviceInfo = () =>
    this.call('getDeviceInfo', () => ({
      manufacturer: 'Pixelworks',
      model: 'P9',
      androidVersion: '15',
      sdkVersion: 35,
    }));
  composeFeedbackEmail = (draft: { body: string; subject: string }) =>
    this.call('composeFeedbackEmail', () => this.composerAvailable, draft);
  openExternalUrl = () => this.call('openExternalUrl', () => this.composerAvailable);
}

/** A lifecycle a test moves by hand. */
export class FakeLifecycle implements SettingsLifecycle {
  private readonly observers = new Set<(state: string) => void>();
  observe(observer: (state: string) => void): () => void {
    // A set keeps an observer once even if it is added twice, and a single unsubscribe then
    // removes it.
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  report(state: string): void {
    // Goes over a copy, so observers that come or go during the report do not affect this round. A
    // live set would also visit those added along the way.
    for (const observer of [...this.observers]) observer(state);
  }
  /**
   * Lets a test confirm that a page has stopped observing after it is unmounted.
   */
  get observerCount(): number {
    return this.observers.size;
  }
}
