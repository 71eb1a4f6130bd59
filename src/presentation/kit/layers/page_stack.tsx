// One small stack of full pages over a base view. A push shows a page above everything the stack
// holds and resolves when that page pops; the browser's back (its history) pops the top page, so a
// phone's back gesture works as on any page. Several stacks may live side by side (one per
// destination); they share the one browser history, so a back pops the page pushed last.
// The rules the stack keeps with the overlays: README.md beside this file.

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
import { focusableSelector, installFocusKeeper, layerClosed, restoreFocus, takeOpener } from './focus_keeper';
import { baseElements, layerOpeners, nextLayerId, type HistoryEntry } from './layer_state';
import { attachLayerElement } from './portal_watch';
import { addHistoryEntry, removeHistoryEntry } from './shared_history';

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
      const id = nextLayerId();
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
