// The wizard for connecting a camera for the first time: model, route and camera network menu,
// how to prepare the camera, a scan restricted to the route, what it found, a typed-in address and
// the pairing code. It closes itself only after a connection that it started itself has completed.

import CloseIcon from '@mui/icons-material/Close';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import RadarIcon from '@mui/icons-material/Radar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useShownState } from '../../kit/shown_state_hook';
import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import { CameraConnectionChannel, type CameraConnectionEndpoint } from '../../../domain/connection_models';
import { CameraErrorLocalizer } from '../../../localization/camera_error_localizer';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { ErrorBanner } from '../shared/error_banner';
import { compactFormTheme } from '../../theme/veltrane_theme';
import {
  isAwaitingCameraConfirmation,
  modelLabel,
  newCameraModels,
  NewCameraModels,
  NewCameraRoute,
  newCameraRoutes,
  routeLabel,
  type NewCameraModel,
} from './connection_texts';
import { CameraPreparationGuide } from './camera_preparation_guide';
import { PairingCodeCard, SetupSection } from './connection_view_pieces';
import { ManualAddressDialog } from './manual_address_dialog';
import { NewCameraConnectionState } from './new_camera_connection_state';
import {
  ChannelMenu,
  NewCameraScanResults,
  OlderCameraFileAccessWarning,
  routeIcon,
} from './new_camera_sheet_sections';
import { useCameraProvidedPairingCode } from './pairing_code_field';
import { useCameraSelector } from '../../kit/camera_selector';
import { Select } from '../../kit/layered_select';

/**
 * Draws the first-time camera setup as numbered steps and passes what the user does to a
 * NewCameraConnectionState, which runs the connection calls on the controller. Two sources feed
 * each render: the controller's snapshot and error, and the state's view with the chosen model,
 * route and menu. The state's list of found cameras is read during render from the controller's
 * snapshot, so the snapshot subscription here is what refreshes it. Closing has two paths, the
 * close button and the state itself once a connection it started is complete; both end in onClose,
 * which the state must receive before it can use it.
 */
export function NewCameraConnectionSheet({
  controller,
  initialEndpoint = null,
  onClose,
}: {
  /**
   * Used in two ways: the sheet reads the snapshot and error from it and clears the error, while
   * scanning, connecting and pairing go through the state.
   */
  controller: CameraConnectionController;
  /**
   * A camera found earlier, from whose title and method the state's constructor derives the first
   * model and route. With null the sheet starts from the Q8 entry, the shared network and the
   * smart-device menu.
   */
  initialEndpoint?: CameraConnectionEndpoint | null;
  onClose: () => void;
}) {
  const texts = useL10n();
  const theme = useTheme();
  // Keeps the derived theme the same object while the outer theme is unchanged, so a new scan
  // result does not hand ThemeProvider a new theme and redraw whatever reads it.
  const formTheme = useMemo(() => compactFormTheme(theme), [theme]);
  // Object.is compares by identity, so this relies on the controller replacing its snapshot rather
  // than changing it in place.
  const snapshot = useCameraSelector(controller, (connection) => connection.snapshot, Object.is);
  // Error texts change without a new snapshot, so they are followed too.
  useCameraSelector(controller, (connection) => [connection.errorCode, connection.errorMessage] as const);
  // The user's choices live in this object, so it has to outlast a single render. Its open and
  // close methods are not called in this component, yet the state closes the sheet by itself only
  // between the two.
  const state = useShownState(() => new NewCameraConnectionState({ controller, initialEndpoint }));
  // No dependency list, so this runs after every render and the state holds the latest onClose.
  // The call returns nothing, so React gets no cleanup function.
  useLayoutEffect(() => state.setOnClose(onClose));
  // Identity is enough here because the state's show method puts a new view object in place for
  // each change. Changing a field of the existing view would go unnoticed.
  const { model, route, channels, channel, scanStarted, manualOpen } = useCameraSelector(
    state,
    (current) => current.view,
    Object.is,
  );
  // The code is held by the view and not by NewCameraConnectionState, which receives it as an
  // argument when the user confirms.
  const [pairingCode, setPairingCode] = useCameraProvidedPairingCode(snapshot.cameraProvidedPairingCode);
  // Stays null until the pairing card is mounted, which happens only while a code is awaited.
  const pairingCard = useRef<HTMLDivElement | null>(null);
  const awaitingPairingCode = snapshot.isAwaitingPairingCode;
  // The code card appears below the scan results: bring it into view, or it is easily missed.
  useEffect(() => {
    // The effect runs after the card is in the document, so the ref is already set when the flag
    // turns true. Typing a code does not scroll again, since the flag is the only dependency. With
    // 'nearest' a card already in view stays put, and the optional call lets the sheet run in a
    // DOM that has no scrollIntoView.
    if (awaitingPairingCode) pairingCard.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [awaitingPairingCode]);
  // Locks the model, route, menu, scan, manual address and result controls together, so the
  // choices cannot change under running work. The close button does not depend on it.
  const busy = snapshot.isBusy;
  // Disables the close button while the camera waits for its user to confirm. The span around that
  // button is there for the tooltip, because a disabled button sends no pointer events of its own.
  const awaitingConfirmation = isAwaitingCameraConfirmation(snapshot.statusCode);

  const sectionTitle = (english: string, chineseText: string) => chooseText(texts, english, chineseText);
  // The menu step appears only when there is a choice to make, and the preparation step takes the
  // next free number. With both menus allowed, the menu is step 3 and preparation step 4; with a
  // single one, preparation becomes step 3.
  const showChannelMenu = channels.length === 2;
  // Tests the menu in use, not the one the user picked. Where the computer menu is the only one
  // allowed, the state falls back to it, so the warning can show without the user having chosen
  // that menu.
  const olderComputerWarning =
    route !== NewCameraRoute.usb && model.isOlderSeries && channel === CameraConnectionChannel.computer;
  // With one allowed menu the menu step is missing, so a line in the preparation step names the
  // smart-device menu instead. It cannot appear together with the older-model warning: when this
  // is the sole menu, the channel in use is never the computer one.
  const smartDeviceOnly =
    route !== NewCameraRoute.usb &&
    channels.length === 1 &&
    channels[0] === CameraConnectionChannel.smartDevice;
  // This label and the next serve both the menu step and the line that replaces it, so the two
  // places read the same.
  const recommended = chooseText(texts, 'Recommended', '推荐');
  const smartDeviceLabel = chooseText(texts, 'Smart device', '连接至智能设备');
  // The app's own colour scheme is optional on the theme, so the standard palette colour stands in
  // when it is absent.
  const primary = theme.veltrane?.scheme.primary ?? theme.palette.primary.main;
  const dismiss = chooseText(texts, 'Dismiss', '关闭');
  // The 'other' entry is left out because it is added by itself after both groups; kept here, it
  // would be listed twice with the same key.
  const newer = newCameraModels.filter(
    (candidate) => !candidate.isOlderSeries && candidate !== NewCameraModels.other,
  );
  const older = newCameraModels.filter((candidate) => candidate.isOlderSeries);
  // The select takes its entries as direct children, so a group is a list rather than a fragment.
  const modelItem = (candidate: NewCameraModel) => (
    <MenuItem key={candidate.id} value={candidate.id} data-testid={`new-camera-model-${candidate.id}`}>
      {modelLabel(texts, candidate)}
    </MenuItem>
  );
  // Returns a flat array of a heading followed by its models, with a key on each element as React
  // expects for arrays. The heading carries no value, and the state's chooseModel ignores an id
  // that belongs to no model.
  const modelGroup = (heading: string, models: readonly NewCameraModel[]) => [
    <ListSubheader key={heading} sx={{ color: primary, fontSize: 12, lineHeight: '28px' }}>
      {heading}
    </ListSubheader>,
    ...models.map(modelItem),
  ];

  // State methods such as openManualAddress and chooseChannel are passed on unbound, which works
  // because they are arrow functions stored on the instance; as ordinary methods they would lose
  // their this. The address dialog follows manualOpen and reports back through closeManualAddress,
  // which clears that flag first and connects only if it was given an address. The error banner
  // reads the controller directly during render, so it depends on the separate subscription to the
  // error code and message above.
  return (
    <ThemeProvider theme={formTheme}>
      <Box
        data-testid="new-camera-connection-sheet"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pb: '8px' }}>
          <Typography variant="titleLarge" component="h2" sx={{ flex: 1, m: 0, fontWeight: 600 }}>
            {chooseText(texts, 'Connect a new camera', '连接新相机')}
          </Typography>
          <Tooltip title={dismiss}>
            <span>
              <IconButton
                aria-label={dismiss}
                disabled={awaitingConfirmation}
                onClick={onClose}
                data-testid="new-camera-sheet-close"
              >
                <CloseIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box
          sx={{
            overflowY: 'auto',
            px: '16px',
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            flex: 1,
            minHeight: 0,
          }}
        >
          <SetupSection
            number={1}
            title={sectionTitle('Camera model', '相机型号')}
            testId="setup-section-model"
          >
            <Select
              fullWidth
              size="small"
              value={model.id}
              disabled={busy}
              inputProps={{
                'data-testid': 'new-camera-model-select',
                'aria-label': sectionTitle('Camera model', '相机型号'),
              }}
              onChange={(event) => state.chooseModel(String(event.target.value))}
            >
              {modelGroup(chooseText(texts, 'Newer Q series', '较新 Q 系列'), newer)}
              {modelGroup(chooseText(texts, 'Older Q series', '较旧 Q 系列'), older)}
              {modelItem(NewCameraModels.other)}
            </Select>
          </SetupSection>
          <SetupSection
            number={2}
            title={sectionTitle('Connection', '连接方式')}
            testId="setup-section-route"
          >
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {newCameraRoutes.map((candidate) => (
                <Chip
                  key={candidate}
                  icon={routeIcon(candidate)}
                  label={routeLabel(texts, candidate)}
                  color={candidate === route ? 'primary' : 'default'}
                  variant={candidate === route ? 'filled' : 'outlined'}
                  aria-pressed={candidate === route}
                  disabled={busy}
                  data-testid={`new-camera-route-${candidate}`}
                  onClick={() => state.chooseRoute(candidate)}
                />
              ))}
            </Box>
          </SetupSection>
          {showChannelMenu && (
            <SetupSection
              number={3}
              title={sectionTitle('Camera network menu', '相机网络菜单')}
              testId="setup-section-channel"
            >
              <ChannelMenu
                channel={channel}
                disabled={busy}
                smartDeviceLabel={smartDeviceLabel}
                recommended={recommended}
                onChange={state.chooseChannel}
              />
            </SetupSection>
          )}
          <SetupSection
            number={showChannelMenu ? 4 : 3}
            title={sectionTitle('Prepare the camera', '准备相机')}
            testId="setup-section-prepare"
          >
            {olderComputerWarning && <OlderCameraFileAccessWarning />}
            {smartDeviceOnly && (
              <Typography
                variant="bodyMedium"
                sx={{ color: primary, mb: '8px' }}
                data-testid="smart-device-recommendation"
              >
                {`${smartDeviceLabel} · ${recommended}`}
              </Typography>
            )}
            <CameraPreparationGuide model={model} route={route} channel={channel} />
          </SetupSection>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', my: '8px' }}>
            <Button
              variant="contained"
              disableElevation
              disabled={busy}
              startIcon={busy ? <CircularProgress size={16} /> : <RadarIcon />}
              onClick={() => void state.startScanning()}
              data-testid="new-camera-scan"
            >
              {scanStarted
                ? chooseText(texts, 'Scan again', '重新扫描')
                : chooseText(texts, 'Start automatic scan', '开始自动扫描')}
            </Button>
            {route !== NewCameraRoute.usb && (
              <Button
                variant="text"
                disabled={busy}
                startIcon={<EditLocationAltIcon />}
                onClick={state.openManualAddress}
                data-testid="new-camera-manual-address"
              >
                {chooseText(texts, 'Enter address manually', '手动输入地址')}
              </Button>
            )}
          </Box>
          {scanStarted && (
            <NewCameraScanResults
              listed={state.foundCameras}
              route={route}
              busy={busy}
              scanning={snapshot.isScanning}
              onConnect={(endpoint) => void state.connectEndpoint(endpoint)}
            />
          )}
          {awaitingPairingCode && (
            <Box ref={pairingCard} sx={{ mb: '8px' }}>
              <PairingCodeCard
                title={chooseText(texts, 'Confirm pairing', '确认配对')}
                code={pairingCode}
                onCodeChange={setPairingCode}
                onConfirm={() => void state.submitPairingCode(pairingCode)}
                testIds={{
                  card: 'new-camera-pairing',
                  code: 'new-camera-pairing-code',
                  confirm: 'new-camera-pairing-confirm',
                }}
              />
            </Box>
          )}
          {controller.errorMessage !== null && (
            <ErrorBanner
              testId="new-camera-error-banner"
              message={CameraErrorLocalizer.translate(controller.errorCode, controller.errorMessage, texts)}
              onDismiss={() => controller.clearPresentationError()}
            />
          )}
        </Box>
      </Box>
      <ManualAddressDialog open={manualOpen} onClose={state.closeManualAddress} />
    </ThemeProvider>
  );
}
