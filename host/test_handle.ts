// The small handle through which browser tests drive the simulated host: the fault switchboard,
// a dropped connection, the texture registry and a few reads. It exists only when the page is
// opened with the test flag; it is not part of the app.
import type { TextureRegistry } from '../src/platform/embedding/texture_registry';
import type { SimulatedHost } from './simulated_host';

export interface HostTestHandle {
  readonly textureRegistry: TextureRegistry;
  failNext(operation: string, code: string, message?: string): void;
  delayReplies(millis: number): void;
  stallTransferAt(byte: number | null): void;
  failTransferAt(byte: number | null, code?: string): void;
  dropConnection(): void;
  clearFaults(): void;
  /** The connected body's live-view texture id, or null. */
  liveViewTextureId(): number | null;
  /** Frames painted into a texture so far. */
  framesPresented(textureId: number): number;
  cameraSnapshot(): unknown;
  connectionSnapshot(): unknown;
  remove(): void;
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
    dropConnection: () => host.dropConnection(),
    clearFaults: () => host.faults.clear(),
    liveViewTextureId: () => host.camera?.liveView.textureId ?? null,
    framesPresented: (textureId) => host.textures.surface(textureId)?.framesPresented ?? 0,
    cameraSnapshot: () => host.cameraSnapshot(),
    connectionSnapshot: () => host.workflow.snapshot(),
    remove: () => {
      if (typeof window !== 'undefined' && window.__veltraneHostTest === handle)
        delete window.__veltraneHostTest;
    },
  };
  if (typeof window !== 'undefined') window.__veltraneHostTest = handle;
  return handle;
}
