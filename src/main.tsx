// The entry: starts the simulated host side in this page on one end of a loopback bridge, installs
// the other end as the application's messenger and the host's texture registry as the
// application's, then runs the root view. The host stands for the camera service outside the
// program, so it comes in a chunk of its own, fetched beside this one; the application's calls
// made before it has started wait for it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MediaController } from './application/media_controller';
import { RapidTransferController } from './application/rapid_transfer_controller';
import { defaultAppServices } from './app/default_app_services';
import { VeltraneApp } from './app/veltrane_app';
import type { VeltraneAppServices } from './app/veltrane_app_state';
import {
  installApplicationMessenger,
  installApplicationTextureRegistry,
} from './platform/application_messenger';
import { messengerAwaitingHost } from './platform/embedding/awaiting_messenger';
import { createLoopbackMessengers } from './platform/embedding/loopback_messenger';
import { TextureRegistry } from './platform/embedding/texture_registry';

/**
 * What browser tests reach of the running app's controllers while their screens do not exist
 * yet; only with the test flag. Each controller appears when the root creates it.
 */
export interface AppTestHandle {
  mediaController: MediaController | null;
  rapidTransferController: RapidTransferController | null;
}

declare global {
  interface Window {
    __veltraneAppTest?: AppTestHandle;
  }
}

/** The default services, noting each controller the root creates in the test handle. */
function servicesWithAppTestHandle(handle: AppTestHandle): () => VeltraneAppServices {
  return () => {
    const services = defaultAppServices();
    return {
      ...services,
      createMediaController: (platform, store) => {
        const controller = services.createMediaController(platform, store);
        if (controller instanceof MediaController) handle.mediaController = controller;
        return controller;
      },
      createRapidTransferController: (...args) => {
        const controller = services.createRapidTransferController(...args);
        if (controller instanceof RapidTransferController) handle.rapidTransferController = controller;
        return controller;
      },
    };
  };
}

const container = document.getElementById('root');
if (container === null) {
  throw new Error('The page has no #root element to render into.');
}

const search = window.location.search;
const bridge = createLoopbackMessengers();
const textureRegistry = new TextureRegistry();
const hostStarted = import('../host/index').then(({ startSimulatedHost }) => {
  startSimulatedHost(bridge.host, { textureRegistry, search });
});
hostStarted.catch((error: unknown) => console.error('The simulated host did not start', error));
installApplicationMessenger(messengerAwaitingHost(bridge.application, hostStarted));
installApplicationTextureRegistry(textureRegistry);

let services = defaultAppServices;
if (new URLSearchParams(search).get('host-test') === '1') {
  const handle: AppTestHandle = { mediaController: null, rapidTransferController: null };
  window.__veltraneAppTest = handle;
  services = servicesWithAppTestHandle(handle);
}

createRoot(container).render(
  <StrictMode>
    <VeltraneApp services={services} />
  </StrictMode>,
);
