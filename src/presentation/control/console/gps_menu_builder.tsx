// Rebuilds the header's more menu when the media controller's GPS attachment status changes, and
// on no other notification of that controller: downloads and gallery paging notify it many times
// a second, and the open menu need not follow them.

import { useEffect, useReducer, type ReactNode } from 'react';
import type { MediaControllerServices } from '../../kit/controller_services';

export function GpsMenuBuilder({
  mediaController,
  builder,
}: {
  mediaController: MediaControllerServices;
  builder: () => ReactNode;
}) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let shown = true;
    let last = mediaController.gpsAttachmentStatus;
    const unsubscribe = mediaController.subscribe(() => {
      // A new status is a new object: compared by identity, never by its fields.
      const current = mediaController.gpsAttachmentStatus;
      if (current === last) return;
      last = current;
      queueMicrotask(() => {
        if (shown) rebuild();
      });
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [mediaController]);
  return <>{builder()}</>;
}
