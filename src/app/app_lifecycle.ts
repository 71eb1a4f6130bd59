// The application's lifecycle states and where they come from in a browser page.
//
// The one mapping from the page lifecycle onto the application lifecycle:
//
//   page event                                         application state
//   ------------------------------------------------   -----------------
//   visibilitychange, document now visible             resumed
//   visibilitychange, document now hidden              hidden
//   pageshow restoring the page from the back/forward  resumed
//     cache (event.persisted)
//   pagehide into the back/forward cache               paused
//     (event.persisted)
//   pagehide of a page being unloaded                  detached
//     (not persisted)
//
// `inactive` (focus lost while still visible) has no page event we follow. The page starts as
// `resumed` when visible and `hidden` otherwise, and only changes are reported: a state equal to
// the last one reported (a pageshow after the visibility change that already resumed the page)
// is not reported again, so observers never see the same state twice in a row.

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  hidden = 'hidden',
  detached = 'detached',
}

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** Where the application's lifecycle comes from; `observe` returns the matching removal. */
export interface AppLifecycleSource {
  observe(observer: AppLifecycleObserver): () => void;
}

/** The parts of a page this source listens to. */
export interface LifecyclePage {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** The page lifecycle of `page` as application lifecycle states, mapped as the table above says. */
export function pageLifecycleSource(page: LifecyclePage = { document, window }): AppLifecycleSource {
  return {
    observe(observer) {
      let last =
        page.document.visibilityState === 'hidden' ? AppLifecycleState.hidden : AppLifecycleState.resumed;
      const report = (state: AppLifecycleState) => {
        if (state === last) return;
        last = state;
        observer(state);
      };
      const onVisibility = () =>
        report(
          page.document.visibilityState === 'hidden' ? AppLifecycleState.hidden : AppLifecycleState.resumed,
        );
      const onPageShow = (event: Event) => {
        if ((event as PageTransitionEvent).persisted) report(AppLifecycleState.resumed);
      };
      const onPageHide = (event: Event) =>
        report(
          (event as PageTransitionEvent).persisted ? AppLifecycleState.paused : AppLifecycleState.detached,
        );
      page.document.addEventListener('visibilitychange', onVisibility);
      page.window.addEventListener('pageshow', onPageShow);
      page.window.addEventListener('pagehide', onPageHide);
      return () => {
        page.document.removeEventListener('visibilitychange', onVisibility);
        page.window.removeEventListener('pageshow', onPageShow);
        page.window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}
