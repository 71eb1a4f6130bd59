// The camera-connection workflow as the application sees it. Every snapshot the host side pushes
// becomes a new immutable `CameraConnectionSnapshot`; none of these records is persisted, and they
// compare by identity (two snapshots are the same only when they are the same object).

import { enumText } from './enumeration';

/** The transport between phone and camera. Member order is the wire order. */
export enum CameraConnectionMethod {
  usb = 'usb',
  localNetwork = 'localNetwork',
  phoneHotspot = 'phoneHotspot',
  cameraAccessPoint = 'cameraAccessPoint',
}

/** Which of the camera's network functions carries the connection. */
export enum CameraConnectionChannel {
  smartDevice = 'smartDevice',
  computer = 'computer',
}

/** Phase of the host side's connection engine; `unavailable` also stands for an unreachable host. */
export enum CameraConnectionWorkflowPhase {
  idle = 'idle',
  scanning = 'scanning',
  awaitingPermission = 'awaitingPermission',
  probing = 'probing',
  pairing = 'pairing',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  failed = 'failed',
  unavailable = 'unavailable',
}

/** The host side's rating of the current link. */
export enum CameraConnectionQuality {
  unknown = 'unknown',
  good = 'good',
  fair = 'fair',
  limited = 'limited',
}

export function cameraConnectionMethodText(member: CameraConnectionMethod): string {
  return enumText('CameraConnectionMethod', member);
}

export function cameraConnectionWorkflowPhaseText(member: CameraConnectionWorkflowPhase): string {
  return enumText('CameraConnectionWorkflowPhase', member);
}

export interface CameraConnectionEndpointFields {
  readonly id: string;
  readonly title: string;
  readonly method: CameraConnectionMethod;
  readonly isConnectable: boolean;
  readonly isSaved: boolean;
  readonly host?: string | null;
  readonly port?: number | null;
}

/** A camera the host side has discovered; `id` is what the connect-endpoint command takes. */
export class CameraConnectionEndpoint {
  readonly id: string;
  readonly title: string;
  readonly method: CameraConnectionMethod;
  readonly isConnectable: boolean;
  readonly isSaved: boolean;
  readonly host: string | null;
  readonly port: number | null;

  constructor(fields: CameraConnectionEndpointFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.method = fields.method;
    this.isConnectable = fields.isConnectable;
    this.isSaved = fields.isSaved;
    this.host = fields.host ?? null;
    this.port = fields.port ?? null;
  }
}

export interface SavedCameraConnectionFields {
  readonly id: string;
  readonly title: string;
  readonly method: CameraConnectionMethod;
  readonly lastChannel: CameraConnectionChannel;
  readonly lastKnownHost?: string | null;
  readonly lastKnownPort?: number | null;
}

/** A camera connection the host side remembers; `id` is what quick connect and forget take. */
export class SavedCameraConnection {
  readonly id: string;
  readonly title: string;
  readonly method: CameraConnectionMethod;
  readonly lastChannel: CameraConnectionChannel;
  readonly lastKnownHost: string | null;
  readonly lastKnownPort: number | null;

  constructor(fields: SavedCameraConnectionFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.method = fields.method;
    this.lastChannel = fields.lastChannel;
    this.lastKnownHost = fields.lastKnownHost ?? null;
    this.lastKnownPort = fields.lastKnownPort ?? null;
  }
}

export interface CameraConnectionSnapshotFields {
  readonly preferredMethod: CameraConnectionMethod;
  readonly preferredChannel: CameraConnectionChannel;
  readonly phase: CameraConnectionWorkflowPhase;
  readonly isScanning: boolean;
  readonly endpoints: readonly CameraConnectionEndpoint[];
  readonly savedConnections: readonly SavedCameraConnection[];
  readonly quality: CameraConnectionQuality;
  readonly activeMethod?: CameraConnectionMethod | null;
  readonly activeChannel?: CameraConnectionChannel | null;
  readonly activeEndpointId?: string | null;
  readonly quickConnectionId?: string | null;
  readonly pendingPairingEndpointId?: string | null;
  readonly cameraProvidedPairingCode?: string | null;
  readonly linkLatencyMillis?: number | null;
  readonly linkThroughputBytesPerSecond?: number | null;
  readonly statusCode?: string | null;
  readonly statusMessage?: string | null;
  readonly errorCode?: string | null;
  readonly recoveryActionCode?: string | null;
}

/** The whole connection workflow at one moment. */
export class CameraConnectionSnapshot {
  readonly preferredMethod: CameraConnectionMethod;
  readonly preferredChannel: CameraConnectionChannel;
  readonly phase: CameraConnectionWorkflowPhase;
  readonly isScanning: boolean;
  readonly endpoints: readonly CameraConnectionEndpoint[];
  readonly savedConnections: readonly SavedCameraConnection[];
  readonly quality: CameraConnectionQuality;
  readonly activeMethod: CameraConnectionMethod | null;
  readonly activeChannel: CameraConnectionChannel | null;
  readonly activeEndpointId: string | null;
  readonly quickConnectionId: string | null;
  readonly pendingPairingEndpointId: string | null;
  /** The code the camera itself supplied; the new-camera sheet pre-fills its code field with it. */
  readonly cameraProvidedPairingCode: string | null;
  readonly linkLatencyMillis: number | null;
  readonly linkThroughputBytesPerSecond: number | null;
  /** Dotted status code of the host side, such as "connection.ready". */
  readonly statusCode: string | null;
  /** English status text derived from `statusCode` by the adapter. */
  readonly statusMessage: string | null;
  readonly errorCode: string | null;
  /** "connection.open_camera_setup" asks the user to authorise the app on the camera. */
  readonly recoveryActionCode: string | null;

  constructor(fields: CameraConnectionSnapshotFields) {
    this.preferredMethod = fields.preferredMethod;
    this.preferredChannel = fields.preferredChannel;
    this.phase = fields.phase;
    this.isScanning = fields.isScanning;
    // The snapshot owns its lists: a later change to the caller's arrays must not show through.
    this.endpoints = Object.freeze([...fields.endpoints]);
    this.savedConnections = Object.freeze([...fields.savedConnections]);
    this.quality = fields.quality;
    this.activeMethod = fields.activeMethod ?? null;
    this.activeChannel = fields.activeChannel ?? null;
    this.activeEndpointId = fields.activeEndpointId ?? null;
    this.quickConnectionId = fields.quickConnectionId ?? null;
    this.pendingPairingEndpointId = fields.pendingPairingEndpointId ?? null;
    this.cameraProvidedPairingCode = fields.cameraProvidedPairingCode ?? null;
    this.linkLatencyMillis = fields.linkLatencyMillis ?? null;
    this.linkThroughputBytesPerSecond = fields.linkThroughputBytesPerSecond ?? null;
    this.statusCode = fields.statusCode ?? null;
    this.statusMessage = fields.statusMessage ?? null;
    this.errorCode = fields.errorCode ?? null;
    this.recoveryActionCode = fields.recoveryActionCode ?? null;
  }

  /** The new-camera sheet shows its pairing-code section only while this holds. */
  get isAwaitingPairingCode(): boolean {
    return this.phase === CameraConnectionWorkflowPhase.pairing && this.pendingPairingEndpointId !== null;
  }

  /** Manual address entry is disabled while this holds. */
  get isBusy(): boolean {
    return (
      this.phase === CameraConnectionWorkflowPhase.probing ||
      this.phase === CameraConnectionWorkflowPhase.connecting ||
      this.phase === CameraConnectionWorkflowPhase.disconnecting
    );
  }
}
