/*
 * Checks that the monitor's action row tells of a saved frame only when the save succeeded and the
 * row is still open as the save ends. Each case starts a save that stays pending, closes the row
 * where the case asks for it, then settles the save and compares the messages told.
 */
import { expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { MonitorActionsState } from './monitor_actions_state';

const texts = new AppLocalizationsEn();

/** A command whose answer the test gives, and the messages told over the monitor. */
function pending<T>() {
  let answer = (_value: T) => {};
  // The executor runs at once, so calling run swaps the resolver into answer; an answer given
  // before run goes to the empty function and is lost.
  const run = () => new Promise<T>((resolve) => (answer = resolve));
  return { run, answer: (value: T) => answer(value) };
}

test.each<[string, boolean, boolean, string[]]>([
  ['a saved frame is told', true, true, ['Live View frame saved']],
  ['a failed save tells nothing here', false, true, []],
  ['a save that ends after the row went tells nothing', true, false, []],
])('the frame save: %s', async (_name, saved, stillShown, told) => {
  const messages: string[] = [];
  const save = pending<boolean>();
  const state = new MonitorActionsState((message) => messages.push(message));
  state.setPeers(texts, save.run);
  state.open();
  const saving = state.saveFrame();
  if (!stillShown) state.close();
  save.answer(saved);
  await saving;
  expect(messages).toEqual(told);
});
