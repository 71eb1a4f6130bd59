/*
 * Runs the timecode sync of MonitorToolsState against a command the test holds open, and checks
 * which messages reach the callback for each result, with the menu still open or closed before the
 * answer.
 */
import { expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { MonitorToolsState } from './monitor_tools_state';

const texts = new AppLocalizationsEn();

/** A command whose answer the test gives, and the messages told over the monitor. */
function pending<T>() {
  let answer = (_value: T) => {};
  // The resolver exists once run has been called, so answer must come after the sync has started;
  // earlier it does nothing.
  const run = () => new Promise<T>((resolve) => (answer = resolve));
  return { run, answer: (value: T) => answer(value) };
}

test.each<[string, boolean | null, boolean, string[]]>([
  ['a sync that set the clock', true, true, ['Camera timecode synchronized and enabled.']],
  [
    'a sync whose clock write the camera refused',
    false,
    true,
    [
      'Timecode synchronized and enabled; the camera rejected clock writing on this connection, so its clock was left unchanged.',
    ],
  ],
  ['a failed sync tells nothing here', null, true, []],
  ['a sync that ends after the menu closed tells nothing', true, false, []],
])('the timecode sync: %s', async (_name, result, stillShown, told) => {
  const messages: string[] = [];
  const sync = pending<boolean | null>();
  const state = new MonitorToolsState({ synchronizeCameraTimecode: sync.run }, texts);
  state.setPeers(texts, (message) => messages.push(message));
  state.open();
  // Not awaited yet: the command is still open, so the menu can close between the start and the
  // answer.
  const syncing = state.synchronizeTimecode();
  if (!stillShown) state.close();
  sync.answer(result);
  await syncing;
  expect(messages).toEqual(told);
});
