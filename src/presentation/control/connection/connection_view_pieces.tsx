// The small view elements of the connection view and the new-camera sheet: the discovery stage
// with its pulse, a discovered camera's row, the pairing-code card (both ask for the code with
// it), numbered setup sections and the overlay shown while the camera asks the user to confirm.
// Camera titles and status lines are data from the camera: always shown as text.

import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import TuneIcon from '@mui/icons-material/Tune';
import UsbIcon from '@mui/icons-material/Usb';
import WifiIcon from '@mui/icons-material/Wifi';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CameraConnectionMethod } from '../../../domain/connection_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import discoveryLogoUrl from '../../kit/assets/veltrane_discovery_logo.svg';
import { PostConnectionTarget } from './connection_texts';
import { useBackLayer } from '../../kit/layers/back_layer';

export function postConnectionTargetIcon(target: PostConnectionTarget): ReactElement {
  switch (target) {
    case PostConnectionTarget.control:
      return <TuneIcon />;
    case PostConnectionTarget.rapidTransfer:
      return <BoltIcon />;
    case PostConnectionTarget.files:
      return <PhotoLibraryIcon />;
    case PostConnectionTarget.monitor:
      return <CenterFocusStrongIcon />;
  }
}

export function connectionMethodIcon(method: CameraConnectionMethod): ReactElement {
  switch (method) {
    case CameraConnectionMethod.usb:
      return <UsbIcon />;
    case CameraConnectionMethod.localNetwork:
    case CameraConnectionMethod.phoneHotspot:
      return <WifiIcon />;
    case CameraConnectionMethod.cameraAccessPoint:
      return <PhotoCameraIcon />;
  }
}

const ringColor = '#FBD500';

/** One ring of the discovery pulse at progress t (0 to 1): it grows and fades as t rises. */
function discoveryRingStyle(t: number): Record<string, string | number> {
  return {
    borderWidth: `${2.4 - 1.2 * t}px`,
    boxShadow: `0 0 ${8 + 16 * t}px ${2 * t}px ${alpha(ringColor, (1 - t) * 0.22)}`,
    transform: `scale(${0.68 + 0.72 * t})`,
    opacity: (1 - t) * 0.48,
  };
}

const ringBase: CSSProperties = {
  position: 'absolute',
  width: 132,
  height: 132,
  borderRadius: '50%',
  borderStyle: 'solid',
  borderColor: ringColor,
  boxSizing: 'border-box',
};

// Every property of the ring is linear in t, so a two-stop animation draws it exactly.
const ringCycle = keyframes({ from: discoveryRingStyle(0), to: discoveryRingStyle(1) });

/**
 * One ring of the discovery pulse, drawn at its progress. Given a cycle, it runs on from that
 * progress on the compositor (a running animation takes precedence over the drawn frame), so the
 * pulse costs no render per frame.
 */
export function ExpandingDiscoveryRing({
  progress,
  cycleMillis,
}: {
  progress: number;
  cycleMillis?: number;
}) {
  return (
    <Box
      aria-hidden
      style={{ ...ringBase, ...discoveryRingStyle(progress) }}
      sx={
        cycleMillis === undefined
          ? undefined
          : {
              animation: `${ringCycle} ${cycleMillis}ms linear infinite`,
              // A negative delay starts the ring part-way through its cycle.
              animationDelay: `-${progress * cycleMillis}ms`,
            }
      }
    />
  );
}
const logoBreath = keyframes({
  '0%': { transform: 'scale(1)' },
  '25%': { transform: 'scale(1.025)' },
  '50%': { transform: 'scale(1)' },
  '75%': { transform: 'scale(0.975)' },
  '100%': { transform: 'scale(1)' },
});
const pulseMilliseconds = 1900;
const ringOffsets = [0, 0.34, 0.68];

function DiscoveryLogo({ breathing }: { breathing: boolean }) {
  return (
    <Box
      component="img"
      src={discoveryLogoUrl}
      alt=""
      width={124}
      height={124}
      draggable={false}
      sx={{
        position: 'relative',
        width: 124,
        height: 124,
        ...(breathing ? { animation: `${logoBreath} ${pulseMilliseconds}ms ease-in-out infinite` } : {}),
      }}
    />
  );
}

/** Three rings a third of a cycle apart under the breathing logo, repeating while shown. */
export function DiscoveryPulse() {
  return (
    <Box
      data-testid="discovery-pulse"
      sx={{ position: 'relative', width: 190, height: 190, display: 'grid', placeItems: 'center' }}
    >
      {ringOffsets.map((offset) => (
        <ExpandingDiscoveryRing key={offset} progress={offset} cycleMillis={pulseMilliseconds} />
      ))}
      <DiscoveryLogo breathing />
    </Box>
  );
}

export function AutomaticDiscoveryStage({
  busy,
  statusText,
  noCamera,
  onAddCamera,
}: {
  busy: boolean;
  statusText: string;
  noCamera: boolean;
  onAddCamera: () => void;
}) {
  const texts = useL10n();
  const theme = useTheme();
  const muted = theme.veltrane?.scheme.onSurfaceVariant ?? theme.palette.text.secondary;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '12px',
      }}
    >
      {busy ? (
        <DiscoveryPulse />
      ) : (
        <Box
          sx={{ width: 190, height: 190, display: 'grid', placeItems: 'center' }}
          data-testid="discovery-logo"
        >
          <DiscoveryLogo breathing={false} />
        </Box>
      )}
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600 }}>
        {noCamera
          ? chooseText(texts, 'No camera is ready to connect', '未发现可连接的相机')
          : chooseText(texts, 'Searching USB and wireless cameras…', '正在自动搜索 USB 与无线相机…')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: muted }} data-testid="discovery-status">
        {statusText}
      </Typography>
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        startIcon={<AddIcon />}
        onClick={onAddCamera}
        data-testid="discovery-add-camera"
      >
        {chooseText(texts, 'Add camera', '添加相机')}
      </Button>
      <Typography variant="bodySmall" sx={{ color: muted }}>
        {chooseText(
          texts,
          'For first setup or when no camera appears, add a new camera.',
          '首次设置或未发现相机时，请添加新相机。',
        )}
      </Typography>
    </Box>
  );
}

/** Waits its delay, then grows into place and fades in, sliding up from 14 px below. */
export function AnimatedDiscoveredCamera({
  delayMilliseconds,
  testId,
  children,
}: {
  delayMilliseconds: number;
  testId: string;
  children: ReactNode;
}) {
  const [visible, setVisible] = useState(delayMilliseconds === 0);
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => setVisible(true), delayMilliseconds);
    return () => clearTimeout(timer);
    // The delay belongs to the entry's first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!visible) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  if (!visible) return null;
  const curve = 'cubic-bezier(0.4, 0, 0.2, 1)';
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'grid',
        gridTemplateRows: entered ? '1fr' : '0fr',
        transition: `grid-template-rows 260ms ${curve}`,
      }}
    >
      <Box
        sx={{
          overflow: 'hidden',
          minHeight: 0,
          opacity: entered ? 1 : 0,
          transform: entered ? 'none' : 'translateY(14px)',
          transition: `opacity 300ms ${curve}, transform 300ms ${curve}`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export function AvailableCameraTile({
  icon,
  title,
  subtitle,
  selected,
  enabled,
  saved,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  selected: boolean;
  enabled: boolean;
  saved: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const scheme = theme.veltrane?.scheme;
  const primary = scheme?.primary ?? theme.palette.primary.main;
  const background = selected
    ? alpha(scheme?.primaryContainer ?? theme.palette.primary.light, 0.52)
    : (scheme?.surfaceContainerLow ?? theme.palette.background.paper);
  const trailing = selected ? (
    <CheckCircleIcon sx={{ color: primary }} data-testid="tile-selected" />
  ) : saved ? (
    <BookmarkBorderIcon data-testid="tile-saved" />
  ) : (
    <RadioButtonUncheckedIcon data-testid="tile-unselected" />
  );
  return (
    <Card elevation={0} sx={{ bgcolor: background, borderRadius: '16px', mb: '8px' }}>
      <ListItemButton
        selected={selected}
        disabled={!enabled}
        aria-pressed={selected}
        onClick={enabled ? onTap : undefined}
        sx={{ gap: '12px', py: '10px', '&.Mui-selected': { bgcolor: 'transparent' } }}
      >
        <Avatar
          sx={{
            bgcolor: selected
              ? alpha(primary, 0.14)
              : (scheme?.surfaceContainerHighest ?? theme.palette.action.hover),
            color: selected ? primary : 'inherit',
          }}
        >
          {icon}
        </Avatar>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { noWrap: true },
            secondary: {
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
        {trailing}
      </ListItemButton>
    </Card>
  );
}

/** A numeric field of at most four characters, for the code the camera shows. */
function PairingCodeField({
  value,
  onChange,
  testId,
}: {
  value: string;
  onChange: (value: string) => void;
  testId: string;
}) {
  const texts = useL10n();
  return (
    <TextField
      label={chooseText(texts, 'Pairing code', '配对码')}
      value={value}
      onChange={(event) => onChange(event.target.value.slice(0, 4))}
      size="small"
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4, 'data-testid': testId } }}
    />
  );
}

/** The element keys of one pairing-code card: the connection view and the new-camera sheet each have their own. */
export interface PairingCodeCardTestIds {
  readonly card: string;
  readonly code: string;
  readonly confirm: string;
}

/** Asks for the four-digit code the camera shows, under the given title. */
export function PairingCodeCard({
  title,
  code,
  onCodeChange,
  onConfirm,
  testIds,
}: {
  title: string;
  code: string;
  onCodeChange: (code: string) => void;
  onConfirm: () => void;
  testIds: PairingCodeCardTestIds;
}) {
  const texts = useL10n();
  const theme = useTheme();
  const scheme = theme.veltrane?.scheme;
  return (
    <Card
      elevation={0}
      data-testid={testIds.card}
      sx={{
        bgcolor: scheme?.secondaryContainer ?? theme.palette.secondary.light,
        color: scheme?.onSecondaryContainer ?? theme.palette.text.primary,
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium">
        {chooseText(texts, 'Enter the four-digit code shown on the camera.', '请输入相机上显示的四位数字。')}
      </Typography>
      <PairingCodeField value={code} onChange={onCodeChange} testId={testIds.code} />
      <Button
        variant="contained"
        fullWidth
        disableElevation
        onClick={onConfirm}
        data-testid={testIds.confirm}
      >
        {chooseText(texts, 'Confirm pairing', '确认配对')}
      </Button>
    </Card>
  );
}

export function SetupSection({
  number,
  title,
  children,
  testId,
}: {
  number: number;
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  const theme = useTheme();
  const scheme = theme.veltrane?.scheme;
  return (
    <Card
      elevation={0}
      data-testid={testId}
      component="section"
      aria-label={title}
      sx={{ borderRadius: '16px', p: '14px', bgcolor: scheme?.surfaceContainerLow, mb: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '10px' }}>
        <Box
          data-testid="setup-section-number"
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
            bgcolor: scheme?.primaryContainer ?? theme.palette.primary.light,
            color: scheme?.onPrimaryContainer ?? theme.palette.primary.contrastText,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {number}
        </Box>
        <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

/** Dims the whole screen and takes every touch while the camera waits for the user's OK. */
export function CameraConfirmationOverlay() {
  const texts = useL10n();
  const title = chooseText(texts, 'Confirm the connection on the camera', '请在相机上确认连接');
  // A layer that refuses back: the camera's answer ends it, and what lies beneath is inert.
  const layerRef = useBackLayer(true, () => undefined, { refusesBack: true });
  // Focus moves into the dialog once the portal has mounted it.
  const focusDialog = useCallback((element: HTMLDivElement | null) => element?.focus(), []);
  // In a portal, so that it lies above the sheets that are open at the time.
  return (
    <Portal>
      <Box
        ref={layerRef}
        data-testid="camera-pairing-confirmation-overlay"
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: (theme) => theme.zIndex.modal + 10,
          bgcolor: 'rgba(0, 0, 0, 0.4)',
          display: 'grid',
          placeItems: 'center',
          p: '24px',
        }}
      >
        <Paper
          ref={focusDialog}
          tabIndex={-1}
          elevation={6}
          role="alertdialog"
          aria-modal="true"
          aria-label={title}
          sx={{ maxWidth: 430, width: '100%', p: '20px', borderRadius: '20px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '10px' }}>
            <CircularProgress size={20} />
            <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
          </Box>
          <Typography variant="bodyMedium">
            {chooseText(
              texts,
              'Once the camera shows the pairing completion screen, press OK. Keep this page open and wait for the connection to finish. Do not change camera network screens or start another connection.',
              '相机显示配对完成画面后，请按 OK！然后保持此页面，等待连接完成。请勿切换相机网络页面或再次发起连接。',
            )}
          </Typography>
        </Paper>
      </Box>
    </Portal>
  );
}

/** The small bar at the top of a bottom sheet that shows it can be dragged down. */
export function DragHandle() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '10px', flex: 'none' }} aria-hidden>
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', bgcolor: 'text.disabled' }} />
    </Box>
  );
}
