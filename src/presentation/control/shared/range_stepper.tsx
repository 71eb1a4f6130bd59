// The decrease / increase buttons of a range control. Steps are sent as they are pressed, without
// waiting for the camera: the value shown is always the latest snapshot's.

import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { CameraControlDescriptor } from '../../../domain/camera_models';
import { chooseText } from '../../../localization/text_choice';
import { controlDisplayValue, controlLabelFor, useTextContext } from './control_labels';
import { commandIdOf } from './state_projection';

/** Writes a step of a range control: the command id and −1 or +1. */
export type StepCallback = (controlId: string, step: number) => Promise<unknown>;

interface StepperProps {
  descriptor: CameraControlDescriptor;
  enabled: boolean;
  onStep: StepCallback;
}

function StepButton({ descriptor, enabled, onStep, step }: StepperProps & { step: -1 | 1 }) {
  const context = useTextContext();
  const label = controlLabelFor(context, descriptor);
  const tooltip =
    step < 0
      ? chooseText(context.texts, `Decrease ${label}`, `降低${label}`)
      : chooseText(context.texts, `Increase ${label}`, `提高${label}`);
  const Glyph = step < 0 ? RemoveIcon : AddIcon;
  const button = (
    <IconButton
      aria-label={tooltip}
      disabled={!enabled}
      onClick={(event) => {
        event.stopPropagation();
        void onStep(commandIdOf(descriptor), step);
      }}
      sx={{ width: 30, height: 32, p: 0, borderRadius: '8px', flex: 'none' }}
    >
      <Glyph sx={{ fontSize: 18 }} />
    </IconButton>
  );
  // A disabled button fires no events, so its tooltip needs a wrapper to hang on.
  return (
    <Tooltip title={tooltip}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </Tooltip>
  );
}

/** Decrease, the current value, increase. */
export function RangeStepper(props: StepperProps) {
  const context = useTextContext();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', minWidth: 0 }}>
      <StepButton {...props} step={-1} />
      <Typography
        variant="titleSmall"
        data-testid="range-stepper-value"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {controlDisplayValue(context, props.descriptor)}
      </Typography>
      <StepButton {...props} step={1} />
    </Box>
  );
}

/** Only the two buttons, at their natural size. */
export function CompactRangeStepper(props: StepperProps) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px' }}>
      <StepButton {...props} step={-1} />
      <StepButton {...props} step={1} />
    </Box>
  );
}
