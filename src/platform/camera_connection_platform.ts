// What the connection controller programs against: the connection snapshot stream with its
// current value and the commands of the connection workflow. No command returns state: progress
// and results arrive as connection snapshots. Host errors arrive as `CameraCommandException`.

import type {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionSnapshot,
} from '../domain/connection_models';
import type { BroadcastStream } from './broadcast_stream';

export interface CameraConnectionPlatform {
  /** Every connection snapshot from now on; read `currentConnectionSnapshot` first. */
  readonly connectionSnapshots: BroadcastStream<CameraConnectionSnapshot>;
  readonly currentConnectionSnapshot: CameraConnectionSnapshot;

  startConnectionDiscovery(): Promise<void>;
  stopConnectionDiscovery(): Promise<void>;
  setPreferredConnectionMethod(method: CameraConnectionMethod): Promise<void>;
  setPreferredConnectionChannel(channel: CameraConnectionChannel): Promise<void>;
  connectConnectionEndpoint(endpointId: string): Promise<void>;
  connectManualConnection(connection: {
    host: string;
    method: CameraConnectionMethod;
    port: number;
  }): Promise<void>;
  quickConnect(savedConnectionId: string): Promise<void>;
  forgetSavedConnection(savedConnectionId: string): Promise<void>;
  submitConnectionPairingCode(code: string): Promise<void>;
  setAutomaticPairingEnabled(enabled: boolean): Promise<void>;
}
