// The messenger through which the application reaches the host side. Start-up installs the
// application's end of the bridge once, before the platform clients send anything; until then,
// and in a page without a host side, every message goes unanswered, just as when no host handler
// exists, so each client falls back as it does for a missing host.

import type { BinaryMessageHandler, BinaryMessenger } from './embedding/binary_messenger';
import { TextureRegistry } from './embedding/texture_registry';

/** A messenger with nothing on the other end: every message is answered with no reply. */
class UnansweredMessenger implements BinaryMessenger {
  async send(_channel: string, _message: Uint8Array | null): Promise<Uint8Array | null> {
    return null;
  }

  /** Nothing on the other end ever sends, so a handler would never run. */
  setMessageHandler(_channel: string, _handler: BinaryMessageHandler | null): void {}
}

const unanswered = new UnansweredMessenger();
let installed: BinaryMessenger | null = null;

/** Makes `messenger` the application's end of the bridge; null returns to the unanswered one. */
export function installApplicationMessenger(messenger: BinaryMessenger | null): void {
  installed = messenger;
}

/** The installed messenger, or one that leaves every message unanswered. */
export function applicationMessenger(): BinaryMessenger {
  return installed ?? unanswered;
}

// The textures the host side paints live view into. Start-up installs the same registry it hands
// the host side; until then, and in a page without a host side, an empty one answers, so a view
// finds no source and draws black.
const emptyTextures = new TextureRegistry();
let installedTextures: TextureRegistry | null = null;

/** Makes `registry` the application's texture registry; null returns to the empty one. */
export function installApplicationTextureRegistry(registry: TextureRegistry | null): void {
  installedTextures = registry;
}

/** The installed texture registry, or an empty one. */
export function applicationTextureRegistry(): TextureRegistry {
  return installedTextures ?? emptyTextures;
}
