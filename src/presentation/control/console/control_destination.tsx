// The Control destination: the single-camera console beneath the Rapid Transfer lock, loaded as
// one piece so the page waits for one fetch, not for one after the other.
import type { ComponentProps } from 'react';
import type { RapidTransferControllerServices } from '../../kit/controller_services';
import { RapidTransferControlLock } from './rapid_transfer_control_lock';
import { CameraConsoleScreen } from './camera_console_screen';

export function ControlDestination({
  rapidTransferController,
  ...console
}: ComponentProps<typeof CameraConsoleScreen> & {
  rapidTransferController: RapidTransferControllerServices;
}) {
  return (
    <RapidTransferControlLock
      controller={rapidTransferController}
      child={<CameraConsoleScreen {...console} />}
    />
  );
}
