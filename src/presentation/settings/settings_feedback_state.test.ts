/*
 * Drives the feedback state without any rendering, through fakes whose composer refuses every
 * draft, so a finished `compose` leaves an unsent draft behind. The cases cover the guard against
 * a second tap, the two outcomes of copying, and a row closed while the composer has yet to
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsZh } from '../../localization/generated/app_localizations_zh';
import { connectionSnapshot, FakeAppSettings, FakeCameraController } from './settings_fakes.test_support';
import { SettingsFeedbackState } from './settings_feedback_state';

const zh = new AppLocalizationsZh('zh');

function feedback(writeClipboard: (text: string) => Promise<void> = () => Promise.resolve()) {
  const appSettings = new FakeAppSettings();
  appSettings.composerAvailable = false;
  const camera = new FakeCameraController();
  const state = new SettingsFeedbackState({
    appSettings,
    connection: () => connectionSnapshot(),
    camera: () => camera.snapshot,
    now: () => new Date(0),
    writeClipboard,
  });
  // Without this the unsent and copied changes would be dropped, since the state applies only busy
  // changes while not shown.
  state.open();
  return { appSettings, state };
}

describe('SettingsFeedbackState', () => {
  it('refuses a second draft while one is written, and offers the unsent one in its own language', async () => {
    const { appSettings, state } = feedback();
    const first = state.compose(zh);
    // `compose` runs synchronously up to its first await, so the flag is already set before its
    // promise settles.
    expect(state.view.busy).toBe(true);
    await state.compose(zh);
    await first;
    // One set of calls shows that the second `compose` returned before asking for anything.
    expect(appSettings.recorder.names()).toEqual(['getAppInfo', 'getDeviceInfo', 'composeFeedbackEmail']);
    expect(state.view).toMatchObject({ busy: false, copied: false });
    expect(state.view.unsent?.texts).toBe(zh);
  });

  it.each<[string, () => Promise<void>, { unsent: boolean; copied: boolean }]>([
    ['a copied draft closes the offer and says so', () => Promise.resolve(), { unsent: false, copied: true }],
    [
      'a refused copy keeps the offer open',
      () => Promise.reject(new Error('denied')),
      { unsent: true, copied: false },
    ],
  ])('%s', async (_case, write, expected) => {
    const writeClipboard = vi.fn(write);
    const { state } = feedback(writeClipboard);
    await state.compose(zh);
    const body = state.view.unsent?.draft.body;
    await state.copyDraft();
    expect(writeClipboard).toHaveBeenCalledWith(body);
    expect({ unsent: state.view.unsent !== null, copied: state.view.copied }).toEqual(expected);
  });

  it('offers nothing once the row has gone, and takes a new tap afterwards', async () => {
    const { appSettings, state } = feedback();
    const release = appSettings.recorder.hold('composeFeedbackEmail');
    const running = state.compose(zh);
    state.close();
    release();
    await running;
    // The unsent change was dropped after `close`, yet the busy flag was still cleared, which is
    // what lets a later tap through.
    expect(state.view).toEqual({ busy: false, unsent: null, copied: false });
  });
});
