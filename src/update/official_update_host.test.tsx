/*
 * Renders the update host, and in some tests the tile beside it, against a fake bridge, clock,
 * lifecycle and in-memory store, then checks the dialogs shown, the bridge calls made and the
 * version code stored. A test sets the bridge's answers after `setup` but before `start`, because
 * the host asks nothing until the fake clock fires its timer. The update guard is module state
 * that outlives a test, so one left held would make the next test's check return early.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../application/fake_clock.test_support';
import { LocalizationsProvider } from '../localization/l10n_context';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { BackLayer } from '../presentation/kit/layers/back_layer';
import { FakeLifecycle } from '../presentation/settings/settings_fakes.test_support';
import type { ReleaseNoteEntry, ReleaseNotesAnswer } from './official_update_bridge';
import { lastShownVersionCodeKey, OfficialUpdateHost } from './official_update_host';
import { updateGuard } from './official_update_guard';
import { OfficialUpdateTile } from './official_update_tile';
import { FakeUpdateBridge, offeredUpdate } from './fake_update_bridge.test_support';

/**
 * The version name is built from the code, so 20100 appears in the dialog as "v20100 (20100)".
 */
function entry(versionCode: number, notesEn: string | null, notesZh: string | null = null): ReleaseNoteEntry {
  return { versionCode, versionName: `v${versionCode}`, publishedAt: '2026-05-12', notesEn, notesZh };
}

function notes(installed: number, wasUpdated: boolean, entries: ReleaseNoteEntry[] = []): ReleaseNotesAnswer {
  return { installedVersionCode: installed, wasUpdated, entries };
}

/**
 * Imports the same two modules the host imports on demand; awaiting them lets a dialog appear
 * before a test looks for it.
 */
const dialogModules = () =>
  Promise.all([import('./official_update_dialog'), import('./official_release_notes')]);

/**
 * With `stored` null the store starts empty, which the host takes for a first install when the
 * answer also says `wasUpdated` is false.
 */
function setup({ stored = null as number | null, withTile = false } = {}) {
  const bridge = new FakeUpdateBridge();
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const store = new InMemoryKeyValueStore(
    stored === null ? [] : [[lastShownVersionCodeKey, { type: 'int', value: stored }]],
  );
  // Built once per setup, as is `storeOf`: the host's effect depends on their identity, so fresh
  // objects on a rerender would dispose its state and start another.
  const environment = { bridge, clock, BackLayer };
  const storeOf = () => store;
  // Dropping the host leaves the tile mounted with its state, because the `false` still fills the
  // host's place among the children.
  const view = (host: boolean) => (
    <LocalizationsProvider locale="en">
      {host && (
        <OfficialUpdateHost
          child={<p>app</p>}
          environment={environment}
          lifecycle={lifecycle}
          store={storeOf}
        />
      )}
      {withTile && (
        <ul>
          <OfficialUpdateTile environment={environment} />
        </ul>
      )}
    </LocalizationsProvider>
  );
  const rendered = render(view(true));
  return {
    bridge,
    clock,
    lifecycle,
    store,
    // The dialogs' code arrives on demand: the first frame's start, then the modules' arrival.
    start: async () => {
      // The host starts from a zero-delay timer, so advancing by 0 is enough to fire it.
      await act(() => clock.advance(0));
      await act(async () => {
        await dialogModules();
      });
    },
    removeHost: () => rendered.rerender(view(false)),
    unmount: () => rendered.unmount(),
    // Two renders are needed: the first unmounts the host and disposes its state, the second
    // mounts a new one over the same store and bridge. Rendering only the second would keep the
    // old state.
    restart: () => {
      rendered.rerender(view(false));
      rendered.rerender(view(true));
    },
  };
}

const dialog = (testId: string) => screen.queryByTestId(testId);
const storedCode = (store: InMemoryKeyValueStore) => store.entry(lastShownVersionCodeKey)?.value ?? null;

afterEach(() => {
  expect(updateGuard.held).toBe(false);
});

describe('the update host', () => {
  it('on a first install stores the installed code and shows nothing', async () => {
    const { bridge, store, start, unmount } = setup();
    bridge.answers.releaseNotes = notes(20000, false, [entry(20000, 'First.')]);
    expect(screen.getByText('app')).toBeInTheDocument();
    await start();
    // The order matters: `start` awaits the check before it asks for the notes.
    expect(bridge.calls).toEqual(['check', 'releaseNotes']);
    // With nothing stored and no update, 20000 is recorded before the entries are looked at, so
    // the note "First." is never considered.
    expect(storedCode(store)).toBe(20000);
    expect(dialog('official-release-notes-dialog')).toBeNull();
    unmount();
  });

  it('after an update shows "What’s new" once and records the version', async () => {
    const first = setup({ stored: 20000 });
    // 20000 is below the installed 20100, so notes are due. The entry must match the installed
    // code exactly, so 20200 is passed over although it comes first.
    first.bridge.answers.releaseNotes = notes(20100, true, [
      entry(20200, 'Later.'),
      entry(20100, ' Faster. '),
    ]);
    await first.start();
    expect(screen.getByText('What’s new')).toBeInTheDocument();
    expect(screen.getByText('v20100 (20100)')).toBeInTheDocument();
    // `getByText` trims the element's text by default, so this match does not prove that the
    // dialog trims the notes.
    expect(screen.getByText('Faster.')).toBeInTheDocument();
    // The code is written only after the dialog's promise completes, so an open dialog still
    // leaves the old one.
    expect(storedCode(first.store)).toBe(20000);
    await act(async () => fireEvent.click(screen.getByTestId('official-release-notes-close')));
    expect(dialog('official-release-notes-dialog')).toBeNull();
    expect(storedCode(first.store)).toBe(20100);
    // The bridge gives the same answer again, but now the stored 20100 is not below the installed
    // 20100, so the host stops there.
    first.restart();
    await first.start();
    expect(dialog('official-release-notes-dialog')).toBeNull();
    first.unmount();
  });

  it('an entry without notes in either language shows and stores nothing', async () => {
    const { bridge, store, start, unmount } = setup({ stored: 20000 });
    // Both texts are blank once trimmed, so the host returns before it keeps the entry or writes
    // the store.
    bridge.answers.releaseNotes = notes(20100, true, [entry(20100, '  ', '\n')]);
    await start();
    expect(dialog('official-release-notes-dialog')).toBeNull();
    expect(storedCode(store)).toBe(20000);
    unmount();
  });

  it('holds an offer found in the background until resume; "Later" keeps it away', async () => {
    const { bridge, lifecycle, start, unmount } = setup({ stored: 20000 });
    bridge.answers.check = offeredUpdate;
    // Reported before the start, so the offer finds the host in the background and stays pending.
    act(() => lifecycle.report('hidden'));
    await start();
    expect(dialog('official-update-dialog')).toBeNull();
    await act(async () => lifecycle.report('resumed'));
    expect(screen.getByTestId('official-update-version')).toHaveTextContent('0.3.0 · 50.0 MB');
    await act(async () => fireEvent.click(screen.getByTestId('official-update-dismiss')));
    expect(bridge.calls).toContain('cancel');
    expect(dialog('official-update-dialog')).toBeNull();
    // The pending offer was cleared before its dialog opened, so a second resume finds nothing to
    // offer.
    await act(async () => lifecycle.report('hidden'));
    await act(async () => lifecycle.report('resumed'));
    expect(dialog('official-update-dialog')).toBeNull();
    unmount();
  });

  it('swallows channel errors of the automatic flow', async () => {
    const { bridge, start, unmount } = setup();
    bridge.answers.check = new Error('no channel');
    bridge.answers.releaseNotes = new Error('no channel');
    await start();
    // The failed check is caught inside `check` itself, so the notes are still asked for.
    expect(bridge.calls).toEqual(['check', 'releaseNotes']);
    expect(dialog('official-update-dialog')).toBeNull();
    unmount();
  });
});

describe('the check tile and the update guard', () => {
  it('says up to date, or that the check failed', async () => {
    const { bridge, start, unmount } = setup({ stored: 20000, withTile: true });
    // The automatic check must finish first: while it holds the guard, a tap would return without
    // asking.
    await start();
    const tile = screen.getByTestId('official-update-tile');
    // Holding the answer keeps the tile between request and reply, so its busy state can be
    // observed.
    const check = bridge.hold('check');
    fireEvent.click(within(tile));
    const held = await check;
    expect(tile).toHaveTextContent('Checking for updates…');
    expect(within(tile)).toHaveAttribute('aria-disabled', 'true');
    await act(async () => held.resolve(null));
    expect(tile).toHaveTextContent('You’re up to date');
    bridge.answers.check = new Error('offline');
    await act(async () => fireEvent.click(within(tile)));
    expect(tile).toHaveTextContent('Could not check for updates. Check your connection and try again.');
    bridge.answers.check = offeredUpdate;
    await act(async () => fireEvent.click(within(tile)));
    expect(dialog('official-update-dialog')).not.toBeNull();
    // The check is over here; the row stays disabled because its dialog is open.
    expect(within(tile)).toHaveAttribute('aria-disabled', 'true');
    await act(async () => fireEvent.click(screen.getByTestId('official-update-dismiss')));
    expect(within(tile)).not.toHaveAttribute('aria-disabled');
    unmount();
  });

  it('does nothing while the automatic offer is open; a host gone away releases the guard', async () => {
    const { bridge, start, removeHost, unmount } = setup({ stored: 20000, withTile: true });
    bridge.answers.check = offeredUpdate;
    await start();
    expect(dialog('official-update-dialog')).not.toBeNull();
    const checks = bridge.count('check');
    // The tile's own flags are both false, so the button is enabled and it is the guard that stops
    // this tap.
    await act(async () => fireEvent.click(within(screen.getByTestId('official-update-tile'))));
    expect(bridge.count('check')).toBe(checks);
    expect(screen.getByTestId('official-update-tile')).not.toHaveTextContent('You’re up to date');

    // The host goes while its dialog is still open. Its `dispose` frees the guard at once, without
    // waiting for the dialog's flow to finish.
    removeHost();
    expect(updateGuard.held).toBe(false);
    bridge.answers.check = null;
    await act(async () => fireEvent.click(within(screen.getByTestId('official-update-tile'))));
    expect(bridge.count('check')).toBe(checks + 1);
    expect(screen.getByTestId('official-update-tile')).toHaveTextContent('You’re up to date');
    unmount();
  });
});

/** The tile's button. */
function within(tile: HTMLElement): HTMLElement {
  // This helper hides the Testing Library function of the same name; it returns the button itself,
  // not a set of queries.
  return tile.querySelector('[role="button"]') as HTMLElement;
}
