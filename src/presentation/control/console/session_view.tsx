// The frame of the Control destination for one camera and its header. The frame decides from its
// own size and the connection phase where everything goes: the header on top, at most one error
// banner, then with a camera the fixed status area, the scrolling dashboard and the capture bar or
// rail, and without one the connection view. It keeps no state of its own.

import AddIcon from '@mui/icons-material/Add';
import AddLinkIcon from '@mui/icons-material/AddLink';
import CenterFocusStrongOutlinedIcon from '@mui/icons-material/CenterFocusStrongOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import type { CameraController } from '../../../application/camera_controller';
import {
  CameraConnectionPhase,
  type CameraSnapshot,
  type SpecialShootingMode,
} from '../../../domain/camera_models';
import {
  CameraConnectionWorkflowPhase,
  type CameraConnectionSnapshot,
} from '../../../domain/connection_models';
import { CameraErrorLocalizer } from '../../../localization/camera_error_localizer';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { markContentShown } from '../../kit/content_shown';
import { useTextScale } from '../../kit/text_scale';
import { ControlBatteryStatus } from '../shared/camera_battery_icon';
import { ErrorBanner } from '../shared/error_banner';
import { useOpenedOnce } from '../shared/overlay_mount';
import type { MediaControllerServices } from '../../kit/controller_services';
import { TabPageTitle } from '../../kit/shared_view_elements';
import { useSnackbarAreaRef } from '../shared/camera_action_scaffold';
import { connectionBadgeText, localizedCameraStatus } from './camera_status_text';
import { ConnectionEmptyState } from '../connection/connection_empty_state';
import { usePresentNewCameraConnection } from '../connection/connection_notice';
import type { PostConnectionTarget } from '../connection/connection_texts';
import { useBackLayer } from '../../kit/layers/back_layer';

/** The green of a connected camera. */
export const connectedGreen = '#2EAD62';

export interface SingleCameraLayout {
  readonly isCompactLandscape: boolean;
  /** Left and right inset. */
  readonly sideInset: number;
  readonly verticalInset: number;
  /**
   * The width inside the insets of the page's column, where the frame's size gives it (not beside
   * the capture rail): what the summary and the dashboard are drawn for before they are measured.
   */
  readonly columnWidth?: number;
}

/** The widest the column's content grows, centred in a wider frame. */
const columnMaxWidth = 1180;

/** Compact landscape needs a connected camera in a frame at least 600 wide and under 600 high. */
export function singleCameraLayout(width: number, height: number, connected: boolean): SingleCameraLayout {
  const isCompactLandscape = connected && width >= 600 && height < 600;
  return {
    isCompactLandscape,
    sideInset: isCompactLandscape ? 12 : width >= 600 ? 24 : 16,
    verticalInset: isCompactLandscape ? 6 : 8,
  };
}

/** The size of an element, followed as it changes; the window's size where nothing measures. */
function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = (width: number, height: number) =>
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    if (typeof ResizeObserver === 'undefined') {
      const onResize = () => update(window.innerWidth, window.innerHeight);
      window.addEventListener('resize', onResize);
      onResize();
      return () => window.removeEventListener('resize', onResize);
    }
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

// The badge's text in a green that keeps 4.5:1 against its tint in either theme.
const connectedTextGreen = { light: '#1E6B3C', dark: '#5FD38D' } as const;

export function ConnectionBadge({ connectionSnapshot }: { connectionSnapshot: CameraConnectionSnapshot }) {
  const texts = useL10n();
  const theme = useTheme();
  return (
    <Box
      data-testid="connection-badge"
      role="status"
      aria-label={chooseText(texts, 'Camera connected', '相机已连接')}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        minWidth: 0,
        px: '10px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: alpha(connectedGreen, 0.14),
        color: connectedTextGreen[theme.palette.mode],
      }}
    >
      <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: connectedGreen, flex: 'none' }} />
      <Typography aria-hidden variant="labelMedium" noWrap sx={{ fontWeight: 700, color: 'inherit' }}>
        {connectionBadgeText(texts, connectionSnapshot)}
      </Typography>
    </Box>
  );
}

function StatusLine({ snapshot, maxWidth }: { snapshot: CameraSnapshot; maxWidth?: number | string }) {
  const texts = useL10n();
  return (
    // Its own width as the basis: in a row it shares with the badge, the badge gives way first (it
    // shrinks a thousand times faster), and only then is the status text cut.
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        minWidth: 0,
        flex: '1 1 auto',
        maxWidth,
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: connectedGreen, flex: 'none' }} />
      <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 700 }} data-testid="control-status-line">
        {localizedCameraStatus(texts, snapshot)}
      </Typography>
    </Box>
  );
}

function StatusDisclosure({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  const texts = useL10n();
  const label = expanded
    ? chooseText(texts, 'Collapse camera status', '收起相机信息')
    : chooseText(texts, 'Expand camera status', '展开相机信息');
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        aria-expanded={expanded}
        onClick={onToggle}
        data-testid="control-status-disclosure"
      >
        {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </IconButton>
    </Tooltip>
  );
}

export interface SingleCameraHeaderProps {
  cameraController: CameraController;
  mediaController: MediaControllerServices;
  snapshot: CameraSnapshot;
  connectionSnapshot: CameraConnectionSnapshot;
  isCompactLandscape: boolean;
  onOpenMonitor: () => void;
  onDisconnect: () => void;
  onScan: () => void;
  onConnectNewCamera: () => void;
  selectedSpecialShootingMode: SpecialShootingMode | null;
  onSelectSpecialShootingMode: (mode: SpecialShootingMode | null) => void;
  /** The more menu of camera actions, shown after the monitor button while connected. */
  moreMenu?: ReactNode;
}

export function SingleCameraHeader({
  cameraController,
  snapshot,
  connectionSnapshot,
  isCompactLandscape,
  onOpenMonitor,
  onDisconnect,
  onScan,
  onConnectNewCamera,
  moreMenu,
}: SingleCameraHeaderProps) {
  const texts = useL10n();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuRef = useBackLayer(menuAnchor !== null, () => setMenuAnchor(null));
  const menuMounted = useOpenedOnce(menuAnchor !== null);
  const connected = snapshot.connectionPhase === CameraConnectionPhase.connected;
  const busy = connectionSnapshot.isBusy;
  // The user's text size enlarges body text by more than 1.3 times.
  const largeText = useTextScale() > 1.3;
  const statusInRow = isCompactLandscape && connected && !largeText;
  const expanded = cameraController.statusExpanded;
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const closeMenuThen = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  const battery =
    snapshot.batteryPercent === null ? null : (
      <ControlBatteryStatus batteryPercent={snapshot.batteryPercent} />
    );
  const disclosure = (
    <StatusDisclosure expanded={expanded} onToggle={() => cameraController.toggleStatusExpanded()} />
  );
  // Where even a line of its own is too narrow (the header row of a compact landscape), the badge
  // gives way first: it shrinks, its text ending in an ellipsis, down to its dot alone (its label
  // still names the connection).
  const badge = (
    <Box sx={{ minWidth: 27, flex: '0 1000 auto', display: 'flex' }}>
      <ConnectionBadge connectionSnapshot={connectionSnapshot} />
    </Box>
  );
  const title = <TabPageTitle title={t('Control', '控制')} />;
  const connectionsLabel = t('Connections', '连接');
  const scanLabel = t('Scan for cameras', '扫描相机');
  const connectNewLabel = t('Connect a new camera', '连接新相机');
  const monitorLabel = t('Open Camera Monitor', '打开相机监看');

  return (
    <Box data-testid="single-camera-header">
      <Box
        sx={{
          position: 'relative',
          minHeight: isCompactLandscape ? 44 : 48,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
        }}
      >
        <Tooltip title={connectionsLabel}>
          <IconButton
            aria-label={connectionsLabel}
            aria-haspopup="menu"
            aria-expanded={menuAnchor !== null}
            data-testid="control-connections-menu"
            onClick={(event) => setMenuAnchor(menuAnchor === null ? event.currentTarget : null)}
          >
            <MenuIcon />
          </IconButton>
        </Tooltip>
        {menuMounted && (
          <Menu
            ref={menuRef}
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
          >
            {connected && (
              <MenuItem onClick={closeMenuThen(onDisconnect)} data-testid="control-menu-disconnect">
                <ListItemIcon>
                  <LinkOffIcon />
                </ListItemIcon>
                <ListItemText>{t('Disconnect', '断开连接')}</ListItemText>
              </MenuItem>
            )}
            <MenuItem disabled={busy} onClick={closeMenuThen(onScan)} data-testid="control-menu-scan">
              <ListItemIcon>
                <SearchIcon />
              </ListItemIcon>
              <ListItemText>{scanLabel}</ListItemText>
            </MenuItem>
            <MenuItem
              disabled={busy}
              onClick={closeMenuThen(onConnectNewCamera)}
              data-testid="control-menu-connect-new"
            >
              <ListItemIcon>
                <AddLinkIcon />
              </ListItemIcon>
              <ListItemText>{connectNewLabel}</ListItemText>
            </MenuItem>
          </Menu>
        )}
        {statusInRow && <StatusLine snapshot={snapshot} maxWidth={116} />}
        {statusInRow ? (
          // A full row has no room to centre the title over: it takes the free space between the
          // status line and the battery, centred there, so it never covers another item.
          <Box
            data-testid="control-page-title"
            sx={{ flex: '1 0 auto', display: 'flex', justifyContent: 'center', px: '4px' }}
          >
            {title}
          </Box>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        {statusInRow && (
          <>
            {battery}
            {badge}
            {disclosure}
          </>
        )}
        {connected ? (
          <>
            <Tooltip title={monitorLabel}>
              <IconButton
                aria-label={monitorLabel}
                onClick={onOpenMonitor}
                data-testid="control-open-monitor"
              >
                <CenterFocusStrongOutlinedIcon />
              </IconButton>
            </Tooltip>
            {moreMenu}
          </>
        ) : (
          <>
            <Tooltip title={scanLabel}>
              <span>
                <IconButton
                  aria-label={scanLabel}
                  disabled={busy}
                  onClick={onScan}
                  data-testid="control-header-scan"
                >
                  {connectionSnapshot.isScanning ? (
                    <CircularProgress
                      aria-label={t('Scanning for cameras', '正在扫描相机')}
                      size={20}
                      thickness={(2.4 / 20) * 44}
                      data-testid="control-header-scanning"
                    />
                  ) : (
                    <SearchIcon />
                  )}
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title={connectNewLabel}>
              <span>
                <IconButton
                  aria-label={connectNewLabel}
                  disabled={busy}
                  onClick={onConnectNewCamera}
                  data-testid="control-header-connect-new"
                  sx={(theme) => ({
                    bgcolor: theme.veltrane?.scheme.secondaryContainer,
                    color: theme.veltrane?.scheme.onSecondaryContainer,
                    '&:hover': { bgcolor: theme.veltrane?.scheme.secondaryContainer },
                  })}
                >
                  <AddIcon />
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
        {/* The title is centred over the whole row and lets touches through to the buttons; its
            margins clear the wider button group on either side. */}
        {!statusInRow && (
          <Box
            data-testid="control-page-title"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              px: '92px',
            }}
          >
            {title}
          </Box>
        )}
      </Box>
      {!isCompactLandscape && <Box sx={{ height: 4 }} />}
      {connected && (!isCompactLandscape || largeText) && (
        <Box data-testid="control-status-block">
          {largeText ? (
            <>
              <StatusLine snapshot={snapshot} />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '8px' }}>
                {battery}
                {badge}
                {disclosure}
              </Box>
            </>
          ) : (
            // The status line and the badge each read whole: where the row has no room for both,
            // the battery, badge and disclosure go on to a line of their own at its end.
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '5px' }}>
              <StatusLine snapshot={snapshot} />
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '5px',
                  ml: 'auto',
                  flex: '0 1 auto',
                  minWidth: 0,
                }}
              >
                {battery}
                {badge}
                {disclosure}
              </Box>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/** Builds one part of the connected frame from its layout and the frame's inputs. */
export type SingleCameraSlot = (layout: SingleCameraLayout, frame: SingleCameraContentProps) => ReactNode;

/** What later parts of the Control destination fill in. */
export interface SingleCameraSlots {
  summary?: SingleCameraSlot;
  dashboardMenu?: SingleCameraSlot;
  dashboardGrid?: SingleCameraSlot;
  captureBar?: SingleCameraSlot;
  captureRail?: SingleCameraSlot;
  moreMenu?: SingleCameraSlot;
}

export interface SingleCameraContentProps {
  cameraController: CameraController;
  mediaController: MediaControllerServices;
  connectionController: CameraConnectionController;
  snapshot: CameraSnapshot;
  connectionSnapshot: CameraConnectionSnapshot;
  cameraError: string | null;
  cameraErrorCode: string | null;
  connectionError: string | null;
  connectionErrorCode: string | null;
  onOpenMonitor: () => void;
  onOpenGallery: () => void;
  onOpenQuickPreview: () => void;
  onCapture: () => void;
  postConnectionTarget: PostConnectionTarget;
  onPostConnectionTargetChanged: (target: PostConnectionTarget) => void;
  onPendingPostConnectionTarget: (target: PostConnectionTarget) => void;
  latestCaptureThumbnail: Uint8Array | null;
  selectedSpecialShootingMode: SpecialShootingMode | null;
  onSelectSpecialShootingMode: (mode: SpecialShootingMode | null) => void;
  slots?: SingleCameraSlots;
  /**
   * Changes whenever the controllers change what the frame and its slots read from them directly
   * (the presentation's revision, the connection, the latest capture), so the frame draws again.
   */
  controllersRevision?: string;
}

/** What of the connected frame is drawn so far, in the order it comes in. */
const ConnectedStage = { frame: 0, summary: 1, tiles: 2 } as const;
type ConnectedStage = (typeof ConnectedStage)[keyof typeof ConnectedStage];

/**
 * The connected frame comes in three renders: the header and the capture bar, then the summary and
 * the dashboard menu, then the tiles. Drawn in one go, the page of a camera that just connected
 * would hold the main thread for one long task; each later render is a transition, which yields to
 * input and starts once the one before it is committed.
 */
function useConnectedStage(connected: boolean): ConnectedStage {
  const [stage, setStage] = useState<ConnectedStage>(ConnectedStage.frame);
  if (!connected && stage !== ConnectedStage.frame) setStage(ConnectedStage.frame);
  useEffect(() => {
    if (!connected || stage === ConnectedStage.tiles) return;
    startTransition(() =>
      setStage(stage === ConnectedStage.frame ? ConnectedStage.summary : ConnectedStage.tiles),
    );
  }, [connected, stage]);
  return connected ? stage : ConnectedStage.frame;
}

/** A slot's element while it is `wanted`, made again only when its layout or the frame's inputs change. */
function useSlotElement(
  slot: SingleCameraSlot | undefined,
  layout: SingleCameraLayout,
  frame: SingleCameraContentProps,
  wanted: boolean,
): ReactNode {
  return useMemo(() => (wanted ? slot?.(layout, frame) : null), [slot, layout, frame, wanted]);
}

// A draw of the page above that changes none of the frame's inputs leaves the frame as it is.
export const SingleCameraContent = memo(function SingleCameraContent(props: SingleCameraContentProps) {
  const {
    cameraController,
    mediaController,
    connectionController,
    snapshot,
    connectionSnapshot,
    slots = {},
  } = props;
  const texts = useL10n();
  const presentNewCameraConnection = usePresentNewCameraConnection();
  const frame = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(frame);
  // Snack bars of the page sit in the scrolling content, above the capture bar or beside the rail.
  const snackbarArea = useSnackbarAreaRef();
  const connected = snapshot.connectionPhase === CameraConnectionPhase.connected;
  const frameLayout = singleCameraLayout(size.width, size.height, connected);
  const { sideInset: p, verticalInset: v, isCompactLandscape } = frameLayout;
  const columnWidth = isCompactLandscape ? undefined : Math.min(size.width, columnMaxWidth) - 2 * p;
  // One object while its values stay, so that the slots' elements below are made again only when
  // what they are drawn for changes: the frame draws again for each stage and each measure.
  const layout = useMemo<SingleCameraLayout>(
    () =>
      columnWidth === undefined
        ? { isCompactLandscape, sideInset: p, verticalInset: v }
        : { isCompactLandscape, sideInset: p, verticalInset: v, columnWidth },
    [isCompactLandscape, p, v, columnWidth],
  );
  const stage = useConnectedStage(connected);
  const summary = useSlotElement(
    slots.summary,
    layout,
    props,
    connected && stage >= ConnectedStage.summary && cameraController.statusExpanded,
  );
  const dashboardMenu = useSlotElement(
    slots.dashboardMenu,
    layout,
    props,
    connected && stage >= ConnectedStage.summary,
  );
  const dashboardGrid = useSlotElement(
    slots.dashboardGrid,
    layout,
    props,
    connected && stage >= ConnectedStage.tiles,
  );
  const captureBar = useSlotElement(slots.captureBar, layout, props, connected && !isCompactLandscape);
  const captureRail = useSlotElement(slots.captureRail, layout, props, isCompactLandscape);
  const moreMenu = useSlotElement(slots.moreMenu, layout, props, true);
  const header = useMemo(
    () => (
      <SingleCameraHeader
        cameraController={cameraController}
        mediaController={mediaController}
        snapshot={snapshot}
        connectionSnapshot={connectionSnapshot}
        isCompactLandscape={isCompactLandscape}
        onOpenMonitor={props.onOpenMonitor}
        onDisconnect={() => void cameraController.disconnect()}
        onScan={() => void connectionController.beginAutomaticDiscovery()}
        onConnectNewCamera={() => void presentNewCameraConnection(connectionController)}
        selectedSpecialShootingMode={props.selectedSpecialShootingMode}
        onSelectSpecialShootingMode={props.onSelectSpecialShootingMode}
        moreMenu={moreMenu}
      />
    ),
    [
      props,
      cameraController,
      mediaController,
      connectionController,
      snapshot,
      connectionSnapshot,
      isCompactLandscape,
      presentNewCameraConnection,
      moreMenu,
    ],
  );
  // The page's own content: the tiles of a connected camera, else the cameras found, or the end of
  // a search that found none.
  const contentIn = connected
    ? stage === ConnectedStage.tiles
    : connectionSnapshot.endpoints.length > 0 ||
      connectionSnapshot.phase === CameraConnectionWorkflowPhase.failed ||
      connectionSnapshot.phase === CameraConnectionWorkflowPhase.unavailable;
  useEffect(() => {
    if (contentIn) markContentShown();
  }, [contentIn]);

  let banner: ReactNode = null;
  if (props.cameraError !== null) {
    banner = (
      <ErrorBanner
        testId="camera-error-banner"
        message={CameraErrorLocalizer.translate(props.cameraErrorCode, props.cameraError, texts)}
        onDismiss={() => cameraController.clearPresentationError()}
      />
    );
  } else if (props.connectionError !== null) {
    banner = (
      <ErrorBanner
        testId="connection-error-banner"
        message={CameraErrorLocalizer.translate(props.connectionErrorCode, props.connectionError, texts)}
        onDismiss={() => connectionController.clearPresentationError()}
      />
    );
  }

  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, minHeight: 0 }}>
      <Box sx={{ px: `${p}px`, py: `${v}px` }}>{header}</Box>
      {connected && (
        <Box
          data-testid="control-fixed-status-and-menu"
          sx={{
            px: `${p}px`,
            pb: `${v}px`,
            width: '100%',
            maxWidth: columnMaxWidth,
            mx: 'auto',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {cameraController.statusExpanded ? (
            <Box sx={{ pb: '6px' }}>{summary}</Box>
          ) : (
            <Box sx={{ width: '100%' }} />
          )}
          {dashboardMenu}
        </Box>
      )}
      <Box
        ref={connected ? snackbarArea : undefined}
        data-testid="single-camera-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}
      >
        {banner !== null && <Box sx={{ px: `${p}px`, pb: '12px' }}>{banner}</Box>}
        {connected ? (
          <Box
            sx={{
              px: `${p}px`,
              pb: '24px',
              width: '100%',
              maxWidth: columnMaxWidth,
              mx: 'auto',
              boxSizing: 'border-box',
            }}
          >
            {dashboardGrid}
          </Box>
        ) : (
          <Box sx={{ px: `${p}px`, flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <ConnectionEmptyState
              snapshot={connectionSnapshot}
              controller={connectionController}
              postConnectionTarget={props.postConnectionTarget}
              onPostConnectionTargetChanged={props.onPostConnectionTargetChanged}
              onPendingPostConnectionTarget={props.onPendingPostConnectionTarget}
            />
          </Box>
        )}
      </Box>
      {connected && !isCompactLandscape && <Box data-testid="control-capture-bar-slot">{captureBar}</Box>}
    </Box>
  );

  return (
    <Box
      ref={frame}
      data-testid="single-camera-content"
      data-compact-landscape={isCompactLandscape}
      data-side-inset={p}
      sx={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        flex: 1,
        minHeight: 0,
        height: '100%',
        width: '100%',
      }}
    >
      <Box sx={{ display: 'flex', flex: 1, minWidth: 0, height: '100%', alignSelf: 'stretch' }}>{column}</Box>
      {isCompactLandscape && (
        <Box data-testid="control-capture-rail-slot" sx={{ flex: 'none', alignSelf: 'stretch' }}>
          {captureRail}
        </Box>
      )}
    </Box>
  );
});
