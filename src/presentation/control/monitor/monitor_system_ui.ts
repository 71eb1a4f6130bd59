// The browser's stand-ins for the phone's system UI while the monitor is open: the Fullscreen API
// hides the bars, `screen.orientation` holds the orientation where the browser allows it. Every
// call is best effort: a refusal never keeps the monitor from opening or closing.

export type OrientationKind = 'landscape' | 'portrait';

export interface MonitorSystemUi {
  /** Hides the system bars; a refusal is ignored. */
  enterImmersive(): Promise<void>;
  /** Shows them again; a refusal is ignored. */
  leaveImmersive(): Promise<void>;
  currentOrientation(): OrientationKind;
  /** Holds the current orientation kind; false when the browser refuses. */
  lockOrientation(kind: OrientationKind): Promise<boolean>;
  /** Allows every orientation again. */
  unlockOrientation(): Promise<void>;
}

interface LockableOrientation {
  readonly type?: string;
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | null {
  if (typeof screen === 'undefined') return null;
  return (screen.orientation as LockableOrientation | undefined) ?? null;
}

export const browserMonitorSystemUi: MonitorSystemUi = {
  async enterImmersive() {
    try {
      if (document.fullscreenElement === null && document.fullscreenEnabled)
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Without a user gesture or in an embedded page the browser refuses; the monitor still works.
    }
  },
  async leaveImmersive() {
    try {
      if (document.fullscreenElement !== null) await document.exitFullscreen();
    } catch {
      // Already left (the user pressed Escape): nothing to restore.
    }
  },
  currentOrientation() {
    const type = orientation()?.type;
    if (type !== undefined) return type.startsWith('landscape') ? 'landscape' : 'portrait';
    return typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
  },
  async lockOrientation(kind) {
    const target = orientation();
    if (target?.lock === undefined) return false;
    try {
      await target.lock(kind);
      return true;
    } catch {
      return false;
    }
  },
  async unlockOrientation() {
    try {
      orientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  },
};
