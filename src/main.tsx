// The entry: starts the simulated host side in this page on one end of a loopback bridge, installs
// the other end as the application's messenger, then runs the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startSimulatedHost } from '../host/index';
import { VeltraneApp } from './app/veltrane_app';
import { installApplicationMessenger } from './platform/application_messenger';
import { createLoopbackMessengers } from './platform/embedding/loopback_messenger';
import { TextureRegistry } from './platform/embedding/texture_registry';

const container = document.getElementById('root');
if (container === null) {
  throw new Error('The page has no #root element to render into.');
}

const bridge = createLoopbackMessengers();
startSimulatedHost(bridge.host, { textureRegistry: new TextureRegistry(), search: window.location.search });
installApplicationMessenger(bridge.application);

createRoot(container).render(
  <StrictMode>
    <VeltraneApp />
  </StrictMode>,
);
