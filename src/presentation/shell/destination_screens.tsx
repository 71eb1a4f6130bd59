// The screen of each destination, loaded on demand: the first page waits only for the shell and its
// own screen, never for the code of the other destinations. A destination's screen is one line
// here; the shell shows `ScreenLoading` while a screen's module arrives.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { contentShown } from '../kit/content_shown';
import { DelayedProgress } from '../kit/shared_view_elements';
import { VeltraneDestination } from './veltrane_destination';

/** A screen loaded when it is first drawn, whose module can also be fetched ahead of that. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for lazy components
type LazyScreen<C extends ComponentType<any>> = LazyExoticComponent<C> & { preload: () => Promise<unknown> };

/** The named export `name` of a module, as a component loaded when it is first drawn. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for lazy components
function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  return Object.assign(
    lazy(async () => ({ default: (await load())[name] })),
    { preload: load },
  );
}

export const ControlScreen = lazyScreen(
  () => import('../control/console/control_destination'),
  'ControlDestination',
);

export const RapidTransferScreen = lazyScreen(
  () => import('../rapid_transfer/rapid_transfer_screen'),
  'RapidTransferScreen',
);

export const GroupCameraScreen = lazyScreen(
  () => import('../groups/group_camera_screen'),
  'GroupCameraScreen',
);

export const DownloadedMediaScreen = lazyScreen(
  () => import('../media/gallery/downloaded_media_screen'),
  'DownloadedMediaScreen',
);

export const SettingsScreen = lazyScreen(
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

/** Fills a page whose screen is still loading; the indicator appears only for a noticeable wait. */
export function ScreenLoading() {
  return (
    <Box
      data-testid="screen-loading"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <DelayedProgress active progress={<CircularProgress />} child={null} />
    </Box>
  );
}
