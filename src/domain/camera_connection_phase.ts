// The connection phase of the camera snapshot, on its own so views that only tell connected from
// not connected need none of the other camera records. Sent by member index and stored by member
// name, like the other camera enumerations, so its member order and names must not change.

export enum CameraConnectionPhase {
  disconnected = 'disconnected',
  discovering = 'discovering',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  failed = 'failed',
}
