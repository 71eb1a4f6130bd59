/*
 * Drives the dialog state without a view, using plain strings as the dialog nodes. The helper
 * collects the close function handed to each builder, so a test can answer dialogs in whatever
 * order it likes and then await the promises.
 */
import { describe, expect, it } from 'vitest';
import { DialogPresenterState } from './dialog_presenter_state';

function presenter() {
  const state = new DialogPresenterState<string>();
  state.open();
  let closers: ((result?: string) => void)[] = [];
  const ask = (node: string) =>
    state.show<string>((close) => {
      // The builder runs synchronously inside `show`, so the closer is stored by the time `ask`
      // returns, and its index matches the order of asking.
      closers = [...closers, close];
      return node;
    });
  const shown = () => state.view.dialogs.map((dialog) => dialog.node);
  return { state, ask, shown, closer: (index: number) => closers[index] as (result?: string) => void };
}

describe('DialogPresenterState', () => {
  it('stacks dialogs and answers each flow with what its own dialog was closed with', async () => {
    const { ask, shown, closer } = presenter();
    const first = ask('first');
    const second = ask('second');
    expect(shown()).toEqual(['first', 'second']);
    closer(0)('yes');
    // The second call is ignored: the promise keeps 'yes', and the other dialog stays, since
    // removal goes by id and not by position.
    closer(0)('again');
    expect(shown()).toEqual(['second']);
    closer(1)();
    expect(shown()).toEqual([]);
    await expect(first).resolves.toBe('yes');
    await expect(second).resolves.toBeUndefined();
  });

  it('gives every message its own id, so a repeated text shows again', () => {
    const { state } = presenter();
    state.showSnackBar('Saved');
    const once = state.view.snack;
    state.showSnackBar('Saved');
    expect(state.view.snack?.message).toBe('Saved');
    // Ids come from a rising counter, here 1 and then 2, so equal texts still differ.
    expect(state.view.snack?.id).not.toBe(once?.id);
    state.dismissSnackBar();
    expect(state.view.snack).toBeNull();
  });

  it.each<[string, (state: DialogPresenterState<string>) => void, boolean]>([
    ['before its screen is shown', () => {}, false],
    ['while shown', (state) => state.open(), true],
    ['after its screen went', (state) => (state.open(), state.close()), false],
    ['when shown again', (state) => (state.open(), state.close(), state.open()), true],
  ])('tells a flow whether its screen is on screen: %s', (_case, run, mounted) => {
    const state = new DialogPresenterState<string>();
    run(state);
    expect(state.isMounted()).toBe(mounted);
  });
});
