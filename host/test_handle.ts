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
  /** Stores a refresh token in the account's secure storage, as a signed-in run would have. */
  seedRefreshToken(token: string): Promise<void>;
  /** The refresh token the account's secure storage holds, or null. */
  storedRefreshToken(): Promise<string | null>;
  /** Whether the account's restore-blocked mark is set. */
  restoreBlocked(): Promise<boolean>;
  /** The next avatar pick answers with this file (Base64 bytes and type) or, with null, nothing. */
  queueAvatarPick(file: { base64: string; type: string } | null): void;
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
    seedRefreshToken: (token) => host.accountSecurity.saveRefreshToken(token),
    storedRefreshToken: () => host.accountSecurity.refreshToken(),
    restoreBlocked: () => host.accountSecurity.restoreBlocked(),
    queueAvatarPick: (file) =>
      host.accountAvatar.queuePick(
        file === null
          ? null
          : { bytes: Uint8Array.from(atob(file.base64), (char) => char.charCodeAt(0)), type: file.type },
      ),
    remove: () => {
      if (typeof window !== 'undefined' && window.__veltraneHostTest === handle)
        delete window.__veltraneHostTest;
    },
  };
  if (typeof window !== 'undefined') window.__veltraneHostTest = handle;
  return handle;
}
