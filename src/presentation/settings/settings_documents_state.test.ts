/*
 * Runs openPrivacyPolicy over the fake channel and checks the message it leaves. Each case
 * arranges the fake and returns a step that runs once the call is under way, which lets the page
 * close before the answer comes.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppSettings } from './settings_fakes.test_support';
import { SettingsDocumentsState } from './settings_documents_state';

describe('SettingsDocumentsState', () => {
  it.each<[string, (settings: FakeAppSettings, state: SettingsDocumentsState) => () => void, string | null]>([
    ['an opened policy says nothing', () => () => {}, null],
    [
      'a policy the browser would not open says so',
      (settings) => ((settings.composerAvailable = false), () => {}),
      'Could not open',
    ],
    [
      'a channel that fails outright says nothing',
      (settings) => (settings.recorder.failNext('openExternalUrl', new Error('channel')), () => {}),
      null,
    ],
    [
      'an answer after the page closed says nothing',
      (settings, state) => {
        settings.composerAvailable = false;
        const release = settings.recorder.hold('openExternalUrl');
        return () => (state.close(), release());
      },
      null,
    ],
  ])('%s', async (_case, arrange, snack) => {
    const settings = new FakeAppSettings();
    const state = new SettingsDocumentsState(settings);
    // Without this the state counts as not shown and the refused case would stay silent too.
    state.open();
    const meanwhile = arrange(settings, state);
    const opening = state.openPrivacyPolicy('Could not open');
    meanwhile();
    // Waiting for the whole action means the message is final when read.
    await opening;
    expect(state.snack).toBe(snack);
  });
});
