// The body of the Control destination while no camera is connected: what automatic discovery is
// doing, the cameras it found, the pairing code when a camera asks for one, what opens after the
// connection, and the button that starts it. Discovery itself is started elsewhere; this view only
// reflects the connection snapshot it is given.

import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { keyframes, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import {
  CameraConnectionWorkflowPhase,
  type CameraConnectionEndpoint,
  type CameraConnectionSnapshot,
} from '../../../domain/connection_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { usePresentNewCameraConnection } from './connection_notice';
import {
  connectionEndpointSubtitle,
  emptyConnectionStatus,
  localizedConnectionStatus,
  postConnectionTargetLabel,
  type PostConnectionTarget,
  postConnectionTargets,
  startConnectionLabel,
} from './connection_texts';
import {
  AnimatedDiscoveredCamera,
  AutomaticDiscoveryStage,
  AvailableCameraTile,
  connectionMethodIcon,
  PairingCodeCard,
  postConnectionTargetIcon,
} from './connection_view_pieces';
import { useCameraProvidedPairingCode } from './pairing_code_field';
import { useBackLayer } from '../../kit/layers/back_layer';
import { prefetchControlParts } from '../shared/control_on_demand';

/** The selected endpoint when it is still connectable, else the first connectable one. */
export function selectedEndpoint(
  snapshot: CameraConnectionSnapshot,
  selectedId: string | null,
): CameraConnectionEndpoint | null {
  // Both conditions sit in one search, so a camera that was tapped and has since become
  // unconnectable falls through to the next line instead of being returned. With endpoints a (not
  // connectable), b and c (both connectable), a selected id of c gives c, while a or null gives b.
  const chosen = snapshot.endpoints.find((endpoint) => endpoint.id === selectedId && endpoint.isConnectable);
  // The order of the snapshot's list decides the default. An empty list, or one with no
  // connectable endpoint, gives null, and that null is what keeps the start button disabled.
  return chosen ?? snapshot.endpoints.find((endpoint) => endpoint.isConnectable) ?? null;
}

/**
 * Finds the endpoint the snapshot names as active, for the authorization card to hand on as the
 * initial endpoint of the new-camera flow. Unlike the selection above, it does not ask whether the
 * endpoint is connectable. It gives null both when no endpoint is active and when the active id is
 * no longer in the list.
 */
function activeEndpoint(snapshot: CameraConnectionSnapshot): CameraConnectionEndpoint | null {
  if (snapshot.activeEndpointId === null) return null;
  return snapshot.endpoints.find((endpoint) => endpoint.id === snapshot.activeEndpointId) ?? null;
}

const standardCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * The percentage refers to the height of the animated box itself: a body 600 pixels tall starts 21
 * pixels below its place and rises while it fades in.
 */
const enterView = keyframes({
  from: { opacity: 0, transform: 'translateY(3.5%)' },
  to: { opacity: 1, transform: 'none' },
});

/**
 * Apart from the pairing code, the tapped camera and the open menu, which are local state, all
 * that the view shows comes in here. The post-connection target is owned by the parent: picking
 * one in the menu only reports it, and the icon and tick move when the parent passes the new value
 * back.
 */
export interface ConnectionEmptyStateProps {
  snapshot: CameraConnectionSnapshot;
  controller: CameraConnectionController;
  postConnectionTarget: PostConnectionTarget;
  onPostConnectionTargetChanged: (target: PostConnectionTarget) => void;
  /** Called with the chosen target just before a connection is started. */
  onPendingPostConnectionTarget: (target: PostConnectionTarget) => void;
}

export function ConnectionEmptyState({
  snapshot,
  controller,
  postConnectionTarget,
  onPostConnectionTargetChanged,
  onPendingPostConnectionTarget,
}: ConnectionEmptyStateProps) {
  const texts = useL10n();
  const theme = useTheme();
  const presentNewCameraConnection = usePresentNewCameraConnection();
  // The code the camera supplies is fed into the hook, and the pair it returns drives the pairing
  // card. Confirming submits this local value and not the snapshot's field, so edits made in the
  // card are what reaches the controller.
  const [pairingCode, setPairingCode] = useCameraProvidedPairingCode(snapshot.cameraProvidedPairingCode);
  // Holds just the id of the last tapped tile, and null until a tap. The camera that will really
  // be connected is worked out from it on each render by selectedEndpoint, so a default choice is
  // never stored here.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // One value serves as both the menu's anchor and its open flag: the button element while open,
  // null while closed. The two therefore cannot disagree.
  const [targetMenu, setTargetMenu] = useState<HTMLElement | null>(null);
  // The page's content is on screen: what a tap opens may come now, in idle time.
  useEffect(prefetchControlParts, []);
  // Ties the menu to the app's back handling while it is open, with the same closing action as the
  // menu's own onClose. The returned ref has to reach the Menu below.
  const targetMenuRef = useBackLayer(targetMenu !== null, () => setTargetMenu(null));

  // A selected camera that left the list is forgotten.
  if (selectedId !== null && !snapshot.endpoints.some((endpoint) => endpoint.id === selectedId)) {
    // Setting state during render is allowed here because the condition is false again once the id
    // is null, so React repeats the render at once and does not loop. With b selected, a list that
    // shrinks to a clears the choice, and b is not selected again by itself if it comes back
    // later.
    setSelectedId(null);
  }

  // One flag locks all that could disturb a running operation: the camera tiles, the authorization
  // card, the target button with its menu items, and the start button.
  const busy = snapshot.isBusy;
  const selected = selectedEndpoint(snapshot, selectedId);
  // Starting needs an idle snapshot and a connectable camera. No tap is required, since the first
  // connectable camera counts as selected.
  const canStart = !busy && selected !== null;
  // The veltrane part of the theme is optional, so each colour read from it for text or the tick
  // has a standard palette colour to fall back on. Under a plain Material theme the view still
  // renders.
  const muted = theme.veltrane?.scheme.onSurfaceVariant ?? theme.palette.text.secondary;

  // The target is handed over before the controller is called, so the parent already knows where
  // to go when the first result of the connection arrives. Swapping the two steps would let a fast
  // connection finish with no target recorded.
  const startSelectedConnection = async (endpoint: CameraConnectionEndpoint) => {
    onPendingPostConnectionTarget(postConnectionTarget);
    await controller.connectEndpoint(endpoint.id);
  };

  // Counts all endpoints, connectable or not. A single camera that cannot be connected yet is
  // enough to leave the discovery stage and show the list, with the start button still disabled.
  const discovery = snapshot.endpoints.length === 0;
  // The pairing and authorization cards belong to the list branch, so they appear only while the
  // snapshot has at least one endpoint. The tiles enter one after another, 55 ms apart, with the
  // delay capped at the sixth: index 0 waits 0 ms, index 3 waits 165 ms, and index 5 and beyond
  // wait 275 ms, so a long list does not keep its last cameras hidden. While busy, the status line
  // says it is searching, whatever status the snapshot carries.
  const body = discovery ? (
    <Box data-testid="camera-discovery-empty" sx={{ width: '100%', maxWidth: 520, mx: 'auto', my: 'auto' }}>
      <AutomaticDiscoveryStage
        busy={busy}
        statusText={localizedConnectionStatus(
          texts,
          snapshot.statusMessage,
          snapshot.statusCode,
          emptyConnectionStatus(texts, snapshot),
        )}
        noCamera={snapshot.phase === CameraConnectionWorkflowPhase.failed}
        onAddCamera={() => void presentNewCameraConnection(controller)}
      />
    </Box>
  ) : (
    <Box data-testid="camera-discovery-results" sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
      {/* A status too long to follow the title on its line takes a line of its own. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 10px', mb: '12px' }}>
        <PhotoCameraIcon />
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, m: 0, flex: 'none' }}>
          {chooseText(texts, 'Available cameras', '可用相机')}
        </Typography>
        {busy && (
          <CircularProgress
            size={16}
            aria-label={chooseText(texts, 'Scanning for cameras', '正在扫描相机')}
          />
        )}
        <Typography
          variant="bodySmall"
          noWrap
          sx={{ color: muted, minWidth: 0 }}
          data-testid="discovery-status"
        >
          {busy
            ? chooseText(texts, 'Searching…', '正在搜索…')
            : localizedConnectionStatus(
                texts,
                snapshot.statusMessage,
                snapshot.statusCode,
                chooseText(texts, 'Scan complete', '扫描完成'),
              )}
        </Typography>
      </Box>
      {snapshot.endpoints.map((endpoint, index) => (
        <AnimatedDiscoveredCamera
          key={endpoint.id}
          testId={`discovered-${endpoint.id}`}
          delayMilliseconds={Math.min(index, 5) * 55}
        >
          <AvailableCameraTile
            icon={connectionMethodIcon(endpoint.method)}
            title={endpoint.title}
            subtitle={connectionEndpointSubtitle(texts, endpoint)}
            selected={endpoint.id === selected?.id}
            enabled={endpoint.isConnectable && !busy}
            saved={endpoint.isSaved}
            onTap={() => setSelectedId(endpoint.id)}
          />
        </AnimatedDiscoveredCamera>
      ))}
      {snapshot.phase === CameraConnectionWorkflowPhase.pairing &&
        snapshot.pendingPairingEndpointId !== null && (
          <PairingCodeCard
            title={chooseText(texts, 'Pair with camera', '与相机配对')}
            code={pairingCode}
            onCodeChange={setPairingCode}
            onConfirm={() => void controller.submitPairingCode(pairingCode)}
            testIds={{
              card: 'pairing-code-card',
              code: 'pairing-code-input',
              confirm: 'pairing-code-confirm',
            }}
          />
        )}
      {snapshot.recoveryActionCode === 'connection.open_camera_setup' && (
        <Card elevation={0} sx={{ mt: '8px', borderRadius: '16px' }} data-testid="camera-authorization-card">
          <CardActionArea
            disabled={busy}
            onClick={() =>
              void presentNewCameraConnection(controller, { initialEndpoint: activeEndpoint(snapshot) })
            }
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px' }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography variant="titleSmall">
                {chooseText(texts, 'Camera authorization needed', '需要在相机上授权')}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: muted }}>
                {chooseText(
                  texts,
                  'Open Connect to smart device or Connect to computer on the camera, then try again. Saved connections were kept.',
                  '请在相机上打开“连接至智能设备”或“连接至计算机”，然后重试；已保存的连接不会丢失。',
                )}
              </Typography>
            </Box>
            <ChevronRightIcon />
          </CardActionArea>
        </Card>
      )}
    </Box>
  );

  // Used twice, as the visible tooltip and as the accessible name of the icon-only button. The
  // span around that button is needed because a disabled button fires no pointer events, and the
  // tooltip listens on its direct child.
  const targetTooltip = chooseText(texts, 'Choose what opens after connection', '选择连接后前往的功能');
  const primary = theme.veltrane?.scheme.primary ?? theme.palette.primary.main;
  // The key on the inner box changes between discovery and results, which makes React mount the
  // body anew and replay the entrance animation. New cameras joining an existing list keep the
  // key, so the list does not jump. The action bar lies outside the keyed box, so its button and
  // open menu survive the switch.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', py: '8px' }}>
        <Box
          key={discovery ? 'discovery' : 'results'}
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            animation: `${enterView} 320ms ${standardCurve}`,
          }}
        >
          {body}
        </Box>
      </Box>
      <Box
        data-testid="control-connection-action-bar"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          pt: '8px',
          pb: 'calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        <Tooltip title={targetTooltip}>
          <span>
            <IconButton
              aria-label={targetTooltip}
              aria-haspopup="menu"
              aria-expanded={targetMenu !== null}
              disabled={busy}
              data-testid="post-connection-target-button"
              onClick={(event) => setTargetMenu(targetMenu === null ? event.currentTarget : null)}
              sx={{
                bgcolor: theme.veltrane?.scheme.secondaryContainer,
                color: theme.veltrane?.scheme.onSecondaryContainer,
                '&:hover': { bgcolor: theme.veltrane?.scheme.secondaryContainer },
              }}
            >
              {postConnectionTargetIcon(postConnectionTarget)}
            </IconButton>
          </span>
        </Tooltip>
        <Menu
          ref={targetMenuRef}
          anchorEl={targetMenu}
          open={targetMenu !== null}
          onClose={() => setTargetMenu(null)}
        >
          {postConnectionTargets.map((target) => (
            <MenuItem
              key={target}
              disabled={busy}
              selected={target === postConnectionTarget}
              data-testid={`post-connection-target-${target}`}
              onClick={() => {
                // Closes the menu whichever item was picked. Picking the target that is already
                // ticked closes it as well and still reports that target to the parent.
                setTargetMenu(null);
                onPostConnectionTargetChanged(target);
              }}
            >
              <ListItemIcon>{postConnectionTargetIcon(target)}</ListItemIcon>
              <ListItemText>{postConnectionTargetLabel(texts, target)}</ListItemText>
              {target === postConnectionTarget && <CheckIcon sx={{ color: primary, ml: '12px' }} />}
            </MenuItem>
          ))}
        </Menu>
        <Button
          variant="contained"
          disableElevation
          size="large"
          startIcon={<PhotoCameraIcon />}
          disabled={!canStart}
          data-testid="start-camera-connection"
          onClick={() => {
            // The button is disabled without a selection, but the type still allows null, so the
            // check narrows it for the call. The promise is dropped on purpose with void: progress
            // comes back through new snapshots, not through this handler.
            if (selected !== null) void startSelectedConnection(selected);
          }}
          sx={{ flex: 1, minHeight: 48 }}
        >
          {startConnectionLabel(texts, { busy, canStart, isScanning: snapshot.isScanning })}
        </Button>
      </Box>
    </Box>
  );
}
