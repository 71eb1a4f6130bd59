// AF-ON in the monitor's action rail: the same hold-and-latch as the capture bar's button, with
// the latch line lower (the action is taller) and a short notice when it latches or unlatches.

import AdjustIcon from '@mui/icons-material/Adjust';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { createContext, useContext } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { AfOnLatchBadge, useAfOnHold, type AfOnProps } from '../shared/af_on_hold';

/** Shows one short notice over the monitor; the monitor provides it, elsewhere notices are dropped. */
export const MonitorNoticeContext = createContext<(message: string) => void>(() => {});

const highlight = '#FFD500';

export function MonitorAfOnAction(props: AfOnProps) {
  const texts = useL10n();
  const showNotice = useContext(MonitorNoticeContext);
  const { state, handlers } = useAfOnHold(props, 50, (latched) =>
    showNotice(
      latched
        ? chooseText(texts, 'AF-ON locked', 'AF-ON 已锁定')
        : chooseText(texts, 'AF-ON unlocked', 'AF-ON 已解除锁定'),
    ),
  );
  const selected = state.pressed || state.latched;
  return (
    <Box sx={{ position: 'relative', width: 46, height: 46, touchAction: 'none' }} {...handlers}>
      <ButtonBase
        data-testid="camera-monitor-af-on-action"
        aria-label="AF-ON"
        aria-pressed={selected}
        disabled={!props.enabled}
        sx={{
          width: 46,
          height: 46,
          borderRadius: '12px',
          flexDirection: 'column',
          color: selected ? highlight : '#FFFFFF',
          bgcolor: selected ? 'rgba(255, 213, 0, 0.18)' : 'rgba(0, 0, 0, 0.42)',
          opacity: props.enabled ? 1 : 0.38,
        }}
      >
        <AdjustIcon sx={{ fontSize: 20 }} />
        <Typography component="span" sx={{ fontSize: 9, fontWeight: 700, lineHeight: 1.2 }}>
          AF-ON
        </Typography>
      </ButtonBase>
      <AfOnLatchBadge
        state={state}
        highlight={highlight}
        background="#101010"
        idleBorder="rgba(255, 255, 255, 0.7)"
        idleIcon="#FFFFFF"
        sx={{ left: 8, top: 48 }}
      />
    </Box>
  );
}
