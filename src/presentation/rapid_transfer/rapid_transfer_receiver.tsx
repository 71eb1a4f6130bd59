// The large round control of the Rapid Transfer page: the app icon inside three rings that pulse
// outwards while Rapid Transfer is on, a progress ring while a file arrives and a badge with the
// phase. It knows nothing of the controller; the page hands it every value. The pulse is a CSS
// animation on its own compositing layer, so it runs without re-rendering anything; paused, it
// keeps the rings where they were.

import BoltIcon from '@mui/icons-material/Bolt';
import CableIcon from '@mui/icons-material/Cable';
import DownloadForOfflineOutlinedIcon from '@mui/icons-material/DownloadForOfflineOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SyncIcon from '@mui/icons-material/Sync';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, keyframes } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { RapidTransferPhase } from '../../domain/rapid_transfer_models';
import appIcon from '../kit/assets/veltrane_app_icon.png';
import { useViewportDerived } from '../kit/viewport_size';

export interface RapidTransferReceiverProps {
  /** The accent colour: the page passes the phase colour. */
  readonly color: string;
  /** Rapid Transfer is on: the rings pulse. */
  readonly enabled: boolean;
  /** A toggle runs: the badge spins and the control takes no taps. */
  readonly busy: boolean;
  readonly phase: RapidTransferPhase;
  readonly semanticLabel: string;
  /** Absent: the control is disabled. */
  readonly onTap?: () => void;
  /** The fraction of the file in transfer, or null when there is none or its size is unknown. */
  readonly progress: number | null;
}

const statusIcons: Readonly<Record<RapidTransferPhase, readonly [string, SvgIconComponent]>> = {
  [RapidTransferPhase.inactive]: ['circle', RadioButtonUncheckedIcon],
  [RapidTransferPhase.waitingForCamera]: ['cable', CableIcon],
  [RapidTransferPhase.preparing]: ['sync', SyncIcon],
  [RapidTransferPhase.waitingForOtherTransfer]: ['sync', SyncIcon],
  [RapidTransferPhase.awaitingInitialImport]: ['folder', FolderOutlinedIcon],
  [RapidTransferPhase.monitoring]: ['bolt', BoltIcon],
  [RapidTransferPhase.downloading]: ['download', DownloadForOfflineOutlinedIcon],
  [RapidTransferPhase.failed]: ['warning', WarningAmberRoundedIcon],
};

/** The pulse's period: each ring grows and fades once in this time. */
const pulseMilliseconds = 2550;

export interface ReceiverSize {
  /** The icon's side. */
  readonly icon: number;
  /** The control's side. */
  readonly square: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function receiverSize(width: number, height: number): ReceiverSize {
  const icon = clamp(Math.min(width, height) * 0.23, 88, 132);
  return { icon, square: clamp(icon * 2.05, 220, 310) };
}

const ringGrowth = keyframes`
  from { transform: scale(1.12); border-color: var(--ring-start); }
  to { transform: scale(2.08); border-color: var(--ring-end); }
`;

export function RapidTransferReceiver({
  color,
  enabled,
  busy,
  phase,
  semanticLabel,
  onTap,
  progress,
}: RapidTransferReceiverProps) {
  const { icon: d, square } = useViewportDerived(receiverSize);
  const [iconName, StatusIcon] = statusIcons[phase];
  const spinning =
    busy || phase === RapidTransferPhase.preparing || phase === RapidTransferPhase.waitingForOtherTransfer;
  const progressSize = d * 1.22;
  return (
    <ButtonBase
      data-testid="rapid-transfer-receiver"
      aria-label={semanticLabel}
      disabled={onTap === undefined}
      onClick={onTap}
      centerRipple
      sx={{
        width: square,
        height: square,
        borderRadius: '50%',
        bgcolor: 'transparent',
        transition: 'background-color 200ms, color 200ms',
        position: 'relative',
        flex: 'none',
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <Box
          data-testid="rapid-transfer-receiver-rings"
          data-pulsing={enabled}
          sx={{
            position: 'absolute',
            inset: 0,
            contain: 'strict',
            '--ring-start': alpha(color, 0.25),
            '--ring-end': alpha(color, 0),
            '& > span': {
              position: 'absolute',
              left: `calc(50% - ${d / 2}px)`,
              top: `calc(50% - ${d / 2}px)`,
              width: d,
              height: d,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: '1px solid',
              bgcolor: alpha(color, 0.018),
              willChange: 'transform',
              animation: `${ringGrowth} ${pulseMilliseconds}ms linear infinite`,
              animationPlayState: enabled ? 'running' : 'paused',
              '@media (prefers-reduced-motion: reduce)': { animationPlayState: 'paused' },
            },
          }}
        >
          {[0, 1, 2].map((ring) => (
            // Ring i runs a third of a period ahead of ring i - 1.
            <span key={ring} style={{ animationDelay: `${(-ring * pulseMilliseconds) / 3}ms` }} />
          ))}
        </Box>
        <Box
          component="img"
          src={appIcon}
          alt=""
          sx={{
            position: 'absolute',
            left: `calc(50% - ${d / 2}px)`,
            top: `calc(50% - ${d / 2}px)`,
            width: d,
            height: d,
          }}
        />
        {progress !== null && (
          <CircularProgress
            data-testid="rapid-transfer-receiver-progress"
            variant="determinate"
            value={progress * 100}
            size={progressSize}
            thickness={(3 * 44) / progressSize}
            sx={{
              position: 'absolute',
              left: `calc(50% - ${progressSize / 2}px)`,
              top: `calc(50% - ${progressSize / 2}px)`,
              color,
            }}
          />
        )}
        <Box
          data-testid="rapid-transfer-receiver-badge"
          data-badge={spinning ? 'spinner' : iconName}
          sx={{
            position: 'absolute',
            left: `calc(50% + ${0.39 * d - 17}px)`,
            top: `calc(50% + ${0.39 * d - 17}px)`,
            width: 34,
            height: 34,
            borderRadius: '50%',
            bgcolor: (theme) => theme.veltrane?.scheme.surface ?? theme.palette.background.paper,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color,
          }}
        >
          {spinning ? (
            <CircularProgress size={16} thickness={(2 * 44) / 16} sx={{ color }} />
          ) : (
            <Box sx={{ position: 'relative', display: 'flex' }}>
              <StatusIcon sx={{ fontSize: 18, color }} />
              {phase === RapidTransferPhase.awaitingInitialImport && (
                <Box
                  component="span"
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 9,
                    fontWeight: 700,
                    lineHeight: 1,
                    color,
                  }}
                >
                  ?
                </Box>
              )}
            </Box>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}
