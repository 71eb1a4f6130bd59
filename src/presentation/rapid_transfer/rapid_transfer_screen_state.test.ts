/*
 * Drives RapidTransferScreenState without React, against a fake controller and a hand-cranked
 * frame queue. Each case builds an opened page with pageWith, calls the state's methods in the
 * order the page would, then checks the view and the calls the controller received. The first half
 * covers when the initial-import question is asked and answered, the second the receiver's switch,
 * its messages and a page closed midway.
 */
import { describe, expect, it } from 'vitest';
import {
  RapidTransferInitialImportChoice,
  RapidTransferPhase,
  RapidTransferSaveDestination,
  RapidTransferSettings,
  RapidTransferStatus,
} from '../../domain/rapid_transfer_models';
import { AppLocalizationsEn } from '../../localization/generated/app_localizations_en';
import { FakeRapidTransferController } from './fake_rapid_transfer_controller.test_support';
import { RapidTransferScreenState } from './rapid_transfer_screen_state';

const awaiting = new RapidTransferStatus({ phase: RapidTransferPhase.awaitingInitialImport });

function pageWith(changes: Partial<Omit<FakeRapidTransferController, 'calls'>> = {}) {
  const controller = new FakeRapidTransferController();
  controller.update(changes);
  // Work meant for the next frame collects here until a test calls drawFrames, which makes the
  // moment between offer and question visible.
  const frames: (() => void)[] = [];
  const state = new RapidTransferScreenState({
    controller,
    texts: new AppLocalizationsEn(),
    nextFrame: (work) => void frames.push(work),
  });
  state.open();
  // splice(0) empties the queue before the work runs, so anything queued meanwhile waits for the
  // following call.
  const drawFrames = () => frames.splice(0).forEach((work) => work());
  return { state, controller, drawFrames };
}

describe('RapidTransferScreenState', () => {
  it.each([
    ['asks on the next frame when shown', true, awaiting, true],
    ['waits while another destination is shown', false, awaiting, false],
    ['asks nothing in another phase', true, new RapidTransferStatus(), false],
  ])('the initial-import question %s', (_case, isActive, status, asked) => {
    const { state, drawFrames } = pageWith({ status });
    state.offerInitialImport(isActive);
    // Even the case that asks must show nothing yet: the offer only queues the question.
    expect(state.view.dialogStatus).toBeNull();
    drawFrames();
    expect(state.view.dialogStatus).toBe(asked ? status : null);
  });

  it('asks once at a time, again after a dismissal, and answers the controller only while shown', () => {
    const { state, controller, drawFrames } = pageWith({ status: awaiting });
    state.offerInitialImport(true);
    state.offerInitialImport(true);
    drawFrames();
    state.reopenInitialImport();
    state.closeInitialImport(null);
    expect(state.view.dialogStatus).toBeNull();
    state.reopenInitialImport();
    expect(state.view.dialogStatus).toBe(awaiting);
    state.closeInitialImport(RapidTransferInitialImportChoice.importNew);
    state.reopenInitialImport();
    state.close();
    state.closeInitialImport(RapidTransferInitialImportChoice.notNow);
    // Three closings, one answer: the first passes null, the second importNew, and the third comes
    // after close(), so its notNow is dropped.
    expect(controller.callsOf('resolveInitialImport')).toEqual([
      [RapidTransferInitialImportChoice.importNew],
    ]);
  });

  it('asks again on the next offer when the page closed before the frame came', () => {
    const { state, drawFrames } = pageWith({ status: awaiting });
    state.offerInitialImport(true);
    state.close();
    drawFrames();
    state.open();
    state.offerInitialImport(true);
    drawFrames();
    expect(state.view.dialogStatus).toBe(awaiting);
  });

  // No directory name is set, so the switch has to ask for a folder before it may turn on.
  const customFolder = new RapidTransferSettings({ destination: RapidTransferSaveDestination.customFolder });
  it.each([
    ['turns it on', {}, [true], null],
    [
      'asks for a folder first and stops when none is picked',
      { settings: customFolder },
      [],
      'Choose a save folder first.',
    ],
    ['turns it on in the folder picked', { settings: customFolder, chosenFolder: 'Shoot' }, [true], null],
    ['shows a failure that escaped the controller', { enableFailure: new Error('gone') }, [true], 'any'],
    [
      'tells that no import format is chosen',
      { status: new RapidTransferStatus({ errorCode: 'rapid_transfer.no_import_format' }) },
      [true],
      'Choose at least one import format.',
    ],
  ])('the receiver %s', async (_case, changes, switched, message) => {
    const { state, controller } = pageWith(changes);
    await state.toggleReceiver();
    // A case with [true] expects [[true]], one call with one argument; the refused folder expects
    // no call, and a failing switch still counts as called.
    expect(controller.callsOf('setEnabled')).toEqual(switched.map((on) => [on]));
    expect(state.view.busy).toBe(false);
    if (message === 'any') expect(state.view.snack?.message).toEqual(expect.any(String));
    else expect(state.view.snack?.message ?? null).toBe(message);
  });

  it('switches once while a switch runs, and shows nothing once the page closed', async () => {
    let open!: () => void;
    const { state, controller } = pageWith({
      enableGate: new Promise<void>((done) => (open = done)),
      enableFailure: new Error('gone'),
    });
    // Not awaited: the method runs up to its first await at once, so busy is already true on the
    // next line.
    const first = state.toggleReceiver();
    expect(state.view.busy).toBe(true);
    await state.toggleReceiver();
    // Closing before the gate opens makes the failure arrive at a page that is gone: the message
    // is withheld, yet busy is still reset.
    state.close();
    open();
    await first;
    expect(controller.callsOf('setEnabled')).toEqual([[true]]);
    expect(state.view).toMatchObject({ busy: false, snack: null });
  });
});
