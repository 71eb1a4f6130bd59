// The parts of the new-camera sheet that hold no choice of their own: the camera network menu,
// the older models' file-access warning and what the scan found.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ComputerIcon from '@mui/icons-material/Computer';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { CameraConnectionChannel, type CameraConnectionEndpoint } from '../../../domain/connection_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText, englishCountText, isChineseTexts } from '../../../localization/text_choice';
import { connectionEndpointSubtitle, NewCameraRoute, routeMethod } from './connection_texts';
import { connectionMethodIcon } from './connection_view_pieces';

/**
 * Supplies the sheet's presentational pieces: route icons, the choice between the two network
 * menus, a warning for older models and the list of scan results. None of them keeps state; the
 * sheet passes in the current values, and a press goes back through a callback to the sheet's
 * state, whose next view redraws them. Texts come from the localization context or from the sheet,
 * and colours from the theme.
 */
export function routeIcon(route: NewCameraRoute) {
  // The icon stands for the route, not for a single camera's method. On the shared network, a
  // camera on the local network and one on a phone hotspot therefore get the same icon.
  return connectionMethodIcon(routeMethod(route));
}

/** The two camera network menus, the smart-device one marked as recommended. */
export function ChannelMenu({
  channel,
  disabled,
  smartDeviceLabel,
  recommended,
  onChange,
}: {
  /**
   * The menu in use after the state has checked it against the model and route, which may differ
   * from the one last pressed.
   */
  channel: CameraConnectionChannel;
  disabled: boolean;
  /**
   * Passed in rather than chosen here because the sheet shows the same words when this menu is not
   * drawn.
   */
  smartDeviceLabel: string;
  recommended: string;
  /**
   * Receives a real menu value; the empty selection is filtered out before this is called.
   */
  onChange: (channel: CameraConnectionChannel) => void;
}) {
  const texts = useL10n();
  const theme = useTheme();
  // Colours the 'recommended' caption, with the standard palette as the fallback when the theme
  // has no scheme of its own.
  const primary = theme.veltrane?.scheme.primary ?? theme.palette.primary.main;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={channel}
      disabled={disabled}
      onChange={(_event, value: CameraConnectionChannel | null) => {
        // An exclusive group reports null when the button already selected is pressed again.
        // Dropping it keeps one menu chosen: pressing Computer twice calls onChange once, and the
        // second press does not make the state forget a started scan.
        if (value !== null) onChange(value);
      }}
    >
      <ToggleButton value={CameraConnectionChannel.smartDevice} data-testid="new-camera-channel-smartDevice">
        <SmartphoneIcon sx={{ mr: '6px' }} />
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            textTransform: 'none',
          }}
        >
          <span>{smartDeviceLabel}</span>
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: primary }}>
            {recommended}
          </Typography>
        </Box>
      </ToggleButton>
      <ToggleButton
        value={CameraConnectionChannel.computer}
        data-testid="new-camera-channel-computer"
        sx={{ textTransform: 'none' }}
      >
        <ComputerIcon sx={{ mr: '6px' }} />
        {chooseText(texts, 'Computer', '连接至计算机')}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/** An older model reaches its files badly through the computer menu: say so before the scan. */
export function OlderCameraFileAccessWarning() {
  const texts = useL10n();
  const theme = useTheme();
  // The alert role lets screen readers announce the box when it appears after a change of model,
  // route or menu. The scheme is optional, so without it the box has no colours of its own and the
  // icon and text take the surrounding one.
  return (
    <Box
      role="alert"
      data-testid="older-camera-file-access-warning"
      sx={{
        display: 'flex',
        gap: '10px',
        p: '10px 12px',
        mb: '10px',
        borderRadius: '12px',
        bgcolor: theme.veltrane?.scheme.errorContainer,
        color: theme.veltrane?.scheme.onErrorContainer,
      }}
    >
      <WarningAmberIcon sx={{ flex: 'none' }} />
      <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
        {chooseText(
          texts,
          'Due to Quillbrae limitations, this model cannot reliably access in-camera files using Connect to computer. We strongly recommend Connect to smart device or a wired USB connection.',
          '因 Quillbrae 方面限制，该机型使用“连接至计算机”时将无法正常访问机内文件。强烈建议使用“连接至智能设备”或 USB 有线连接。',
        )}
      </Typography>
    </Box>
  );
}

/** What the scan found on the chosen route, or that it is still looking. */
export function NewCameraScanResults({
  listed,
  route,
  busy,
  scanning,
  onConnect,
}: {
  /**
   * Already narrowed to the chosen route by the state's foundCameras, so nothing is filtered here.
   * An empty list may still mean that cameras were found on another route.
   */
  listed: readonly CameraConnectionEndpoint[];
  /**
   * Needed for the icon on the cards; it has no part in deciding what is listed.
   */
  route: NewCameraRoute;
  /**
   * Blocks every card while connection work is running, so a second connection cannot be started
   * from the list.
   */
  busy: boolean;
  /**
   * Drives just the small spinner beside the heading. The heading follows the list instead, so a
   * count and a spinner can show together while more cameras may still turn up.
   */
  scanning: boolean;
  /**
   * Gets the whole endpoint; the state then sends the menu in use to the controller before
   * connecting by the endpoint's id.
   */
  onConnect: (endpoint: CameraConnectionEndpoint) => void;
}) {
  const texts = useL10n();
  const theme = useTheme();
  // The count is worded separately because English needs a singular and a plural while the Chinese
  // sentence keeps one form: one camera gives '1 camera found', three give '3 cameras found'.
  const chinese = isChineseTexts(texts);
  // A camera that cannot be connected to stays in the list with its card disabled, so the user can
  // still see that it was found. Cards are keyed by endpoint id, which keeps each one matched to
  // its camera as results come in. The text column sets minWidth to 0 because a flex item
  // otherwise refuses to shrink below its content, and a long title would push the arrow out
  // instead of being cut off.
  return (
    <Box
      data-testid="new-camera-scan-results"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mb: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography variant="titleSmall" component="h3" sx={{ m: 0 }}>
          {listed.length === 0
            ? chooseText(texts, 'Scanning for a camera…', '正在扫描相机…')
            : chinese
              ? `发现 ${listed.length} 台相机`
              : englishCountText(texts, listed.length, '1 camera found', (n) => `${n} cameras found`)}
        </Typography>
        {scanning && <CircularProgress size={14} />}
      </Box>
      {listed.length === 0 ? (
        <Card
          elevation={0}
          sx={{
            p: '12px',
            borderRadius: '12px',
            bgcolor: theme.veltrane?.scheme.surfaceContainerLow,
          }}
        >
          <Typography variant="bodyMedium">
            {chooseText(
              texts,
              'Keep this page open. Discovery continues automatically; you can also scan again or enter the camera address.',
              '请保持此页面打开。扫描会自动持续进行；也可以重新扫描或手动输入相机地址。',
            )}
          </Typography>
        </Card>
      ) : (
        listed.map((endpoint) => (
          <Card
            key={endpoint.id}
            elevation={0}
            sx={{ borderRadius: '12px', bgcolor: theme.veltrane?.scheme.surfaceContainerLow }}
          >
            <CardActionArea
              disabled={!endpoint.isConnectable || busy}
              data-testid={`new-camera-endpoint-${endpoint.id}`}
              onClick={() => onConnect(endpoint)}
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}
            >
              {routeIcon(route)}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyLarge" noWrap>
                  {endpoint.title}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: theme.veltrane?.scheme.onSurfaceVariant }}>
                  {connectionEndpointSubtitle(texts, endpoint, { includeAddress: true })}
                </Typography>
              </Box>
              <ArrowForwardIcon />
            </CardActionArea>
          </Card>
        ))
      )}
    </Box>
  );
}
