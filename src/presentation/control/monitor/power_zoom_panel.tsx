// Drives a power-zoom lens while "Wide" or "Tele" is held and sets the zoom speed. Every hold ends
// in a stop: releasing either button, cancelling the pointer, the Stop button, or the panel going
// away while a drive runs.

import StopIcon from '@mui/icons-material/Stop';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { PowerZoomDirection, type PowerZoomState } from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';

/** The speed as the user reads it: −5..+5 for the stored 0..10. */
export function shownPowerZoomSpeed(speed: number): string {
  // Rounds before shifting, so 7 gives "+2", 5 gives "0" and 0 gives "-5". Only values above the
  // middle need a sign added.
  const shown = Math.round(speed) - 5;
  return shown > 0 ? `+${shown}` : String(shown);
}

/**
 * A button that reports the start and the end of a hold, by pointer or by Space and Enter. It
 * keeps no state: the caller decides what counts as active and must accept a release without a
 * press before it, because the release handlers do not check.
 */
export function PowerZoomHoldButton({
  label,
  accessibleLabel,
  hint,
  icon,
  enabled,
  active,
  testId,
  onPress,
  onRelease,
}: {
  label: string;
  accessibleLabel: string;
  hint: string;
  icon: ReactElement;
  enabled: boolean;
  /**
   * Whether this button's direction is being driven; it sets the colours and the pressed state
   * told to assistive technology.
   */
  active: boolean;
  testId: string;
  onPress: () => void;
  onRelease: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={accessibleLabel}
      aria-description={hint}
      aria-pressed={active}
      aria-disabled={!enabled}
      data-testid={testId}
      onPointerDown={(event) => {
        // The button is only marked aria-disabled, so its events still arrive and each press has
        // to be checked here. Releases are deliberately not checked: a hold that began while
        // enabled must still end if the panel is disabled meanwhile.
        if (!enabled) return;
        // With the pointer captured, its release comes to this button even when the finger has
        // slid off it. The call is optional so that a DOM without pointer capture can still press.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onPress();
      }}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onKeyDown={(event) => {
        // A held key repeats its keydown; only the first one counts as a press.
        if ((event.key === ' ' || event.key === 'Enter') && !event.repeat && enabled) onPress();
      }}
      onKeyUp={(event) => {
        if (event.key === ' ' || event.key === 'Enter') onRelease();
      }}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        flex: 1,
        height: 48,
        borderRadius: '24px',
        gap: 1,
        touchAction: 'none',
        userSelect: 'none',
        bgcolor: active ? theme.palette.primary.main : theme.palette.action.hover,
        color: active ? theme.palette.primary.contrastText : theme.palette.text.primary,
        opacity: enabled ? 1 : 0.45,
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 600, color: 'inherit' }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Keeps the running drive in two places that change together: a ref that press, release and
 * teardown decide by, and a state that the view is drawn from. Both hold buttons and the Stop
 * button end in the same release, so one drive gives one onDrive and one onStop whichever of them
 * ends it.
 */
export function PowerZoomPanel({
  zoomState,
  speed,
  enabled,
  speedEnabled = enabled,
  onSpeedChanged,
  onDrive,
  onStop,
}: {
  zoomState: PowerZoomState;
  speed: number;
  enabled: boolean;
  /** The speed is a monitor setting: it may stay adjustable while driving is not. */
  speedEnabled?: boolean;
  onSpeedChanged: (speed: number) => void;
  /**
   * Called once at the start of a hold, not repeatedly while it lasts. The result is ignored, as
   * is that of onStop.
   */
  onDrive: (direction: PowerZoomDirection) => unknown;
  onStop: () => unknown;
}) {
  const texts = useL10n();
  // For drawing only: it highlights the held button, locks the speed slider and keeps Stop usable
  // when the panel is disabled in the middle of a drive.
  const [activeDirection, setActiveDirection] = useState<PowerZoomDirection | null>(null);
  // Read by the release and the teardown without waiting for a rebuild, so a release right after
  // a press still stops the drive.
  const driving = useRef<PowerZoomDirection | null>(null);
  // Holds the newest onStop for the teardown, whose effect is created once and would otherwise
  // call the callback of the first render.
  const stop = useRef(onStop);
  // No dependency list, so the ref is refreshed after every committed render.
  useEffect(() => {
    stop.current = onStop;
  });
  // The empty dependency list makes this cleanup run when the panel goes away and not on ordinary
  // rerenders, which would cut a running hold short.
  useEffect(
    () => () => {
      if (driving.current !== null) {
        driving.current = null;
        void stop.current();
      }
    },
    [],
  );

  const press = (direction: PowerZoomDirection) => {
    // The ref, not the state, guards against a second press: with Wide held, a press on Tele is
    // dropped even if the rerender has not happened yet. To change direction the user has to
    // release first.
    if (!enabled || driving.current !== null) return;
    driving.current = direction;
    setActiveDirection(direction);
    void onDrive(direction);
  };
  const release = () => {
    // Releases can come without a drive, for example from Stop while idle or from the second of
    // two fingers; they must not send another stop.
    if (driving.current === null) return;
    // Cleared before onStop is called, so a further release or the teardown finds no drive and
    // stays silent.
    driving.current = null;
    setActiveDirection(null);
    void onStop();
  };

  // May be null, in which case the detail line shows the focal length alone. With '35 mm' and 12
  // it reads '35 mm · Position 12'; a position of 0 is still shown.
  const position = zoomState.position;
  const focal = zoomState.focalLengthText ?? chooseText(texts, 'Focal length —', '焦距 —');
  const detail =
    position === null ? focal : `${focal} · ${chooseText(texts, 'Position ', '位置 ')}${position}`;
  const hint = chooseText(texts, 'Hold to zoom, release to stop', '按住进行变焦，松开即停止');
  // Builds either button. Both get the same release, which takes no direction, so letting go of
  // one also ends a drive started by the other.
  const holdButton = (direction: PowerZoomDirection) => {
    const wide = direction === PowerZoomDirection.wide;
    const name = wide ? chooseText(texts, 'Wide', '广角') : chooseText(texts, 'Tele', '长焦');
    return (
      <PowerZoomHoldButton
        label={name}
        accessibleLabel={chooseText(texts, `${name} Power Zoom`, `电动变焦：${name}`)}
        hint={hint}
        icon={wide ? <ZoomOutIcon /> : <ZoomInIcon />}
        enabled={enabled}
        active={activeDirection === direction}
        testId={wide ? 'power-zoom-wide' : 'power-zoom-tele'}
        onPress={() => press(direction)}
        onRelease={release}
      />
    );
  };
  const stopLabel = chooseText(texts, 'Stop Power Zoom', '停止电动变焦');
  const speedLabel = chooseText(texts, 'Speed', '速度');
  return (
    <Box
      data-testid="monitor-power-zoom-panel"
      role="group"
      aria-label={chooseText(texts, 'Power Zoom controls', '电动变焦控制')}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium">{chooseText(texts, 'Power Zoom', '电动变焦')}</Typography>
          <Typography variant="bodySmall" noWrap data-testid="power-zoom-detail">
            {detail}
          </Typography>
        </Box>
        <Box
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '12px',
            border: 1,
            borderColor: 'divider',
            flex: 'none',
          }}
        >
          <Typography variant="labelMedium">{zoomState.lensClass}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {holdButton(PowerZoomDirection.wide)}
        <Tooltip title={stopLabel}>
          <span>
            <IconButton
              aria-label={stopLabel}
              data-testid="power-zoom-stop"
              disabled={!enabled && activeDirection === null}
              onClick={release}
            >
              <StopIcon />
            </IconButton>
          </span>
        </Tooltip>
        {holdButton(PowerZoomDirection.tele)}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography variant="bodyMedium">{speedLabel}</Typography>
        <Slider
          aria-label={speedLabel}
          data-testid="power-zoom-speed"
          min={0}
          max={10}
          step={1}
          marks
          value={speed}
          disabled={!speedEnabled || activeDirection !== null}
          valueLabelDisplay="auto"
          valueLabelFormat={shownPowerZoomSpeed}
          getAriaValueText={shownPowerZoomSpeed}
          onChange={(_, value) => onSpeedChanged(Math.round(value as number))}
          sx={{ flex: 1 }}
        />
        <Typography
          data-testid="power-zoom-speed-value"
          sx={{ fontFamily: 'ui-monospace, monospace', minWidth: 24, textAlign: 'right' }}
        >
          {shownPowerZoomSpeed(speed)}
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {chooseText(
          texts,
          'Hold Wide or Tele to zoom; release always sends Stop.',
          '按住“广角”或“长焦”进行变焦；松开时一定会发送停止指令。',
        )}
      </Typography>
    </Box>
  );
}
