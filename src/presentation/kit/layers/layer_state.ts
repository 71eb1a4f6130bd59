// What the layer modules share: the layers open now (pages and overlays, oldest first), each
// layer's opener, the bases of the page stacks on screen and the id counter. One copy for the app,
// so that every stack and overlay stands in the one history.

/** A layer (page or overlay) as the shared history sees it. */
export interface HistoryEntry {
  readonly id: number;
  /** Asked at the moment of the back, so a layer may refuse only while some work runs. */
  readonly refusesBack: () => boolean;
  readonly onBackRefused?: () => void;
  /** Removes the layer after the browser went back. */
  readonly poppedByBack: () => void;
  /** The layer's outermost element, once it is on screen. */
  element: HTMLElement | null;
  /** An overlay that gave no element is matched to the newest open modal root we find. */
  readonly findsElement: boolean;
  /** A base page that only holds back (a selection mode): it covers nothing, so nothing goes inert. */
  readonly holdsOnly?: boolean;
}

export const openEntries: HistoryEntry[] = [];

/** Each open layer's opener, by the layer's history entry. */
export const layerOpeners = new Map<number, Element | null>();

/** The base of each page stack on screen: the bottom layer when nothing is pushed over it. */
export const baseElements = new Set<HTMLElement>();

let nextId = 1;

/** A fresh id for a layer, shared by pages and overlays. */
export function nextLayerId(): number {
  return nextId++;
}
