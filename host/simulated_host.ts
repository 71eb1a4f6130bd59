// The simulated host side in one object: the connection workflow, the connected body, its cards,
// the single transfer, the downloaded library, GPS and the smaller services, plus the outbox of
// callback messages. The channel wiring (`wire/`) turns app calls into calls of `operations`.
import { TextureRegistry } from '../src/platform/embedding/texture_registry';
import { createSystemClock, repeatEvery, type HostClock } from './clock';
import { HostError } from './host_error';
import type { SimulatedBody } from './camera/bodies';
import { CameraSession } from './camera/camera_session';
import { ConnectionWorkflow } from './connection/connection_workflow';
import { FaultSwitchboard } from './faults';
import { createCanvasFrameSurface, type FrameSurfaceFactory } from './live_view/frame_surface';
import { inactiveLiveViewState } from './live_view/live_view_engine';
import { CameraCatalogue } from './media/catalogue';
import { DownloadedLibrary } from './media/library';
import { TransferEngine } from './media/transfer';
import { CallbackOutbox } from './outbox';
import { buildOperations, type HostOperations } from './operations';
import { defaultScenario, type Scenario } from './scenarios';
import { AccountAvatarService } from './services/account_avatar';
import { AccountSecurityService } from './services/account_security';
import { AppSettingsService } from './services/app_settings';
import { CameraGroupRuntime } from './services/camera_groups';
import { CameraMetadataSettings } from './services/camera_metadata';
import { ColorResourceStore } from './services/color_resources';
import { MenuPresetStore } from './services/menu_presets';
import { HostTextures } from './textures';
import type {
  CameraGpsStatus,
  CameraSnapshot,
  ConnectionPhase,
  HostCallbacks,
  MonitorAnalysisSettings,
} from './wire_types';

export interface SimulatedHostOptions {
  readonly clock?: HostClock;
  readonly scenario?: Scenario;
  /** The registry the app's view elements read textures from. */
  readonly textureRegistry?: TextureRegistry;
  /** How texture surfaces are made; canvases by default, pixel buffers in tests. */
  readonly createFrameSurface?: FrameSurfaceFactory;
}

export class SimulatedHost {
  readonly clock: HostClock;
  readonly scenario: Scenario;
  readonly faults = new FaultSwitchboard();
  readonly textures: HostTextures;
  readonly outbox: CallbackOutbox;
  readonly workflow: ConnectionWorkflow;
  readonly transfer: TransferEngine;
  readonly library: DownloadedLibrary;
  readonly presets: MenuPresetStore;
  readonly colorResources = new ColorResourceStore();
  readonly groups: CameraGroupRuntime;
  readonly cameraMetadata = new CameraMetadataSettings();
  readonly appSettings = new AppSettingsService();
  readonly accountSecurity = new AccountSecurityService();
  readonly accountAvatar = new AccountAvatarService();
  readonly operations: HostOperations;
  camera: CameraSession | null = null;
  /** The app's latest analysis settings; a body connected later gets them too. */
  analysisSettings: MonitorAnalysisSettings | null = null;
  cameraErrorCode: string | null = null;
  gps: CameraGpsStatus = { latestLocationTimestampMillis: null, latestPushTimestampMillis: null };
  /** What the location permission request answers. */
  locationPermissionAnswer = true;
  /** Whether the connected body accepts the phone's position. */
  cameraAcceptsLocation = true;
  /** Awake requests of capture schedules, in order. */
  readonly awakeRequests: boolean[] = [];
  /** What the exposure-guide picker answers next; null is a cancelled pick. */
  nextExposureGuide: { name: string; text: string } | null = null;
  private readonly catalogues = new Map<SimulatedBody, CameraCatalogue>();
  private stopGpsAttachment: (() => void) | null = null;

  constructor(options: SimulatedHostOptions = {}) {
    this.clock = options.clock ?? createSystemClock();
    this.scenario = options.scenario ?? defaultScenario;
    this.textures = new HostTextures(
      options.textureRegistry ?? new TextureRegistry(),
      options.createFrameSurface ?? createCanvasFrameSurface,
    );
    this.outbox = new CallbackOutbox(this.clock, {
      cameraSnapshot: () => this.cameraSnapshot(),
      connectionSnapshot: () => this.workflow.snapshot(),
    });
    this.transfer = new TransferEngine(this.clock, this.faults.transfer, (snapshot) =>
      this.outbox.transfer(snapshot),
    );
    this.library = new DownloadedLibrary(this.clock, this.textures);
    this.presets = new MenuPresetStore(this.clock);
    this.groups = new CameraGroupRuntime(this.scenario.bodies);
    this.workflow = new ConnectionWorkflow(this.clock, this.scenario.bodies, {
      changed: () => {
        this.outbox.connectionChanged();
        // The camera snapshot's phase follows the workflow while no body is connected.
        if (this.camera === null) this.outbox.cameraChanged();
      },
      connected: (body, channel) => this.openSession(body, channel),
      disconnected: (reason) => this.closeSession(reason === 'lost' ? 'connection.lost' : null),
    });
    this.operations = buildOperations(this);
    this.scenario.setUp?.(this);
  }

  /** Sends callbacks to `sink` from now on (the channel wiring attaches the app's receivers). */
  attachCallbacks(sink: HostCallbacks | null): void {
    this.outbox.attach(sink);
  }

  catalogueOf(body: SimulatedBody): CameraCatalogue {
    let catalogue = this.catalogues.get(body);
    if (catalogue === undefined) {
      catalogue = new CameraCatalogue(body, this.clock.now());
      this.catalogues.set(body, catalogue);
    }
    return catalogue;
  }

  requireCamera(): CameraSession {
    if (this.camera === null) throw new HostError('camera.not_connected', 'No camera is connected.');
    return this.camera;
  }

  cameraSnapshot(): CameraSnapshot {
    if (this.camera !== null) return this.camera.snapshot();
    const phase = this.cameraPhase();
    return {
      connectionPhase: phase,
      capabilities: [],
      controls: [],
      exposure: { shutter: '--', aperture: '--', iso: '--', whiteBalance: '--' },
      liveView: inactiveLiveViewState(0),
      powerZoom: null,
      supportedSpecialShootingModes: [],
      activeSpecialShootingMode: null,
      isRecording: false,
      isBusy: false,
      appControlOverrideAvailable: false,
      appControlOverrideEnabled: false,
      cameraName: null,
      firmwareVersion: null,
      serialNumber: null,
      batteryPercent: null,
      remainingShots: null,
      mediaRevision: 0,
      storage: [],
      statusCode:
        phase === 'disconnecting'
          ? 'engine.disconnecting'
          : phase === 'failed'
            ? 'engine.failed'
            : 'engine.ready_to_discover',
      errorCode: this.cameraErrorCode,
    };
  }

  /** The link to the connected body breaks (fault switchboard). */
  dropConnection(): void {
    this.workflow.loseConnection();
  }

  /** The body of the last dropped connection connects again (fault switchboard). */
  reconnect(): void {
    this.workflow.reconnectLost();
  }

  setGps(status: Partial<CameraGpsStatus>): void {
    this.gps = { ...this.gps, ...status };
    this.outbox.gps({ ...this.gps });
  }

  configureGpsAttachment(enabled: boolean, intervalSeconds: number): void {
    this.stopGpsAttachment?.();
    this.stopGpsAttachment = null;
    if (!enabled) return;
    this.stopGpsAttachment = repeatEvery(this.clock, Math.max(1, intervalSeconds) * 1000, () => {
      if (this.camera === null || !this.cameraAcceptsLocation) return;
      const now = this.clock.now();
      this.setGps({ latestLocationTimestampMillis: now, latestPushTimestampMillis: now });
    });
  }

  /** Stops every timer of the host; the host is not used afterwards. */
  dispose(): void {
    this.camera?.end();
    this.camera = null;
    this.stopGpsAttachment?.();
    this.workflow.stopDiscovery();
    this.outbox.attach(null);
  }

  private openSession(body: SimulatedBody, channel: 'smartDevice' | 'computer'): void {
    this.camera?.end();
    this.cameraErrorCode = null;
    this.camera = new CameraSession(body, channel, this.catalogueOf(body), this.clock, this.textures, {
      changed: () => this.outbox.cameraChanged(),
      objects: (event) => this.outbox.objects(event),
    });
    if (this.analysisSettings !== null) this.camera.liveView.settings = this.analysisSettings;
    this.camera.liveView.lutTables = (id) => this.colorResources.table(id);
    this.outbox.cameraChanged();
  }

  private closeSession(errorCode: string | null): void {
    this.camera?.end();
    this.camera = null;
    this.cameraErrorCode = errorCode;
    // The link is gone: a running transfer fails, it was not cancelled by the user.
    this.transfer.abort('media.camera_download_failed');
    this.outbox.cameraChanged();
  }

  private cameraPhase(): ConnectionPhase {
    switch (this.workflow.phase) {
      case 'scanning':
        return 'discovering';
      case 'probing':
      case 'pairing':
      case 'connecting':
        return 'connecting';
      case 'disconnecting':
        return 'disconnecting';
      case 'failed':
        return 'failed';
      default:
        return 'disconnected';
    }
  }
}
