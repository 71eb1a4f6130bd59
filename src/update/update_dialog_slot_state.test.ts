/*
 * Checks that the slot shows at most one dialog and that a flow awaiting one goes on once its
 * dialog is closed, replaced or left without an owner. `showIn` starts such a flow and exposes its
 * close and whether it has ended.
 */
import { describe, expect, it } from 'vitest';
import { UpdateDialogSlotState } from './update_dialog_slot_state';

/** Shows a dialog named `node`; `settled()` tells whether its flow went on. */
function showIn(slot: UpdateDialogSlotState<string>, node: string) {
  // Replaced before `showIn` returns, because `show` calls its builder synchronously.
  let close = () => {};
  let settled = false;
  void slot
    .show((closeIt) => {
      close = closeIt;
      return node;
    })
    .then(() => (settled = true));
  // Awaiting one resolved promise lets the flow's `then` callback run before `settled` is read.
  return { close: () => close(), settled: async () => (await Promise.resolve(), settled) };
}

describe('UpdateDialogSlotState', () => {
  it.each<
    [string, (slot: UpdateDialogSlotState<string>, first: ReturnType<typeof showIn>) => void, string | null]
  >([
    ['a dialog stays until it closes itself', () => {}, 'first'],
    ['closing it ends its flow', (_slot, first) => first.close(), null],
    ['the owner going away ends its flow', (slot) => slot.close(), null],
    ['a second dialog takes its place and ends its flow', (slot) => void showIn(slot, 'second'), 'second'],
  ])('%s', async (_case, run, shown) => {
    const slot = new UpdateDialogSlotState<string>();
    const first = showIn(slot, 'first');
    run(slot, first);
    expect(slot.dialog).toBe(shown);
    // The first flow must have ended exactly when its dialog is no longer shown.
    expect(await first.settled()).toBe(shown !== 'first');
  });

  it('a dialog asked for after the owner went is never shown, and its flow goes on', async () => {
    const slot = new UpdateDialogSlotState<string>();
    slot.close();
    const late = showIn(slot, 'late');
    expect(slot.dialog).toBeNull();
    expect(await late.settled()).toBe(true);
  });

  it('a late close of a replaced dialog leaves the newer one shown', () => {
    const slot = new UpdateDialogSlotState<string>();
    const first = showIn(slot, 'first');
    showIn(slot, 'second');
    // The slot compares the closing dialog with the current one, so this call changes nothing.
    first.close();
    expect(slot.dialog).toBe('second');
  });
});
