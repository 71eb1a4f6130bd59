// Where the Control page keeps its capture automation sheet. The header's menu opens it, but the
// sheet belongs to the page, not to the connected frame: a link drop replaces that frame with the
// connection page while the sheet stays open above it, with its runner, so that the user reads what
// the drop did to a pending run ("Camera disconnected. Pending shots cancelled."). Each opening
// gives the sheet its host parts: the keep-awake operation and the CSV picker, over one client of
// the capture automation host API.

import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import {
  type CaptureScheduleAwakeApi,
  createCaptureAutomationHostApi,
} from '../../../application/capture_automation_controller';
import type { SpecialShootingMode } from '../../../domain/camera_models';
import {
  ChannelExposureGuidePicker,
  type ExposureGuidePicker,
} from '../../../platform/exposure_guide_picker';
import type { MediaControllerServices } from '../../kit/controller_services';
import { onDemand, prefetchRank } from '../shared/control_on_demand';
import { cameraBodyMode, CameraBodyMode } from '../shared/control_tokens';

export interface CaptureAutomationRequest {
  /** Shown under the start time in Timed Capture. */
  readonly title: string;
  readonly exposureGuide: boolean;
}

// The sheet's code comes when first opened (or fetched in idle time before that).
const CaptureAutomationSheet = onDemand(
  () => import('./capture_automation_sheet'),
  'CaptureAutomationSheet',
  prefetchRank.captureAutomation,
);

type CaptureAutomationOpener = (request: CaptureAutomationRequest) => void;

interface OpenSheet {
  readonly request: CaptureAutomationRequest;
  readonly awakeApi: CaptureScheduleAwakeApi;
  readonly guidePicker: ExposureGuidePicker;
}

function openSheet(request: CaptureAutomationRequest, open: OpenSheet | null): OpenSheet {
  if (open !== null) return { ...open, request };
  const hostApi = createCaptureAutomationHostApi();
  return { request, awakeApi: hostApi, guidePicker: new ChannelExposureGuidePicker(hostApi) };
}

const OpenerContext = createContext<CaptureAutomationOpener>(() => {});

/** Opens the page's capture automation sheet; outside a host it does nothing. */
export function useCaptureAutomationOpener(): CaptureAutomationOpener {
  return useContext(OpenerContext);
}

export function CaptureAutomationHost({
  cameraController,
  mediaController,
  selectedSpecialShootingMode,
  children,
}: {
  cameraController: CameraController;
  mediaController: MediaControllerServices;
  /** Started instead of a single shot by Timed Capture. */
  selectedSpecialShootingMode: SpecialShootingMode | null;
  children: ReactNode;
}) {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const openRequest = useCallback(
    (request: CaptureAutomationRequest) => setOpen((current) => openSheet(request, current)),
    [],
  );
  const isPhotoMode = useCallback(
    () => cameraBodyMode(cameraController.snapshot) === CameraBodyMode.photo,
    [cameraController],
  );
  return (
    <OpenerContext.Provider value={openRequest}>
      {children}
      {open !== null && (
        <CaptureAutomationSheet
          cameraController={cameraController}
          title={open.request.title}
          exposureGuide={open.request.exposureGuide}
          isPhotoMode={isPhotoMode}
          mediaController={mediaController}
          selectedSpecialShootingMode={selectedSpecialShootingMode}
          onClose={() => setOpen(null)}
          awakeApi={open.awakeApi}
          guidePicker={open.guidePicker}
        />
      )}
    </OpenerContext.Provider>
  );
}
