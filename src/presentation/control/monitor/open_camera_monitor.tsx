// Opening the monitor: a full page on the caller's page stack that refuses the back gesture and
// hands it to the monitor's exit instead. The route removes, when the exit asks, every page opened
// above the monitor and then the monitor itself.

import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import { onDemandComponent } from '../../kit/on_demand_component';
import { usePageStack, type PageStackHandle } from '../../kit/layers/page_stack';
import type {
  MonitorAccountServices,
  MonitorMediaServices,
  MonitorRoute,
  PresentPreview,
} from './monitor_services';

// The monitor's code (live view, scopes, menus) arrives when it is first opened, not with Control.
const CameraMonitorScreen = onDemandComponent(
  () => import('./camera_monitor_screen'),
  'CameraMonitorScreen',
  {
    fallback: <Box data-testid="camera-monitor-loading" sx={{ flex: 1, bgcolor: '#000' }} />,
  },
);

export interface CameraMonitorInputs {
  readonly controller: CameraController;
  readonly mediaController: MonitorMediaServices;
  readonly accountController: MonitorAccountServices | null;
  /** Builds the preview page of the quick-preview items; `close` pops it. */
  readonly buildPreviewPage: (
    items: Parameters<PresentPreview>[0],
    initialIndex: number,
    close: () => void,
  ) => ReactNode;
}

class PagedMonitorRoute implements MonitorRoute {
  isActive = true;
  /** The stack as the monitor's page last saw it. */
  stack: PageStackHandle;
  popMonitor: (() => void) | null = null;
  backHandler: (() => void) | null = null;

  constructor(
    stack: PageStackHandle,
    /** Pages under the monitor when it was pushed. */
    private readonly depthBelow: number,
  ) {
    this.stack = stack;
  }

  remove(): void {
    if (!this.isActive) return;
    for (let above = this.stack.depth - this.depthBelow - 1; above > 0; above -= 1) this.stack.pop();
    this.popMonitor?.();
  }

  setBackHandler(handler: (() => void) | null): void {
    this.backHandler = handler;
  }

  follow(stack: PageStackHandle): void {
    this.stack = stack;
  }
}

/** Keeps the route's view of the stack current; pages pushed above change its depth. */
function MonitorPage({ route, children }: { route: PagedMonitorRoute; children: ReactNode }) {
  const stack = usePageStack();
  useEffect(() => {
    route.follow(stack);
  }, [route, stack]);
  return <>{children}</>;
}

/** Pushes the monitor; resolves once it has been removed. */
export async function pushCameraMonitor(stack: PageStackHandle, inputs: CameraMonitorInputs): Promise<void> {
  const route = new PagedMonitorRoute(stack, stack.depth);
  const presentPreview: PresentPreview = async (items, initialIndex) => {
    await route.stack.push({ build: (pop) => inputs.buildPreviewPage(items, initialIndex, () => pop()) });
  };
  await stack.push({
    refusesBack: true,
    // Until the monitor's code has arrived nothing has started, so a back simply closes the page.
    onBackRefused: () => (route.backHandler ?? route.popMonitor)?.(),
    build: (pop) => {
      route.popMonitor = () => pop();
      return (
        <MonitorPage route={route}>
          <CameraMonitorScreen
            controller={inputs.controller}
            mediaController={inputs.mediaController}
            accountController={inputs.accountController}
            route={route}
            presentPreview={presentPreview}
          />
        </MonitorPage>
      );
    },
  });
  route.isActive = false;
}
