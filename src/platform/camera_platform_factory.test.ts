/*
 * Checks that the factory's adapter finds its host through the application-wide messenger, and
 * what it reports when no host answers. `initialize` resolves in both cases, so failures are read
 * from the snapshots and not from a rejection.
 */
import { CameraConnectionPhase } from '../domain/camera_models';
import { installApplicationMessenger } from './application_messenger';
import { createCameraPlatform } from './camera_platform_factory';
import { createLoopbackMessengers } from './embedding/loopback_messenger';
import { setUpCameraHostApiHandlers } from './generated/host_apis';
import { wireSnapshot } from './wire_fixtures.test_support';

// The installed messenger is shared by the whole module, so leaving it in place would give the
// next test a host.
afterEach(() => installApplicationMessenger(null));

describe('createCameraPlatform', () => {
  it('builds a new adapter that, with no messenger installed, falls back as without a host', async () => {
    const platform = createCameraPlatform();
    expect(createCameraPlatform()).not.toBe(platform);
    await platform.initialize();
    expect(platform.currentSnapshot).toMatchObject({
      connectionPhase: CameraConnectionPhase.failed,
      errorCode: 'channel-error',
    });
  });

  it('reaches the host through the installed messenger', async () => {
    const { application, host } = createLoopbackMessengers();
    setUpCameraHostApiHandlers(host, { getSnapshot: () => wireSnapshot } as never);
    installApplicationMessenger(application);
    const platform = createCameraPlatform();
    await platform.initialize();
    expect(platform.currentSnapshot.cameraName).toBe('Q 8');
    // The handlers supply just the camera snapshot; the connection state falls back separately
    // without spoiling the camera state.
    expect(platform.currentConnectionSnapshot.errorCode).toBe('channel-error');
  });
});
