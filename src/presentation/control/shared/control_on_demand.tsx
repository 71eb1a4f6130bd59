// How the Control page keeps what it opens on a tap (the camera gallery, a camera file's preview
// with its download menu, the capture automation sheet, the new-camera connection sheet, the
// metadata attachment page, the self-timer's dialogs, the connection diagram's viewer, the pages of
// the dashboard's header row, reorder mode's tiles) out of its first screen: each part lives in a
// chunk of its own, declared beside the element that opens it, and once the page has shown its
// content the declared parts are fetched one per idle moment, so that a first tap seldom waits on
// the network.
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { afterContentShown } from '../../kit/content_shown';
import { whenIdle } from '../../kit/when_idle';

/** The order in which the parts are fetched: the one a user is likely to reach first, first. */
export const prefetchRank = {
  cameraPreview: 0,
  cameraGallery: 1,
  captureAutomation: 2,
  allCameraMenus: 3,
  newCameraConnection: 4,
  metadataAttachment: 5,
  selfTimer: 6,
  connectionDiagram: 7,
  menuPresets: 8,
  editIMenu: 9,
  reorderMode: 10,
} as const;

interface Part {
  readonly load: () => Promise<unknown>;
  readonly rank: number;
  fetched: boolean;
}

const parts: Part[] = [];
let prefetchRequested = false;
let prefetchStarted = false;
let fetching = false;

/**
 * Declares a part's loader for the idle fetch and returns it, so the element that opens the part
 * calls it on the tap.
 */
export function onDemandPart<M>(load: () => Promise<M>, rank: number): () => Promise<M> {
  parts.push({ load, rank, fetched: false });
  if (prefetchStarted && !fetching) fetchNext();
  return load;
}

/**
 * The named export `name` of a module as a component drawn once its module is in; until then it
 * draws nothing in its place (its own boundary, so the page around it stays as it is).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for lazy components
export function onDemand<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  rank: number,
): ComponentType<ComponentProps<M[K]>> {
  const declared = onDemandPart(load, rank);
  const Loaded = lazy(async () => ({ default: (await declared())[name] }));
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

/**
 * Fetches the declared parts one after another, each in an idle moment once the first page shows
 * its content; the first call starts it, later calls do nothing. A part declared later (its module
 * came in after the start) joins the queue. A fetch that fails is left to the tap that needs it.
 */
export function prefetchControlParts(): void {
  if (prefetchRequested) return;
  prefetchRequested = true;
  afterContentShown(() => {
    prefetchStarted = true;
    if (!fetching) fetchNext();
  });
}

function fetchNext(): void {
  let next: Part | undefined;
  for (const part of parts) if (!part.fetched && (next === undefined || part.rank < next.rank)) next = part;
  if (next === undefined) {
    fetching = false;
    return;
  }
  fetching = true;
  const part = next;
  part.fetched = true;
  whenIdle(
    () => {
      part.load().then(fetchNext, fetchNext);
    },
    5_000,
    200,
  );
}
