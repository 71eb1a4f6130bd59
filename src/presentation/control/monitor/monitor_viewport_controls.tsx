// The chip rows around the picture: over it in the wide layout (scaled with the screen and the
// monitor's UI scale), as two strips above and below it in the tall layout. Each row has its menu
// button, which shows even while the row's chips are hidden.

import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HighQualityIcon from '@mui/icons-material/HighQuality';
import MenuIcon from '@mui/icons-material/Menu';
import SpeedIcon from '@mui/icons-material/Speed';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type SyntheticEvent } from 'react';
import type { CameraControlDescriptor, CameraSnapshot } from '../../../domain/camera_models';
import type { CameraMonitorSettings } from '../../../domain/camera_monitor_settings';
import { chooseText } from '../../../localization/text_choice';
import { controlDisplayValue, controlLabelFor, useTextContext } from '../shared/control_labels';
import { useSelectOption, type SelectCallback } from '../shared/control_picker';
import {
  buildMonitorControlChip,
  monitorExposureChips,
  monitorParameterChips,
  pickable,
  type MonitorChipData,
} from './monitor_control_chips';
import { containedSize, isRotated } from './monitor_geometry';
import { type Size } from '../../kit/use_box_size';
import { LiveViewViewportMode } from '../../../domain/camera_monitor_settings';
import type { MonitorControlCallbacks } from './monitor_view_props';

type Opener = (anchor: HTMLElement) => void;

export interface MonitorViewportControlsProps {
  snapshot: CameraSnapshot;
  settings: CameraMonitorSettings;
  callbacks: MonitorControlCallbacks;
  enabled: boolean;
  uiScale: number;
  exposureHudVisible: boolean;
  bottomSettingsVisible: boolean;
  topInset: number;
}

/** The wide layout's scale: by the space against 720 × 405, times the monitor's UI scale. */
export function viewportControlsScale(space: Size, uiScale: number): number {
  const bySpace = Math.min(1, Math.max(0.72, Math.min(space.height / 405, space.width / 720)));
  return Math.min(1.5, Math.max(0.65, bySpace * uiScale));
}

/** Where the wide layout's top row of menu button and chips ends, drawn at its scale. */
export function viewportControlsTopRowBottom(space: Size, uiScale: number, topInset: number): number {
  return viewportControlsScale(space, uiScale) * (topInset + 6 + 42);
}

/** How far the tall layout's strips sit from the area's top and bottom: on the picture's edges. */
export function portraitStripEdge(area: Size, aspect: number, settings: CameraMonitorSettings): number {
  if (settings.keepsLiveViewLandscapeInPortrait) return 0;
  const rotated = isRotated(area, false);
  const picture =
    settings.viewportMode === LiveViewViewportMode.fill
      ? area
      : containedSize(area, rotated ? 1 / aspect : aspect);
  return Math.max(0, (area.height - picture.height) / 2);
}

function ChipList({
  chips,
  testId,
  gap,
  enabled,
  onSetControlValue,
  compact,
}: {
  chips: readonly MonitorChipData[];
  testId: string;
  gap: number;
  enabled: boolean;
  onSetControlValue: SelectCallback;
  compact: boolean;
}) {
  return (
    <Box
      data-testid={testId}
      // Only as wide as its chips, so the rest of the row still reaches the picture; a drag that
      // scrolls the chips is no focus tap.
      onPointerUp={(event) => event.stopPropagation()}
      sx={{
        flex: '0 1 auto',
        mr: 'auto',
        pointerEvents: 'auto',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: `${gap}px`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        // Room inside the scrolling row for a chip's focus ring, which the row would cut off.
        p: '4px',
        my: '-4px',
        ml: '-4px',
      }}
    >
      {chips.map((data) => buildMonitorControlChip(data, enabled, onSetControlValue, { compact }))}
    </Box>
  );
}

export function MonitorViewportControls({ space, ...props }: MonitorViewportControlsProps & { space: Size }) {
  const { callbacks } = props;
  const context = useTextContext();
  const texts = context.texts;
  const exposure = monitorExposureChips(context, props.snapshot);
  const parameters = monitorParameterChips(
    context,
    props.snapshot,
    callbacks.onOpenTouchFocusMenu,
    callbacks.onToggleExposureMeter,
    callbacks.onOpenLutPicker,
    props.settings,
  );
  const scale = viewportControlsScale(space, props.uiScale);
  const width = space.width / scale;
  const height = space.height / scale;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <Box
        data-testid="camera-monitor-viewport-controls"
        data-scale={scale}
        sx={{
          position: 'absolute',
          left: (space.width - width) / 2,
          top: (space.height - height) / 2,
          width,
          height,
          transform: `scale(${scale})`,
          transformOrigin: 'center',
          '& button': { pointerEvents: 'auto' },
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: 6,
            right: 6,
            top: props.topInset + 6,
            height: 42,
            display: 'flex',
            alignItems: 'center',
            gap: '5px',
          }}
        >
          <MonitorHamburgerButton
            testId="camera-monitor-top-menu"
            tooltip={chooseText(texts, 'View transform', '画面适配')}
            onOpen={callbacks.onOpenTopMenu}
            compact={false}
          />
          {props.exposureHudVisible && (
            <ChipList
              chips={exposure}
              testId="camera-monitor-exposure-chips"
              gap={5}
              enabled={props.enabled}
              onSetControlValue={callbacks.onSetControlValue}
              compact={false}
            />
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 6,
            right: 6,
            bottom: 6,
            height: 42,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: '5px',
          }}
        >
          {props.bottomSettingsVisible && parameters.length > 0 && (
            <ChipList
              chips={parameters}
              testId="camera-monitor-parameter-chips"
              gap={5}
              enabled={props.enabled}
              onSetControlValue={callbacks.onSetControlValue}
              compact={false}
            />
          )}
          <MonitorHamburgerButton
            testId="camera-monitor-tools-menu"
            tooltip={chooseText(texts, 'Monitor tools', '监看工具')}
            onOpen={callbacks.onOpenToolsMenu}
            compact={false}
          />
        </Box>
      </Box>
    </Box>
  );
}

export interface MonitorPortraitControlStripProps {
  exposureStrip: boolean;
  snapshot: CameraSnapshot;
  settings: CameraMonitorSettings;
  callbacks: MonitorControlCallbacks;
  enabled: boolean;
  visible: boolean;
}

export function MonitorPortraitControlStrip(props: MonitorPortraitControlStripProps) {
  const { callbacks } = props;
  const context = useTextContext();
  const texts = context.texts;
  const chips = props.exposureStrip
    ? monitorExposureChips(context, props.snapshot)
    : monitorParameterChips(
        context,
        props.snapshot,
        callbacks.onOpenTouchFocusMenu,
        callbacks.onToggleExposureMeter,
        callbacks.onOpenLutPicker,
        props.settings,
      );
  const button = (
    <MonitorHamburgerButton
      testId={props.exposureStrip ? 'camera-monitor-top-menu' : 'camera-monitor-tools-menu'}
      tooltip={
        props.exposureStrip
          ? chooseText(texts, 'View transform', '画面适配')
          : chooseText(texts, 'Monitor tools', '监看工具')
      }
      onOpen={props.exposureStrip ? callbacks.onOpenTopMenu : callbacks.onOpenToolsMenu}
      compact
    />
  );
  const list = props.visible && chips.length > 0 && (
    <ChipList
      chips={chips}
      testId={props.exposureStrip ? 'camera-monitor-exposure-chips' : 'camera-monitor-parameter-chips'}
      gap={4}
      enabled={props.enabled}
      onSetControlValue={callbacks.onSetControlValue}
      compact
    />
  );
  return (
    <Box
      data-testid={
        props.exposureStrip
          ? 'camera-monitor-portrait-exposure-strip'
          : 'camera-monitor-portrait-settings-strip'
      }
      onPointerUp={(event) => event.stopPropagation()}
      sx={{
        height: 34,
        px: '8px',
        py: '1px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.exposureStrip ? 'flex-start' : 'flex-end',
        gap: '4px',
        boxSizing: 'border-box',
      }}
    >
      {props.exposureStrip ? (
        <>
          {button}
          {list}
        </>
      ) : (
        <>
          {list}
          {button}
        </>
      )}
    </Box>
  );
}

export function MonitorHamburgerButton({
  tooltip,
  onOpen,
  compact,
  testId,
}: {
  tooltip: string;
  onOpen: Opener;
  compact: boolean;
  testId: string;
}) {
  const size = compact ? 30 : 38;
  const [tipShown, setTipShown] = useState(false);
  // A press hands the button over to its menu. When the menu closes, the button gets the focus
  // back and, on a phone, the tap's lingering hover at the very point it pressed: either would
  // bring the tooltip up over the picture and keep it there. So after a press neither opens it:
  // the focus until it has left the button once, the hover until the pointer is somewhere else.
  // (The open menu covers the button, so what leaves it meanwhile counts for nothing; the
  // returning focus says the menu has closed.)
  const held = useRef<{ menuOpen: boolean; focus: boolean; pressedAt: { x: number; y: number } | null }>({
    menuOpen: false,
    focus: false,
    pressedAt: null,
  });
  const showTip = (event: SyntheticEvent) => {
    const { focus, pressedAt } = held.current;
    if (event.type === 'focus') {
      if (focus) return;
    } else if (pressedAt !== null && 'clientX' in event) {
      const pointer = event as unknown as { clientX: number; clientY: number };
      if (Math.hypot(pointer.clientX - pressedAt.x, pointer.clientY - pressedAt.y) < 8) return;
    }
    setTipShown(true);
  };
  return (
    <Tooltip title={tooltip} open={tipShown} onOpen={showTip} onClose={() => setTipShown(false)}>
      <IconButton
        aria-label={tooltip}
        data-testid={testId}
        onClick={(event) => {
          held.current = { menuOpen: true, focus: true, pressedAt: { x: event.clientX, y: event.clientY } };
          setTipShown(false);
          onOpen(event.currentTarget);
        }}
        onFocus={() => {
          held.current.menuOpen = false;
        }}
        onBlur={() => {
          if (!held.current.menuOpen) held.current.focus = false;
        }}
        onPointerLeave={() => {
          if (!held.current.menuOpen) held.current.pressedAt = null;
        }}
        onPointerUp={(event) => event.stopPropagation()}
        sx={{ p: 0, flex: 'none', width: size, height: size }}
      >
        <Box
          data-testid={`${testId}-frame`}
          sx={{
            width: size,
            height: size,
            borderRadius: compact ? '8px' : '10px',
            bgcolor: 'rgba(0, 0, 0, 0.55)',
            border: '1px solid rgba(255, 255, 255, 0.3)',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
        >
          <MenuIcon sx={{ fontSize: compact ? 18 : 22 }} />
        </Box>
      </IconButton>
    </Tooltip>
  );
}

function rowIcon(controlId: string) {
  switch (controlId) {
    case 'property.0000D1AC':
      return <AspectRatioIcon sx={{ fontSize: 20 }} aria-hidden />;
    case 'property.0000D17C':
      return <SpeedIcon sx={{ fontSize: 20 }} aria-hidden />;
    case 'property.0000D17E':
      return <TrackChangesIcon sx={{ fontSize: 20 }} aria-hidden />;
    default:
      return <HighQualityIcon sx={{ fontSize: 20 }} aria-hidden />;
  }
}

/** A camera control as a menu row: its label, its value and a chevron; a tap opens the picker. */
export function MonitorCameraControlRow({
  descriptor,
  onSelect,
  enabled = true,
}: {
  descriptor: CameraControlDescriptor;
  onSelect: SelectCallback;
  /** Off while the monitor's controls are locked. */
  enabled?: boolean;
}) {
  const context = useTextContext();
  const selectOption = useSelectOption();
  const icon = rowIcon(descriptor.controlId);
  const canPick = enabled && pickable(descriptor);
  const label = controlLabelFor(context, descriptor);
  const value = controlDisplayValue(context, descriptor);
  return (
    <ListItemButton
      dense
      data-testid={`monitor-control-row-${descriptor.controlId}`}
      aria-label={`${label}: ${value}`}
      aria-disabled={!canPick}
      onClick={(event) => {
        if (canPick) void selectOption(event.currentTarget, descriptor, onSelect);
      }}
      sx={{ minHeight: 44, gap: '12px', opacity: canPick ? 1 : 0.6 }}
    >
      {icon}
      <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }} aria-hidden>
        {label}
      </Typography>
      <Typography variant="labelMedium" noWrap sx={{ maxWidth: 132 }} aria-hidden>
        {value}
      </Typography>
      <ChevronRightIcon sx={{ fontSize: 18, ml: '4px' }} aria-hidden />
    </ListItemButton>
  );
}
