import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { snapshotWith } from '../../../application/camera_fixtures.test_support';
import { CameraConnectionPhase, type CameraSnapshot } from '../../../domain/camera_models';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../../../domain/connection_models';
import { markContentShown } from '../../kit/content_shown';
import {
  connectionHarness,
  connectionSnapshot,
  endpoint,
  FakeMedia,
  renderInPage,
} from '../connection/connection_harness.test_support';
import type { MediaControllerServices } from '../../kit/controller_services';
import { PostConnectionTarget } from '../connection/connection_texts';
import { singleCameraLayout, SingleCameraContent, type SingleCameraContentProps } from './session_view';

vi.mock('../../kit/content_shown', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../kit/content_shown')>();
  return { ...actual, markContentShown: vi.fn() };
});

const original = { width: window.innerWidth, height: window.innerHeight };
function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}
afterEach(() => {
  setWindow(original.width, original.height);
  vi.mocked(markContentShown).mockClear();
});

async function frame(
  snapshot: CameraSnapshot,
  overrides: Partial<SingleCameraContentProps> = {},
  connection = connectionSnapshot({ activeMethod: CameraConnectionMethod.usb }),
) {
  const camera = await cameraHarness({ snapshot });
  const connectionSide = connectionHarness(connection);
  const props: SingleCameraContentProps = {
    cameraController: camera.controller,
    mediaController: new FakeMedia() as unknown as MediaControllerServices,
    connectionController: connectionSide.controller,
    snapshot,
    connectionSnapshot: connection,
    cameraError: null,
    cameraErrorCode: null,
    connectionError: null,
    connectionErrorCode: null,
    onOpenMonitor: () => {},
    onOpenGallery: () => {},
    onOpenQuickPreview: () => {},
    onCapture: () => {},
    postConnectionTarget: PostConnectionTarget.control,
    onPostConnectionTargetChanged: () => {},
    onPendingPostConnectionTarget: () => {},
    latestCaptureThumbnail: null,
    selectedSpecialShootingMode: null,
    onSelectSpecialShootingMode: () => {},
    slots: {
      captureBar: () => <span>capture bar</span>,
      captureRail: () => <span>capture rail</span>,
    },
    ...overrides,
  };
  const view = renderInPage(<SingleCameraContent {...props} />);
  return { ...view, camera, connectionSide, props };
}

const connected = () => snapshotWith({ batteryPercent: 54 });
const disconnected = () => snapshotWith({ connectionPhase: CameraConnectionPhase.disconnected });

describe('singleCameraLayout', () => {
  it.each([
    [800, 500, true, true, 12, 6],
    [800, 600, true, false, 24, 8],
    [800, 500, false, false, 24, 8],
    [400, 800, true, false, 16, 8],
  ])('%i × %i, connected %s', (width, height, isConnected, compact, side, vertical) => {
    expect(singleCameraLayout(width, height, isConnected)).toEqual({
      isCompactLandscape: compact,
      sideInset: side,
      verticalInset: vertical,
    });
  });
});

describe('SingleCameraContent', () => {
  it('puts the capture rail at the right in a connected 800 × 500 frame, with the status in the title row', async () => {
    setWindow(800, 500);
    await frame(connected());
    const content = screen.getByTestId('single-camera-content');
    expect(content).toHaveAttribute('data-compact-landscape', 'true');
    expect(screen.getByText('capture rail')).toBeInTheDocument();
    expect(screen.queryByText('capture bar')).toBeNull();
    expect(screen.queryByTestId('control-status-block')).toBeNull();
    expect(screen.getByTestId('connection-badge')).toHaveTextContent('USB · CONNECTED');
  });

  it('keeps a disconnected 800 × 500 frame out of compact landscape, with the connection view', async () => {
    setWindow(800, 500);
    await frame(disconnected());
    expect(screen.getByTestId('single-camera-content')).toHaveAttribute('data-compact-landscape', 'false');
    expect(screen.getByTestId('single-camera-content')).toHaveAttribute('data-side-inset', '24');
    expect(screen.queryByText('capture rail')).toBeNull();
    expect(screen.queryByText('capture bar')).toBeNull();
    expect(screen.getByTestId('control-connection-action-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('connection-badge')).toBeNull();
  });

  it("shows the camera's error first and the connection's only once it is dismissed", async () => {
    setWindow(400, 800);
    const { camera, connectionSide, rerender, props } = await frame(connected(), {
      cameraError: 'The camera operation could not be completed.',
      cameraErrorCode: 'camera.not_connected',
      connectionError: 'x',
      connectionErrorCode: 'connection.invalid_endpoint',
    });
    expect(screen.getByTestId('camera-error-banner')).toHaveTextContent('No camera is connected.');
    expect(screen.queryByTestId('connection-error-banner')).toBeNull();
    await act(() => camera.controller.run(() => Promise.reject(new Error('failed'))));
    fireEvent.click(
      within(screen.getByTestId('camera-error-banner')).getByRole('button', { name: 'Dismiss' }),
    );
    expect(camera.controller.errorMessage).toBeNull();
    rerender(<SingleCameraContent {...props} cameraError={null} cameraErrorCode={null} />);
    expect(screen.getByTestId('connection-error-banner')).toHaveTextContent(
      'The camera connection information is invalid.',
    );
    await act(() => connectionSide.controller.run(() => Promise.reject(new Error('failed'))));
    fireEvent.click(
      within(screen.getByTestId('connection-error-banner')).getByRole('button', { name: 'Dismiss' }),
    );
    expect(connectionSide.controller.errorMessage).toBeNull();
  });

  it('disables scanning and adding a camera while the workflow connects, but not Disconnect', async () => {
    setWindow(400, 800);
    const busy = connectionSnapshot({ phase: CameraConnectionWorkflowPhase.connecting });
    await frame(connected(), {}, busy);
    fireEvent.click(screen.getByTestId('control-connections-menu'));
    expect(screen.getByTestId('control-menu-disconnect')).not.toHaveAttribute('aria-disabled');
    expect(screen.getByTestId('control-menu-scan')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('control-menu-connect-new')).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows the scan spinner while discovery runs without a camera, and leaves out an unknown battery', async () => {
    setWindow(400, 800);
    await frame(disconnected(), {}, connectionSnapshot({ isScanning: true }));
    expect(screen.getByTestId('control-header-scanning')).toBeInTheDocument();
    expect(screen.getByTestId('control-header-scan')).toBeEnabled();
    expect(screen.queryByTestId('control-battery-status')).toBeNull();
  });

  it('toggles the status cards through the controller', async () => {
    setWindow(400, 800);
    const { camera } = await frame(connected());
    const disclosure = screen.getByTestId('control-status-disclosure');
    expect(disclosure).toHaveAccessibleName('Collapse camera status');
    fireEvent.click(disclosure);
    expect(camera.controller.statusExpanded).toBe(false);
  });
});

describe("the page's own content, which later work waits for", () => {
  it('is in once the tiles of a connected camera are drawn', async () => {
    await frame(connected(), {
      slots: { dashboardGrid: () => <span>tiles</span>, captureBar: () => <span>capture bar</span> },
    });
    expect(screen.getByText('tiles')).toBeInTheDocument();
    expect(screen.getByText('capture bar')).toBeInTheDocument();
    expect(markContentShown).toHaveBeenCalled();
  });

  it.each([
    ['a search that has found nothing yet', {}, false],
    ['the cameras found', { endpoints: [endpoint('usb-1')] }, true],
    ['a search that failed', { phase: CameraConnectionWorkflowPhase.failed, isScanning: false }, true],
  ])('without a camera: %s', async (_case, fields, shown) => {
    await frame(disconnected(), {}, connectionSnapshot(fields));
    expect(vi.mocked(markContentShown).mock.calls.length > 0).toBe(shown);
  });
});
