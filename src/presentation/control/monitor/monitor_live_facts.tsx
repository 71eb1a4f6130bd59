// The live-view facts that change with the frames (the level's angles, the audio levels, the
// timecode, the exposure meter, the focus frames, the scope analysis). The monitor screen does not
// draw again for them: each element that shows one selects it from the newest snapshot itself, so a
// new frame re-renders only the few elements whose value changed.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { CameraSnapshot } from '../../../domain/camera_models';
import { useCameraSelector, type Listenable, type SelectionEquality } from '../../kit/camera_selector';

/** Where the newest snapshot is read; the camera controller is one. */
export interface LiveSnapshotSource extends Listenable {
  readonly snapshot: CameraSnapshot;
}

const LiveSnapshotContext = createContext<LiveSnapshotSource | null>(null);

export function MonitorLiveSnapshotProvider({
  source,
  children,
}: {
  source: LiveSnapshotSource;
  children: ReactNode;
}) {
  return <LiveSnapshotContext.Provider value={source}>{children}</LiveSnapshotContext.Provider>;
}

const unsubscribed = () => () => {};

/**
 * What `select` picks from the newest snapshot, re-rendering the caller only when it changes (by
 * `equals`, default field by field). Without a source above (an element drawn on its own), it
 * selects from `drawn`, the snapshot the element was drawn with.
 */
export function useLiveSnapshotFacts<T>(
  drawn: CameraSnapshot,
  select: (snapshot: CameraSnapshot) => T,
  equals?: SelectionEquality<T>,
): T {
  const provided = useContext(LiveSnapshotContext);
  const source = useMemo<LiveSnapshotSource>(
    () => provided ?? { snapshot: drawn, subscribe: unsubscribed },
    [provided, drawn],
  );
  return useCameraSelector(source, (current) => select(current.snapshot), equals);
}
