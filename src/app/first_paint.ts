// The page's first frame needs nothing but the initial script: what else the start runs (the
// simulated host's start, the root state's code) waits until that frame is on the screen, so the
// first paint comes as soon over USB as without a camera and is never held back by work it does
// not show.

/** Resolves `painted` once the frame committed by the root view has been drawn. */
export interface FirstPaint {
  /** Called by the root view once its first frame is committed. */
  readonly committed: () => void;
  /** Settles after the browser has drawn that frame. */
  readonly painted: Promise<void>;
}

/**
 * How long a page the browser does not draw (a tab in the background, which gets no animation
 * frames) waits before it starts anyway.
 */
const unpaintedWaitMillis = 100;

export function firstPaintSignal(): FirstPaint {
  let resolve!: () => void;
  const painted = new Promise<void>((settle) => {
    resolve = settle;
  });
  let called = false;
  let drawn = false;
  // A task queued from the frame's callback runs once that frame has been drawn.
  const afterFrame = () => {
    if (drawn) return;
    drawn = true;
    setTimeout(resolve, 0);
  };
  return {
    committed: () => {
      if (called) return;
      called = true;
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
      setTimeout(afterFrame, unpaintedWaitMillis);
    },
    painted,
  };
}
