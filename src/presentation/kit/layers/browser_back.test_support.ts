// The browser's back in component tests. jsdom moves through the history in tasks of its own, a
// few in a row, so a fixed wait after `history.back()` is sometimes too short on a busy machine;
// these wait for the move itself.
import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

// Every back asked for (by the app or a test, `back()` or `go(-n)`) until its popstate arrived. A
// back at the first entry moves nothing and fires no popstate, so the entries written since the
// start are counted too, and such a back is not waited for.
let backsOnTheWay = 0;
let entriesAbove = 0;
const back = window.history.back.bind(window.history);
const go = window.history.go.bind(window.history);
const pushState = window.history.pushState.bind(window.history);
window.history.pushState = (...args: Parameters<History['pushState']>) => {
  entriesAbove += 1;
  pushState(...args);
};
window.history.back = () => {
  if (entriesAbove > 0) {
    entriesAbove -= 1;
    backsOnTheWay += 1;
  }
  back();
};
// The stack leaves several entries in one move: one popstate for the whole move.
window.history.go = (delta?: number) => {
  if (delta !== undefined && delta < 0 && entriesAbove >= -delta) {
    entriesAbove += delta;
    backsOnTheWay += 1;
  }
  go(delta);
};
window.addEventListener('popstate', () => {
  backsOnTheWay = Math.max(0, backsOnTheWay - 1);
});

/** Waits until every back asked for so far has reached the page (the stack's own pops included). */
export async function historySettled(): Promise<void> {
  // The stack starts a removal's move in a microtask once the removing code has finished: let it
  // start first (no timer here, so that tests on fake timers wait the same way).
  await act(async () => {});
  await waitFor(() => expect(backsOnTheWay).toBe(0));
  await act(async () => {});
}

/** Goes back as the browser does and waits until the popstate has reached every listener. */
export async function browserBack(): Promise<void> {
  await historySettled();
  act(() => window.history.back());
  await historySettled();
}
