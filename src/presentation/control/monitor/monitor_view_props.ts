// The two records the monitor body hands down whole to its picture area: which HUD parts show
// now, and the callbacks the screen's state made once (the chip rows take their share of them).

import type { CameraMonitorSettings } from '../../../domain/camera_monitor_settings';
import type { SelectCallback } from '../shared/control_picker';
import type { MonitorActionsProps } from './monitor_actions';
import type { MonitorExit } from './monitor_close_button';

/** Which HUD parts show now. */
export interface MonitorVisibility {
  hudVisible: boolean;
  topStatusVisible: boolean;
  bottomSettingsVisible: boolean;
  focusIndicatorVisible: boolean;
  recordingFrameVisible: boolean;
  exposureHudVisible: boolean;
  compositionVisible: boolean;
  safetyFrameVisible: boolean;
}

/** Each part follows the HUD switch unless its own setting keeps it out of the HUD. */
export function monitorVisibility(settings: CameraMonitorSettings): MonitorVisibility {
  const hud = settings.showHud;
  const follow = (flag: boolean) => !flag || hud;
  return {
    hudVisible: hud,
    topStatusVisible: follow(settings.showTopStatusHud),
    bottomSettingsVisible: follow(settings.showBottomSettingsHud),
    focusIndicatorVisible: follow(settings.showFocusIndicatorHud),
    recordingFrameVisible: follow(settings.showRecordingFrameHud),
    exposureHudVisible: follow(settings.showExposureHud),
    compositionVisible: follow(settings.showCompositionHud),
    safetyFrameVisible: follow(settings.showSafetyFrameHud),
  };
}

type Opener = (anchor: HTMLElement) => void;

/** What the chip rows and their menu buttons call. */
export interface MonitorControlCallbacks {
  onSetControlValue: SelectCallback;
  onOpenTopMenu: Opener;
  onOpenToolsMenu: Opener;
  onOpenTouchFocusMenu: Opener;
  onOpenLutPicker: Opener;
  onToggleExposureMeter: () => void;
}

/** What the picture area calls: its controls' callbacks and the picture's own. */
export interface MonitorViewportCallbacks extends MonitorControlCallbacks {
  onFocusAt: (x: number, y: number) => void;
  onEndTracking: () => void;
  onHideHistogram: () => void;
  onHideWaveform: () => void;
}

/** Every callback of the monitor body. */
export interface MonitorCallbacks
  extends
    MonitorViewportCallbacks,
    Pick<
      MonitorActionsProps,
      | 'onCapture'
      | 'onBurstStart'
      | 'onBurstEnd'
      | 'onToggleRecording'
      | 'onOpenQuickPreview'
      | 'onToggleHud'
      | 'onToggleOrientationLock'
      | 'onCycleTouchFocusMode'
      | 'onAfOnBegin'
      | 'onAfOnEnd'
      | 'onSaveFrame'
    > {
  onExit: MonitorExit;
  onOpenPowerZoomMenu: Opener;
}
