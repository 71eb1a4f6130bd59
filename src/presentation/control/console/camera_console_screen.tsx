// The page of the Control destination. It keeps the few choices that belong to the page (what opens
// after the next connection, the special-shooting mode the user started), runs the page's
// asynchronous actions and shows the content frame, rebuilt only when what it shows has changed.

import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import type { CameraController } from '../../../application/camera_controller';
import { systemClock, type Clock } from '../../../application/clock';
import type { CameraSnapshot, SpecialShootingMode } from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import { useControllerVersion, useTransitionCounter } from '../../kit/media_selector';
import type { MediaControllerServices } from '../../kit/controller_services';
import { PageStack, usePageStack } from '../../kit/layers/page_stack';
import { useAccountScope } from '../../../account/account_gate';
import { AppLifecycleContext } from '../../kit/app_lifecycle_context';
import type { SettingsLifecycle } from '../../kit/app_lifecycle_context';
import { CameraActionScaffoldHost, useSnackbarPlacement } from '../shared/camera_action_scaffold';
import { useDialogPresenter } from '../../kit/dialog_presenter';
import { pushCameraMonitor } from '../monitor/open_camera_monitor';
import { CameraConsoleSession, type SelfTimer } from './camera_console_session';
import { CaptureAutomationHost } from '../capture_automation/capture_automation_host';
import { NewCameraConnectionPresenter } from '../connection/connection_notice';
import { awaitingCameraConfirmationCode, PostConnectionTarget } from '../connection/connection_texts';
import { CameraConfirmationOverlay } from '../connection/connection_view_pieces';
import { controlHomeSlots } from './control_home_slots';
import {
  CameraFilePreview,
  loadCameraGallery,
  loadCameraPreview,
  loadSelfTimerDialogs,
} from './console_on_demand';
import { controlPageSlots } from './control_slots';
import { SingleCameraContent, type SingleCameraSlots } from './session_view';
import { singleCameraStateEquals } from '../shared/state_projection';
import { useOpenedOnce } from '../shared/overlay_mount';

export interface CameraConsoleScreenProps {
  cameraController: CameraController;
  connectionController: CameraConnectionController;
  mediaController: MediaControllerServices;
  /** The shell's opener of Rapid Transfer after a connection. */
  onOpenRapidTransfer: () => void | Promise<void>;
  /**
   * Left out, the system clock is used; tests pass a fake one, on which the session's delays and
   * polls then run.
   */
  clock?: Clock;
  /** The application lifecycle; the capture automation sheet cancels a run when it leaves resumed. */
  lifecycle?: SettingsLifecycle;
  /**
   * Replaces the dialogs' self-timer. The session asks it for a delay only when the camera is in a
   * self-timer release mode.
   */
  selfTimer?: SelfTimer;
  /**
   * Spread last over the page's and the home's own slots, so a slot given here wins over one of
   * the same name and the others stay in place.
   */
  slots?: SingleCameraSlots;
}

/**
 * The part of the camera controller that decides whether the page draws again. The revision stands
 * for presentation state that the snapshot does not hold, such as the expanded status.
 */
interface ConsoleRecord {
  readonly controlPresentationRevision: number;
  readonly error: string | null;
  readonly errorCode: string | null;
  readonly snapshot: CameraSnapshot;
}

// A second tap on the gallery or the latest capture, made while the first one's page still loads,
// finds that page on top and opens no second one.
const cameraGalleryPageName = 'camera-gallery';
const latestCapturePageName = 'latest-capture-preview';

/**
 * Makes a new object on each call, so two records can't be compared by identity and the selector
 * needs `recordEquals` with it.
 */
function selectRecord(controller: CameraController): ConsoleRecord {
  return {
    controlPresentationRevision: controller.controlPresentationRevision,
    error: controller.errorMessage,
    errorCode: controller.errorCode,
    snapshot: controller.snapshot,
  };
}

// A snapshot that changes only what the page does not show (live view, power zoom) draws nothing.
function recordEquals(a: ConsoleRecord, b: ConsoleRecord): boolean {
  // The three plain values come first, so the longer snapshot comparison is skipped as soon as one
  // of them differs. A field added to the record has to be compared here too, or its change draws
  // nothing.
  return (
    a.controlPresentationRevision === b.controlPresentationRevision &&
    a.error === b.error &&
    a.errorCode === b.errorCode &&
    singleCameraStateEquals(a.snapshot, b.snapshot)
  );
}

/**
 * The body is a component of its own because it calls `usePageStack`: a hook sees the providers
 * above its component, not those that the component renders itself.
 */
export function CameraConsoleScreen(props: CameraConsoleScreenProps) {
  return (
    <AppLifecycleContext.Provider value={props.lifecycle ?? null}>
      <PageStack testId="control-page-stack">
        <NewCameraConnectionPresenter>
          <CameraActionScaffoldHost>
            <CameraConsoleBody {...props} />
          </CameraActionScaffoldHost>
        </NewCameraConnectionPresenter>
      </PageStack>
    </AppLifecycleContext.Provider>
  );
}

function CameraConsoleBody({
  cameraController,
  connectionController,
  mediaController,
  onOpenRapidTransfer,
  clock = systemClock,
  selfTimer: givenSelfTimer,
  slots,
}: CameraConsoleScreenProps) {
  const texts = useL10n();
  // The self-timer asks and counts down in the same dialogs as the monitor's.
  const [dialogs, dialogHost] = useDialogPresenter();
  // Both dialogs load on first use, so their code costs nothing until a self-timer is started. The
  // memo keeps the object the same between draws, and with it the `capture` callback built on it.
  const dialogSelfTimer = useMemo<SelfTimer>(
    () => ({
      // Resolves to null when the user dismisses the dialog, and the session then takes no
      // picture.
      selectSeconds: async () => (await loadSelfTimerDialogs()).selectSelfTimerSeconds(dialogs, texts),
      wait: async (seconds) => (await loadSelfTimerDialogs()).waitForSelfTimer(dialogs, seconds),
    }),
    [dialogs, texts],
  );
  const selfTimer = givenSelfTimer ?? dialogSelfTimer;
  const stack = usePageStack();
  // The choice shown on the page, which outlives a connection. The session keeps a separate
  // pending target that one successful connection uses up. With `control`, the starting value,
  // nothing further opens.
  const [selectedTarget, setSelectedTarget] = useState(PostConnectionTarget.control);
  const [specialShootingMode, setSpecialShootingMode] = useState<SpecialShootingMode | null>(null);
  const [noPreviewNotice, setNoPreviewNotice] = useState(false);

  // Subscribes this body to the connection controller. Its snapshot and errors are read straight
  // from the controller while drawing, so without this subscription they would go stale on screen.
  const connectionVersion = useControllerVersion(connectionController);
  // A new last capture redraws the page's thumbnail; that redraw yields to input.
  const quickPreviewCount = useTransitionCounter(mediaController.quickPreviewListenable);
  const record = useCameraSelector(cameraController, selectRecord, recordEquals);
  const connectionSnapshot = connectionController.snapshot;

  // The newest inputs, for actions that run after waits.
  const account = useAccountScope();
  // Lets long-lived callbacks reach the props of the last draw without depending on them. Code
  // that waits must read it after the wait, or it would act on controllers that may have been
  // replaced meanwhile.
  const latest = useRef({ cameraController, mediaController, onOpenRapidTransfer, stack, account });
  // Has no dependency list, so it runs after every draw. It stands before the effect that starts
  // the session, so a new session already finds the current inputs.
  useEffect(() => {
    latest.current = { cameraController, mediaController, onOpenRapidTransfer, stack, account };
  });

  // The empty dependency list keeps this function the same for the life of the page. The session
  // effect depends on it, so a new function per draw would restart the session each time.
  const openMonitor = useCallback(() => {
    const { cameraController: camera, mediaController: media, stack: pages, account } = latest.current;
    void pushCameraMonitor(pages, {
      controller: camera,
      mediaController: media,
      accountController: account,
      // The monitor supplies the items, the start index and the way to close, while the page
      // supplies the media controller that was current when the monitor opened.
      buildPreviewPage: (items, initialIndex, close) => (
        <CameraFilePreview
          media={media}
          items={items}
          initialIndex={initialIndex}
          selectionMode={false}
          quickPreviewMode
          onClose={close}
        />
      ),
    });
  }, []);

  // Null before the first effect and after unmounting; the callbacks below use `?.`, so a press at
  // such a time does nothing.
  const session = useRef<CameraConsoleSession | null>(null);
  // One session lives as long as its controllers and clock stay the same. Restarting it drops the
  // pending target and stops running polls from opening anything, so values that may change per
  // draw, such as `onOpenRapidTransfer`, go through `latest` and not into the dependency list.
  useEffect(() => {
    const started = new CameraConsoleSession(cameraController, connectionController, mediaController, {
      clock,
      openRapidTransfer: () => void latest.current.onOpenRapidTransfer(),
      openMonitor,
      loadGallery: async () => {
        const { cameraGalleryRoute, cameraGalleryServicesOf } = await loadCameraGallery();
        // Read after the load, so a controller or stack replaced while the gallery's code arrived
        // is the one used.
        const { cameraController: camera, mediaController: media, stack: pages } = latest.current;
        const files = cameraGalleryServicesOf(media);
        if (files === null) return null;
        // Loading and opening are separate steps: the session checks that the page is still there
        // before it calls this opener.
        return () => {
          // Taken at the moment of opening, so the gallery gets the camera name and storages of
          // now, not those from before the load.
          const snapshot = camera.snapshot;
          void pages.push({
            ...cameraGalleryRoute({
              controller: files,
              cameraName: snapshot.cameraName,
              storages: snapshot.storage,
            }),
            name: cameraGalleryPageName,
          });
        };
      },
      loadQuickPreview: async (item) => {
        const { cameraMediaPreviewRoute, cameraMediaPreviewServicesOf } = await loadCameraPreview();
        const { mediaController: media, stack: pages } = latest.current;
        const controller = cameraMediaPreviewServicesOf(media);
        if (controller === null) return null;
        return async () => {
          // The list is read on opening as well, since it may have changed or emptied during the
          // load; an empty one opens no page.
          const items = controller.quickPreviewItems;
          if (items.length === 0) return;
          // Awaited, unlike the gallery's push, because the session's contract is that this opener
          // resolves when the preview has closed. The start index is found by handle: with handles
          // 12, 9 and 7, an item with handle 9 starts at index 1.
          await pages.push({
            ...cameraMediaPreviewRoute({
              controller,
              items,
              initialIndex: items.findIndex((entry) => entry.handle === item.handle),
              selectionMode: false,
              quickPreviewMode: true,
            }),
            name: latestCapturePageName,
          });
        };
      },
      showNoPreviewNotice: () => setNoPreviewNotice(true),
    });
    session.current = started;
    started.start();
    // Disposing unsubscribes and marks the session as gone, so a self-timer or picture poll still
    // waiting can finish but opens no page.
    return () => {
      started.dispose();
      // Clears the ref only while it still holds this effect's session, so a late cleanup can't
      // drop a newer one.
      if (session.current === started) session.current = null;
    };
  }, [cameraController, connectionController, mediaController, clock, openMonitor]);

  // Looks the session up on each press, so the callback stays the same even when the session
  // behind it is replaced.
  const openGallery = useCallback(() => void session.current?.openGallery(), []);
  const openQuickPreview = useCallback(() => void session.current?.openQuickPreview(), []);
  // Changes with the self-timer, for example after a change of language, so the countdown uses the
  // current texts.
  const capture = useCallback(() => void session.current?.captureAndRefreshPreview(selfTimer), [selfTimer]);
  const closeNoPreviewNotice = useCallback(() => setNoPreviewNotice(false), []);
  // Hands the target to the session, which holds it until the camera connects or the workflow
  // fails.
  const setPendingPostConnectionTarget = useCallback(
    (target: PostConnectionTarget) => session.current?.setPendingPostConnectionTarget(target),
    [],
  );
  // The same slots from one draw to the next, so that the frame's slots are not made again for a
  // draw of this body that changes nothing they show.
  const frameSlots = useMemo(() => ({ ...controlPageSlots, ...controlHomeSlots, ...slots }), [slots]);

  // The controllers stay the same objects while their contents change, so `controllersRevision`
  // gives the content a prop that does change. Its three counters are joined with colons: 2, 5 and
  // 1 give `2:5:1`, and a new thumbnail makes it `2:5:2`. The colons keep 1 and 11 apart from 11
  // and 1. `dialogHost` has to be rendered here for the self-timer's dialogs to appear.
  return (
    <CaptureAutomationHost
      cameraController={cameraController}
      mediaController={mediaController}
      selectedSpecialShootingMode={specialShootingMode}
    >
      <SingleCameraContent
        cameraController={cameraController}
        mediaController={mediaController}
        connectionController={connectionController}
        snapshot={record.snapshot}
        connectionSnapshot={connectionSnapshot}
        cameraError={record.error}
        cameraErrorCode={record.errorCode}
        connectionError={connectionController.errorMessage}
        connectionErrorCode={connectionController.errorCode}
        onOpenMonitor={openMonitor}
        onOpenGallery={openGallery}
        onOpenQuickPreview={openQuickPreview}
        onCapture={capture}
        postConnectionTarget={selectedTarget}
        onPostConnectionTargetChanged={setSelectedTarget}
        onPendingPostConnectionTarget={setPendingPostConnectionTarget}
        latestCaptureThumbnail={mediaController.latestQuickPreviewThumbnail}
        selectedSpecialShootingMode={specialShootingMode}
        onSelectSpecialShootingMode={setSpecialShootingMode}
        slots={frameSlots}
        controllersRevision={`${record.controlPresentationRevision}:${connectionVersion}:${quickPreviewCount}`}
      />
      {connectionSnapshot.statusCode === awaitingCameraConfirmationCode && <CameraConfirmationOverlay />}
      {dialogHost}
      <NoPreviewNotice open={noPreviewNotice} onClose={closeNoPreviewNotice} />
    </CaptureAutomationHost>
  );
}

/** The notice of a latest capture without a preview, in the page's snack bar place. */
function NoPreviewNotice({ open, onClose }: { open: boolean; onClose: () => void }) {
  const texts = useL10n();
  const placement = useSnackbarPlacement();
  // Rendering hangs on this and not on `open`, so a notice that was shown once stays mounted and
  // the snack bar gets to see `open` turn false and play its exit.
  const mounted = useOpenedOnce(open);
  if (!mounted) return null;
  // The snack bar calls `onClose` after 4 seconds, and also when the user clicks elsewhere or
  // presses Escape, so each of these takes the notice away.
  return (
    <Snackbar
      sx={placement}
      open={open}
      autoHideDuration={4000}
      onClose={onClose}
      message={chooseText(texts, 'No recent capture preview is available.', '暂无可用的最近拍摄预览。')}
    />
  );
}
