// The root state of the running application over the default services. This module and the
// controllers, platform adapter and wire protocol behind it make a chunk of their own: the entry
// fetches it at start beside the simulated host's chunk, so the first script the page loads holds
// only what paints the themed surface and the views.
import { MediaController } from '../application/media_controller';
import { RapidTransferController } from '../application/rapid_transfer_controller';
import type { AppTestHandle } from './app_test_handle';
import { defaultAppServices } from './default_app_services';
import { VeltraneAppState, type VeltraneAppServices } from './veltrane_app_state';

/** The default services, noting each controller the root creates in the test handle. */
function servicesWithAppTestHandle(handle: AppTestHandle): VeltraneAppServices {
  const services = defaultAppServices();
  return {
    ...services,
    createMediaController: (platform, store) => {
      const controller = services.createMediaController(platform, store);
      if (controller instanceof MediaController) handle.mediaController = controller;
      return controller;
    },
    createRapidTransferController: (parts) => {
      const controller = services.createRapidTransferController(parts);
      if (controller instanceof RapidTransferController) handle.rapidTransferController = controller;
      return controller;
    },
  };
}

/** A new, not yet started root state; with a handle, its controllers are noted there. */
export function createRunningAppState(handle: AppTestHandle | null): VeltraneAppState {
  return new VeltraneAppState(handle === null ? defaultAppServices() : servicesWithAppTestHandle(handle));
}
