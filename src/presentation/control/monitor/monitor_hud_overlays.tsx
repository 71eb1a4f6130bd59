// The overlays drawn over the live picture: the camera's AF frames or focus point, the
// temperature warning, the audio level meter and the red recording frame. None takes touches, so a
// tap reaches the picture beneath.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LiveViewMetadata, LiveViewState } from '../../../domain/live_view_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import {
  boxPoint,
  focusFrameRect,
  focusMarkerRect,
  type PictureTransform,
  type Rect,
} from './monitor_geometry';
import {
  audioSegmentColors,
  focusStateColor,
  hasAudioLevels,
  labelBackdrop,
  monitorRed,
  monitorWarning,
} from './monitor_hud_rules';

/**
 * Spread into the root element of every overlay here. CSS inherits pointer-events, so the boxes
 * and texts inside a root let taps through as well, unless one of them sets its own value.
 */
const passThrough = { pointerEvents: 'none' } as const;

/**
 * AF frames take precedence: the single focus point is drawn only when the camera reports no
 * frames. With neither, the labelled box still renders but stays empty, so a caller that wants
 * nothing at all has to test hasFocusMarks first.
 */
export function MonitorFocusOverlay({
  liveView,
  displayRect,
  box,
  transform,
}: {
  liveView: LiveViewState;
  displayRect: Rect;
  /** Size of the viewport box, into which the focus marker is kept. */
  box: { width: number; height: number };
  transform: PictureTransform;
}) {
  const texts = useL10n();
  // For the unavailable state this is 'transparent', which hides the focus marker and the active
  // frame's border. Selected and remaining frames keep their fixed whites, so they are drawn
  // whatever the state.
  const color = focusStateColor(liveView.focusState);
  // The state is otherwise told by colour alone. Since role="img" makes the contents
  // presentational, a screen reader gets this one label instead of a list of frames.
  const label = chooseText(
    texts,
    `Camera focus ${liveView.focusState}`,
    `相机对焦状态：${liveView.focusState}`,
  );
  let marks = null;
  if (liveView.focusFrames.length > 0) {
    marks = liveView.focusFrames.map((frame) => {
      const rect = focusFrameRect(frame, displayRect, transform);
      // Active is tested before selected, so a frame that is both gets the 1.8px border in the
      // state's colour, not the 1.4px white one.
      const [width, frameColor] = frame.isActive
        ? [1.8, color]
        : frame.isSelected
          ? [1.4, 'rgba(255, 255, 255, 0.88)']
          : [1.1, 'rgba(255, 255, 255, 0.34)'];
      return (
        <Box
          key={frame.id}
          data-testid={`camera-monitor-af-frame-${frame.id}`}
          sx={{
            position: 'absolute',
            left: rect.left,
            top: rect.top,
            width: rect.width,
            height: rect.height,
            boxSizing: 'border-box',
            border: `${width}px solid ${frameColor}`,
          }}
        />
      );
    });
  } else if (liveView.focusX !== null && liveView.focusY !== null) {
    // The coordinates are compared with null above because 0 is a valid position. The point is
    // first mapped into the viewport box, then the marker rectangle is built around it and kept
    // inside that box. The order matters, as the limits of `box` only make sense for a point that
    // is already in box coordinates.
    const center = boxPoint({ x: liveView.focusX, y: liveView.focusY }, displayRect, transform);
    const marker = focusMarkerRect(center, box);
    marks = (
      <Box
        data-testid="camera-monitor-focus-overlay"
        sx={{
          position: 'absolute',
          left: marker.left,
          top: marker.top,
          width: marker.width,
          height: marker.height,
          boxSizing: 'border-box',
          border: `2.5px solid ${color}`,
          borderRadius: '3px',
        }}
      />
    );
  }
  return (
    <Box role="img" aria-label={label} sx={{ position: 'absolute', inset: 0, ...passThrough }}>
      {marks}
    </Box>
  );
}

/**
 * Draws its box whatever monitorWarning returns, so the decision to show it belongs to
 * hasMonitorWarning beforehand: status 0 without a countdown would give an empty box with a white
 * border. Label and countdown are independent lines. Status 4 with 5 seconds left shows TEMP STOP
 * above SHUTDOWN:5s, while status 0 with 30 seconds left shows the countdown alone.
 */
export function MonitorWarningHud({ metadata }: { metadata: LiveViewMetadata }) {
  const texts = useL10n();
  const warning = monitorWarning(metadata);
  return (
    <Box
      data-testid="camera-monitor-warning"
      sx={{
        position: 'absolute',
        top: 10,
        right: 10,
        px: 1,
        py: 0.5,
        borderRadius: 1,
        bgcolor: labelBackdrop,
        border: `1px solid ${warning.color}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        ...passThrough,
      }}
    >
      {warning.label !== null && (
        <Typography sx={{ color: warning.color, fontSize: 12, fontWeight: 700 }}>{warning.label}</Typography>
      )}
      {warning.countdownSeconds !== null && (
        <Typography sx={{ color: '#fff', fontSize: 12 }}>
          {chooseText(
            texts,
            `SHUTDOWN:${warning.countdownSeconds}s`,
            `即将停止：${warning.countdownSeconds} 秒`,
          )}
        </Typography>
      )}
    </Box>
  );
}

export function MonitorAudioMeter({
  metadata,
  landscapeLayout,
}: {
  metadata: LiveViewMetadata;
  landscapeLayout: boolean;
}) {
  // One missing value of the four hides both channels. Levels of 0 are not missing and still draw
  // the meter with its segments dim. The check also narrows the metadata type, which lets the
  // values below be passed as plain numbers.
  if (!hasAudioLevels(metadata)) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        right: landscapeLayout ? 6 : 8,
        bottom: landscapeLayout ? 64 : 51,
        width: landscapeLayout ? 38 : 32,
        display: 'flex',
        justifyContent: 'center',
        ...passThrough,
      }}
    >
      <Box
        data-testid="camera-monitor-audio-meter"
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: '3px',
          p: '4px',
          borderRadius: 1,
          bgcolor: labelBackdrop,
          border: '1px solid rgba(255, 255, 255, 0.16)',
        }}
      >
        <MonitorAudioChannel label="L" level={metadata.audioLeftCurrent} peak={metadata.audioLeftPeak} />
        <MonitorAudioChannel label="R" level={metadata.audioRightCurrent} peak={metadata.audioRightPeak} />
      </Box>
    </Box>
  );
}

/**
 * audioSegmentColors returns the top segment first, which is the order a flex column stacks them
 * in. The list has 14 entries for any input, so the index is a stable key. At 4px plus a 1px gap
 * each, the segments take 70px above the label. Level 12 with peak 13 leaves the top one dim,
 * lights 13 to 11 yellow and the lower ten white.
 */
export function MonitorAudioChannel({ label, level, peak }: { label: string; level: number; peak: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {audioSegmentColors(level, peak).map((color, index) => (
        <Box key={index} data-segment-color={color} sx={{ width: 5, height: 4, mb: '1px', bgcolor: color }} />
      ))}
      <Typography sx={{ color: '#fff', fontSize: 9, lineHeight: 1.2 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Has no condition of its own, so it must be mounted only while recording. With inset 0 and no
 * explicit size, the 3px border lies inside the parent's edges and does not enlarge it.
 */
export function MonitorRecordingFrame() {
  const texts = useL10n();
  return (
    <Box
      role="img"
      aria-label={chooseText(texts, 'Recording frame', '录制边框')}
      data-testid="camera-monitor-recording-frame"
      sx={{ position: 'absolute', inset: 0, border: `3px solid ${monitorRed}`, ...passThrough }}
    />
  );
}
