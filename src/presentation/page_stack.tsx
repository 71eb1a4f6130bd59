// One small stack of full pages over a base view. A push shows a page above everything the stack
// holds and resolves when that page pops; the browser's back (its history) pops the top page, so a
// phone's back gesture works as on any page. Several stacks may live side by side (one per
// destination); they share the one browser history, so a back pops the page pushed last.
//
// Overlays (sheets, dialogs, menus, pickers) join the same history through `useBackLayer`: while
// one is open it owns an entry, so the browser's back closes the top layer only (page or overlay)
// and never leaves the app while anything of ours is open. A layer closed by other means removes
// its own entry; a layer that refuses back keeps its entry and its refusal is the only effect.

import Box from '@mui/material/Box';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface PageRoute<T = unknown> {
  /** Builds the page; `pop` closes it with an optional result. */
  build: (pop: (result?: T) => void) => ReactNode;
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
}

/** A page as the shared history sees it. */
interface HistoryEntry {
  readonly id: number;
  /** Asked at the moment of the back, so a layer may refuse only while some work runs. */
  readonly refusesBack: () => boolean;
  readonly onBackRefused?: () => void;
  /** Removes the page from its stack after the browser went back. */
  readonly poppedByBack: () => void;
}

const historyKey = 'veltranePage';
const openEntries: HistoryEntry[] = [];
// A pop made by the app goes back one history entry, which the browser does later. Its popstate
// must not pop a second page, and a page pushed meanwhile adds its entry only once the browser
// got there, or the late back would take the new page's entry instead.
let ownBackNavigations = 0;
const entriesWaitingForBack: HistoryEntry[] = [];
let listening = false;
let nextId = 1;

function writeEntry(entry: HistoryEntry): void {
  window.history.pushState({ [historyKey]: entry.id }, '');
}

function handlePopState(): void {
  if (ownBackNavigations > 0) {
    ownBackNavigations -= 1;
    if (ownBackNavigations === 0) entriesWaitingForBack.splice(0).forEach(writeEntry);
    return;
  }
  const top = openEntries[openEntries.length - 1];
  if (top === undefined) return;
  if (top.refusesBack()) {
    // The browser already left the page's entry: put it back so the page keeps owning one.
    writeEntry(top);
    top.onBackRefused?.();
    return;
  }
  openEntries.pop();
  top.poppedByBack();
}

function listenToHistory(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', handlePopState);
}

function addHistoryEntry(entry: HistoryEntry): void {
  listenToHistory();
  openEntries.push(entry);
  if (ownBackNavigations > 0) entriesWaitingForBack.push(entry);
  else writeEntry(entry);
}

function removeHistoryEntry(id: number): void {
  const index = openEntries.findIndex((entry) => entry.id === id);
  if (index < 0) return;
  const [entry] = openEntries.splice(index, 1);
  const waiting = entry === undefined ? -1 : entriesWaitingForBack.indexOf(entry);
  if (waiting >= 0) {
    // Its entry was never written: there is nothing to go back over.
    entriesWaitingForBack.splice(waiting, 1);
    return;
  }
  ownBackNavigations += 1;
  window.history.back();
}

export interface BackLayerOptions {
  /** While true, a back is refused: the layer stays and only `onBackRefused` runs. */
  refusesBack?: boolean;
  onBackRefused?: () => void;
}

/**
 * Gives an overlay its history entry while `open` is true: a back closes it through `onBack`
 * (which must close it), unless it refuses back. When `open` turns false (or the overlay unmounts)
 * without a back, its entry is removed without moving the page beneath.
 */
export function useBackLayer(open: boolean, onBack: () => void, options: BackLayerOptions = {}): void {
  const latest = useRef({ onBack, options });
  useEffect(() => {
    latest.current = { onBack, options };
  });
  useEffect(() => {
    if (!open) return undefined;
    const id = nextId++;
    let closedByBack = false;
    addHistoryEntry({
      id,
      refusesBack: () => latest.current.options.refusesBack === true,
      onBackRefused: () => latest.current.options.onBackRefused?.(),
      poppedByBack: () => {
        closedByBack = true;
        latest.current.onBack();
      },
    });
    return () => {
      if (!closedByBack) removeHistoryEntry(id);
    };
  }, [open]);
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
      page.resolve(result);
    },
    [update],
  );

  const push = useCallback(
    <T,>(route: PageRoute<T>): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId++;
        const page: OpenPage = {
          id,
          route: route as PageRoute<unknown>,
          resolve: resolve as (result: unknown) => void,
          popPage: (result) => close(id, result, false),
        };
        update([...pagesRef.current, page]);
        addHistoryEntry({
          id,
          refusesBack: () => route.refusesBack === true,
          onBackRefused: route.onBackRefused,
          poppedByBack: () => close(id, undefined, true),
        });
      }),
    [close, update],
  );

  const pop = useCallback(
    (result?: unknown) => {
      const top = pagesRef.current[pagesRef.current.length - 1];
      if (top !== undefined) close(top.id, result, false);
    },
    [close],
  );

  const handle = useMemo<PageStackHandle>(
    () => ({ push, pop, depth: pages.length }),
    [push, pop, pages.length],
  );

  return (
    <PageStackContext.Provider value={handle}>
      <Box
        data-testid={testId}
        aria-hidden={pages.length > 0 || undefined}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0 }}
      >
        {children}
      </Box>
      {pages.map((page, index) => (
        <Box
          key={page.id}
          data-testid="pushed-page"
          aria-hidden={index < pages.length - 1 || undefined}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: (theme) => theme.zIndex.drawer,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: 'background.default',
            overflow: 'auto',
          }}
        >
          {page.route.build(page.popPage)}
        </Box>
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
