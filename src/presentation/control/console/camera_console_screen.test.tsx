/*
 * Drives the whole Control page against fake controllers and a hand-advanced clock, and checks
 * what opens, covers or redraws. Each test renders the screen through `showScreen`, changes the
 * outside world through the harnesses it returns or by clicking, and advances the clock where the
 * session has put work off. Because those delays run on the fake clock, a test can look at the
 * page both before and after a zero-delay task. The current render sits in a module variable so
 * that it can be taken down after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, settle } from '../../../application/fake_clock.test_support';
import {
  cameraHarness,
  type CameraHarness,
} from '../../../application/camera_controller_harness.test_support';
import { snapshotWith } from '../../../application/camera_fixtures.test_support';
import { CameraConnectionPhase, CameraStorageStatus } from '../../../domain/camera_models';
import { CameraConnectionWorkflowPhase } from '../../../domain/connection_models';
import { LocalizationsProvider } from '../../../localization/l10n_context';
import { InMemoryKeyValueStore } from '../../../platform/key_value_store';
import type { MediaControllerServices } from '../../kit/controller_services';
import { CameraConsoleScreen } from './camera_console_screen';
import {
  connectionHarness,
  connectionSnapshot,
  endpoint,
  FakeMedia,
  mediaItem as item,
  type ConnectionHarness,
} from '../connection/connection_harness.test_support';
import { ConnectionNoticePreferencesContext } from '../connection/connection_notice';
import { browserBack } from '../../kit/layers/browser_back.test_support';

// The fake media controller stands for the real one here; the gallery and the preview pages show
// only that they opened.
vi.mock('../../media/camera_gallery/camera_gallery_screen', () => ({
  // Hands the media object back unchanged, so the gallery loader gets a non-null controller and
  // goes on to push the route; null here would make the session open nothing.
  cameraGalleryServicesOf: (media: object) => media,
  cameraGalleryRoute: () => ({ build: () => <div data-testid="camera-gallery-screen" /> }),
}));
vi.mock('../../media/preview/camera_media_preview_screen', () => ({
  cameraMediaPreviewServicesOf: (media: object) => media,
  cameraMediaPreviewRoute: () => ({ build: () => <div data-testid="camera-media-preview-screen" /> }),
  CameraMediaPreviewScreen: () => <div data-testid="camera-media-preview-screen" />,
}));

/**
 * One slot is enough: the session counts a camera as ready for media when it is connected and its
 * storage list is not empty.
 */
const storage = [
  new CameraStorageStatus({ storageId: 1, maxCapacityBytes: 10, freeSpaceBytes: 5, freeSpaceInImages: 3 }),
];
const disconnected = () => snapshotWith({ connectionPhase: CameraConnectionPhase.disconnected });
/**
 * Names no connection phase, so it relies on the default of `snapshotWith` being connected.
 */
const connectedWithStorage = () => snapshotWith({ storage, cameraName: 'QX-9' });

interface Screen {
  camera: CameraHarness;
  connection: ConnectionHarness;
  media: FakeMedia;
  clock: FakeClock;
}

let mounted: { unmount(): void } | null = null;
// Unmounting runs the page's effect cleanup, which disposes its session, so no subscription or
// late opening reaches the next test.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * `first` is what the camera reports before the page mounts. The session takes it as its starting
 * point, so a test that begins with a ready camera goes through the preload in `start`, not
 * through a change of the camera.
 */
async function showScreen(first = disconnected()): Promise<Screen> {
  const clock = new FakeClock();
  const camera = await cameraHarness({ snapshot: first });
  const connection = connectionHarness(
    connectionSnapshot({ endpoints: [endpoint('usb-1')], isScanning: false }),
  );
  const media = new FakeMedia(clock);
  mounted = render(
    <LocalizationsProvider locale="en">
      <ConnectionNoticePreferencesContext.Provider value={() => new InMemoryKeyValueStore()}>
        <CameraConsoleScreen
          cameraController={camera.controller}
          connectionController={connection.controller}
          mediaController={media as unknown as MediaControllerServices}
          onOpenRapidTransfer={() => {}}
          clock={clock}
          slots={{
            // A plain button takes the place of the capture bar, wired to the frame's own
            // `onCapture`, so a click runs the session's real capture and polling.
            captureBar: (_layout, frame) => (
              <button type="button" onClick={frame.onCapture}>
                shutter
              </button>
            ),
          }}
        />
      </ConnectionNoticePreferencesContext.Provider>
    </LocalizationsProvider>,
  );
  return { camera, connection, media, clock };
}

async function startWithTarget(target: string) {
  fireEvent.click(screen.getByTestId('post-connection-target-button'));
  fireEvent.click(screen.getByTestId(`post-connection-target-${target}`));
  await act(async () => {
    // A real timeout, not the fake clock, lets work set off by choosing the target finish before
    // the start button is pressed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fireEvent.click(screen.getByTestId('start-camera-connection'));
  });
}

const galleryShown = () => screen.queryByTestId('camera-gallery-screen') !== null;

describe('CameraConsoleScreen', () => {
  it('opens the in-camera gallery after the connection started with that target', async () => {
    const { camera, clock } = await showScreen();
    await startWithTarget('files');
    act(() => camera.push(connectedWithStorage()));
    // Nothing is open yet: the session puts the opening into a zero-delay task on the clock, and
    // there it checks again that the camera is still connected.
    expect(galleryShown()).toBe(false);
    await act(() => clock.advance(0));
    expect(galleryShown()).toBe(true);
  });

  it('forgets the target when the workflow fails, so a later connection opens nothing', async () => {
    const { camera, connection, clock } = await showScreen();
    await startWithTarget('files');
    // The failed phase clears the session's pending target. The connection that follows still
    // counts as a new one, but finds no target to open.
    act(() => connection.push(connectionSnapshot({ phase: CameraConnectionWorkflowPhase.failed })));
    act(() => camera.push(connectedWithStorage()));
    await act(() => clock.advance(100));
    expect(galleryShown()).toBe(false);
  });

  it('preloads the quick preview once when first shown with a camera with storage', async () => {
    const { media, clock } = await showScreen(connectedWithStorage());
    // The first preload waits until the content is shown and then for a zero-delay task, so the
    // count is still 0 straight after mounting.
    expect(media.preloads).toBe(0);
    await act(() => clock.advance(0));
    expect(media.preloads).toBe(1);
    expect(galleryShown()).toBe(false);
  });

  it('resets the quick preview once when the storage goes and preloads it when it comes back', async () => {
    const { camera, media, clock } = await showScreen(connectedWithStorage());
    await act(() => clock.advance(0));
    act(() => camera.push(snapshotWith({ storage: [] })));
    // Still connected, still without storage: neither flag has changed, so the session returns
    // early and the reset count stays at 1.
    act(() => camera.push(snapshotWith({ storage: [], cameraName: 'again' })));
    expect(media.resets).toBe(1);
    act(() => camera.push(connectedWithStorage()));
    // Counts 2 without another clock step, because once the page's content is in, a returning
    // storage preloads at once.
    expect(media.preloads).toBe(2);
  });

  // Poll k waits k times 450 ms after the poll before it, so the polls fall at 450, 450 + 900 =
  // 1350 and 1350 + 1350 = 2700. In the first row the second answer has a new handle and ends the
  // loop. In the second row `item(1)` is the capture already remembered, so polling goes on to its
  // third and last try.
  it.each([
    ['finds the new picture at the second poll and opens it', [null, item(2)], [450, 1350], true],
    ['opens nothing when three polls find nothing new', [item(1), null, null], [450, 1350, 2700], false],
  ])('after the shutter it %s', async (_case, answers, times, opened) => {
    const { media, clock } = await showScreen(connectedWithStorage());
    await act(() => clock.advance(0));
    // A copy, so that nothing the fake does to its list can alter the table row.
    media.answers = [...answers];
    const pressed = clock.now();
    await act(async () => {
      fireEvent.click(screen.getByText('shutter'));
      await settle();
    });
    // 3000 ms reaches past the last possible poll at 2700, so a fourth poll is not cut off by the
    // clock but ruled out by the loop.
    await act(() => clock.advance(3000));
    expect(media.refreshedAt.map((time) => time - pressed)).toEqual(times);
    // The preview's code arrives on demand; a preview not opened by now never opens.
    if (opened) await screen.findByTestId('camera-media-preview-screen');
    else expect(screen.queryByTestId('camera-media-preview-screen')).toBeNull();
  });

  it('draws the frame again for a change of its presentation that leaves the snapshot as it is', async () => {
    // Collapsing changes the controller's presentation, not its snapshot, so the redraw depends on
    // the revision that the page compares beside the snapshot.
    const { camera, clock } = await showScreen(connectedWithStorage());
    await act(() => clock.advance(0));
    fireEvent.click(screen.getByRole('button', { name: 'Collapse camera status' }));
    expect(camera.controller.statusExpanded).toBe(false);
    expect(screen.getByRole('button', { name: 'Expand camera status' })).toBeInTheDocument();
  });

  it('covers the page while the camera waits for its OK', async () => {
    const { connection } = await showScreen();
    act(() => connection.push(connectionSnapshot({ statusCode: 'network.awaiting_camera_confirmation' })));
    const overlay = screen.getByTestId('camera-pairing-confirmation-overlay');
    // What lies beneath is out of reach, for touch, keyboard and screen reader alike; back is refused.
    expect(overlay.closest('[inert]')).toBeNull();
    // The overlay has no inert ancestor while the page stack has one, which shows that it is
    // rendered outside the stack it covers.
    expect(screen.getByTestId('control-page-stack').closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(within(overlay).getByRole('alertdialog'));
    await browserBack();
    expect(screen.getByTestId('camera-pairing-confirmation-overlay')).toBeInTheDocument();
    // The overlay follows the status code alone, so the next code takes it away without any action
    // of the user.
    act(() => connection.push(connectionSnapshot({ statusCode: 'network.opening_camera_control_session' })));
    expect(screen.queryByTestId('camera-pairing-confirmation-overlay')).toBeNull();
  });
});
