import { act, screen } from '@testing-library/react';
import { MediaControllerStandIn } from '../../../app/neighbour_stand_ins.test_support';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { photoMode, snapshotWith } from '../../../application/camera_fixtures.test_support';
import {
  CapabilityAvailability,
  CameraSnapshot,
  LiveViewState,
  SpecialShootingMode,
} from '../../../domain/camera_models';
import { CameraConsoleScreen } from './camera_console_screen';
import { connectionHarness } from '../connection/connection_harness.test_support';
import { renderInApp } from '../shared/view_fixtures.test_support';

const renders = vi.hoisted(() => ({ dashboard: 0, bar: 0 }));

vi.mock('../dashboard/control_dashboard', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../dashboard/control_dashboard')>();
  return {
    ...actual,
    ControlDashboard: (props: Parameters<typeof actual.ControlDashboard>[0]) => {
      renders.dashboard += 1;
      return actual.ControlDashboard(props);
    },
  };
});

vi.mock('./capture_bar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./capture_bar')>();
  return {
    ...actual,
    ControlCaptureBar: (props: Parameters<typeof actual.ControlCaptureBar>[0]) => {
      renders.bar += 1;
      return actual.ControlCaptureBar(props);
    },
  };
});

const controls = { ...photoMode, 'exposure.iso': { token: 'raw:00', options: ['100', '200'] } };

describe('the Control page over a connected camera', () => {
  it('draws neither dashboard nor capture bar again for a snapshot that changes only live view', async () => {
    const first = snapshotWith({ controls, capabilities: { capture: CapabilityAvailability.supported } });
    const camera = await cameraHarness({ snapshot: first });
    renderInApp(
      <CameraConsoleScreen
        cameraController={camera.controller}
        connectionController={connectionHarness().controller}
        mediaController={new MediaControllerStandIn()}
        onOpenRapidTransfer={() => {}}
      />,
    );
    expect(screen.getByTestId('control-home-action-bar')).toBeInTheDocument();
    expect(screen.getByTestId('control-i-menu-grid')).toBeInTheDocument();
    const before = { ...renders };
    act(() =>
      camera.push(
        new CameraSnapshot({
          ...first,
          liveView: new LiveViewState({ ...LiveViewState.inactive, active: true, textureId: 9 }),
        }),
      ),
    );
    expect(renders).toEqual(before);

    // A special shooting that starts changes the bar alone; a new ISO value changes the grid.
    act(() =>
      camera.push(
        new CameraSnapshot({
          ...first,
          supportedSpecialShootingModes: [],
          activeSpecialShootingMode: SpecialShootingMode.interval,
        }),
      ),
    );
    expect(renders.dashboard).toBe(before.dashboard);
    expect(renders.bar).toBe(before.bar + 1);
    expect(screen.getByTestId('special-shooting-stop')).toBeInTheDocument();
    act(() =>
      camera.push(
        snapshotWith({
          controls: { ...controls, 'exposure.iso': { token: 'raw:01', options: ['100', '200'] } },
        }),
      ),
    );
    expect(renders.dashboard).toBeGreaterThan(before.dashboard);
    expect(screen.getByTestId('control-i-menu-grid')).toHaveTextContent('200');
  });
});
