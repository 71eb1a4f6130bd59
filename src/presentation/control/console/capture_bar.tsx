// The capture controls at the edge of the Control destination while a camera is connected: the
// bottom bar, or in compact landscape the side rail. Both hold the latest-capture preview, AF-ON,
// the shutter, the special-shooting button and the in-camera gallery. None keeps state: each
// rebuild takes its looks and enabled states from the snapshot alone and only calls its callbacks.

import CenterFocusStrongOutlinedIcon from '@mui/icons-material/CenterFocusStrongOutlined';
import GridOnOutlinedIcon from '@mui/icons-material/GridOnOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, type ReactNode } from 'react';
import { isUsableAvailability } from '../../../application/camera_mode_rules';
import { CameraCapabilityKey, SpecialShootingMode, type CameraSnapshot } from '../../../domain/camera_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { AfOnHoldButton } from '../shared/af_on_hold';
import { ShootingActionIcon, ShootingActionIconKind } from '../shared/shooting_action_icon';
import { ShutterPressGesture } from '../shared/shutter_press_gesture';
import { useViewportDerived } from '../../kit/viewport_size';
import { cameraBodyMode, CameraBodyMode } from '../shared/control_tokens';
import { capabilityEquals } from '../shared/state_projection';
import { useBoxSize } from '../../kit/use_box_size';

/**
 * Used alone as the name of the start button and after 'Stop special shooting: ' while a mode
 * runs, so the text has to read well in both places.
 */
export function specialShootingLabel(texts: AppLocalizations, mode: SpecialShootingMode): string {
  switch (mode) {
    case SpecialShootingMode.interval:
      return chooseText(texts, 'Interval timer shooting', '间隔拍摄');
    case SpecialShootingMode.focusShift:
      return chooseText(texts, 'Focus shift shooting', '焦距变化拍摄');
    case SpecialShootingMode.pixelShift:
      return chooseText(texts, 'Pixel shift shooting', '像素变化拍摄');
  }
}

/** How far AF-ON and the special-shooting button sit from the centre of a bar W wide. */
export function captureBarSideOffset(availableWidth: number): number {
  // Keeps the offset between 61 and 82 and lets it follow the width in between: 300 gives 300 / 2
  // - 77 = 73. The limits are reached at widths 276 and 318, and a width of 0 gives 61, never a
  // negative offset.
  return Math.min(82, Math.max(61, Math.min(82, availableWidth / 2 - 77)));
}

/** The bar's left and right padding on a screen this wide. */
export function captureBarSidePadding(screenWidth: number): number {
  return screenWidth < 340 ? 12 : 20;
}

/**
 * These are the capabilities passed to usable for the controls below. A control that starts
 * reading another one needs its key here, or captureSnapshotEquals would call two snapshots equal
 * although that control looks different.
 */
const captureCapabilities = [
  CameraCapabilityKey.capture,
  CameraCapabilityKey.movieRecording,
  CameraCapabilityKey.touchFocus,
  CameraCapabilityKey.mediaDownload,
];

/**
 * Whether the capture controls look the same for both snapshots: busy and recording flags, body
 * mode, the special-shooting modes and the capabilities they read.
 */
export function captureSnapshotEquals(a: CameraSnapshot, b: CameraSnapshot): boolean {
  if (a === b) return true;
  // The lengths are compared before the elements because every looks only at the first list: an
  // empty list would otherwise match any other. Modes are compared by position, so the same modes
  // in another order count as a change.
  return (
    a.isBusy === b.isBusy &&
    a.isRecording === b.isRecording &&
    a.activeSpecialShootingMode === b.activeSpecialShootingMode &&
    a.supportedSpecialShootingModes.length === b.supportedSpecialShootingModes.length &&
    a.supportedSpecialShootingModes.every((mode, index) => mode === b.supportedSpecialShootingModes[index]) &&
    cameraBodyMode(a) === cameraBodyMode(b) &&
    captureCapabilities.every((key) => capabilityEquals(a, b, key))
  );
}

/**
 * The entry is read without a null check, so the snapshot's capabilities must give one for each
 * key asked about.
 */
function usable(snapshot: CameraSnapshot, key: CameraCapabilityKey): boolean {
  return isUsableAvailability(snapshot.capabilities.get(key).availability);
}

/**
 * Shared by the bar and the rail, so that either layout can be given the same props.
 */
export interface CaptureControlsProps {
  snapshot: CameraSnapshot;
  onOpenGallery: () => void;
  onOpenQuickPreview: () => void;
  /**
   * The bytes of an encoded image, or null for the placeholder icon. A new picture must come as a
   * new array, since QuickPreviewButton notices a change by identity.
   */
  latestCaptureThumbnail: Uint8Array | null;
  onCapture: () => void;
  onBurstStart: () => void;
  onBurstEnd: () => void;
  onStartSpecialShooting: (mode: SpecialShootingMode) => void;
  onTerminateSpecialShooting: () => void;
  onToggleRecording: () => void;
  onAfBegin: () => Promise<unknown>;
  onAfEnd: () => Promise<unknown>;
  /**
   * The mode the start button would launch. It has no effect while another mode is running or when
   * the camera does not list it as supported.
   */
  selectedSpecialShootingMode: SpecialShootingMode | null;
}

/**
 * One button for photo and video: the body mode decides its label, icon, required capability and
 * tap action together. A pointer press runs through ShutterPressGesture and a keyboard activation
 * through the click handler, and both end in the same tap.
 */
export function ControlShutterButton({
  snapshot,
  size,
  onCapture,
  onBurstStart,
  onBurstEnd,
  onToggleRecording,
}: {
  snapshot: CameraSnapshot;
  size: number;
  onCapture: () => void;
  onBurstStart: () => void;
  onBurstEnd: () => void;
  onToggleRecording: () => void;
}) {
  const texts = useL10n();
  // Anything other than video, an unknown body mode included, is treated as photo.
  const video = cameraBodyMode(snapshot) === CameraBodyMode.video;
  const label = !video
    ? chooseText(texts, 'Capture photo', '拍摄照片')
    : snapshot.isRecording
      ? chooseText(texts, 'Stop recording', '停止录制')
      : chooseText(texts, 'Start recording', '开始录制');
  // Needs an idle camera and the one capability that fits the body mode, so a camera without movie
  // recording can still take photos. Busy also blocks stopping a recording.
  const enabled =
    !snapshot.isBusy &&
    usable(snapshot, video ? CameraCapabilityKey.movieRecording : CameraCapabilityKey.capture);
  const kind = !video
    ? ShootingActionIconKind.capture
    : snapshot.isRecording
      ? ShootingActionIconKind.stop
      : ShootingActionIconKind.record;
  // Chosen once and given to both the gesture and the click handler, so pointer and keyboard
  // cannot come to do different things.
  const tap = video ? onToggleRecording : onCapture;
  // Long press is allowed for photos only. Without that condition, holding the shutter in video
  // mode would start a burst instead of toggling the recording.
  return (
    <ShutterPressGesture
      enabled={enabled}
      allowLongPress={!video}
      onTap={tap}
      onLongPressStart={onBurstStart}
      onLongPressEnd={onBurstEnd}
    >
      <Tooltip title={label}>
        <span style={{ display: 'inline-flex' }}>
          <IconButton
            data-testid="control-home-shutter"
            aria-label={label}
            // Stays in the tab order while busy, so the focus stays on it across a capture.
            aria-disabled={!enabled || undefined}
            disableRipple={!enabled}
            onClick={(event) => {
              // Pointer presses belong to the gesture; a click without a pointer is an activation
              // by keyboard or assistive technology.
              if (enabled && event.detail === 0) tap();
            }}
            sx={{ width: size, height: size, p: 0 }}
          >
            <Box sx={{ opacity: enabled ? 1 : 0.38, display: 'flex' }}>
              <ShootingActionIcon kind={kind} size={size} />
            </Box>
          </IconButton>
        </span>
      </Tooltip>
    </ShutterPressGesture>
  );
}

/**
 * Opens the preview whether or not there is a thumbnail; the picture only replaces the icon.
 */
export function QuickPreviewButton({
  thumbnail,
  onPressed,
}: {
  thumbnail: Uint8Array | null;
  onPressed: () => void;
}) {
  const texts = useL10n();
  const label = chooseText(texts, 'Open latest capture preview', '打开最近拍摄预览');
  // Makes an object URL for the image bytes and keeps it while the same array is passed. Creating
  // it on every render would reload the picture and leave a new URL behind each time.
  const url = useMemo(
    () => (thumbnail === null ? null : URL.createObjectURL(new Blob([thumbnail as BlobPart]))),
    [thumbnail],
  );
  // The cleanup runs when the URL changes and when the button is removed. An object URL keeps its
  // blob in memory until it is revoked, so without this step each new capture would add another
  // image.
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onPressed} data-testid="control-home-quick-preview">
        {url === null ? (
          <PhotoOutlinedIcon />
        ) : (
          <Box
            component="img"
            src={url}
            alt=""
            data-testid="quick-preview-thumbnail"
            sx={{ width: 28, height: 28, objectFit: 'cover', borderRadius: '6px', imageRendering: 'auto' }}
          />
        )}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Looked up with the selected mode to draw the start button. A new mode needs an entry here, as
 * well as a case in specialShootingLabel, or there is no component to render.
 */
const specialShootingGlyphs = {
  [SpecialShootingMode.interval]: TimerOutlinedIcon,
  [SpecialShootingMode.focusShift]: CenterFocusStrongOutlinedIcon,
  [SpecialShootingMode.pixelShift]: GridOnOutlinedIcon,
} as const;

/**
 * Decides in a fixed order: nothing in video mode, a stop button while a mode runs, otherwise a
 * start button if the selected mode is supported. Where there is nothing to offer it returns an
 * empty box.
 */
export function SpecialShootingButton({
  snapshot,
  selectedMode,
  onStart,
  onTerminate,
}: {
  snapshot: CameraSnapshot;
  selectedMode: SpecialShootingMode | null;
  onStart: (mode: SpecialShootingMode) => void;
  onTerminate: () => void;
}) {
  const texts = useL10n();
  // This comes before the check for a running mode, so in video mode even a running one gets no
  // stop button.
  if (cameraBodyMode(snapshot) === CameraBodyMode.video) return <Box />;
  const active = snapshot.activeSpecialShootingMode;
  // A running mode takes precedence over the selection and is not checked against the supported
  // list, so it can be stopped even if the camera no longer offers it.
  if (active !== null) {
    const tooltip = `${chooseText(texts, 'Stop special shooting', '停止特殊拍摄')}: ${specialShootingLabel(texts, active)}`;
    return (
      <Tooltip title={tooltip}>
        <span style={{ display: 'inline-flex' }}>
          <IconButton
            data-testid="special-shooting-stop"
            aria-label={tooltip}
            disabled={snapshot.isBusy}
            onClick={onTerminate}
          >
            <StopCircleOutlinedIcon />
          </IconButton>
        </span>
      </Tooltip>
    );
  }
  // The selection can name a mode that this camera does not offer, so it is checked against the
  // current snapshot before a start button appears.
  if (selectedMode === null || !snapshot.supportedSpecialShootingModes.includes(selectedMode)) return <Box />;
  const label = specialShootingLabel(texts, selectedMode);
  const Glyph = specialShootingGlyphs[selectedMode];
  // The span gives the tooltip something to listen on, because a disabled button fires no pointer
  // events of its own.
  return (
    <Tooltip title={label}>
      <span style={{ display: 'inline-flex' }}>
        <IconButton
          data-testid={`special-shooting-${selectedMode}`}
          aria-label={label}
          disabled={snapshot.isBusy}
          onClick={() => onStart(selectedMode)}
        >
          <Glyph />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Depends on the media download capability alone. The busy flag is not consulted, so the gallery
 * can be opened during a capture.
 */
function GalleryButton({ snapshot, onOpenGallery }: { snapshot: CameraSnapshot; onOpenGallery: () => void }) {
  const texts = useL10n();
  const label = chooseText(texts, 'In-camera gallery', '机内文件');
  const enabled = usable(snapshot, CameraCapabilityKey.mediaDownload);
  return (
    <Tooltip title={label}>
      <span style={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={label}
          disabled={!enabled}
          onClick={onOpenGallery}
          data-testid="control-home-gallery"
        >
          <PhotoLibraryOutlinedIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Builds the five controls as elements and leaves their placement to the bar and the rail, so both
 * layouts share the same wiring and conditions. It is called as a plain function and uses no hooks
 * itself.
 */
function captureControls(props: CaptureControlsProps) {
  const { snapshot } = props;
  // A first filter only. With a mode selected but unsupported, or in video mode, the element
  // exists and renders an empty box, so a non-null special does not mean that a button is visible.
  const showSpecial =
    props.selectedSpecialShootingMode !== null || snapshot.activeSpecialShootingMode !== null;
  return {
    preview: (
      <QuickPreviewButton thumbnail={props.latestCaptureThumbnail} onPressed={props.onOpenQuickPreview} />
    ),
    afOn: (
      <AfOnHoldButton
        enabled={usable(snapshot, CameraCapabilityKey.touchFocus)}
        onBegin={props.onAfBegin}
        onEnd={props.onAfEnd}
      />
    ),
    shutter: (
      <ControlShutterButton
        snapshot={snapshot}
        size={64}
        onCapture={props.onCapture}
        onBurstStart={props.onBurstStart}
        onBurstEnd={props.onBurstEnd}
        onToggleRecording={props.onToggleRecording}
      />
    ),
    special: showSpecial ? (
      <SpecialShootingButton
        snapshot={snapshot}
        selectedMode={props.selectedSpecialShootingMode}
        onStart={props.onStartSpecialShooting}
        onTerminate={props.onTerminateSpecialShooting}
      />
    ) : null,
    gallery: <GalleryButton snapshot={snapshot} onOpenGallery={props.onOpenGallery} />,
  };
}

/**
 * Defined outside the component so that the viewport hook receives the same function on each
 * render.
 */
const barScreenWidth = (width: number) => captureBarSidePadding(width);

/**
 * Puts the centre of the child, not its left edge, at the given position: the transform moves it
 * back by half its own size, so children of different widths line up. The parent must be
 * positioned, as the inner boxes of the bar and the rail are.
 */
function centredAt(left: string, child: ReactNode) {
  return (
    <Box sx={{ position: 'absolute', left, top: '50%', transform: 'translate(-50%, -50%)', display: 'flex' }}>
      {child}
    </Box>
  );
}

/**
 * Places preview and gallery at the two ends, the shutter in the middle, and AF-ON and special
 * shooting at equal distances left and right of it. Absolute positions keep the shutter centred
 * when the special button is absent.
 */
export function ControlCaptureBar(props: CaptureControlsProps) {
  const controls = captureControls(props);
  const sidePadding = useViewportDerived(barScreenWidth);
  // Measures the inner box, so the offset is based on the width left after padding and safe areas.
  // If the bar fills a 340-wide screen without insets, 340 - 40 = 300 remains and the offset is
  // 73; at 339 it is 339 - 24 = 315, which gives 80.5.
  const [ref, { width }] = useBoxSize<HTMLDivElement>();
  const offset = captureBarSideOffset(width);
  return (
    <Box
      data-testid="control-home-action-bar"
      sx={{
        pl: `calc(${sidePadding}px + env(safe-area-inset-left, 0px))`,
        pr: `calc(${sidePadding}px + env(safe-area-inset-right, 0px))`,
        pt: '7px',
        pb: `calc(5px + env(safe-area-inset-bottom, 0px))`,
        bgcolor: 'transparent',
      }}
    >
      <Box ref={ref} data-side-offset={offset} sx={{ position: 'relative', height: 64 }}>
        <Box
          sx={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)', display: 'flex' }}
        >
          {controls.preview}
        </Box>
        {centredAt(`calc(50% - ${offset}px)`, controls.afOn)}
        {centredAt('50%', controls.shutter)}
        {controls.special !== null && centredAt(`calc(50% + ${offset}px)`, controls.special)}
        <Box
          sx={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', display: 'flex' }}
        >
          {controls.gallery}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stacks the same controls in a 72-wide column: preview and AF-ON at the top, shutter in the
 * middle, gallery at the bottom. The right safe area is a margin and so lies outside the 72, while
 * the top and bottom ones are added to the padding.
 */
export function ControlCaptureRail(props: CaptureControlsProps) {
  const controls = captureControls(props);
  // The special button starts 42 below the middle. The 64-high shutter reaches 32 below it, which
  // leaves a gap of 10, so a larger shutter needs a larger distance here. The positions are fixed,
  // and nothing is measured as in the bar.
  return (
    <Box
      data-testid="control-home-action-rail"
      sx={{
        width: 72,
        boxSizing: 'border-box',
        height: '100%',
        pt: `calc(12px + env(safe-area-inset-top, 0px))`,
        pb: `calc(12px + env(safe-area-inset-bottom, 0px))`,
        mr: 'env(safe-area-inset-right, 0px)',
        bgcolor: 'transparent',
      }}
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '4px',
          }}
        >
          {controls.preview}
          {controls.afOn}
        </Box>
        {centredAt('50%', controls.shutter)}
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(50% + 42px)',
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
          }}
        >
          {controls.special ?? <Box />}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            bottom: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
          }}
        >
          {controls.gallery}
        </Box>
      </Box>
    </Box>
  );
}
