// The connection workflow the host side sends, turned into the domain's `CameraConnectionSnapshot`.
// Endpoints and saved connections keep only the fields the application uses; the status line is
// the English text of the status code.

import {
  CameraConnectionChannel,
  CameraConnectionEndpoint,
  CameraConnectionMethod,
  CameraConnectionQuality,
  CameraConnectionSnapshot,
  CameraConnectionWorkflowPhase,
  SavedCameraConnection,
} from '../domain/connection_models';
import { connectionStatusMessage } from './command_messages';
import { domainMember } from './enumeration_names';
import {
  PlatformConnectionChannel,
  PlatformConnectionMethod,
  PlatformConnectionQuality,
  PlatformConnectionWorkflowPhase,
} from './generated/wire_enumerations';
import type {
  PlatformConnectionEndpoint,
  PlatformConnectionSnapshot,
  PlatformSavedConnection,
} from './generated/wire_records';

/**
 * The domain enumeration goes first and the wire one second. Snapshot, endpoints and saved
 * connections share this helper, so a wire method maps the same way in all three.
 */
const method = (wire: PlatformConnectionMethod) =>
  domainMember(CameraConnectionMethod, PlatformConnectionMethod, wire);
/**
 * Used for the preferred, active and last channel; an endpoint is mapped without one.
 */
const channel = (wire: PlatformConnectionChannel) =>
  domainMember(CameraConnectionChannel, PlatformConnectionChannel, wire);

/**
 * Builds new objects on each call; the two lists keep the order of the wire lists, and an empty
 * list stays empty. The active method and active channel are tested for null separately, since
 * `method` and `channel` take no null.
 */
export function mapConnectionSnapshot(wire: PlatformConnectionSnapshot): CameraConnectionSnapshot {
  // Code and text both come from `wire.statusCode`, so they cannot disagree: `connection.ready`
  // travels with "Ready to discover cameras". With a null code the code stays null while the text
  // is still filled in. The error code is passed on untranslated.
  return new CameraConnectionSnapshot({
    preferredMethod: method(wire.preferredMethod),
    preferredChannel: channel(wire.preferredChannel),
    phase: domainMember(CameraConnectionWorkflowPhase, PlatformConnectionWorkflowPhase, wire.phase),
    isScanning: wire.isScanning,
    endpoints: wire.endpoints.map(mapEndpoint),
    savedConnections: wire.savedConnections.map(mapSavedConnection),
    quality: domainMember(CameraConnectionQuality, PlatformConnectionQuality, wire.quality),
    activeMethod: wire.activeMethod === null ? null : method(wire.activeMethod),
    activeChannel: wire.activeChannel === null ? null : channel(wire.activeChannel),
    activeEndpointId: wire.activeEndpointId,
    quickConnectionId: wire.quickConnectionId,
    pendingPairingEndpointId: wire.pendingPairingEndpointId,
    cameraProvidedPairingCode: wire.cameraProvidedPairingCode,
    linkLatencyMillis: wire.linkLatencyMillis,
    linkThroughputBytesPerSecond: wire.linkThroughputBytesPerSecond,
    statusCode: wire.statusCode,
    statusMessage: connectionStatusMessage(wire.statusCode),
    errorCode: wire.errorCode,
    recoveryActionCode: wire.recoveryActionCode,
  });
}

/**
 * Handed directly to `map`, which also passes an index and the array; a second parameter added
 * here would silently receive the index.
 */
function mapEndpoint(wire: PlatformConnectionEndpoint): CameraConnectionEndpoint {
  return new CameraConnectionEndpoint({
    id: wire.id,
    title: wire.title,
    method: method(wire.method),
    isConnectable: wire.isConnectable,
    isSaved: wire.isSaved,
    host: wire.host,
    port: wire.port,
  });
}

/**
 * The method and last channel are mapped without a null check, so the wire record must carry both.
 */
function mapSavedConnection(wire: PlatformSavedConnection): SavedCameraConnection {
  return new SavedCameraConnection({
    id: wire.id,
    title: wire.title,
    method: method(wire.method),
    lastChannel: channel(wire.lastChannel),
    lastKnownHost: wire.lastKnownHost,
    lastKnownPort: wire.lastKnownPort,
  });
}
