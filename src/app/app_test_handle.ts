// The handle through which browser tests reach the running app's controllers (only with the test
// flag in the address). Each controller appears when the root creates it.
import type { MediaController } from '../application/media_controller';
import type { RapidTransferController } from '../application/rapid_transfer_controller';

export interface AppTestHandle {
  mediaController: MediaController | null;
  rapidTransferController: RapidTransferController | null;
}

declare global {
  interface Window {
    __veltraneAppTest?: AppTestHandle;
  }
}
