// How the Control page keeps what it opens on a tap (the camera gallery, a camera file's preview
// with its download menu, the capture automation sheet, the new-camera connection sheet, the
// metadata attachment page, the self-timer's dialogs, the connection diagram's viewer, the pages of
// the dashboard's header row, reorder mode's tiles) out of its first screen: each part lives in a
// chunk of its own, declared beside the element that opens it, and once the page has shown its
// content the declared parts are fetched one per idle moment, so that a first tap seldom waits on
// the network.
import { useCallback, useRef, type ComponentProps, type ComponentType } from 'react';
import { afterContentShown } from '../../kit/content_shown';
import { onDemandComponent } from '../../kit/on_demand_component';
import { usePageStack, type PageRoute } from '../../kit/layers/page_stack';
import { whenIdle } from '../../kit/when_idle';
import { useShownRef } from './camera_action_scaffold';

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
 * draws nothing in its place, and the page around it stays as it is.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for components
export function onDemand<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  rank: number,
): ComponentType<ComponentProps<M[K]>> {
  return onDemandComponent(onDemandPart(load, rank), name, { fallback: null });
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

/**
 * Pushes a page once the code it needs is in: only while the element that asked is still shown,
 * and once for the taps that come while the code is on its way. A load that fails is logged and
 * leaves the page as it is; the next tap asks again.
 */
export function usePushWhenLoaded(): <M>(load: () => Promise<M>, route: (module: M) => PageRoute) => void {
  const { push } = usePageStack();
  const shown = useShownRef();
  const opening = useRef(false);
  return useCallback(
    <M,>(load: () => Promise<M>, route: (module: M) => PageRoute) => {
      if (opening.current) return;
      opening.current = true;
      load().then(
        (module) => {
          opening.current = false;
          if (shown.current) void push(route(module));
        },
        (error: unknown) => {
          opening.current = false;
          console.error('A page could not be loaded', error);
        },
      );
    },
    [push, shown],
  );
}
