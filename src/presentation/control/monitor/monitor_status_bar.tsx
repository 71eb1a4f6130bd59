// The row above the picture: camera name, shooting mode, the power-zoom lens's focal length, the
// timecode and recording time, remaining shots, battery and the close button.

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import LinkIcon from '@mui/icons-material/Link';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { CameraCapabilityKey, type CameraSnapshot } from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useViewportDerived } from '../../kit/viewport_size';
import { MonitorCloseButton, type MonitorExit } from './monitor_close_button';
import {
  capabilityUsable,
  labelBackdrop,
  monitorGreen,
  monitorRed,
  recordingTexts,
} from './monitor_hud_rules';
import { useLiveSnapshotFacts } from './monitor_live_facts';
import { CameraBatteryIcon } from '../shared/camera_battery_icon';
import { CameraBodyMode } from '../shared/control_tokens';

/**
 * In pixels. The height stays the same when the status parts are hidden, because the close button
 * still needs the row.
 */
export const statusBarHeight = 34;
/**
 * In pixels. Below this width the camera name, the link icon and the focal length are left out:
 * 359 is compact, 360 is not.
 */
const compactScreenWidth = 360;
const isCompactScreen = (width: number) => width < compactScreenWidth;

interface MonitorStatusBarProps {
  snapshot: CameraSnapshot;
  mode: CameraBodyMode;
  timecodeVisible: boolean;
  /**
   * False leaves only the close button, so the monitor can still be left.
   */
  topStatusVisible: boolean;
  exiting: boolean;
  /**
   * Compared by identity in `sameStatusBar`, as is the menu callback, so a function created anew
   * on each parent render would defeat the memo.
   */
  onExit: MonitorExit;
  onOpenPowerZoomMenu: (anchor: HTMLElement) => void;
}

/**
 * Whether two inputs show the same bar; a new snapshot alone mostly does. The timecode and the
 * recording time change with the frames: the bar selects those itself.
 */
function sameStatusBar(a: MonitorStatusBarProps, b: MonitorStatusBarProps): boolean {
  // Anything the bar newly reads from its props or the snapshot has to be compared here too, or
  // the bar goes on showing the old value. Capabilities are compared by their outcome, so a change
  // that leaves the power zoom as usable as before draws nothing.
  const x = a.snapshot;
  const y = b.snapshot;
  return (
    a.mode === b.mode &&
    a.timecodeVisible === b.timecodeVisible &&
    a.topStatusVisible === b.topStatusVisible &&
    a.exiting === b.exiting &&
    a.onExit === b.onExit &&
    a.onOpenPowerZoomMenu === b.onOpenPowerZoomMenu &&
    x.cameraName === y.cameraName &&
    x.remainingShots === y.remainingShots &&
    x.batteryPercent === y.batteryPercent &&
    x.powerZoom?.focalLengthText === y.powerZoom?.focalLengthText &&
    (x.powerZoom === null) === (y.powerZoom === null) &&
    capabilityUsable(x, CameraCapabilityKey.powerZoom) === capabilityUsable(y, CameraCapabilityKey.powerZoom)
  );
}

/**
 * Three parts in a row. The outer two share the free width equally, which keeps the 86-pixel
 * middle part centred however long the camera name is; the name is cut off when space runs out.
 */
export const MonitorStatusBar = memo(function MonitorStatusBar({
  snapshot,
  mode,
  timecodeVisible,
  topStatusVisible,
  exiting,
  onExit,
  onOpenPowerZoomMenu,
}: MonitorStatusBarProps) {
  const texts = useL10n();
  const compact = useViewportDerived(isCompactScreen);
  // Null without a power-zoom lens. Null and an empty text both leave the chip out.
  const focalLength = snapshot.powerZoom?.focalLengthText ?? null;
  // Needs both the lens and the capability; when only the lens is there, the chip appears but
  // cannot be pressed.
  const powerZoomUsable =
    snapshot.powerZoom !== null && capabilityUsable(snapshot, CameraCapabilityKey.powerZoom);
  // The `snapshot` prop can lag behind here, because the memo ignores changes in these texts. The
  // selector therefore works on the snapshot the hook passes in, together with the current mode
  // and timecode setting.
  const { recording, timecode, recordingText } = useLiveSnapshotFacts(snapshot, (current) =>
    recordingTexts(current, mode, timecodeVisible),
  );
  const video = mode === CameraBodyMode.video;
  // Recording shows the middle part even without a timecode. When not recording it takes a
  // non-empty timecode, so an empty string leaves no blank box behind.
  const showMiddle = topStatusVisible && (recording || (timecode !== null && timecode !== ''));
  return (
    <Box
      data-testid="camera-monitor-status-bar"
      sx={{
        height: statusBarHeight,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        color: '#fff',
        minWidth: 0,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75 }}>
        {topStatusVisible && (
          <>
            {!compact && (
              <>
                <Typography
                  noWrap
                  data-testid="camera-monitor-camera-name"
                  sx={{ fontSize: 13, fontWeight: 600, color: '#fff', minWidth: 0, flexShrink: 1 }}
                >
                  {snapshot.cameraName ?? chooseText(texts, 'Camera', '相机')}
                </Typography>
                <LinkIcon
                  data-testid="camera-monitor-link-icon"
                  sx={{ fontSize: 16, color: monitorGreen, flex: 'none' }}
                />
              </>
            )}
            {video ? (
              <VideocamIcon
                data-testid="camera-monitor-mode-video"
                sx={{ fontSize: 18, color: monitorRed, flex: 'none' }}
              />
            ) : (
              <PhotoCameraIcon
                data-testid="camera-monitor-mode-photo"
                sx={{ fontSize: 18, color: monitorGreen, flex: 'none' }}
              />
            )}
            {!compact && focalLength !== null && focalLength !== '' && (
              <FocalLengthChip text={focalLength} usable={powerZoomUsable} onOpen={onOpenPowerZoomMenu} />
            )}
          </>
        )}
      </Box>
      {showMiddle && (
        <Box sx={{ width: 86, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <MonitorRecordingStatus timecode={timecode} recordingText={recordingText} />
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 0.75,
        }}
      >
        {topStatusVisible && snapshot.remainingShots !== null && (
          <Box
            data-testid="camera-monitor-remaining-shots"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: 'none' }}
          >
            <PhotoLibraryOutlinedIcon sx={{ fontSize: 15, color: 'rgba(255, 255, 255, 0.7)' }} />
            <Typography sx={{ fontSize: 12, color: '#fff' }}>{snapshot.remainingShots}</Typography>
          </Box>
        )}
        {topStatusVisible && snapshot.batteryPercent !== null && (
          <CameraBatteryIcon batteryPercent={snapshot.batteryPercent} />
        )}
        <MonitorCloseButton exiting={exiting} onExit={onExit} />
      </Box>
    </Box>
  );
}, sameStatusBar);

/**
 * The focal length as a button that opens the power-zoom menu. When the zoom cannot be used it
 * stays as a dimmed, disabled reading, without the arrow and with a tooltip that names only the
 * focal length.
 */
function FocalLengthChip({
  text,
  usable,
  onOpen,
}: {
  text: string;
  usable: boolean;
  /**
   * Receives the button itself, through `currentTarget`, rather than the text or icon that was
   * hit, so the menu has a steady element to attach to.
   */
  onOpen: (anchor: HTMLElement) => void;
}) {
  const texts = useL10n();
  const tooltip = usable
    ? chooseText(texts, 'Power Zoom controls', '电动变焦控制')
    : chooseText(texts, 'Focal length —', '焦距 —');
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        data-testid="camera-monitor-focal-length-pz"
        disabled={!usable}
        onClick={(event) => onOpen(event.currentTarget)}
        sx={{
          minWidth: 72,
          maxWidth: 100,
          height: 24,
          px: 0.75,
          borderRadius: 1,
          justifyContent: 'flex-start',
          flex: 'none',
          border: usable ? '1px solid rgba(255, 255, 255, 0.5)' : '1px solid rgba(255, 255, 255, 0.18)',
          bgcolor: usable ? 'rgba(255, 255, 255, 0.1)' : 'transparent',
          color: usable ? '#fff' : 'rgba(255, 255, 255, 0.5)',
        }}
      >
        <Typography noWrap sx={{ fontSize: 12, color: 'inherit', flex: 1, minWidth: 0, textAlign: 'left' }}>
          {text}
        </Typography>
        {usable && <ArrowDropDownIcon sx={{ fontSize: 16 }} />}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Stacks the timecode over the recording time. The backdrop turns red when there is a recording
 * text, whatever the timecode is; the caller decides whether the box appears at all.
 */
export function MonitorRecordingStatus({
  timecode,
  recordingText,
}: {
  timecode: string | null;
  /**
   * Null leaves out the second line and the red backdrop.
   */
  recordingText: string | null;
}) {
  // An empty timecode is treated like none. The recording time then stands alone and is drawn at
  // size 14 instead of 11.
  const shownTimecode = timecode === '' ? null : timecode;
  // Digits of equal width keep the box from changing size as the times run.
  const mono = {
    fontFamily: 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace',
    color: '#fff',
    lineHeight: 1.1,
  };
  return (
    <Box
      sx={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 0.75,
        py: '2px',
        borderRadius: 1,
        bgcolor: recordingText !== null ? 'rgba(217, 45, 32, 0.65)' : labelBackdrop,
      }}
    >
      {shownTimecode !== null && (
        <Typography noWrap data-testid="camera-monitor-timecode" sx={{ ...mono, fontSize: 11 }}>
          {shownTimecode}
        </Typography>
      )}
      {recordingText !== null && (
        <Typography
          noWrap
          data-testid="camera-monitor-recording-duration"
          sx={{ ...mono, fontSize: shownTimecode === null ? 14 : 11, fontWeight: 600 }}
        >
          {recordingText}
        </Typography>
      )}
    </Box>
  );
}
