// The + / value / − column over the picture that steps the camera's live-view magnification. A tap
// shows the new value at once; writes go to the camera one at a time, and when taps come faster
// than the camera answers only the newest value is written next.

import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  CameraControlKind,
  type CameraControlDescriptor,
  type CameraControlOption,
} from '../../../domain/camera_models';
import { chooseText } from '../../../localization/text_choice';
import {
  controlLabelFor,
  controlOptionDisplayValue,
  useTextContext,
  type TextContext,
} from '../shared/control_labels';
import { rawUnsignedValueToken } from '../shared/control_tokens';
import { commandIdOf } from '../shared/state_projection';

export const liveViewZoomControlId = 'property.0000D1BD';

/**
 * The options in magnification order: "Fit" (0) first, then rising magnification (a smaller
 * number magnifies more). Options whose token is not a number keep the camera's order after the
 * numbered ones, so the order does not depend on how the sort pairs them.
 */
export function orderedLiveViewZoomOptions(options: readonly CameraControlOption[]): CameraControlOption[] {
  const numbered: { option: CameraControlOption; value: bigint; position: number }[] = [];
  const others: CameraControlOption[] = [];
  options.forEach((option, position) => {
    const value = rawUnsignedValueToken(option.valueToken);
    if (value === null) others.push(option);
    else numbered.push({ option, value, position });
  });
  numbered.sort((a, b) => {
    if (a.value !== b.value) {
      if (a.value === 0n) return -1;
      if (b.value === 0n) return 1;
      return a.value > b.value ? -1 : 1;
    }
    return a.position - b.position;
  });
  return [...numbered.map((entry) => entry.option), ...others];
}

/** "Fit" for 0, the magnification in percent for a positive value, else the camera's text. */
export function liveViewZoomValueText(context: TextContext, option: CameraControlOption): string {
  const value = rawUnsignedValueToken(option.valueToken);
  if (value === 0n) return chooseText(context.texts, 'Fit', '完整显示');
  if (value === null || value < 0n) return controlOptionDisplayValue(context, option);
  return `${Math.round((1024 / Number(value)) * 100)}%`;
}

/** The wide layout's scale of the zoom column by the monitor's UI scale. */
/** How far below its `top` the column stands. */
export const zoomColumnDrop = 49;

export function liveViewZoomHudScale(uiScale: number): number {
  return Math.min(1.35, Math.max(0.75, uiScale));
}

export interface LiveViewZoomConfiguration {
  readonly control: CameraControlDescriptor | null;
  readonly write: (controlId: string, valueToken: string) => Promise<unknown>;
}

/**
 * The HUD's write state: the index written or being written, the newest one not yet sent, and
 * whether the write loop runs. Kept outside React so the loop reads what was asked last.
 */
export class LiveViewZoomWriter {
  committedIndex: number | null = null;
  pendingIndex: number | null = null;
  writing = false;
  private mounted = true;
  private writeId: string | null | undefined = undefined;

  constructor(
    private configuration: LiveViewZoomConfiguration,
    private readonly rebuild: () => void,
  ) {}

  configure(configuration: LiveViewZoomConfiguration): void {
    this.configuration = configuration;
  }

  /** The index to show: a request in flight, else the camera's value. */
  displayIndex(ordered: readonly CameraControlOption[], cameraIndex: number): number {
    const requested = this.pendingIndex ?? this.committedIndex;
    return requested !== null && requested >= 0 && requested < ordered.length ? requested : cameraIndex;
  }

  step(ordered: readonly CameraControlOption[], shown: number, delta: 1 | -1): void {
    const target = shown + delta;
    if (target < 0 || target >= ordered.length) return;
    this.pendingIndex = target;
    this.rebuild();
    void this.drainWrites();
  }

  async drainWrites(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      while (this.mounted && this.pendingIndex !== null) {
        const { control, write } = this.configuration;
        if (control === null) break;
        const option = orderedLiveViewZoomOptions(control.options)[this.pendingIndex];
        if (option === undefined) break;
        this.committedIndex = this.pendingIndex;
        this.pendingIndex = null;
        await write(commandIdOf(control), option.valueToken);
      }
    } finally {
      this.writing = false;
      if (this.mounted) {
        // Back to what the camera reports.
        this.committedIndex = null;
        this.rebuild();
      }
    }
  }

  /** Another control now stands behind the HUD: what was asked of the old one is dropped. */
  follow(writeId: string | null): void {
    if (this.writeId === undefined || this.writeId === writeId) {
      this.writeId = writeId;
      return;
    }
    this.writeId = writeId;
    this.pendingIndex = null;
    this.committedIndex = null;
  }

  /** The view is on screen; the returned teardown stops the loop at its next turn. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

/** One line of 9-point bold text, shrunk (never grown) to fit `width`. */
function FittedText({ text, width }: { text: string; width: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const natural = ref.current?.scrollWidth ?? 0;
    setScale(natural > width ? width / natural : 1);
  }, [text, width]);
  return (
    <Typography
      ref={ref}
      component="span"
      sx={{
        fontSize: 9,
        fontWeight: 700,
        color: '#fff',
        lineHeight: 1,
        whiteSpace: 'nowrap',
        transform: `scale(${scale})`,
        transformOrigin: 'center',
      }}
    >
      {text}
    </Typography>
  );
}

export function MonitorLiveViewZoomHud({
  control,
  enabled,
  onSetControlValue,
  uiScale,
  landscapeLayout,
  top,
  left,
}: {
  control: CameraControlDescriptor | null;
  enabled: boolean;
  onSetControlValue: (controlId: string, valueToken: string) => Promise<unknown>;
  uiScale: number;
  landscapeLayout: boolean;
  top: number;
  left: number;
}) {
  const context = useTextContext();
  const texts = context.texts;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [writer] = useState(() => new LiveViewZoomWriter({ control, write: onSetControlValue }, rebuild));
  // The loop writes with the newest configuration.
  useLayoutEffect(() => writer.configure({ control, write: onSetControlValue }));
  writer.follow(control === null ? null : commandIdOf(control));
  useEffect(() => writer.mount(), [writer]);

  if (control === null || control.kind !== CameraControlKind.selection || control.options.length === 0)
    return null;
  const ordered = orderedLiveViewZoomOptions(control.options);
  const cameraIndex = ordered.findIndex((option) => option.valueToken === control.currentValueToken);
  if (cameraIndex < 0) return null;
  const shown = writer.displayIndex(ordered, cameraIndex);
  const canWrite = enabled && control.isWritable;
  const label = controlLabelFor(context, control);
  const valueText = liveViewZoomValueText(context, ordered[shown]!);
  const button = landscapeLayout ? 38 : 32;
  const scale = landscapeLayout ? liveViewZoomHudScale(uiScale) : 1;
  const stepButton = (delta: 1 | -1) => {
    const disabled = !canWrite || (delta > 0 ? shown >= ordered.length - 1 : shown < 1);
    const tooltip =
      delta > 0
        ? chooseText(texts, `Increase ${label}`, `提高${label}`)
        : chooseText(texts, `Decrease ${label}`, `降低${label}`);
    return (
      <Tooltip title={tooltip} placement="right">
        <span>
          <IconButton
            aria-label={tooltip}
            data-testid={delta > 0 ? 'camera-monitor-live-view-zoom-in' : 'camera-monitor-live-view-zoom-out'}
            disabled={disabled}
            onClick={() => writer.step(ordered, shown, delta)}
            sx={{
              width: button,
              height: button,
              borderRadius: '6px',
              color: '#fff',
              '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)' },
            }}
          >
            {delta > 0 ? <AddIcon fontSize="small" /> : <RemoveIcon fontSize="small" />}
          </IconButton>
        </span>
      </Tooltip>
    );
  };
  return (
    <Box
      data-testid="camera-monitor-live-view-zoom"
      // Taps on the column work its buttons, not the focus point beneath.
      onPointerUp={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        left,
        top: top + zoomColumnDrop,
        width: button,
        transform: `scale(${scale})`,
        transformOrigin: 'top left',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        borderRadius: '8px',
        bgcolor: 'rgba(0, 0, 0, 0.4)',
        border: '1px solid rgba(255, 255, 255, 0.16)',
        zIndex: 1,
      }}
    >
      {stepButton(1)}
      <Box
        role="status"
        aria-label={`${label}: ${valueText}`}
        data-testid="camera-monitor-live-view-zoom-value"
        sx={{
          width: button - 6,
          height: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FittedText text={valueText} width={button - 6} />
      </Box>
      {stepButton(-1)}
    </Box>
  );
}
