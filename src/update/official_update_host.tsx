// The update host around the whole application: once per start it asks whether an update exists
// and offers it, and after an update it shows the new version's notes once. Offers wait for the
// foreground and a free update guard; every channel error of this automatic flow is swallowed.

import { useEffect, type ReactNode } from 'react';
import { createDefaultKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import type { OfficialUpdateCalls, OfficialUpdateInfo, ReleaseNoteEntry } from './official_update_bridge';
import { useUpdateDialogSlot, type OfficialUpdateEnvironment } from './official_update_environment';
import { updateGuard } from './official_update_guard';

/** The version code whose notes were last shown, or recorded as seen at a first install. */
export const lastShownVersionCodeKey = 'officialUpdate.lastShownVersionCode';

/** The application lifecycle as the host follows it. */
export interface UpdateLifecycle {
  observe(observer: (state: string) => void): () => void;
}

const resumedState = 'resumed';

/** How the host's state shows its two dialogs; each completes when its dialog closes. */
export interface UpdateHostPresenter {
  showUpdate(info: OfficialUpdateInfo): Promise<void>;
  showReleaseNotes(entry: ReleaseNoteEntry): Promise<void>;
}

function hasNotes(entry: ReleaseNoteEntry): boolean {
  return (entry.notesZh ?? '').trim() !== '' || (entry.notesEn ?? '').trim() !== '';
}

export class OfficialUpdateHostState {
  pendingOffer: OfficialUpdateInfo | null = null;
  pendingReleaseNotes: ReleaseNoteEntry | null = null;
  /** Null until the lifecycle reports a state: the application counts as in the foreground. */
  private lifecycleState: string | null = null;
  private disposed = false;
  private readonly stopObserving: () => void;

  constructor(
    private readonly bridge: OfficialUpdateCalls,
    private readonly presenter: UpdateHostPresenter,
    lifecycle: UpdateLifecycle | undefined,
    private readonly store: () => KeyValueStore = createDefaultKeyValueStore,
  ) {
    this.stopObserving =
      lifecycle?.observe((state) => {
        this.lifecycleState = state;
        if (state === resumedState) {
          this.offer()
            .then(() => this.offerReleaseNotes())
            .catch(() => {});
        }
      }) ?? (() => {});
  }

  private get mounted(): boolean {
    return !this.disposed;
  }

  private get inForeground(): boolean {
    return this.lifecycleState === null || this.lifecycleState === resumedState;
  }

  /** The start's one check and the notes after an update. */
  async start(): Promise<void> {
    try {
      await this.check();
      await this.loadReleaseNotes();
    } catch {
      // Showing a dialog failed; the user sees nothing of the automatic flow.
    }
  }

  async check(): Promise<void> {
    if (updateGuard.held) return;
    updateGuard.take(this);
    let info: OfficialUpdateInfo | null = null;
    try {
      info = await this.bridge.check();
    } catch {
      // A build whose host side does not serve the channel ends here, without a trace.
    }
    if (!this.mounted || info === null) {
      updateGuard.release(this);
      return;
    }
    this.pendingOffer = info;
    updateGuard.release(this);
    await this.offer();
  }

  async offer(): Promise<void> {
    const info = this.pendingOffer;
    if (!this.mounted || info === null || updateGuard.held || !this.inForeground) return;
    // Offered at most once per start: "Later" keeps it away until the next start.
    this.pendingOffer = null;
    updateGuard.take(this);
    try {
      await this.presenter.showUpdate(info);
    } finally {
      updateGuard.release(this);
    }
    await this.offerReleaseNotes();
  }

  async loadReleaseNotes(): Promise<void> {
    try {
      const answer = await this.bridge.releaseNotes();
      if (!this.mounted || answer === null) return;
      const installed = answer.installedVersionCode;
      if (installed === null) return;
      const store = this.store();
      const stored = await store.getInt(lastShownVersionCodeKey);
      if (stored === null && !answer.wasUpdated) {
        // A first install: nothing new to tell, but the next update's notes will show.
        await store.setInt(lastShownVersionCodeKey, installed);
        return;
      }
      if (!this.mounted || (stored ?? 0) >= installed) return;
      const entry = answer.entries.find((each) => each.versionCode === installed);
      if (entry === undefined || !hasNotes(entry)) return;
      this.pendingReleaseNotes = entry;
      await this.offerReleaseNotes();
    } catch {
      // Nothing shows; the same check runs at the next start.
    }
  }

  async offerReleaseNotes(): Promise<void> {
    const entry = this.pendingReleaseNotes;
    if (!this.mounted || entry === null || updateGuard.held || !this.inForeground) return;
    this.pendingReleaseNotes = null;
    updateGuard.take(this);
    try {
      await this.presenter.showReleaseNotes(entry);
      // Gone before the dialog closed: the version stays unrecorded and its notes come again.
      if (!this.mounted || entry.versionCode === null) return;
      await this.store().setInt(lastShownVersionCodeKey, entry.versionCode);
    } finally {
      updateGuard.release(this);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopObserving();
    updateGuard.release(this);
  }
}

/** Shows its child unchanged, and the update flow's dialogs above it. */
export function OfficialUpdateHost({
  child,
  environment,
  lifecycle,
  store,
}: {
  child: ReactNode;
  environment: OfficialUpdateEnvironment;
  lifecycle?: UpdateLifecycle;
  /** The store of the shown-notes preference; the page's own by default. */
  store?: () => KeyValueStore;
}) {
  const { slot, element } = useUpdateDialogSlot();

  useEffect(() => {
    const { bridge, clock, BackLayer } = environment;
    const state = new OfficialUpdateHostState(
      bridge,
      {
        // The dialogs' code is fetched when one is first shown; neither is on the first screen.
        showUpdate: async (info) =>
          (await import('./official_update_dialog')).showUpdate(slot, info, environment),
        showReleaseNotes: async (entry) => {
          const { ReleaseNotesDialog } = await import('./official_release_notes');
          return slot.show((close) => (
            <ReleaseNotesDialog entry={entry} BackLayer={BackLayer} onClose={close} />
          ));
        },
      },
      lifecycle,
      store,
    );
    // After the first frame, so the application is on screen before anything is asked.
    const timer = clock.setTimeout(() => void state.start(), 0);
    return () => {
      clock.clearTimeout(timer);
      state.dispose();
    };
  }, [environment, lifecycle, store, slot]);

  return (
    <>
      {child}
      {element}
    </>
  );
}
