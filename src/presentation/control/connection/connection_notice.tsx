// The one way into the new-camera sheet: the presenter of the connection notices and the sheet,
// whose order and stored acknowledgement its state holds.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../platform/key_value_store';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';
import { useMountedOnceContentShown, useOpenedOnce } from '../shared/overlay_mount';
import { usePageStack } from '../../kit/layers/page_stack';
import { useCameraSelector } from '../../kit/camera_selector';
import {
  ConnectionNoticeState,
  type ConnectionNoticeStep,
  type NewCameraConnectionOptions,
} from './connection_notice_state';
import { ConnectionNoticeSheet } from './connection_notice_sheet';
import { DragHandle } from './connection_view_pieces';
import { isAwaitingCameraConfirmation } from './connection_texts';
import { onDemand, onDemandPart, prefetchRank, usePushWhenLoaded } from '../shared/control_on_demand';
import { useShownState } from '../../kit/shown_state_hook';

// The new-camera sheet and the diagram viewer come when first opened (or fetched in idle time).
const NewCameraConnectionSheet = onDemand(
  () => import('./new_camera_connection_sheet'),
  'NewCameraConnectionSheet',
  prefetchRank.newCameraConnection,
);
const loadDiagramViewer = onDemandPart(
  () => import('./connection_diagram_viewer'),
  prefetchRank.connectionDiagram,
);

/** Gives a fresh handle on the key-value store on every use; tests put their own store here. */
export const ConnectionNoticePreferencesContext =
  createContext<() => KeyValueStore>(createDefaultKeyValueStore);

export type PresentNewCameraConnection = (
  controller: CameraConnectionController,
  options?: NewCameraConnectionOptions,
) => Promise<void>;

const PresenterContext = createContext<PresentNewCameraConnection | null>(null);

/** The presenter of the nearest `NewCameraConnectionPresenter`. */
export function usePresentNewCameraConnection(): PresentNewCameraConnection {
  const present = useContext(PresenterContext);
  if (present === null)
    throw new Error('usePresentNewCameraConnection() needs a NewCameraConnectionPresenter above it.');
  return present;
}

/**
 * Holds the notice, the notice sheet and the new-camera sheet of the views below it, and gives
 * them the presenter. Place it inside the page stack whose pages it pushes.
 */
export function NewCameraConnectionPresenter({ children }: { children: ReactNode }) {
  const stack = usePageStack();
  const preferences = useContext(ConnectionNoticePreferencesContext);
  const state = useShownState(() => new ConnectionNoticeState());
  const step = useCameraSelector(state, (current) => current.step);

  const { push } = stack;
  // A stack is known by its push function, which lives as long as the stack.
  const present = useCallback<PresentNewCameraConnection>(
    (controller, options) => state.present({ stack: push, preferences }, controller, options),
    [state, push, preferences],
  );

  // A viewer whose code cannot be fetched leaves the notice as it is; the next tap tries again.
  const pushWhenLoaded = usePushWhenLoaded();
  const openImage = useCallback(
    () =>
      pushWhenLoaded(loadDiagramViewer, ({ ConnectionNoticeImageViewer }) => ({
        build: (pop) => <ConnectionNoticeImageViewer onClose={() => pop()} />,
      })),
    [pushWhenLoaded],
  );

  return (
    <PresenterContext.Provider value={present}>
      {children}
      <ConnectionNoticeAlert open={step?.kind === 'alert'} onResult={state.answerAlert} />
      <ConnectionNoticeSheet
        open={step?.kind === 'notice'}
        onOpenImage={openImage}
        onResult={state.answerNotice}
      />
      <NewCameraSheetFrame sheet={step?.kind === 'sheet' ? step : null} onClose={state.closeSheet} />
    </PresenterContext.Provider>
  );
}

function ConnectionNoticeAlert({ open, onResult }: { open: boolean; onResult: (read: boolean) => void }) {
  const texts = useL10n();
  const layerRef = useBackLayer(open, () => onResult(false));
  const mounted = useOpenedOnce(open);
  if (!mounted) return null;
  return (
    // Not closed by a tap outside: the user chooses one of the two actions.
    <Dialog
      ref={layerRef}
      open={open}
      onClose={(_event, reason) => reason === 'escapeKeyDown' && onResult(false)}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px' }}>
        <InfoOutlinedIcon color="primary" />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>
        {chooseText(texts, 'Read before connecting', '连接前必读')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {chooseText(
            texts,
            'Your connection method affects stability and available features. Read these three points before connecting a new camera.',
            '连接方式会影响稳定性和可用功能。请先阅读以下三点，再连接新相机。',
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onResult(false)} data-testid="connection-notice-cancel">
          {chooseText(texts, 'Cancel', '取消')}
        </Button>
        <Button onClick={() => onResult(true)} data-testid="connection-notice-read">
          {chooseText(texts, 'Read connection guidance', '查看须知')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function NewCameraSheetFrame({
  sheet,
  onClose: close,
}: {
  sheet: Extract<ConnectionNoticeStep, { kind: 'sheet' }> | null;
  onClose: () => void;
}) {
  const controller = sheet?.controller ?? null;
  // While the camera waits for its OK the sheet stays, whatever the gesture.
  const awaitingConfirmation = () =>
    controller !== null && isAwaitingCameraConfirmation(controller.snapshot.statusCode);
  const layerRef = useBackLayer(sheet !== null, close, { refusesBack: awaitingConfirmation });
  const texts = useL10n();
  const mounted = useMountedOnceContentShown(sheet !== null);
  if (!mounted) return null;
  return (
    <SwipeableDrawer
      ref={layerRef}
      anchor="bottom"
      open={sheet !== null}
      disableSwipeToOpen
      // Nothing to swipe open, so nothing is kept in the page while closed: a closed drawer
      // measures its slide's way out as it mounts, a layout forced in the commit of the page.
      ModalProps={{ keepMounted: false }}
      onOpen={() => undefined}
      onClose={() => {
        if (awaitingConfirmation()) return;
        close();
      }}
      slotProps={{
        paper: {
          // Named by its title.
          'aria-label': chooseText(texts, 'Connect a new camera', '连接新相机'),
          sx: {
            height: '94vh',
            maxHeight: 'calc(100% - env(safe-area-inset-top))',
            borderTopLeftRadius: '28px',
            borderTopRightRadius: '28px',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <DragHandle />
      {sheet !== null && (
        <NewCameraConnectionSheet
          controller={sheet.controller}
          initialEndpoint={sheet.initialEndpoint}
          onClose={close}
        />
      )}
    </SwipeableDrawer>
  );
}
