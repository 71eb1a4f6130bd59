// The monitor pushed from a page on a page stack, as Control pushes it.

import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { PageStack, usePageStack } from '../../kit/layers/page_stack';
import { pushCameraMonitor } from './open_camera_monitor';
import { FakeMedia, liveView, monitorSnapshot } from './monitor_harness.test_support';

/**
 * Renders a page stack with an opener page, clicks it and waits for the monitor's code. Fake
 * timers must be installed first, because advance() moves the mocked clock.
 */
export async function openMonitor() {
  const camera = await cameraHarness({ snapshot: monitorSnapshot({ liveView: liveView({ textureId: 1 }) }) });
  const media = new FakeMedia();
  let closed = false;
  // A component of its own, since usePageStack has to be called beneath the PageStack.
  function Opener() {
    const stack = usePageStack();
    return (
      <button
        onClick={() =>
          void pushCameraMonitor(stack, {
            controller: camera.controller,
            mediaController: media,
            accountController: null,
            buildPreviewPage: () => <p>preview page</p>,
          }).then(() => (closed = true))
        }
      >
        open
      </button>
    );
  }
  render(
    <PageStack>
      <Opener />
    </PageStack>,
  );
  fireEvent.click(screen.getByText('open'));
  // The monitor's code arrives on demand.
  await advance(0);
  // isClosed is a function so that it reads the flag at call time; the flag turns true only after
  // the push has resolved.
  return { camera, media, isClosed: () => closed };
}

/**
 * Runs inside act so that state changes caused by timers and their promises are rendered before
 * the caller's next assertion.
 */
export async function advance(millis: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(millis);
  });
}
