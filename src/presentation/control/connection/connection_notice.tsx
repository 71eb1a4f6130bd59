// The one way into the new-camera sheet: the three connection notices come first until the user
// continues with "Don't show again" ticked, which is kept in the key-value store. A failing store
// never blocks the way to the sheet: a failed read shows the notice, a failed write is ignored.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import type { CameraConnectionEndpoint } from '../../../domain/connection_models';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../platform/key_value_store';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';
import { usePageStack } from '../../kit/layers/page_stack';
import { ConnectionNoticeSheet } from './connection_notice_sheet';
import { DragHandle } from './connection_view_pieces';
import { isAwaitingCameraConfirmation } from './connection_texts';
import { onDemand, onDemandPart, prefetchRank, usePushWhenLoaded } from '../shared/control_on_demand';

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

export const connectionNoticeAcknowledgedKey = 'veltrane.connection.notice.acknowledged.v1';

/** Gives a fresh handle on the key-value store on every use; tests put their own store here. */
export const ConnectionNoticePreferencesContext =
  createContext<() => KeyValueStore>(createDefaultKeyValueStore);

export interface NewCameraConnectionOptions {
  readonly initialEndpoint?: CameraConnectionEndpoint | null;
}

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

// One running flow per page stack; a stack that goes away takes its entry with it. A stack is known
// by its push function, which lives as long as the stack.
const runningFlows = new WeakSet<object>();

type Shown =
  | { readonly kind: 'alert'; readonly resolve: (read: boolean) => void }
  | { readonly kind: 'notice'; readonly resolve: (remember: boolean | undefined) => void }
  | {
      readonly kind: 'sheet';
      readonly controller: CameraConnectionController;
      readonly initialEndpoint: CameraConnectionEndpoint | null;
      readonly resolve: () => void;
    };

/**
 * Holds the notice, the notice sheet and the new-camera sheet of the views below it, and gives
 * them the presenter. Place it inside the page stack whose pages it pushes.
 */
export function NewCameraConnectionPresenter({ children }: { children: ReactNode }) {
  const stack = usePageStack();
  const preferences = useContext(ConnectionNoticePreferencesContext);
  const [shown, setShown] = useState<Shown | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { push } = stack;
  const present = useCallback<PresentNewCameraConnection>(
    async (controller, options = {}) => {
      if (runningFlows.has(push)) return;
      runningFlows.add(push);
      try {
        let acknowledged = false;
        try {
          acknowledged = (await preferences().getBool(connectionNoticeAcknowledgedKey)) === true;
        } catch {
          // Unreadable counts as not acknowledged: the user reads the notice once more.
        }
        if (!mounted.current) return;
        if (!acknowledged) {
          const read = await new Promise<boolean>((resolve) => setShown({ kind: 'alert', resolve }));
          if (!mounted.current || !read) return;
          const remember = await new Promise<boolean | undefined>((resolve) =>
            setShown({ kind: 'notice', resolve }),
          );
          if (!mounted.current || remember === undefined) return;
          if (remember) {
            try {
              await preferences().setBool(connectionNoticeAcknowledgedKey, true);
            } catch {
              // The notice simply comes again next time.
            }
            if (!mounted.current) return;
          }
        }
        await new Promise<void>((resolve) =>
          setShown({
            kind: 'sheet',
            controller,
            initialEndpoint: options.initialEndpoint ?? null,
            resolve,
          }),
        );
      } finally {
        runningFlows.delete(push);
        if (mounted.current) setShown(null);
      }
    },
    [push, preferences],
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
      <ConnectionNoticeAlert
        open={shown?.kind === 'alert'}
        onResult={(read) => {
          if (shown?.kind === 'alert') shown.resolve(read);
        }}
      />
      <ConnectionNoticeSheet
        open={shown?.kind === 'notice'}
        onOpenImage={openImage}
        onResult={(remember) => {
          if (shown?.kind === 'notice') shown.resolve(remember);
        }}
      />
      <NewCameraSheetFrame shown={shown?.kind === 'sheet' ? shown : null} />
    </PresenterContext.Provider>
  );
}

function ConnectionNoticeAlert({ open, onResult }: { open: boolean; onResult: (read: boolean) => void }) {
  const texts = useL10n();
  const layerRef = useBackLayer(open, () => onResult(false));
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

function NewCameraSheetFrame({ shown }: { shown: Extract<Shown, { kind: 'sheet' }> | null }) {
  const controller = shown?.controller ?? null;
  const close = useMemo(() => () => shown?.resolve(), [shown]);
  // While the camera waits for its OK the sheet stays, whatever the gesture.
  const awaitingConfirmation = () =>
    controller !== null && isAwaitingCameraConfirmation(controller.snapshot.statusCode);
  const layerRef = useBackLayer(shown !== null, close, { refusesBack: awaitingConfirmation });
  const texts = useL10n();
  return (
    <SwipeableDrawer
      ref={layerRef}
      anchor="bottom"
      open={shown !== null}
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
      {shown !== null && (
        <NewCameraConnectionSheet
          controller={shown.controller}
          initialEndpoint={shown.initialEndpoint}
          onClose={close}
        />
      )}
    </SwipeableDrawer>
  );
}
