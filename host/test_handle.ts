// The small handle through which browser tests drive the simulated host: the fault switchboard,
// a dropped connection, the texture registry and a few reads. It exists only when the page is
// opened with the test flag; it is not part of the app.
import type { FaultCounts } from './faults';
import type { TextureRegistry } from '../src/platform/embedding/texture_registry';
import type { PermissionState, SystemRequest } from './services/app_settings';
import type { QueuedPick } from './services/color_resources';
import type { SimulatedHost } from './simulated_host';
import type { LiveViewWorkMillis } from './live_view/live_view_engine';
import type { ImportedLut, MonitorAnalysisSettings } from './wire_types';

/** The app-settings channel as browser tests see and arrange it. */
export interface AppSettingsTestHandle {
  /** Every request that would open something outside the app, in order (drafts with their texts). */
  requests(): readonly SystemRequest[];
  /** False stands for a phone without an e-mail app, map or browser: drafts are refused. */
  setCanOpenExternally(can: boolean): void;
  permissions(): readonly PermissionState[];
  setPermission(id: string, granted: boolean): void;
  /** A map of the facts the host answers, or null for none. */
  setAppInfo(info: Record<string, unknown> | null): void;
  setDeviceInfo(info: Record<string, unknown> | null): void;
  /** The next request of the app or device information fails with a host error. */
  failNextAppInfo(): void;
  failNextDeviceInfo(): void;
}

export interface HostTestHandle {
  readonly textureRegistry: TextureRegistry;
  failNext(operation: string, code: string, message?: string): void;
  delayReplies(millis: number): void;
  stallTransferAt(byte: number | null): void;
  failTransferAt(byte: number | null, code?: string): void;
  /** Only the next camera-file transfer stalls or fails at the byte; later ones run normally. */
  stallNextTransferAt(byte: number): void;
  failNextTransferAt(byte: number, code?: string): void;
  dropConnection(): void;
  /** The link drops when the operation is next called; the call is still answered. */
  dropOnNext(operation: string): void;
  /** How many faults of each kind were planned and how many fired. */
  faultCounts(): FaultCounts;
  /** The body of the last dropped connection connects again. */
  reconnect(): void;
  clearFaults(): void;
  /**
   * Writes a control of the connected body as the app would (for example the release mode or the
   * photo/video selector), so a test reaches a camera state without the dashboard.
   */
  setControlValue(controlId: string, valueToken: string): void;
  /** The connected body's live-view texture id, or null. */
  liveViewTextureId(): number | null;
  /** Frames painted into a texture so far. */
  framesPresented(textureId: number): number;
  cameraSnapshot(): unknown;
  /** Stores a refresh token in the account's secure storage, as a signed-in run would have. */
  seedRefreshToken(token: string): Promise<void>;
  /** The refresh token the account's secure storage holds, or null. */
  storedRefreshToken(): Promise<string | null>;
  /** Whether the account's restore-blocked mark is set. */
  restoreBlocked(): Promise<boolean>;
  /** The next avatar pick answers with this file (Base64 bytes and type) or, with null, nothing. */
  queueAvatarPick(file: { base64: string; type: string } | null): void;
  connectionSnapshot(): unknown;
  readonly appSettings: AppSettingsTestHandle;
  /** The files on the connected body's cards, in catalogue order; empty without a body. */
  cameraFiles(): CameraFileSummary[];
  /**
   * The photographer protects or unprotects files on the body itself; the app hears of it through
   * the same changed-objects event as after its own change.
   */
  protectOnBody(handles: readonly number[], protect: boolean): void;
  readonly colorResources: {
    /** Answers the next LUT import with this file, or with a cancelled pick (null). */
    queuePick(pick: QueuedPick): void;
    /** The LUT ids the app last said are switched off. */
    disabledIds(): string[];
    /** The imported LUTs the host keeps, in order. */
    imports(): ImportedLut[];
  };
  /** A shot taken with the connected body's own shutter; the handles of the files it wrote. */
  captureOnBody(): number[];
  /** The files in the app's gallery, in the order they were stored, with the XMP packet each holds. */
  downloadedFiles(): DownloadedFileSummary[];
  /** The import receipts the host keeps, one per camera file and destination. */
  importReceipts(): ImportReceiptSummary[];
  /** The connected body's battery drops or rises to `percent`; the app hears it in the next snapshot. */
  setBatteryPercent(percent: number): void;
  /** Time the live-view engine spent painting frames and analysing them, in milliseconds. */
  liveViewWorkMillis(): LiveViewWorkMillis;
  remove(): void;
  /** What the exposure-guide CSV picker answers from now on: this file, or a cancelled pick (null). */
  setNextExposureGuide(document: { name: string; text: string } | null): void;
  /** The keep-awake requests of capture schedules, in order. */
  awakeRequests(): boolean[];
  /** The monitor analysis settings the app sent last; null before any. */
  monitorAnalysisSettings(): MonitorAnalysisSettings | null;
}

export interface DownloadedFileSummary {
  readonly id: string;
  readonly filename: string;
  readonly sourceHandle: number | null;
  readonly sourceSignature: string | null;
  readonly sourceCameraSerialNumber: string | null;
  /** Whether the phone's location was written into the file. */
  readonly hasLocation: boolean;
  /** Whether an XMP packet was written into the file. */
  readonly hasMetadataPacket: boolean;
  readonly metadataPacket: string | null;
}

export interface ImportReceiptSummary {
  readonly sourceSignature: string;
  readonly sourceCameraSerialNumber: string | null;
  readonly sourceHandle: number | null;
  readonly destination: string;
}

export interface CameraFileSummary {
  readonly handle: number;
  readonly filename: string;
  /** 0 is unprotected. */
  readonly protection: number;
  /** The camera's rating value (0, 1, 25, 50, 75 or 99), or null when none was read. */
  readonly rating: number | null;
}

declare global {
  interface Window {
    __veltraneHostTest?: HostTestHandle;
  }
}

export function installHostTestHandle(host: SimulatedHost): HostTestHandle {
  const handle: HostTestHandle = {
    textureRegistry: host.textures.registry,
    failNext: (operation, code, message) => host.faults.failNext(operation, code, message ?? null),
    delayReplies: (millis) => host.faults.delayReplies(millis),
    stallTransferAt: (byte) => host.faults.stallTransferAt(byte),
    failTransferAt: (byte, code) => host.faults.failTransferAt(byte, code),
    stallNextTransferAt: (byte) => host.faults.stallNextTransferAt(byte),
    failNextTransferAt: (byte, code) => host.faults.failNextTransferAt(byte, code),
    dropConnection: () => host.dropConnection(),
    dropOnNext: (operation) => host.faults.dropOnNext(operation),
    faultCounts: () => host.faults.faultCounts(),
    reconnect: () => host.reconnect(),
    clearFaults: () => host.faults.clear(),
    setControlValue: (controlId, valueToken) => host.requireCamera().setControlValue(controlId, valueToken),
    liveViewTextureId: () => host.camera?.liveView.textureId ?? null,
    framesPresented: (textureId) => host.textures.surface(textureId)?.framesPresented ?? 0,
    cameraSnapshot: () => host.cameraSnapshot(),
    connectionSnapshot: () => host.workflow.snapshot(),
    seedRefreshToken: (token) => host.accountSecurity.saveRefreshToken(token),
    storedRefreshToken: () => host.accountSecurity.refreshToken(),
    restoreBlocked: () => host.accountSecurity.restoreBlocked(),
    queueAvatarPick: (file) =>
      host.accountAvatar.queuePick(
        file === null
          ? null
          : { bytes: Uint8Array.from(atob(file.base64), (char) => char.charCodeAt(0)), type: file.type },
      ),
    appSettings: appSettingsHandle(host),
    cameraFiles: () =>
      (host.camera?.catalogue.all() ?? []).map(({ item }) => ({
        handle: item.handle,
        filename: item.filename,
        protection: item.protectionStatus,
        rating: item.rating ?? null,
      })),
    protectOnBody: (handles, protect) => {
      const setProtection = host.operations.CameraMediaHostApi?.setCameraMediaProtection as
        ((handles: number[], protect: boolean) => unknown) | undefined;
      setProtection?.([...handles], protect);
    },
    colorResources: {
      queuePick: (pick) => host.colorResources.queuePick(pick),
      disabledIds: () => [...host.colorResources.disabledIds],
      imports: () => host.colorResources.list(),
    },
    captureOnBody: () => host.requireCamera().captureOnBody(),
    downloadedFiles: () =>
      host.library.files().map(({ item, hasLocation, metadataPacket }) => ({
        id: item.id,
        filename: item.filename,
        sourceHandle: item.sourceHandle,
        sourceSignature: item.sourceSignature,
        sourceCameraSerialNumber: item.sourceCameraSerialNumber,
        hasLocation,
        hasMetadataPacket: metadataPacket !== null,
        metadataPacket,
      })),
    importReceipts: () => host.library.receipts.map((receipt) => ({ ...receipt })),
    setNextExposureGuide: (document) => {
      host.nextExposureGuide = document === null ? null : { name: document.name, text: document.text };
    },
    awakeRequests: () => [...host.awakeRequests],
    monitorAnalysisSettings: () => (host.analysisSettings === null ? null : { ...host.analysisSettings }),
    setBatteryPercent: (percent) => host.requireCamera().setBattery(percent),
    liveViewWorkMillis: () => ({ ...(host.camera?.liveView.workMillis ?? { painting: 0, analysis: 0 }) }),
    remove: () => {
      if (typeof window !== 'undefined' && window.__veltraneHostTest === handle)
        delete window.__veltraneHostTest;
    },
  };
  if (typeof window !== 'undefined') window.__veltraneHostTest = handle;
  return handle;
}

function appSettingsHandle(host: SimulatedHost): AppSettingsTestHandle {
  const service = host.appSettings;
  return {
    // Maps become plain objects, so a test reads a draft's "subject" and "body" across the page.
    requests: () =>
      service.requests.map(({ method, argument }) => ({
        method,
        argument: argument instanceof Map ? Object.fromEntries(argument) : argument,
      })),
    setCanOpenExternally: (can) => {
      service.canOpenExternally = can;
    },
    permissions: () => service.permissions.map((permission) => ({ ...permission })),
    setPermission: (id, granted) => service.setPermission(id, granted),
    setAppInfo: (info) => {
      service.appInfo = info === null ? null : { ...info };
    },
    setDeviceInfo: (info) => {
      service.deviceInfo = info === null ? null : { ...info };
    },
    failNextAppInfo: () => host.faults.failNext('app_settings.getAppInfo', 'app_info_unavailable'),
    failNextDeviceInfo: () => host.faults.failNext('app_settings.getDeviceInfo', 'device_info_unavailable'),
  };
}
