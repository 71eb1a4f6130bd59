// One small stack of full pages over a base view. A push shows a page above everything the stack
// holds and resolves when that page pops; the browser's back (its history) pops the top page, so a
// phone's back gesture works as on any page. Several stacks may live side by side (one per
// destination); they share the one browser history, so a back pops the page pushed last.
//
// Overlays (sheets, dialogs, menus, pickers) join the same history through `useBackLayer`: while
// one is open it owns an entry, so the browser's back closes the top layer only (page or overlay)
// and never leaves the app while anything of ours is open. A layer closed by other means removes
// its own entry; a layer that refuses back keeps its entry and its refusal is the only effect.
// Every modal overlay goes through `useBackLayer` (every drop-down through `layered_select.tsx`);
// only the top layer is reachable, the rest is inert. The rule in full: README.md beside this file.

import Box from '@mui/material/Box';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface PageRoute<T = unknown> {
  /** Builds the page; `pop` closes it with an optional result. */
  build: (pop: (result?: T) => void) => ReactNode;
  /**
   * What the page shows, as a name: pushing a page while one of the same name is on top of the
   * stack does nothing (a double tap on the button that opens it) and answers with that page's pop.
   */
  name?: string;
  /** A page that must decide itself when it closes (the back gesture is refused). */
  refusesBack?: boolean;
  /** Called when a back gesture was refused. */
  onBackRefused?: () => void;
}

export interface PageStackHandle {
  push<T>(route: PageRoute<T>): Promise<T | undefined>;
  /** Pops the top page of this stack; nothing when none is pushed. */
  pop(result?: unknown): void;
  /** Pages pushed above the base. */
  readonly depth: number;
}

interface OpenPage {
  readonly id: number;
  readonly route: PageRoute<unknown>;
  readonly resolve: (result: unknown) => void;
  readonly popPage: (result?: unknown) => void;
  readonly entry: HistoryEntry;
  /** The control that had focus when the page was pushed; it takes focus back at the pop. */
  readonly opener: Element | null;
  /** Settles when the page pops, with its result. */
  readonly popped: Promise<unknown>;
}

/** A layer (page or overlay) as the shared history sees it. */
interface HistoryEntry {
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

const historyKey = 'veltranePage';
const openEntries: HistoryEntry[] = [];
// A pop made by the app goes back one history entry, which the browser does later. Its popstate
// must not pop a second page, and a page pushed meanwhile adds its entry only once the browser
// got there, or the late back would take the new page's entry instead.
let ownBackNavigations = 0;
// Entries removed in one go (a page and the dialog over it) are left in one move of the history,
// made once the removing code has finished: some browsers fold several synchronous backs into one.
let entriesToLeave = 0;
const entriesWaitingForBack: HistoryEntry[] = [];
let listening = false;
let nextId = 1;

function writeEntry(entry: HistoryEntry): void {
  window.history.pushState({ [historyKey]: entry.id }, '');
}

function handlePopState(): void {
  if (ownBackNavigations > 0) {
    ownBackNavigations -= 1;
    if (ownBackNavigations > 0) return;
    // Entries removed while that move was on its way are left now, in a move of their own.
    if (entriesToLeave > 0) leaveRemovedEntries();
    else entriesWaitingForBack.splice(0).forEach(writeEntry);
    return;
  }
  const top = openEntries[openEntries.length - 1];
  if (top === undefined) return;
  if (top.refusesBack()) {
    // The browser already left the layer's entry: put it back so the layer keeps owning one.
    writeEntry(top);
    top.onBackRefused?.();
    return;
  }
  openEntries.pop();
  layersChanged();
  if (top.holdsOnly !== true) coverWhileClosing();
  top.poppedByBack();
}

function listenToHistory(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', handlePopState);
}

function addHistoryEntry(entry: HistoryEntry): void {
  listenToHistory();
  // A layer that opens lies above the page the cover kept from taps; it takes its taps at once.
  uncover();
  openEntries.push(entry);
  if (ownBackNavigations > 0 || entriesToLeave > 0) entriesWaitingForBack.push(entry);
  else writeEntry(entry);
  layersChanged();
}

function removeHistoryEntry(id: number): void {
  const index = openEntries.findIndex((entry) => entry.id === id);
  if (index < 0) return;
  const [entry] = openEntries.splice(index, 1);
  layersChanged();
  // Only the top layer lay over the page: one beneath a newer layer (a menu that opened a sheet)
  // uncovers nothing.
  if (index === openEntries.length && entry?.holdsOnly !== true) coverWhileClosing();
  const waiting = entry === undefined ? -1 : entriesWaitingForBack.indexOf(entry);
  if (waiting >= 0) {
    // Its entry was never written: there is nothing to go back over.
    entriesWaitingForBack.splice(waiting, 1);
    return;
  }
  entriesToLeave += 1;
  // One move at a time: a second back asked for while the first is on its way may be folded into
  // it or dropped, and the history would keep an entry no layer owns.
  if (entriesToLeave === 1 && ownBackNavigations === 0) queueMicrotask(leaveRemovedEntries);
}

// A layer that a tap closes goes on taking the taps at that spot for a moment: the second tap of a
// double tap on its back arrow or its "Done" would otherwise land on whatever lies beneath there
// (the header's Connections menu, a wizard's "Create"). A pushed page goes at once and an overlay
// fades out, so a bare cover over the spot of the tap stands in for the closing layer until a
// double tap is over. Only that spot: a deliberate tap elsewhere (the shutter, after a value was
// picked) goes through at once. A layer closed by a key, a back gesture or work that finished
// later leaves no cover.
const closingCoverMs = 350;
/** How far from the first tap a second one of a double tap lands, at most. */
const doubleTapSlop = 48;
/** How soon after a tap a layer that closes counts as closed by it (a short wait of its own). */
const closedByTapMs = 150;
let lastTap = { x: 0, y: 0, at: Number.NEGATIVE_INFINITY };
let closingCover: HTMLElement | null = null;
let closingCoverTimer: ReturnType<typeof setTimeout> | null = null;

function coverWhileClosing(): void {
  if (typeof document === 'undefined' || performance.now() - lastTap.at > closedByTapMs) return;
  if (closingCover === null) {
    closingCover = document.createElement('div');
    closingCover.setAttribute('data-testid', 'closing-layer-cover');
    closingCover.setAttribute('aria-hidden', 'true');
    // The focus stays where the closing layer gave it back.
    closingCover.addEventListener('mousedown', (event) => event.preventDefault());
    document.body.appendChild(closingCover);
  }
  Object.assign(closingCover.style, {
    position: 'fixed',
    left: `${lastTap.x - doubleTapSlop}px`,
    top: `${lastTap.y - doubleTapSlop}px`,
    width: `${2 * doubleTapSlop}px`,
    height: `${2 * doubleTapSlop}px`,
    zIndex: '2147483647',
    touchAction: 'none',
  });
  if (closingCoverTimer !== null) clearTimeout(closingCoverTimer);
  closingCoverTimer = setTimeout(uncover, closingCoverMs);
}

function uncover(): void {
  if (closingCoverTimer !== null) clearTimeout(closingCoverTimer);
  closingCoverTimer = null;
  closingCover?.remove();
  closingCover = null;
}

function leaveRemovedEntries(): void {
  const steps = entriesToLeave;
  if (steps === 0) return;
  entriesToLeave = 0;
  ownBackNavigations += 1;
  window.history.go(-steps);
}

// Only the top layer can be reached. Everything beside it and beside each of its ancestors is made
// `inert` (unfocusable, unclickable, hidden from assistive technology); `aria-hidden` alone would
// still let Tab walk into a page beneath. Elements that were inert for another reason are left as
// they are.
const madeInert = new Set<Element>();
let bodyObserver: MutationObserver | null = null;
let retryFrame: number | null = null;

/** An open modal root (dialog, drawer, menu, popover) that no layer owns yet, newest first. */
function unclaimedModalRoot(): HTMLElement | null {
  const claimed = new Set(openEntries.map((entry) => entry.element));
  const roots = Array.from(document.querySelectorAll<HTMLElement>('.MuiModal-root')).filter(
    (root) => !claimed.has(root) && !root.classList.contains('MuiModal-hidden') && root.isConnected,
  );
  return roots[roots.length - 1] ?? null;
}

function resolveElements(): boolean {
  let missing = false;
  for (const entry of openEntries) {
    if (entry.element !== null && !entry.element.isConnected) entry.element = null;
    if (entry.element === null && entry.findsElement) entry.element = unclaimedModalRoot();
    if (entry.element === null && entry.holdsOnly !== true) missing = true;
  }
  return missing;
}

function inertTargets(): Set<Element> {
  const targets = new Set<Element>();
  const top = openEntries[openEntries.length - 1]?.element ?? null;
  if (top === null) return targets;
  const owned = openEntries.map((entry) => entry.element).filter((element) => element !== null);
  for (let node: Element = top; node.parentElement !== null; node = node.parentElement) {
    const parent = node.parentElement;
    let afterNode = false;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node) {
        afterNode = true;
        continue;
      }
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // A portal newer than the top layer (a tooltip, a select's list) belongs to it, unless it
      // holds another layer of ours.
      if (afterNode && parent === document.body && !owned.some((element) => sibling.contains(element))) {
        continue;
      }
      targets.add(sibling);
    }
    if (parent === document.body) break;
  }
  return targets;
}

function applyInert(): void {
  if (typeof document === 'undefined') return;
  const missing = resolveElements();
  const targets = inertTargets();
  for (const element of madeInert) {
    if (!targets.has(element)) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
  for (const element of targets) {
    if (madeInert.has(element) || element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    madeInert.add(element);
  }
  // A portal mounts a moment after its layer opened: look again once it is there.
  if (missing && retryFrame === null && typeof requestAnimationFrame === 'function') {
    retryFrame = requestAnimationFrame(() => {
      retryFrame = null;
      if (openEntries.length > 0) applyInert();
    });
  }
}

/**
 * Portals mount on the body or inside a container of portals on the body (marked
 * `data-portal-container`, the popup landmark): a layer's element found while another overlay was
 * still leaving is looked for again when either changes.
 */
function observePortals(): void {
  if (bodyObserver === null) return;
  bodyObserver.observe(document.body, { childList: true });
  for (const container of Array.from(document.body.querySelectorAll(':scope > [data-portal-container]'))) {
    bodyObserver.observe(container, { childList: true });
  }
}

function portalsChanged(): void {
  observePortals();
  applyInert();
}

function layersChanged(): void {
  if (typeof document === 'undefined') return;
  if (openEntries.length > 0 && bodyObserver === null && typeof MutationObserver === 'function') {
    bodyObserver = new MutationObserver(portalsChanged);
    observePortals();
  } else if (openEntries.length === 0 && bodyObserver !== null) {
    bodyObserver.disconnect();
    bodyObserver = null;
  }
  applyInert();
}

function attachLayerElement(id: number, element: HTMLElement | null): void {
  const entry = openEntries.find((candidate) => candidate.id === id);
  if (entry === undefined || entry.element === element) return;
  entry.element = element;
  applyInert();
}

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// The keyboard focus never drops to the page: a control that disables itself or goes away while
// focused hands the focus to the next enabled control of the top layer (or the layer itself), and
// a closing layer hands it back to its opener, or to the opener's own opener when the opener went
// with a menu. The base of the visible page stack counts as the bottom layer.
const baseElements = new Set<HTMLElement>();
/** The control focused last, and the controls that opened the layers on screen. */
let lastFocused: Element | null = null;
/**
 * The opener of the layer that held `lastFocused` when it took the focus: a control that goes
 * with its layer's content as it opens the next layer is no longer inside that layer by then.
 */
let lastFocusedHolderOpener: Element | null | undefined;
const openerOf = new WeakMap<Element, Element>();
/** Each open layer's opener, by the layer's history entry. */
const layerOpeners = new Map<number, Element | null>();
/**
 * Layers closed lately, with their openers: a menu entry that opens a sheet closes its menu first,
 * and the sheet, once it closes, hands the focus to the menu's opener.
 */
const closedLayers: { readonly element: Element; readonly opener: Element | null }[] = [];

function layerClosed(element: Element | null, opener: Element | null): void {
  if (element === null) return;
  closedLayers.unshift({ element, opener });
  closedLayers.length = Math.min(closedLayers.length, 4);
}
let focusMovedByPointer = false;
let keeperInstalled = false;

function reachable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.closest('[inert]') === null &&
    !element.matches(':disabled') &&
    (typeof element.checkVisibility !== 'function' || element.checkVisibility())
  );
}

/** The first control in `root` the keyboard can reach now, if any. */
export function firstReachableControl(root: ParentNode): HTMLElement | null {
  return Array.from(root.querySelectorAll(focusableSelector)).find(reachable) ?? null;
}

function focusLost(closing: Element | null = null): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null ||
    (closing !== null && closing.contains(active))
  );
}

/** The element that stands for the top layer: its own element, or the visible page stack's base. */
function topLayerElement(): HTMLElement | null {
  for (let index = openEntries.length - 1; index >= 0; index -= 1) {
    const element = openEntries[index]?.element ?? null;
    if (element !== null && element.isConnected) return element;
  }
  for (const base of baseElements) if (reachable(base)) return base;
  return null;
}

function focusLayer(layer: HTMLElement, after: Element | null): void {
  const controls = Array.from(layer.querySelectorAll(focusableSelector)).filter(reachable);
  let target: HTMLElement | undefined;
  if (after !== null && after.isConnected && layer.contains(after)) {
    target =
      controls.find((control) => after.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) ??
      controls
        .filter((control) => after.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_PRECEDING)
        .at(-1);
  }
  if (target === undefined) {
    // The layer itself: a modal's focus-trap root, or the layer's element made focusable by script.
    const own = layer.matches('[tabindex]') ? layer : layer.querySelector<HTMLElement>('[tabindex="-1"]');
    target = own ?? layer;
    if (own === null) layer.tabIndex = -1;
  }
  target.focus({ preventScroll: true });
}

/** Puts a focus that dropped to the page, because its control went away, back into the top layer. */
function keepFocus(): void {
  // Only a focus that fell to the page: one taken by a layer's own focus handling is that layer's.
  const active = document.activeElement;
  if (focusMovedByPointer || lastFocused === null || (active !== null && active !== document.body)) return;
  // A control still there was left on purpose: a Tab past the last control goes on to the
  // browser's own controls and comes round to the first, as on any page.
  if (reachable(lastFocused)) return;
  const layer = topLayerElement();
  if (layer !== null) focusLayer(layer, lastFocused);
}

function installFocusKeeper(): void {
  if (keeperInstalled || typeof document === 'undefined') return;
  keeperInstalled = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof Element) {
        lastFocused = event.target;
        lastFocusedHolderOpener = holderOpenerOf(event.target);
      }
      focusMovedByPointer = false;
    },
    true,
  );
  // A tap on an empty spot moves the focus to the page on purpose: that is left alone.
  document.addEventListener('pointerdown', () => (focusMovedByPointer = true), true);
  document.addEventListener(
    'pointerup',
    (event) => (lastTap = { x: event.clientX, y: event.clientY, at: performance.now() }),
    true,
  );
  // A control that turns disabled or goes away while focused lets the focus out as well; where the
  // focus went is known once the event is through.
  document.addEventListener('focusout', () => queueMicrotask(keepFocus), true);
}

/**
 * Moves focus back to where it was before a layer opened, when that control is still reachable;
 * else to its opener's opener, else into the layer now on top.
 */
function restoreFocus(opener: Element | null, closing: Element | null): void {
  if (typeof document === 'undefined' || !focusLost(closing)) return;
  for (let candidate = opener; candidate !== null; candidate = openerOf.get(candidate) ?? null) {
    if (reachable(candidate)) {
      candidate.focus({ preventScroll: true });
      return;
    }
  }
  if (focusMovedByPointer) return;
  const layer = topLayerElement();
  if (layer !== null && layer !== closing) focusLayer(layer, null);
}

/** The control that has focus as a layer opens, remembered with the opener of its own layer. */
function takeOpener(): Element | null {
  if (typeof document === 'undefined') return null;
  installFocusKeeper();
  const opener = document.activeElement === document.body ? lastFocused : document.activeElement;
  if (opener === null) return null;
  const holderOpener =
    !opener.isConnected && opener === lastFocused ? lastFocusedHolderOpener : holderOpenerOf(opener);
  if (holderOpener != null && holderOpener !== opener) openerOf.set(opener, holderOpener);
  return opener;
}

/** The opener of the open (or lately closed) layer that holds `element`. */
function holderOpenerOf(element: Element): Element | null | undefined {
  const open = [...openEntries]
    .reverse()
    .find((entry) => entry.element !== null && entry.element.contains(element));
  return open !== undefined
    ? layerOpeners.get(open.id)
    : closedLayers.find((layer) => layer.element.contains(element))?.opener;
}

export interface BackLayerOptions {
  /**
   * While true, a back is refused: the layer stays and only `onBackRefused` runs. A function is
   * asked at the moment of the back, for a state the overlay does not render from.
   */
  refusesBack?: boolean | (() => boolean);
  onBackRefused?: () => void;
  /**
   * For a base page that holds back while in a mode (a selection): the page owns the entry but is
   * no overlay, so nothing beside it is made inert and no modal root is looked for.
   */
  holdsOnly?: boolean;
}

/**
 * Gives an overlay its history entry while `open` is true: a back closes it through `onBack`
 * (which must close it), unless it refuses back. When `open` turns false (or the overlay unmounts)
 * without a back, its entry is removed without moving the page beneath.
 *
 * While the overlay is the top layer, everything beneath it is inert. The returned ref names the
 * overlay's outermost element (for MUI overlays, their `ref`); without it the newest open modal
 * root is taken. Every modal overlay of the app goes through here, so the browser's back, the
 * phone's back gesture and Escape all close the top layer only.
 */
export function useBackLayer(
  open: boolean,
  onBack: () => void,
  options: BackLayerOptions = {},
): (element: HTMLElement | null) => void {
  const latest = useRef({ onBack, options });
  const entryRef = useRef<HistoryEntry | null>(null);
  const elementRef = useRef<HTMLElement | null>(null);
  useEffect(() => {
    latest.current = { onBack, options };
  });
  // A layout effect, so that what lies beneath is reachable again before the closing overlay hands
  // focus back to its opener.
  useLayoutEffect(() => {
    if (!open) return undefined;
    const id = nextId++;
    let closedByBack = false;
    const entry: HistoryEntry = {
      id,
      refusesBack: () => {
        const refuses = latest.current.options.refusesBack;
        return typeof refuses === 'function' ? refuses() : refuses === true;
      },
      onBackRefused: () => latest.current.options.onBackRefused?.(),
      poppedByBack: () => {
        closedByBack = true;
        latest.current.onBack();
      },
      element: elementRef.current,
      findsElement: latest.current.options.holdsOnly !== true,
      holdsOnly: latest.current.options.holdsOnly === true,
    };
    entryRef.current = entry;
    const opener = takeOpener();
    layerOpeners.set(id, opener);
    addHistoryEntry(entry);
    return () => {
      entryRef.current = null;
      const closing = entry.element;
      if (!closedByBack) removeHistoryEntry(id);
      layerOpeners.delete(id);
      layerClosed(closing, opener);
      // Once the commit that closes the overlay is through.
      queueMicrotask(() => restoreFocus(opener, closing));
    };
  }, [open]);
  return useCallback((element: HTMLElement | null) => {
    elementRef.current = element;
    const entry = entryRef.current;
    if (entry !== null && element !== null) attachLayerElement(entry.id, element);
  }, []);
}

/** The open state of a select's list, taking its history entry like every other overlay (`layered_select.tsx`). */
export function useSelectBackLayer(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return useMemo(() => ({ open, onOpen: () => setOpen(true), onClose: () => setOpen(false) }), [open]);
}

const PageStackContext = createContext<PageStackHandle | null>(null);

/** The nearest page stack; a view outside every stack is a programming error. */
export function usePageStack(): PageStackHandle {
  const stack = useContext(PageStackContext);
  if (stack === null) throw new Error('usePageStack() needs a <PageStack> above it.');
  return stack;
}

export function PageStack({ children, testId }: { children: ReactNode; testId?: string }) {
  const [pages, setPages] = useState<readonly OpenPage[]>([]);
  const pagesRef = useRef<readonly OpenPage[]>([]);

  const update = useCallback((next: readonly OpenPage[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);

  const close = useCallback(
    (id: number, result: unknown, byBack: boolean) => {
      const page = pagesRef.current.find((candidate) => candidate.id === id);
      if (page === undefined) return;
      update(pagesRef.current.filter((candidate) => candidate.id !== id));
      if (!byBack) removeHistoryEntry(id);
      layerOpeners.delete(id);
      layerClosed(page.entry.element, page.opener);
      page.resolve(result);
    },
    [update],
  );

  const push = useCallback(
    <T,>(route: PageRoute<T>): Promise<T | undefined> => {
      const top = pagesRef.current[pagesRef.current.length - 1];
      if (route.name !== undefined && top?.route.name === route.name) {
        return top.popped as Promise<T | undefined>;
      }
      let resolvePage: (result: unknown) => void = () => {};
      const popped = new Promise<unknown>((resolve) => (resolvePage = resolve));
      const id = nextId++;
      const entry: HistoryEntry = {
        id,
        refusesBack: () => route.refusesBack === true,
        onBackRefused: route.onBackRefused,
        poppedByBack: () => close(id, undefined, true),
        element: null,
        findsElement: false,
      };
      const page: OpenPage = {
        id,
        route: route as PageRoute<unknown>,
        resolve: resolvePage,
        popPage: (result) => close(id, result, false),
        entry,
        opener: takeOpener(),
        popped,
      };
      layerOpeners.set(id, page.opener);
      update([...pagesRef.current, page]);
      addHistoryEntry(entry);
      return popped as Promise<T | undefined>;
    },
    [close, update],
  );

  const pop = useCallback(
    (result?: unknown) => {
      const top = pagesRef.current[pagesRef.current.length - 1];
      if (top !== undefined) close(top.id, result, false);
    },
    [close],
  );

  // A stack that goes (its destination left, a test's screen torn down) takes its pages' history
  // entries with it, or the next stack's first back would be spent on a page no longer there.
  useEffect(
    () => () => {
      for (const page of pagesRef.current) {
        removeHistoryEntry(page.id);
        layerOpeners.delete(page.id);
      }
      pagesRef.current = [];
    },
    [],
  );

  const handle = useMemo<PageStackHandle>(
    () => ({ push, pop, depth: pages.length }),
    [push, pop, pages.length],
  );

  const baseRef = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return undefined;
    installFocusKeeper();
    baseElements.add(element);
    return () => {
      baseElements.delete(element);
    };
  }, []);

  return (
    <PageStackContext.Provider value={handle}>
      <Box
        ref={baseRef}
        data-testid={testId}
        aria-hidden={pages.length > 0 || undefined}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0, outline: 'none' }}
      >
        {children}
      </Box>
      {pages.map((page, index) => (
        <PushedPage key={page.id} page={page} beneath={index < pages.length - 1} />
      ))}
    </PageStackContext.Provider>
  );
}

/**
 * `useBackLayer` as an element, for overlays of modules that do not import this one (the
 * self-update's dialogs): render it beside the overlay while the overlay is shown.
 */
export function BackLayer({
  open,
  onBack,
  refusesBack,
  onBackRefused,
}: {
  open: boolean;
  onBack: () => void;
  refusesBack?: boolean;
  onBackRefused?: () => void;
}): null {
  useBackLayer(open, onBack, { refusesBack, onBackRefused });
  return null;
}

/** A pushed page: takes focus when it shows and hands it back to its opener when it goes. */
function PushedPage({ page, beneath }: { page: OpenPage; beneath: boolean }) {
  const frame = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    attachLayerElement(page.id, element);
    if (element !== null && !element.contains(document.activeElement)) {
      const first = element.querySelector<HTMLElement>(focusableSelector);
      (first ?? element).focus({ preventScroll: true });
    }
    return () => {
      attachLayerElement(page.id, null);
      // The page's entry is already gone, so what lies beneath is reachable again.
      restoreFocus(page.opener, element);
    };
  }, [page]);
  return (
    <Box
      ref={frame}
      tabIndex={-1}
      data-testid="pushed-page"
      aria-hidden={beneath || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.drawer,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        overflow: 'auto',
        outline: 'none',
      }}
    >
      {page.route.build(page.popPage)}
    </Box>
  );
}
