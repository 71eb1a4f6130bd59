// The full-screen live-view monitor. It starts Live View by itself as soon as the camera allows,
// shows the live body (or a notice while the camera is disconnected), and leaves only through one
// exit sequence: stop Live View (waiting at most 2 s), write one diagnostic line, remove the route
// with anything opened above it. It keeps only view state; every change goes through the
// camera controller.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import { CameraConnectionPhase } from '../../../domain/camera_models';
import { CameraErrorLocalizer } from '../../../localization/camera_error_localizer';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import { firstReachableControl } from '../../kit/layers/focus_keeper';
import { LiveViewMonitor } from './live_view_monitor';
import { ControlPickerHost } from '../shared/control_picker';
import { useDialogPresenter } from '../../kit/dialog_presenter';
import { useMonitorMenuPresenter } from './monitor_menu_host';
import { monitorRed } from './monitor_hud_rules';
import { ErrorBanner } from '../shared/error_banner';
import { MonitorNoticeContext } from './monitor_af_on_action';
import { clearMonitorNotice, MonitorNoticeOverlay, showMonitorNotice } from './monitor_notice';
import { monitorRecordEquals, selectMonitorRecord } from './monitor_state_equals';
import { MonitorLiveSnapshotProvider } from './monitor_live_facts';
import type {
  MonitorAccountServices,
  MonitorMediaServices,
  MonitorRoute,
  PresentPreview,
  QuickPreviewCounter,
} from './monitor_services';
import { browserMonitorSystemUi, type MonitorSystemUi } from './monitor_system_ui';
import { MonitorScreenState, type MonitorScreenInputs } from './monitor_screen_state';
import { monitorVisibility } from './monitor_view_props';

export interface CameraMonitorScreenProps {
  controller: CameraController;
  mediaController: MonitorMediaServices;
  accountController: MonitorAccountServices | null;
  route: MonitorRoute;
  presentPreview: PresentPreview;
  systemUi?: MonitorSystemUi;
}

const quickPreviewCount = (counter: QuickPreviewCounter) => counter.value;

export function CameraMonitorScreen({
  controller,
  mediaController,
  accountController,
  route,
  presentPreview,
  systemUi = browserMonitorSystemUi,
}: CameraMonitorScreenProps) {
  const texts = useL10n();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [dialogs, dialogHost] = useDialogPresenter();
  const [menus, menuHost] = useMonitorMenuPresenter();
  const inputs: MonitorScreenInputs = {
    controller,
    mediaController,
    accountController,
    route,
    presentPreview,
    systemUi,
    texts,
    dialogs,
    menus,
  };
  const [state] = useState(() => new MonitorScreenState(inputs, rebuild));

  // The rail reads the newest thumbnail in the render; a new capture draws the screen again.
  useCameraSelector(mediaController.quickPreviewListenable, quickPreviewCount);
  const record = useCameraSelector(controller, selectMonitorRecord, monitorRecordEquals);

  // Flows started by an earlier build act on the latest inputs.
  useLayoutEffect(() => state.setInputs(inputs, record.monitorSettings.showHud));
  useEffect(() => {
    state.open();
    return () => {
      state.close();
      clearMonitorNotice();
    };
  }, [state]);
  // Every build checks whether Live View should be started.
  useEffect(() => state.scheduleAutomaticStart(record.snapshot));
  // The page took focus before the monitor's code (or its first control) was there; the first
  // control takes it over, once, unless the user has put the focus elsewhere meanwhile.
  const screenElement = useRef<HTMLDivElement | null>(null);
  const focusPending = useRef(true);
  useEffect(() => {
    const element = screenElement.current;
    if (!focusPending.current || element === null) return;
    const active = document.activeElement;
    if (active === null || active === document.body || active === element || !active.contains(element)) {
      focusPending.current = false;
      return;
    }
    const first = firstReachableControl(element);
    if (first === null) return;
    focusPending.current = false;
    first.focus({ preventScroll: true });
  });

  const settings = record.monitorSettings;
  // Stored placements come back into the panels; one equal to the last seen leaves them alone.
  state.scopeLayouts.restore(settings);
  let body;
  if (record.snapshot.connectionPhase === CameraConnectionPhase.connected) {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {record.error !== null && (
          <Box sx={{ pl: '12px', pt: '8px', pr: '12px' }}>
            <ErrorBanner
              message={CameraErrorLocalizer.translate(record.errorCode, record.error, texts)}
              onDismiss={() => controller.clearPresentationError()}
            />
          </Box>
        )}
        <LiveViewMonitor
          snapshot={record.snapshot}
          settings={settings.copyWith({ lutProfile: controller.activeMonitorLutProfile })}
          startingLiveView={state.startingLiveView}
          exiting={state.exiting}
          visibility={monitorVisibility(settings)}
          callbacks={state.callbacks}
          quickPreviewThumbnail={mediaController.latestQuickPreviewThumbnail}
          openingQuickPreview={state.openingQuickPreview}
          scopeLayouts={state.scopeLayouts}
          orientationLocked={state.orientationLocked}
        />
      </Box>
    );
  } else {
    body = <MonitorDisconnectedState onExit={() => state.callbacks.onExit()} />;
  }

  return (
    <Box
      ref={screenElement}
      data-testid="camera-monitor-screen"
      onPointerDown={() => (focusPending.current = false)}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
        color: '#fff',
        pt: 'env(safe-area-inset-top, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        overflow: 'hidden',
      }}
    >
      {/* The shared AF-ON action reports its latch through the monitor's notice. */}
      {/* The monitor's own picker host: chips and menu rows open their pickers over the monitor. */}
      <MonitorLiveSnapshotProvider source={controller}>
        <ControlPickerHost>
          <MonitorNoticeContext.Provider value={showMonitorNotice}>{body}</MonitorNoticeContext.Provider>
          {menuHost}
        </ControlPickerHost>
      </MonitorLiveSnapshotProvider>
      <MonitorNoticeOverlay />
      {dialogHost}
    </Box>
  );
}

export function MonitorDisconnectedState({ onExit }: { onExit: () => void }) {
  const texts = useL10n();
  const label = chooseText(texts, 'Close camera monitor', '关闭相机监看');
  return (
    <Box
      data-testid="camera-monitor-disconnected"
      sx={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '32px',
      }}
    >
      <Typography variant="bodyLarge" sx={{ color: '#fff', textAlign: 'center' }}>
        {chooseText(
          texts,
          'The camera disconnected. Return to Single Camera to reconnect.',
          '相机连接已断开，请返回单机页面重新连接。',
        )}
      </Typography>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          data-testid="camera-monitor-disconnected-exit"
          onClick={onExit}
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            bgcolor: monitorRed,
            color: '#fff',
            '&:hover': { bgcolor: monitorRed },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
