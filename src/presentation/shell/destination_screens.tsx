// The screen of each destination, loaded on demand: the first page waits only for the shell and its
// own screen, never for the code of the other destinations. A destination's screen is one line
// here; a screen shows `ScreenLoading` while its module arrives.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { startTransition, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { contentShown } from '../kit/content_shown';
import { DelayedProgress } from '../kit/shared_view_elements';
import { VeltraneDestination } from './veltrane_destination';

/** A screen loaded when it is first drawn, whose module can also be fetched ahead of that. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for components
type OnDemandScreen<C extends ComponentType<any>> = ComponentType<ComponentProps<C>> & {
  preload: () => Promise<unknown>;
};

/**
 * The named export `name` of a module, as a screen drawn once its module is in; until then it
 * draws `ScreenLoading` in its place. It does not suspend: React holds back the reveal of a
 * boundary that has shown its fallback for a while after that, so a first page revealed through
 * one would show some hundreds of milliseconds after its code had arrived. The screen is drawn in
 * a transition of its own after the render that mounts it, even when its code is in already: the
 * first page is then built in slices that yield, after the shell around it has been committed,
 * rather than in the one long task of the shell's first render.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for components
export function onDemandScreen<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): OnDemandScreen<M[K]> {
  type Props = ComponentProps<M[K]>;
  let loaded: ComponentType<Props> | null = null;
  let fetching: Promise<unknown> | null = null;
  // A failed fetch is forgotten, so the next visit (or preload) asks again.
  const preload = () =>
    (fetching ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<Props>;
      },
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    ));
  function Screen(props: Props) {
    const [arrived, setArrived] = useState(false);
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
    useEffect(() => {
      let current = true;
      preload().then(
        () => {
          if (current) startTransition(() => setArrived(true));
        },
        (error: unknown) => {
          if (current) setFailure({ error });
        },
      );
      return () => {
        current = false;
      };
    }, []);
    // A screen whose code cannot be had fails as a render error, as any broken page would.
    if (failure !== null) throw failure.error;
    if (!arrived || loaded === null) return <ScreenLoading />;
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  Screen.displayName = `OnDemandScreen(${name})`;
  return Object.assign(Screen, { preload });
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
