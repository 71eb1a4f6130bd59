// The action rail: the capture or record button and six compact actions (quick preview, HUD,
// touch focus, save frame, AF-ON, orientation lock). While the controls are locked every action
// that changes the camera is inert; the HUD toggle and the orientation lock stay usable.

import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import CenterFocusWeakIcon from '@mui/icons-material/CenterFocusWeak';
import LayersClearOutlinedIcon from '@mui/icons-material/LayersClearOutlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import ScreenLockRotationIcon from '@mui/icons-material/ScreenLockRotation';
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { MonitorTouchFocusMode } from '../../../domain/camera_monitor_settings';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { showMonitorNotice } from './monitor_notice';
import { MonitorAfOnAction } from './monitor_af_on_action';
import { MonitorActionsState } from './monitor_actions_state';
import { ShootingActionIcon, ShootingActionIconKind } from '../shared/shooting_action_icon';
import { ShutterPressGesture } from '../shared/shutter_press_gesture';
import { CameraBodyMode } from '../shared/control_tokens';
import { useShownState } from '../../kit/shown_state_hook';

/**
 * Renders the rail of monitor actions, as a column on a wide screen and as a scaled row on a tall
 * one. The body mode decides whether the large button captures or records, and the controls lock
 * is combined here with the abilities passed in. For the compact buttons a null handler is the one
 * sign of being disabled, so what can be pressed and what is drawn as usable cannot differ. Saving
 * a frame goes through a state object that is given the current texts and callback after a render
 * changes them, while short confirmations go to the shared monitor notice.
 */
export function touchFocusModeTitle(mode: MonitorTouchFocusMode, texts: AppLocalizations): string {
  switch (mode) {
    case MonitorTouchFocusMode.off:
      return chooseText(texts, 'Touch Focus Off', '触控对焦关闭');
    case MonitorTouchFocusMode.movePoint:
      return chooseText(texts, 'Position AF Point', '定位对焦点');
    case MonitorTouchFocusMode.autofocus:
      return chooseText(texts, 'Touch AF', '触控 AF');
    case MonitorTouchFocusMode.autofocusAndCapture:
      return chooseText(texts, 'Touch Shutter / Touch AF', '触控快门 / 触控 AF');
  }
}

/**
 * Typed as a full record, so a new touch-focus mode without an icon fails to compile.
 */
const touchFocusIcons: Readonly<Record<MonitorTouchFocusMode, ReactNode>> = {
  [MonitorTouchFocusMode.off]: <TouchAppOutlinedIcon />,
  [MonitorTouchFocusMode.movePoint]: <CenterFocusStrongIcon />,
  [MonitorTouchFocusMode.autofocus]: <TouchAppIcon />,
  [MonitorTouchFocusMode.autofocusAndCapture]: <CameraAltOutlinedIcon />,
};

/**
 * The component is memoised with a shallow comparison, so callbacks and the thumbnail array should
 * keep their identity while nothing has changed; a fresh closure on each parent render would
 * defeat it.
 */
export interface MonitorActionsProps {
  landscapeLayout: boolean;
  recording: boolean;
  /**
   * Neither this nor canRecord has to account for the controls lock, because the rail adds that
   * condition itself.
   */
  canCapture: boolean;
  canRecord: boolean;
  onCapture: () => void;
  onBurstStart: () => void;
  onBurstEnd: () => void;
  onToggleRecording: () => void;
  mode: CameraBodyMode;
  /**
   * Encoded image bytes. A new picture has to arrive as a new array, as bytes changed in place
   * would not be noticed.
   */
  quickPreviewThumbnail: Uint8Array | null;
  openingQuickPreview: boolean;
  onOpenQuickPreview: () => void;
  hudVisible: boolean;
  onToggleHud: () => void | Promise<void>;
  orientationLocked: boolean;
  onToggleOrientationLock: () => void;
  controlsLocked: boolean;
  touchFocusMode: MonitorTouchFocusMode;
  touchFocusSupported: boolean;
  /** Moves to the next touch-focus mode and gives the mode now in force. */
  onCycleTouchFocusMode: () => MonitorTouchFocusMode;
  onAfOnBegin: () => Promise<unknown>;
  onAfOnEnd: () => Promise<unknown>;
  /** Saves the frame; resolves to whether the camera saved it. */
  onSaveFrame: () => Promise<boolean>;
}

/** Drawn again only when one of its inputs changes: not on every live-view frame. */
export const MonitorActions = memo(function MonitorActions(props: MonitorActionsProps) {
  const texts = useL10n();
  const state = useShownState(() => new MonitorActionsState(showMonitorNotice));
  const { onSaveFrame } = props;
  // A layout effect hands over the new texts and save callback before the browser paints, so a
  // press on the fresh screen does not run with the previous ones.
  useLayoutEffect(() => state.setPeers(texts, onSaveFrame), [state, texts, onSaveFrame]);
  const { controlsLocked } = props;
  const video = props.mode === CameraBodyMode.video;
  // Only the ability that fits the mode counts. In video mode with canRecord true and the lock on,
  // the result is false, so the button neither starts nor stops a recording.
  const primaryAllowed = (video ? props.canRecord : props.canCapture) && !controlsLocked;

  // Opening withholds the handler as well as the lock does, so a second press cannot ask for the
  // preview again while the first is in progress.
  const quickPreview = (
    <MonitorQuickPreviewAction
      thumbnail={props.quickPreviewThumbnail}
      opening={props.openingQuickPreview}
      onOpen={props.openingQuickPreview || controlsLocked ? null : props.onOpenQuickPreview}
    />
  );
  // The lock is deliberately absent from this handler, and any promise the toggle returns is
  // dropped, so the button does not wait for it.
  const hud = (
    <MonitorCompactAction
      testId="camera-monitor-hud-action"
      label={chooseText(texts, 'Monitor HUD', '监看 HUD')}
      icon={props.hudVisible ? <LayersOutlinedIcon /> : <LayersClearOutlinedIcon />}
      selected={props.hudVisible}
      onPressed={() => void props.onToggleHud()}
    />
  );
  // The press moves the mode first and names the mode that the call returns; the prop seen by this
  // handler is still the old one. With movePoint in the prop and autofocus returned, the notice
  // reads Touch AF.
  const touchFocus = (
    <MonitorCompactAction
      testId="camera-monitor-touch-focus-action"
      label={touchFocusModeTitle(props.touchFocusMode, texts)}
      icon={touchFocusIcons[props.touchFocusMode]}
      selected={props.touchFocusMode !== MonitorTouchFocusMode.off}
      onPressed={
        !controlsLocked && props.touchFocusSupported
          ? () => showMonitorNotice(touchFocusModeTitle(props.onCycleTouchFocusMode(), texts))
          : null
      }
    />
  );
  // Video has no burst, so both long-press handlers are null there and a tap toggles the
  // recording. In the other case the start of a burst needs the same permission as a single
  // capture.
  const capture = (
    <MonitorCaptureAction
      video={video}
      recording={props.recording}
      enabled={primaryAllowed}
      onPrimary={primaryAllowed ? (video ? props.onToggleRecording : props.onCapture) : null}
      onLongPressStart={primaryAllowed && !video ? props.onBurstStart : null}
      // Given even while disabled, so a burst that runs can always end.
      onLongPressEnd={video ? null : props.onBurstEnd}
    />
  );
  const saveFrame = (
    <MonitorCompactAction
      testId="camera-monitor-frame-capture-action"
      label={chooseText(texts, 'Save Live View frame', '保存实时取景画面')}
      icon={<CenterFocusWeakIcon />}
      onPressed={controlsLocked ? null : () => void state.saveFrame()}
    />
  );
  // Depends on touch-focus support but not on the chosen touch-focus mode, so AF-ON stays usable
  // when touch focus is off.
  const afOn = (
    <MonitorAfOnAction
      enabled={!controlsLocked && props.touchFocusSupported}
      onBegin={props.onAfOnBegin}
      onEnd={props.onAfOnEnd}
    />
  );
  const orientation = (
    <MonitorCompactAction
      testId="camera-monitor-orientation-action"
      label={chooseText(texts, 'Orientation lock', '方向锁定')}
      icon={props.orientationLocked ? <ScreenLockRotationIcon /> : <ScreenRotationIcon />}
      selected={props.orientationLocked}
      onPressed={props.onToggleOrientationLock}
    />
  );

  if (props.landscapeLayout) {
    // Both groups of three take an equal share of the height left over, which keeps the capture
    // button in the middle of the rail. The constant assertion keeps the literal types that the
    // style property expects.
    const spread = {
      flex: 1,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-evenly',
      alignItems: 'center',
    } as const;
    return (
      <Box
        data-testid="camera-monitor-action-rail-content"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          py: '5px',
          bgcolor: '#000',
        }}
      >
        <Box sx={spread}>
          {quickPreview}
          {hud}
          {touchFocus}
        </Box>
        {capture}
        <Box sx={spread}>
          {saveFrame}
          {afOn}
          {orientation}
        </Box>
      </Box>
    );
  }
  // The bottom padding adds the device's safe area to the fixed 9 px and falls back to zero where
  // the browser reports none.
  return (
    <Box sx={{ bgcolor: '#000', pt: '7px', pb: 'calc(9px + env(safe-area-inset-bottom, 0px))', px: '8px' }}>
      <ScaledRow>
        {quickPreview}
        {hud}
        {touchFocus}
        {capture}
        {saveFrame}
        {afOn}
        {orientation}
      </ScaledRow>
    </Box>
  );
});

/**
 * Six compact actions of 46 px and the 58 px capture button make 334 px, if AF-ON is as wide as
 * the others. The remaining 12 px spread over six gaps, 2 px each, so a wider button needs a wider
 * row.
 */
const rowWidth = 346;
const rowHeight = 58;

/** The seven actions in a 346 × 58 row, scaled down (never up) to the width it gets. */
function ScaledRow({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // A transform changes only what is painted, not the layout, so the outer box must be given the
  // scaled height by hand or it would keep empty space below the row. The effect reads refs and
  // constants alone, so running it once per mount is enough.
  useEffect(() => {
    const box = outer.current;
    const row = inner.current;
    // Where ResizeObserver does not exist, as in some test environments, the row simply stays at
    // full size.
    if (box === null || row === null || typeof ResizeObserver === 'undefined') return undefined;
    const fit = () => {
      // A box 173 px wide gives a scale of 0.5 and a height of 29 px; at 346 px or more the scale
      // stays 1. With the 8 px padding on both sides, full size needs a parent 362 px wide.
      const scale = Math.min(1, box.clientWidth / rowWidth);
      row.style.transform = `scale(${scale})`;
      box.style.height = `${rowHeight * scale}px`;
    };
    // Setting the height can notify the observer once more, but the scale depends on the width
    // alone, so the second pass writes the same values and the loop settles.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    fit();
    return () => observer.disconnect();
  }, []);
  // The inner row keeps its full width even in a narrower box and overflows it equally on both
  // sides. Scaling about the top centre then brings it back exactly between the edges; another
  // origin would shift it.
  return (
    <Box ref={outer} sx={{ display: 'flex', justifyContent: 'center', height: rowHeight }}>
      <Box
        ref={inner}
        data-testid="camera-monitor-action-row"
        sx={{
          width: rowWidth,
          height: rowHeight,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          transformOrigin: 'top center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The large round button. Pointer presses go through the shutter gesture, which tells a tap from a
 * long press, while the keyboard reaches the primary action directly and has no way to a burst.
 */
export function MonitorCaptureAction({
  video,
  recording,
  enabled,
  onPrimary,
  onLongPressStart,
  onLongPressEnd,
}: {
  video: boolean;
  recording: boolean;
  enabled: boolean;
  onPrimary: (() => void) | null;
  onLongPressStart: (() => void) | null;
  onLongPressEnd: (() => void) | null;
}) {
  const texts = useL10n();
  const label = video
    ? recording
      ? chooseText(texts, 'Stop recording', '停止录制')
      : chooseText(texts, 'Record', '录制')
    : chooseText(texts, 'Capture', '拍摄');
  const kind = video
    ? recording
      ? ShootingActionIconKind.stop
      : ShootingActionIconKind.record
    : ShootingActionIconKind.capture;
  // The gesture is always given functions, so null handlers are replaced by this one, memoised to
  // keep the same identity across renders.
  const noop = useMemo(() => () => {}, []);
  // The check for null also lets the key handler call onPrimary without a further test.
  const pressable = enabled && onPrimary !== null;
  return (
    <Box
      role="button"
      aria-label={label}
      aria-disabled={!pressable || undefined}
      tabIndex={pressable ? 0 : -1}
      data-testid="camera-monitor-primary-action"
      onKeyDown={(event) => {
        // Preventing the default stops the space bar from scrolling the page, since this element
        // is not a native button.
        if (pressable && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onPrimary();
        }
      }}
      sx={{ display: 'inline-flex', cursor: pressable ? 'pointer' : 'default', borderRadius: '50%' }}
    >
      <ShutterPressGesture
        enabled={pressable}
        allowLongPress={!video}
        onTap={onPrimary ?? noop}
        onLongPressStart={onLongPressStart ?? noop}
        onLongPressEnd={onLongPressEnd ?? noop}
      >
        <Box sx={{ width: 58, height: 58, opacity: enabled ? 1 : 0.32 }}>
          <ShootingActionIcon kind={kind} size={58} />
        </Box>
      </ShutterPressGesture>
    </Box>
  );
}

/**
 * The shared square button of the rail. A null handler disables it, and a given child takes the
 * place of the icon while the label stays the same for the tooltip and for screen readers.
 */
export function MonitorCompactAction({
  label,
  icon,
  onPressed,
  child,
  selected,
  testId,
}: {
  label: string;
  icon: ReactNode;
  onPressed: (() => void) | null;
  child?: ReactNode;
  /** Only a toggle has it; an action without it is announced as a plain button. */
  selected?: boolean;
  testId?: string;
}) {
  // A disabled button sends no pointer events, so the span between it and the tooltip receives the
  // hover and the label can still be shown.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          aria-pressed={selected}
          data-testid={testId}
          disabled={onPressed === null}
          onClick={onPressed ?? undefined}
          sx={{
            width: 46,
            height: 46,
            borderRadius: '12px',
            color: '#fff',
            bgcolor: 'rgba(255, 255, 255, 0.08)',
            border: '1px solid',
            borderColor: selected === true ? 'primary.main' : 'rgba(255, 255, 255, 0.18)',
            overflow: 'hidden',
            '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)', borderColor: 'rgba(255, 255, 255, 0.1)' },
          }}
        >
          {child ?? icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function MonitorQuickPreviewAction({
  thumbnail,
  opening,
  onOpen,
}: {
  thumbnail: Uint8Array | null;
  opening: boolean;
  onOpen: (() => void) | null;
}) {
  const texts = useL10n();
  const url = useImageAddress(thumbnail);
  // Progress comes before the thumbnail, and the thumbnail before the icon. Undefined, not an
  // empty element, is what lets the compact action fall back to its icon.
  const child = opening ? (
    <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} />
  ) : url !== null ? (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="monitor-quick-preview-thumbnail"
      sx={{ width: 34, height: 34, objectFit: 'cover', borderRadius: '6px' }}
    />
  ) : undefined;
  return (
    <MonitorCompactAction
      testId="camera-monitor-quick-preview-action"
      label={chooseText(texts, 'Open latest capture preview', '打开最近拍摄预览')}
      icon={<PhotoOutlinedIcon />}
      onPressed={onOpen}
      child={child}
    />
  );
}

/**
 * The image bytes as a data address. An object address would have to be released when the view
 * goes, and a view mounted twice in a row (as in development) would then show a released one.
 */
function useImageAddress(bytes: Uint8Array | null): string | null {
  // Recomputed only for a different array object, so other redraws do not encode the image again.
  return useMemo(() => {
    if (bytes === null) return null;
    let binary = '';
    // Each byte is passed as a separate argument, and too many arguments in one call can overflow
    // the stack, hence pieces of 32768. An image of 100000 bytes takes four passes, the last with
    // 1696 bytes, as subarray stops at the end of the data.
    const chunk = 0x8000;
    for (let start = 0; start < bytes.length; start += chunk)
      binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
    // Browsers read the picture's own format from its bytes whatever the declared type.
    return `data:image/jpeg;base64,${btoa(binary)}`;
  }, [bytes]);
}
