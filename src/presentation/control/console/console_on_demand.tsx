// The parts the Control page's console opens on a tap, each in a chunk of its own: the camera
// gallery, a camera file's preview with its download menu, and the self-timer's dialogs.
import type { ComponentProps } from 'react';
import type { MediaControllerServices } from '../../kit/controller_services';
import { onDemandComponent } from '../../kit/on_demand_component';
import { onDemandPart, prefetchRank } from '../shared/control_on_demand';

export const loadCameraGallery = onDemandPart(
  () => import('../../media/camera_gallery/camera_gallery_screen'),
  prefetchRank.cameraGallery,
);
export const loadCameraPreview = onDemandPart(
  () => import('../../media/preview/camera_media_preview_screen'),
  prefetchRank.cameraPreview,
);
export const loadSelfTimerDialogs = onDemandPart(
  () => import('../monitor/self_timer_dialogs'),
  prefetchRank.selfTimer,
);

type CameraPreviewModule = Awaited<ReturnType<typeof loadCameraPreview>>;
type CameraFilePreviewProps = Omit<
  ComponentProps<CameraPreviewModule['CameraMediaPreviewScreen']>,
  'controller'
> & {
  /** The page's media controller; nothing shows when it cannot serve camera previews. */
  media: MediaControllerServices;
};

/** A camera file's preview for the page's media controller (its code is in the preview's queued chunk). */
export const CameraFilePreview = onDemandComponent(
  async () => {
    const preview = await loadCameraPreview();
    function CameraFilePreviewPage({ media, ...props }: CameraFilePreviewProps) {
      const controller = preview.cameraMediaPreviewServicesOf(media);
      return controller === null ? null : (
        <preview.CameraMediaPreviewScreen controller={controller} {...props} />
      );
    }
    return { CameraFilePreviewPage };
  },
  'CameraFilePreviewPage',
  { fallback: null },
);
