// The frame below the account gate: every destination page kept alive in one indexed stack, the
// navigation as a side rail on wide or landscape windows and as a bottom bar otherwise, and the
// automatic switches to Control when a camera connects and to Rapid Transfer when it turns on.

import BoltIcon from '@mui/icons-material/Bolt';
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ViewCarouselIcon from '@mui/icons-material/ViewCarousel';
import ViewCarouselOutlinedIcon from '@mui/icons-material/ViewCarouselOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { CameraConnectionController } from '../../application/camera_connection_controller';
import type { CameraController } from '../../application/camera_controller';
import type { CameraGroupController } from '../../application/camera_group_controller';
import {
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useL10n } from '../../localization/l10n_context';
import { BrandMark } from '../kit/brand_mark';
import { useCameraSelector } from '../kit/camera_selector';
import { useShownState } from '../kit/shown_state_hook';
import {
  ControlScreen,
  DownloadedMediaScreen,
  GroupCameraScreen,
  preloadScreen,
  RapidTransferScreen,
  ScreenLoading,
  SettingsScreen,
} from './destination_screens';
import type { MediaControllerServices, RapidTransferControllerServices } from '../kit/controller_services';
import type { ColorResourceCatalogServices } from '../../application/color_resource_catalog';
import { RapidTransferBackground } from '../rapid_transfer/rapid_transfer_background';
import type {
  SettingsCameraController,
  SettingsConnectionController,
  SettingsPreferences,
} from '../settings/settings_services';
import type { SettingsLifecycle } from '../kit/app_lifecycle_context';
import {
  destinationLabel,
  navigationDestinations,
  VeltraneDestination,
  veltraneDestinations,
} from './veltrane_destination';
import { useViewportDerived } from '../kit/viewport_size';
import { useTextScale } from '../kit/text_scale';
import { whenIdle } from '../kit/when_idle';
import { ControlBatteryBackground } from './control_battery_background';
import { VeltraneShellState } from './veltrane_shell_state';

/** What the shell reads of the camera controller, and the settings pages of it. */
export type ShellCameraController = SettingsCameraController;

/** What the shell and the settings pages use of the connection controller. */
export type ShellConnectionController = SettingsConnectionController;

/** What the shell and the settings pages use of the preference controller. */
export type ShellPreferences = SettingsPreferences;

export interface VeltraneShellProps {
  controller: ShellCameraController & CameraController;
  connectionController: ShellConnectionController & CameraConnectionController;
  mediaController: MediaControllerServices;
  rapidTransferController: RapidTransferControllerServices;
  appPreferences: ShellPreferences;
  groupController: CameraGroupController;
  /** The catalogue checked for a disabled monitor LUT at start; the application's own by default. */
  colorResourceCatalog?: Pick<
    ColorResourceCatalogServices,
    'loadAvailability' | 'isEnabled' | 'monitorOptions'
  >;
  /**
   * The application lifecycle; the permissions page reads the permissions again on resume, and the
   * capture automation sheet cancels a run when the app leaves the foreground.
   */
  lifecycle?: SettingsLifecycle;
}

/** How the shell arranges its navigation for a window size. */
export interface ShellLayout {
  readonly navigation: 'rail' | 'bar';
  /** Wide but short: a phone in landscape. */
  readonly compactLandscape: boolean;
  /** Labels beside the rail's icons. */
  readonly extended: boolean;
  /** Labels under the rail's icons. */
  readonly labelsBelow: boolean;
  readonly brandMark: boolean;
  readonly railMinWidth: number;
  /**
   * The rail's width: fixed per layout, so that it does not change with the language of the
   * labels and the page beside it keeps its width when the language changes.
   */
  readonly railWidth: number;
}

export function shellLayout(width: number, height: number): ShellLayout {
  const compactLandscape = width >= 600 && height < 600;
  const rail = width >= 840 || compactLandscape;
  const extended = rail && width >= 1180;
  return {
    navigation: rail ? 'rail' : 'bar',
    compactLandscape,
    extended,
    labelsBelow: rail && !extended && !compactLandscape,
    brandMark: rail && !compactLandscape,
    railMinWidth: compactLandscape ? 64 : 72,
    railWidth: compactLandscape ? 64 : extended ? 224 : 104,
  };
}

const icons: Readonly<Record<VeltraneDestination, readonly [ComponentType, ComponentType]>> = {
  [VeltraneDestination.single]: [PhotoCameraOutlinedIcon, PhotoCameraIcon],
  [VeltraneDestination.rapidTransfer]: [BoltOutlinedIcon, BoltIcon],
  [VeltraneDestination.group]: [ViewCarouselOutlinedIcon, ViewCarouselIcon],
  [VeltraneDestination.downloaded]: [PhotoLibraryOutlinedIcon, PhotoLibraryIcon],
  [VeltraneDestination.settings]: [SettingsOutlinedIcon, SettingsIcon],
};

function DestinationIcon({ destination, selected }: { destination: VeltraneDestination; selected: boolean }) {
  const [Outlined, Filled] = icons[destination];
  return selected ? <Filled /> : <Outlined />;
}

export function VeltraneShell({
  controller,
  connectionController,
  mediaController,
  rapidTransferController,
  appPreferences,
  groupController,
  colorResourceCatalog,
  lifecycle,
}: VeltraneShellProps) {
  const texts = useL10n();
  const theme = useTheme();
  const layout = useViewportDerived(shellLayout);

  const state = useShownState(
    () =>
      new VeltraneShellState(
        { mediaController, rapidTransferController, appPreferences },
        connectionController,
      ),
  );
  const current = useCameraSelector(state, (shell) => shell.current, Object.is);
  const { selectDestination, openRapidTransferAfterConnection } = state;
  // The switches and the LUT repair at start read the newest inputs, so no listener moves on every
  // render.
  const inputs = useRef({ controller });
  useEffect(() => {
    inputs.current = { controller };
    state.setInputs({ mediaController, rapidTransferController, appPreferences });
  });

  // A monitor LUT that the user disabled in the resource library is replaced at start.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      // The catalogue reaches the host's resource store; its code comes after the first screen.
      const { ColorResourceCatalog, repairMonitorLut } =
        await import('../../application/color_resource_catalog');
      const catalog = colorResourceCatalog ?? ColorResourceCatalog;
      await catalog.loadAvailability();
      if (!cancelled) repairMonitorLut(catalog, inputs.current.controller);
    })();
    return () => {
      cancelled = true;
    };
    // Once per shell, as at its first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => state.followConnection(connectionController), [state, connectionController]);
  useEffect(() => state.followRapidTransfer(rapidTransferController), [state, rapidTransferController]);

  const pages: Readonly<Record<VeltraneDestination, ReactNode>> = {
    [VeltraneDestination.single]: (
      <ControlScreen
        rapidTransferController={rapidTransferController}
        cameraController={controller}
        connectionController={connectionController}
        mediaController={mediaController}
        onOpenRapidTransfer={openRapidTransferAfterConnection}
        lifecycle={lifecycle}
      />
    ),
    [VeltraneDestination.rapidTransfer]: (
      <RapidTransferScreen
        controller={rapidTransferController}
        isActive={current === VeltraneDestination.rapidTransfer}
        onOpenGallery={() => selectDestination(VeltraneDestination.downloaded)}
      />
    ),
    [VeltraneDestination.group]: <GroupCameraScreen groupController={groupController} />,
    [VeltraneDestination.downloaded]: <DownloadedMediaScreen mediaController={mediaController} />,
    [VeltraneDestination.settings]: (
      <SettingsScreen
        connectionController={connectionController}
        cameraController={controller}
        mediaController={mediaController}
        appPreferences={appPreferences}
        lifecycle={lifecycle}
      />
    ),
  };

  // A page is built when its destination is first shown and stays alive from then on: building all
  // of them after the first screen would be one long task. Their code is fetched beforehand, one
  // screen per idle moment once the first page has shown its content, so a first visit does not
  // wait for it.
  const [mountedPages, setMountedPages] = useState<ReadonlySet<VeltraneDestination>>(
    () => new Set([current]),
  );
  if (!mountedPages.has(current)) setMountedPages(new Set([...mountedPages, current]));
  useEffect(() => preloadInIdleTime(veltraneDestinations), []);

  const pageStack = (
    <Box
      component="main"
      data-testid="veltrane-pages"
      sx={{ flex: 1, minWidth: 0, minHeight: 0, position: 'relative' }}
    >
      {veltraneDestinations.map((destination) => (
        <Box
          key={destination}
          data-testid={`veltrane-page-${destination}`}
          aria-hidden={destination !== current}
          sx={{
            position: 'absolute',
            inset: 0,
            overflow: 'auto',
            display: destination === current ? 'flex' : 'none',
            flexDirection: 'column',
          }}
        >
          {/* One boundary per page: what a page's own parts wait for holds up no other page. */}
          {mountedPages.has(destination) ? (
            <Suspense fallback={<ScreenLoading />}>{pages[destination]}</Suspense>
          ) : null}
        </Box>
      ))}
    </Box>
  );

  const withPageBackground = (page: ReactNode) => (
    <ControlBatteryBackground
      cameraController={controller}
      active={current === VeltraneDestination.single}
      child={
        <RapidTransferBackground
          controller={rapidTransferController}
          active={current === VeltraneDestination.rapidTransfer}
          child={page}
        />
      }
    />
  );

  const navigationBackground = theme.veltrane?.scheme.surfaceContainer ?? theme.palette.background.paper;
  const rail = layout.navigation === 'rail';
  // One tree for both layouts: the page stack keeps its place among its parent's children, so a
  // turn of the phone or a resize never mounts it anew (pushed pages, their state and their
  // history entries stay). The rail and the bar take the slots before and after it.
  const insets = {
    paddingTop: 'env(safe-area-inset-top)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  };
  const body = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: rail ? 'row' : 'column',
        height: '100%',
        boxSizing: 'border-box',
        // The bar keeps the bottom inset below its entries; the rail layout leaves it to the frame.
        ...(rail ? { ...insets, paddingBottom: 'env(safe-area-inset-bottom)' } : {}),
        // The page background lies beneath: its tints (Rapid Transfer, low battery) show through.
        bgcolor: 'transparent',
      }}
    >
      {rail ? (
        <NavigationRail
          layout={layout}
          current={current}
          background={navigationBackground}
          onSelect={selectDestination}
          label={(destination) => destinationLabel(destination, texts)}
        />
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', ...(rail ? {} : insets) }}>
        {pageStack}
      </Box>
      {rail ? null : (
        <CompactNavigation
          current={current}
          destinations={navigationDestinations}
          onSelect={selectDestination}
          background={navigationBackground}
        />
      )}
    </Box>
  );

  return (
    <Box data-testid="veltrane-shell" sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {withPageBackground(body)}
    </Box>
  );
}

function NavigationRail({
  layout,
  current,
  background,
  onSelect,
  label,
}: {
  layout: ShellLayout;
  current: VeltraneDestination;
  background: string;
  onSelect: (destination: VeltraneDestination) => void;
  label: (destination: VeltraneDestination) => string;
}) {
  const theme = useTheme();
  const indicator = theme.veltrane?.scheme.primaryContainer ?? theme.palette.primary.main;
  const showLabels = layout.extended || layout.labelsBelow;
  return (
    <Box
      component="nav"
      data-testid="primary-navigation-rail"
      sx={{
        flex: 'none',
        minWidth: layout.railMinWidth,
        width: layout.railWidth,
        bgcolor: background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: layout.extended ? 'stretch' : 'center',
        justifyContent: layout.compactLandscape ? 'center' : 'flex-start',
        gap: '12px',
        overflowY: layout.compactLandscape ? 'auto' : 'visible',
        boxSizing: 'border-box',
        px: layout.extended ? '12px' : '4px',
        py: '12px',
        // Evens out the system insets so the centred destinations sit in the middle of the screen.
        ...(layout.compactLandscape
          ? {
              paddingTop: 'calc(12px + max(0px, env(safe-area-inset-bottom) - env(safe-area-inset-top)))',
              paddingBottom: 'calc(12px + max(0px, env(safe-area-inset-top) - env(safe-area-inset-bottom)))',
            }
          : {}),
      }}
    >
      {layout.brandMark && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: '8px' }}>
          <BrandMark />
        </Box>
      )}
      {navigationDestinations.map((destination) => {
        const selected = destination === current;
        return (
          <ButtonBase
            key={destination}
            data-testid={`navigation-${destination}`}
            aria-current={selected ? 'page' : undefined}
            aria-label={showLabels ? undefined : label(destination)}
            onClick={() => onSelect(destination)}
            sx={{
              display: 'flex',
              flexDirection: layout.extended ? 'row' : 'column',
              justifyContent: layout.extended ? 'flex-start' : 'center',
              gap: layout.extended ? '12px' : '4px',
              borderRadius: '16px',
              color: selected ? theme.palette.text.primary : theme.palette.text.secondary,
              minWidth: 56,
            }}
          >
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                // The pill grows with the icon, whose size follows the text size, but gives way
                // before it widens its item past the label.
                width: 'min(3.5rem, 100%)',
                height: '2rem',
                borderRadius: '16px',
                bgcolor: selected ? indicator : 'transparent',
              }}
            >
              <DestinationIcon destination={destination} selected={selected} />
            </Box>
            {showLabels && (
              <Typography
                variant="labelMedium"
                sx={{
                  color: 'inherit',
                  pr: layout.extended ? '16px' : 0,
                  textAlign: layout.extended ? 'start' : 'center',
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                }}
              >
                {label(destination)}
              </Typography>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The bottom navigation bar of narrow windows. */
export function CompactNavigation({
  current,
  destinations,
  onSelect,
  background,
}: {
  current: VeltraneDestination;
  destinations: readonly VeltraneDestination[];
  onSelect: (destination: VeltraneDestination) => void;
  background?: string;
}) {
  const texts = useL10n();
  const theme = useTheme();
  const selectedIndex = destinations.indexOf(current);
  const indicator = theme.veltrane?.scheme.primaryContainer ?? theme.palette.primary.main;
  // Items share the width evenly but never below their content, so a label keeps to one line and
  // every icon sits at the same height; the label size does not jump on selection. With large
  // text the labels cannot all keep to one line: then they break between words, never inside
  // one, under icons that stay at the top of their items.
  const largeText = useTextScale() > 1.3;
  const itemSx = {
    flex: '1 1 0',
    minWidth: largeText ? 'min-content' : 'max-content',
    px: largeText ? '2px' : '4px',
    justifyContent: 'flex-start',
    py: '8px',
    '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
      ...theme.typography.labelMedium,
      color: 'inherit',
      textAlign: 'center',
      whiteSpace: largeText ? 'normal' : 'nowrap',
      overflowWrap: 'normal',
      wordBreak: 'normal',
    },
  };
  return (
    <BottomNavigation
      component="nav"
      data-testid="compact-navigation"
      showLabels
      value={selectedIndex}
      onChange={(_event, index: number) => {
        const destination = destinations[index];
        if (destination !== undefined) onSelect(destination);
      }}
      sx={{
        flex: 'none',
        bgcolor: background ?? theme.veltrane?.scheme.surfaceContainer ?? theme.palette.background.paper,
        boxShadow: 'none',
        height: 'auto',
        minHeight: 64,
        // The page stack leaves the bottom inset to the bar, which keeps its entries above it.
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {destinations.map((destination, index) => (
        <BottomNavigationAction
          key={destination}
          value={index}
          data-testid={`navigation-${destination}`}
          aria-current={index === selectedIndex ? 'page' : undefined}
          label={destinationLabel(destination, texts)}
          sx={itemSx}
          icon={
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                // The pill grows with the icon, whose size follows the text size, but gives way
                // before it widens its item past the label.
                width: 'min(3.5rem, 100%)',
                height: '2rem',
                borderRadius: '16px',
                bgcolor: index === selectedIndex ? indicator : 'transparent',
              }}
            >
              <DestinationIcon destination={destination} selected={index === selectedIndex} />
            </Box>
          }
        />
      ))}
    </BottomNavigation>
  );
}

/**
 * Fetches the destinations' screens one after the other, each in an idle moment of its own;
 * returns the cancel.
 */
function preloadInIdleTime(destinations: readonly VeltraneDestination[]): () => void {
  const waiting = [...destinations];
  let cancel = () => {};
  const next = () => {
    const destination = waiting.shift();
    if (destination === undefined) return;
    cancel = whenIdle(
      () => {
        void preloadScreen(destination).finally(next);
      },
      2000,
      50,
    );
  };
  next();
  return () => {
    waiting.length = 0;
    cancel();
  };
}
