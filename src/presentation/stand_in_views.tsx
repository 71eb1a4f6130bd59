// Stand-ins for wrappers that later parts of the program provide. Each takes the inputs its real
// counterpart takes and shows its child unchanged. None of them is a working feature; the
// destination pages that are not built yet stand in `stand_in_pages.tsx`.
import type { ReactNode } from 'react';

/** Stands for the lock over the Control screen while Rapid Transfer runs: shows the child. */
export function RapidTransferControlLockStandIn({
  child,
}: {
  rapidTransferController: unknown;
  child: ReactNode;
}) {
  return <>{child}</>;
}

/** Stands for the Rapid Transfer page background: shows the child. */
export function RapidTransferBackgroundStandIn({
  child,
}: {
  rapidTransferController: unknown;
  child: ReactNode;
  active: boolean;
}) {
  return <>{child}</>;
}
