// How the gallery behaves while its list scrolls: the controller's notifications are held back
// and end in one rebuild 120 ms after the scroll comes to rest, and scroll start and end are told
// to the page (which pauses thumbnail loading meanwhile).

import { useEffect, useState } from 'react';
import type { Listenable } from '../../kit/camera_selector';

/** How long after a scroll ends a held-back rebuild runs. */
export const scrollRebuildDelayMillis = 120;
/** A scroll with no new scroll event for this long has ended, where the browser does not say so. */
const scrollQuietMillis = 100;
/**
 * How long after the browser's own scroll-end a scroll still counts as running: a scroll moved
 * frame by frame reports an end after every step, and the next step follows within a frame.
 */
const scrollEndGraceMillis = 50;

interface GalleryScrollActivity {
  /** Grows with every rebuild the controller asked for and that was let through. */
  readonly version: number;
  /** Called on every scroll event of the list. */
  readonly onScroll: () => void;
  /** Called when the browser reports that a scroll ended. */
  readonly onScrollEnd: () => void;
}

/** The scroll state of one gallery list; it calls back into the view, never the other way round. */
class ScrollActivity {
  private scrolling = false;
  private pendingRebuild = false;
  private mounted = true;
  private rebuildTimer: ReturnType<typeof setTimeout> | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private report: (active: boolean) => void = () => {};

  constructor(private readonly rebuild: () => void) {}

  readonly changed = (): void => {
    if (this.scrolling) this.pendingRebuild = true;
    else if (this.mounted) this.rebuild();
  };

  readonly onScroll = (): void => {
    this.clearRebuildTimer();
    if (!this.scrolling) {
      this.scrolling = true;
      this.report(true);
    }
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(this.end, scrollQuietMillis);
  };

  readonly onScrollEnd = (): void => {
    if (!this.scrolling) return;
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(this.end, scrollEndGraceMillis);
  };

  private readonly end = (): void => {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = null;
    if (!this.scrolling) return;
    this.scrolling = false;
    this.report(false);
    if (!this.pendingRebuild) return;
    this.clearRebuildTimer();
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = null;
      if (!this.mounted || this.scrolling || !this.pendingRebuild) return;
      this.pendingRebuild = false;
      this.rebuild();
    }, scrollRebuildDelayMillis);
  };

  setReport(report: (active: boolean) => void): void {
    this.report = report;
  }

  mount(): void {
    this.mounted = true;
  }

  /** Unmounted during a scroll, the page still hears that the scroll is over. */
  unmount(): void {
    this.mounted = false;
    this.clearRebuildTimer();
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = null;
    if (this.scrolling) {
      this.scrolling = false;
      this.report(false);
    }
  }

  private clearRebuildTimer(): void {
    if (this.rebuildTimer !== null) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = null;
  }
}

export function useDeferredDuringGalleryScroll(
  controller: Listenable,
  onScrollActiveChanged: (active: boolean) => void,
): GalleryScrollActivity {
  const [version, setVersion] = useState(0);
  const [activity] = useState(() => new ScrollActivity(() => setVersion((value) => value + 1)));
  useEffect(() => activity.setReport(onScrollActiveChanged));
  useEffect(() => controller.subscribe(activity.changed), [controller, activity]);
  useEffect(() => {
    activity.mount();
    return () => activity.unmount();
  }, [activity]);
  return { version, onScroll: activity.onScroll, onScrollEnd: activity.onScrollEnd };
}
