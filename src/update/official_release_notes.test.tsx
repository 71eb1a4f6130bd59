/*
 * Renders the version history page against a fake update channel and checks the resulting DOM:
 * title style, empty and failed states, cards and the group of older entries. Each test that needs
 * notes plans the answer before openPage, because the page asks as soon as it mounts. openPage
 * then lets that answer settle, so the assertions can query synchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../localization/l10n_context';
import { PushedPageFrame } from '../presentation/kit/settings_page_frame';
import type { ReleaseNoteEntry } from './official_update_bridge';
import { OfficialReleaseNotesPage } from './official_release_notes';
import { FakeUpdateBridge } from './fake_update_bridge.test_support';

/**
 * Newest first, with codes falling by 100: entries(3) gives 50000, 49900 and 49800, named 0.5.0,
 * 0.4.0 and 0.3.0. Keep count at five or below, since index 5 would produce month 00. Only entry 0
 * has no date.
 */
function entries(count: number): ReleaseNoteEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    versionCode: 50000 - index * 100,
    versionName: `0.${5 - index}.0`,
    publishedAt: index === 0 ? null : `2026-0${5 - index}-01`,
    notesEn: `Notes ${index}`,
    notesZh: `说明 ${index}`,
  }));
}

async function openPage(bridge: FakeUpdateBridge, locale = 'en') {
  render(
    <LocalizationsProvider locale={locale}>
      <OfficialReleaseNotesPage bridge={bridge} onBack={() => {}} />
    </LocalizationsProvider>,
  );
  // Flushes the promise callbacks of the request made on mount; without it the assertions would
  // still see the spinner.
  await act(async () => {});
}

/**
 * Ids in document order, so comparing the list checks order as well as count. The prefix match
 * skips ids that begin with "official-".
 */
const cards = () =>
  [...document.querySelectorAll('[data-testid^="release-note-"]')].map((card) =>
    card.getAttribute('data-testid'),
  );

describe('the version history page', () => {
  it('centres its title as its sibling pages do', async () => {
    await openPage(new FakeUpdateBridge());
    // This render adds a second container beside the first, so the headings come back as the
    // page's, then the frame's.
    render(
      <PushedPageFrame title="Licences" onBack={() => {}} backLabel="Back">
        <div />
      </PushedPageFrame>,
    );
    const [history, sibling] = screen.getAllByRole('heading', { level: 2 }).map((heading) => {
      const style = getComputedStyle(heading);
      return { textAlign: style.textAlign, fontWeight: style.fontWeight, whiteSpace: style.whiteSpace };
    });
    expect(history).toEqual(sibling);
    // Equality alone would also hold if both titles were left-aligned.
    expect(history!.textAlign).toBe('center');
  });

  it.each([
    ['no answer', null],
    ['no entries', { installedVersionCode: 1, wasUpdated: false, entries: [] }],
  ])('%s: says none are available', async (_name, answer) => {
    const bridge = new FakeUpdateBridge();
    bridge.answers.releaseNotes = answer;
    await openPage(bridge);
    expect(screen.getByTestId('official-release-notes-empty')).toHaveTextContent(
      'No release notes are available yet.',
    );
  });

  it('three entries are three cards without a group; a missing date leaves an empty line', async () => {
    const bridge = new FakeUpdateBridge();
    bridge.answers.releaseNotes = { installedVersionCode: 50000, wasUpdated: true, entries: entries(3) };
    await openPage(bridge);
    expect(cards()).toEqual(['release-note-50000', 'release-note-49900', 'release-note-49800']);
    // The anchored pattern shows that the null date adds no text between heading and notes.
    expect(screen.getByTestId('release-note-50000')).toHaveTextContent(/^0\.5\.0 \(50000\)Notes 0$/);
    expect(screen.queryByTestId('official-release-notes-earlier')).toBeNull();
  });

  it('five entries put the two oldest into a collapsed group, opened on a tap', async () => {
    const bridge = new FakeUpdateBridge();
    bridge.answers.releaseNotes = { installedVersionCode: 50000, wasUpdated: true, entries: entries(5) };
    await openPage(bridge, 'zh');
    const group = screen.getByTestId('official-release-notes-earlier');
    expect(group).toHaveTextContent('更早的更新（2）');
    expect(cards()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '更早的更新（2）' }));
    expect(cards().slice(3)).toEqual(['release-note-49700', 'release-note-49600']);
    expect(screen.getByTestId('release-note-49600')).toHaveTextContent('说明 4');
  });

  it('a failed request says so; the refresh button asks again', async () => {
    const bridge = new FakeUpdateBridge();
    bridge.answers.releaseNotes = new Error('offline');
    await openPage(bridge);
    expect(screen.getByTestId('official-release-notes-unavailable')).toHaveTextContent(
      'Version history is unavailable. Check your connection and try again.',
    );
    // The fake reads its plan at call time, so this changes only the second request.
    bridge.answers.releaseNotes = { installedVersionCode: 50000, wasUpdated: true, entries: entries(1) };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Check for updates' })));
    expect(cards()).toEqual(['release-note-50000']);
    expect(bridge.count('releaseNotes')).toBe(2);
  });
});
