/*
 * Drives RapidTransferControlLockState without a view, checking its view object during and after a
 * turn-off. Each test starts an attempt that waits on the fake controller's gate, may change the
 * controller or close the state meanwhile, then calls finish and awaits the result. The cases show
 * that closeFailed follows the controller's flags at the end, while thrown follows the error, so
 * either can be set without the other.
 */
import { expect, test } from 'vitest';
import { CameraCommandException } from '../../../domain/camera_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { FakeRapidTransferController } from '../../rapid_transfer/fake_rapid_transfer_controller.test_support';
import {
  RapidTransferControlLockState,
  type RapidTransferControlLockView,
} from './rapid_transfer_control_lock_state';

function setup(changes: Partial<Pick<FakeRapidTransferController, 'enableFailure'>> = {}) {
  const controller = new FakeRapidTransferController();
  controller.isEnabled = true;
  controller.enableFailure = changes.enableFailure ?? null;
  let finish = () => {};
  // The executor runs at once, so finish already holds the resolve function when setup returns.
  controller.enableGate = new Promise<void>((resolve) => (finish = resolve));
  const state = new RapidTransferControlLockState(controller, new AppLocalizationsEn());
  // Without this call the state counts as not shown, and the outcome of a turn-off would be
  // dropped.
  state.open();
  return { controller, state, finish: () => finish() };
}

// Each row gives a name, a change made to the controller while the turn-off waits, the error to
// throw or null, and the view expected at the end.
test.each<[string, (controller: FakeRapidTransferController) => void, unknown, RapidTransferControlLockView]>(
  [
    [
      'a turn-off that freed the camera',
      (controller) => (controller.isEnabled = false),
      null,
      { closing: false, closeFailed: false, thrown: null },
    ],
    ['a turn-off that left it on', () => {}, null, { closing: false, closeFailed: true, thrown: null }],
    [
      'a turn-off still restoring the camera counts as left on',
      (controller) => Object.assign(controller, { isEnabled: false, isRestoringControl: true }),
      null,
      { closing: false, closeFailed: true, thrown: null },
    ],
    [
      'a failure thrown out of the controller',
      () => {},
      new Error('The host went away.'),
      { closing: false, closeFailed: true, thrown: 'The host went away.' },
    ],
    [
      'a camera failure thrown out of the controller, in the camera error texts',
      (controller) => (controller.isEnabled = false),
      new CameraCommandException('camera.busy', 'raw busy'),
      { closing: false, closeFailed: false, thrown: 'The camera is busy. Try again in a moment.' },
    ],
  ],
)('%s', async (_name, outcome, enableFailure, view) => {
  const { controller, state, finish } = setup({ enableFailure });
  const turningOff = state.turnOff();
  // No await is needed before this check: turnOff updates the view before it first waits.
  expect(state.view).toEqual({ closing: true, closeFailed: false, thrown: null });
  // Must come before finish, because the flags are read once setEnabled has ended.
  outcome(controller);
  finish();
  await turningOff;
  expect(state.view).toEqual(view);
});

test('one turn-off at a time, and the next one clears the last failure', async () => {
  const { controller, state, finish } = setup();
  const first = state.turnOff();
  // Returns at once because the first attempt is running, so awaiting it does not hang on the
  // closed gate.
  await state.turnOff();
  finish();
  await first;
  expect(state.view.closeFailed).toBe(true);
  // The gate is already open, but the rest of turnOff runs only after the current code, so the
  // next line still sees the attempt as running.
  void state.turnOff();
  expect(state.view).toEqual({ closing: true, closeFailed: false, thrown: null });
  expect(controller.callsOf('setEnabled')).toEqual([[false], [false]]);
});

test('a turn-off that ends after the card has gone changes nothing', async () => {
  const { state, finish } = setup({ enableFailure: new Error('The host went away.') });
  const turningOff = state.turnOff();
  state.close();
  finish();
  await turningOff;
  // The view stays as the start of the attempt left it: neither the error nor the end of closing
  // is recorded after close.
  expect(state.view).toEqual({ closing: true, closeFailed: false, thrown: null });
});
