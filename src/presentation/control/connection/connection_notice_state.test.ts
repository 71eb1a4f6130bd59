/*
 * Drives `ConnectionNoticeState` without any view: a listener records the kind of each step shown,
 * and the tests answer the steps as the user would. A table runs whole flows against a working or
 * a failing store, then two tests cover the page stack's single flow and a presenter that leaves.
 * The flow advances through promises, so the tests wait with `settle` before they look at it.
 */
import { describe, expect, test } from 'vitest';
import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import { InMemoryKeyValueStore, type KeyValueStore } from '../../../platform/key_value_store';
import { failingStore } from './connection_harness.test_support';
import { connectionNoticeAcknowledgedKey, ConnectionNoticeState } from './connection_notice_state';

// The flow hands the controller on to the sheet and never calls it.
const controller = {} as CameraConnectionController;
/**
 * A timer callback runs after the promise callbacks already queued, so one wait carries the flow
 * to its next step as long as the store needs no timers of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A presenter on screen whose steps are recorded as they are shown. */
function setup(store: KeyValueStore = new InMemoryKeyValueStore()) {
  // The state must be opened before `present`, which otherwise returns after the store read
  // without showing a step. Each setup also makes its own `stack` object, so flows of different
  // tests cannot block each other.
  const state = new ConnectionNoticeState();
  const steps: (string | null)[] = [];
  state.addListener(() => steps.push(state.step?.kind ?? null));
  state.open();
  const run = { stack: {}, preferences: () => store };
  let ended = false;
  const present = () => state.present(run, controller).then(() => (ended = true));
  return { state, store, run, steps, present, ended: () => ended };
}

type Answer = ['alert', boolean] | ['notice', boolean | undefined] | ['sheet'];

interface Case {
  readonly name: string;
  readonly acknowledged?: boolean;
  readonly store?: () => KeyValueStore;
  readonly answers: readonly Answer[];
  readonly steps: readonly (string | null)[];
  /**
   * Null expects that nothing was written; left out, the store is not checked, as with the failing
   * one.
   */
  readonly stored?: boolean | null;
}

describe('the way to the sheet', () => {
  test.each<Case>([
    {
      name: 'once acknowledged it goes straight to the sheet',
      acknowledged: true,
      answers: [['sheet']],
      steps: ['sheet', null],
      stored: true,
    },
    {
      name: 'Cancel on the alert ends it',
      answers: [['alert', false]],
      steps: ['alert', null],
      stored: null,
    },
    {
      name: 'a notice swiped away stores nothing and opens nothing',
      answers: [
        ['alert', true],
        ['notice', undefined],
      ],
      steps: ['alert', 'notice', null],
      stored: null,
    },
    {
      name: '"Don\'t show again" is kept, then the sheet opens',
      answers: [['alert', true], ['notice', true], ['sheet']],
      steps: ['alert', 'notice', 'sheet', null],
      stored: true,
    },
    {
      name: 'continuing without it keeps nothing',
      answers: [['alert', true], ['notice', false], ['sheet']],
      steps: ['alert', 'notice', 'sheet', null],
      stored: null,
    },
    {
      name: 'a failing store shows the notice and still opens the sheet',
      store: failingStore,
      answers: [['alert', true], ['notice', true], ['sheet']],
      steps: ['alert', 'notice', 'sheet', null],
    },
  ])('$name', async ({ acknowledged = false, store, answers, steps, stored }) => {
    const flow = setup(store?.());
    // Has to be written before `present`, which reads the key once at its start.
    if (acknowledged) await flow.store.setBool(connectionNoticeAcknowledgedKey, true);
    void flow.present();
    for (const [kind, value] of answers) {
      await settle();
      expect(flow.state.step?.kind).toBe(kind);
      // An answer meant for another step is not taken.
      if (kind !== 'alert') flow.state.answerAlert(true);
      if (kind === 'alert') flow.state.answerAlert(value);
      else if (kind === 'notice') flow.state.answerNotice(value);
      else flow.state.closeSheet();
    }
    await settle();
    // The closing null comes from the flow's `finally`, so Cancel on the alert records 'alert',
    // then null.
    expect(flow.steps).toEqual(steps);
    expect(flow.ended()).toBe(true);
    if (stored !== undefined) expect(await flow.store.getBool(connectionNoticeAcknowledgedKey)).toBe(stored);
  });
});

test('one flow per page stack: a second call while it runs is ignored', async () => {
  const flow = setup();
  void flow.present();
  const second = new ConnectionNoticeState();
  second.open();
  // Shares the first flow's stack, so it returns before its `try` and leaves the running entry
  // alone. Were it not ignored, this await would hang on an unanswered alert.
  await second.present(flow.run, controller);
  await settle();
  expect(second.step).toBeNull();
  expect(flow.steps).toEqual(['alert']);
});

test('a presenter that goes ends its flow where it stands, and the stack may start another', async () => {
  const flow = setup();
  void flow.present();
  await settle();
  flow.state.close();
  await settle();
  expect(flow.ended()).toBe(true);
  // No null follows here: `close` clears `shown` before it answers, and the flow then ends without
  // notifying.
  expect(flow.steps).toEqual(['alert']);
  flow.state.open();
  void flow.present();
  await settle();
  expect(flow.steps).toEqual(['alert', 'alert']);
});
