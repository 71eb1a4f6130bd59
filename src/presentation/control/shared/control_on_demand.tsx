// The pages and sheets the Control page opens on a tap (the camera gallery, a camera file's preview
// with its download menu, the capture automation sheet, the new-camera connection sheet, the
// metadata attachment page, the self-timer's dialogs), each in a chunk of its own: the page's
// first screen never waits for their code. Once the page has shown its content they are fetched
// one per idle moment, so that a first tap seldom waits on the network.
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { afterContentShown } from '../../kit/content_shown';

export const loadCameraGallery = () => import('../../media/camera_gallery/camera_gallery_screen');
export const loadCameraPreview = () => import('../../media/preview/camera_media_preview_screen');
const loadCaptureAutomationSheet = () => import('../capture_automation/capture_automation_sheet');
const loadNewCameraConnectionSheet = () => import('../connection/new_camera_connection_sheet');
const loadMetadataAttachmentPage = () => import('../dashboard/camera_metadata_attachment_page');
export const loadSelfTimerDialogs = () => import('../monitor/self_timer_dialogs');

/**
 * The named export `name` of a module as a component drawn once its module is in; until then it
 * draws nothing in its place (its own boundary, so the page around it stays as it is).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for lazy components
function onDemand<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType<ComponentProps<M[K]>> {
  const Loaded = lazy(async () => ({ default: (await load())[name] }));
  function OnDemand(props: ComponentProps<M[K]>) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  OnDemand.displayName = `OnDemand(${name})`;
  return OnDemand;
}

export const CaptureAutomationSheet = onDemand(loadCaptureAutomationSheet, 'CaptureAutomationSheet');
export const NewCameraConnectionSheet = onDemand(loadNewCameraConnectionSheet, 'NewCameraConnectionSheet');
export const CameraMetadataAttachmentPage = onDemand(
  loadMetadataAttachmentPage,
  'CameraMetadataAttachmentPage',
);

type CameraPreviewModule = Awaited<ReturnType<typeof loadCameraPreview>>;
type CameraFilePreviewProps = Omit<
  ComponentProps<CameraPreviewModule['CameraMediaPreviewScreen']>,
  'controller'
> & {
  /** The page's media controller; nothing shows when it cannot serve camera previews. */
  media: object;
};

/** A camera file's preview for the page's media controller. */
export const CameraFilePreview = onDemand(async () => {
  const preview = await loadCameraPreview();
  function CameraFilePreviewPage({ media, ...props }: CameraFilePreviewProps) {
    const controller = preview.cameraMediaPreviewServicesOf(media);
    return controller === null ? null : (
      <preview.CameraMediaPreviewScreen controller={controller} {...props} />
    );
  }
  return { CameraFilePreviewPage };
}, 'CameraFilePreviewPage');

/** In the order a user is likely to reach them. */
const prefetchOrder: readonly (() => Promise<unknown>)[] = [
  loadCameraPreview,
  loadCameraGallery,
  loadCaptureAutomationSheet,
  loadNewCameraConnectionSheet,
  loadMetadataAttachmentPage,
  loadSelfTimerDialogs,
];

let prefetchStarted = false;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs `work` when the main thread is next idle (a short timer where the browser has no idle callbacks). */
function whenIdle(work: () => void): void {
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback !== undefined) idle.requestIdleCallback(work, { timeout: 5_000 });
  else window.setTimeout(work, 200);
}

/**
 * Fetches the on-demand parts one after another, each in an idle moment once the first page shows
 * its content; the first call starts it, later calls do nothing. A fetch that fails is left to the
 * tap that needs it.
 */
export function prefetchControlParts(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  afterContentShown(() => prefetchInTurn());
}

function prefetchInTurn(): void {
  const next = (index: number) => {
    const load = prefetchOrder[index];
    if (load === undefined) return;
    whenIdle(() => {
      load().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
}
