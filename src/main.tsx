// The entry: starts the simulated host side in this page on one end of a loopback bridge, installs
// the other end as the application's messenger and the host's texture registry as the
// application's, then runs the root view. The host stands for the camera service outside the
// program, so it comes in a chunk of its own; the application's calls made before it has started
// wait for it. The root state's code (controllers, platform adapter, wire protocol) is another,
// and the root view starts the state once it is in. Both are fetched and run only once the root
// view's first frame is on the screen: that frame needs neither, its own bytes then have the
// network to themselves, and the host's start with a camera connected would otherwise come before
// it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppTestHandle } from './app/app_test_handle';
import { firstPaintSignal } from './app/first_paint';
import { fetchListedChunks } from './app/listed_chunks';
import { prepareFirstFrame, VeltraneApp } from './app/veltrane_app';
import {
  installApplicationMessenger,
  installApplicationTextureRegistry,
} from './platform/application_messenger';
import { messengerAwaitingHost } from './platform/embedding/awaiting_messenger';
import { createLoopbackMessengers, deliveryInSlices } from './platform/embedding/loopback_messenger';
import { TextureRegistry } from './platform/embedding/texture_registry';

const container = document.getElementById('root');
if (container === null) {
  throw new Error('The page has no #root element to render into.');
}

const search = window.location.search;
const bridge = createLoopbackMessengers({ deliver: deliveryInSlices() });
const textureRegistry = new TextureRegistry();
const firstPaint = firstPaintSignal();
const painted = firstPaint.painted.then(() => fetchListedChunks(document));
// The host starts in a task after the one its chunk arrives in, which also runs that chunk's code
// and, often, the root state's: each is then a task short enough not to hold up a tap.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const hostStarted = painted
  .then(() => import('../host/index'))
  .then(async ({ startSimulatedHost }) => {
    await nextTask();
    startSimulatedHost(bridge.host, { textureRegistry, search });
  });
hostStarted.catch((error: unknown) => console.error('The simulated host did not start', error));
installApplicationMessenger(messengerAwaitingHost(bridge.application, hostStarted));
installApplicationTextureRegistry(textureRegistry);

let handle: AppTestHandle | null = null;
if (new URLSearchParams(search).get('host-test') === '1') {
  handle = { mediaController: null, rapidTransferController: null };
  window.__veltraneAppTest = handle;
}
const createState = painted
  .then(() => import('./app/running_app_state'))
  .then(
    ({ createRunningAppState }) =>
      () =>
        createRunningAppState(handle),
  );

const firstFramePreferences = prepareFirstFrame();
createRoot(container).render(
  <StrictMode>
    <VeltraneApp
      createState={createState}
      onFirstFrame={firstPaint.committed}
      firstFramePreferences={firstFramePreferences}
    />
  </StrictMode>,
);
