// Stand-ins for wrappers that later parts of the program provide. Each takes the inputs its real
// counterpart takes and shows its child unchanged. None of them is a working feature; the
// destination pages that are not built yet stand in `stand_in_pages.tsx`.
import type { ReactNode } from 'react';

/** Stands for the low-battery background of the Control page: shows the child. */
export function ControlBatteryBackgroundStandIn({
  child,
}: {
  cameraController: unknown;
  active: boolean;
  child: ReactNode;
}) {
  return <>{child}</>;
}
