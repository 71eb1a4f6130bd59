// The screen of each destination, loaded on demand: the first page waits only for the shell and its
// own screen, never for the code of the other destinations. A destination's screen is one line
// here; a screen shows `ScreenLoading` while its module arrives.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ComponentType } from 'react';
import { contentShown } from '../kit/content_shown';
import { onDemandComponent, type OnDemandComponent } from '../kit/on_demand_component';
import { DelayedProgress } from '../kit/shared_view_elements';
import { VeltraneDestination } from './veltrane_destination';

/**
 * The named export `name` of a module, as a screen that draws `ScreenLoading` until its module is
 * in. Even when the code is in already, the screen comes in a transition after the render that
 * mounts it: the first page is then built in slices after the shell around it has been committed.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for components
export function onDemandScreen<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): OnDemandComponent<M[K]> {
  return onDemandComponent(load, name, { fallback: <ScreenLoading />, deferFirstDraw: true });
}

export const ControlScreen = onDemandScreen(
  () => import('../control/console/control_destination'),
  'ControlDestination',
);

export const RapidTransferScreen = onDemandScreen(
  () => import('../rapid_transfer/rapid_transfer_screen'),
  'RapidTransferScreen',
);

export const GroupCameraScreen = onDemandScreen(
  () => import('../groups/group_camera_screen'),
  'GroupCameraScreen',
);

export const DownloadedMediaScreen = onDemandScreen(
  () => import('../media/gallery/downloaded_media_screen'),
  'DownloadedMediaScreen',
);

export const SettingsScreen = onDemandScreen(
  () => import('../settings/veltrane_settings_screen'),
  'VeltraneSettingsDestination',
);

const screens: Readonly<Record<VeltraneDestination, { preload: () => Promise<unknown> }>> = {
  [VeltraneDestination.single]: ControlScreen,
  [VeltraneDestination.rapidTransfer]: RapidTransferScreen,
  [VeltraneDestination.group]: GroupCameraScreen,
  [VeltraneDestination.downloaded]: DownloadedMediaScreen,
  [VeltraneDestination.settings]: SettingsScreen,
};

/**
 * Fetches a destination's screen module without drawing it, once the first page shows its content;
 * a failure waits for the first visit.
 */
export async function preloadScreen(destination: VeltraneDestination): Promise<unknown> {
  await contentShown();
  return screens[destination].preload().catch(() => undefined);
}

/**
 * Fills a page whose screen is still loading; the indicator appears only for a noticeable wait, and
 * only turns, which costs the main thread nothing while the screen is built.
 */
export function ScreenLoading() {
  return (
    <Box
      data-testid="screen-loading"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <DelayedProgress active progress={<CircularProgress disableShrink />} child={null} />
    </Box>
  );
}
