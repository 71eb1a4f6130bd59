// The parts of the new-camera sheet that hold no choice of their own: the camera network menu,
// the older models' file-access warning and the pairing-code card.

import ComputerIcon from '@mui/icons-material/Computer';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { CameraConnectionChannel } from '../../../domain/connection_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { PairingCodeField } from './connection_view_pieces';

/** The two camera network menus, the smart-device one marked as recommended. */
export function ChannelMenu({
  channel,
  disabled,
  smartDeviceLabel,
  recommended,
  onChange,
}: {
  channel: CameraConnectionChannel;
  disabled: boolean;
  smartDeviceLabel: string;
  recommended: string;
  onChange: (channel: CameraConnectionChannel) => void;
}) {
  const texts = useL10n();
  const theme = useTheme();
  const primary = theme.veltrane?.scheme.primary ?? theme.palette.primary.main;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={channel}
      disabled={disabled}
      onChange={(_event, value: CameraConnectionChannel | null) => {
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

/** Asks for the code the camera shows; scrolled into view by the sheet when it appears. */
export function NewCameraPairingCard({
  cardRef,
  code,
  onCodeChange,
  onConfirm,
}: {
  cardRef: Ref<HTMLDivElement>;
  code: string;
  onCodeChange: (code: string) => void;
  onConfirm: () => void;
}) {
  const texts = useL10n();
  const theme = useTheme();
  return (
    <Card
      ref={cardRef}
      elevation={0}
      data-testid="new-camera-pairing"
      sx={{
        p: '14px',
        borderRadius: '16px',
        mb: '8px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        bgcolor: theme.veltrane?.scheme.secondaryContainer,
      }}
    >
      <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
        {chooseText(texts, 'Confirm pairing', '确认配对')}
      </Typography>
      <Typography variant="bodyMedium">
        {chooseText(texts, 'Enter the four-digit code shown on the camera.', '请输入相机上显示的四位数字。')}
      </Typography>
      <PairingCodeField value={code} onChange={onCodeChange} testId="new-camera-pairing-code" />
      <Button
        variant="contained"
        disableElevation
        onClick={onConfirm}
        data-testid="new-camera-pairing-confirm"
      >
        {chooseText(texts, 'Confirm pairing', '确认配对')}
      </Button>
    </Card>
  );
}
