/*
 * Drives the shell state with fake controllers and checks which destination it shows after
 * connections, Rapid Transfer changes and user choices. A helper builds the state, opens it and
 * subscribes it to both fakes, so a test acts by making a fake notify and then reads the current
 * destination. The folder tests instead hold the folder choice pending and compare the order of
 * recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { CameraConnectionWorkflowPhase } from '../../domain/connection_models';
import { RapidTransferSaveDestination } from '../../domain/rapid_transfer_enumerations';
import { RapidTransferSettings } from '../../domain/rapid_transfer_models';
import { FakeRapidTransferController } from '../rapid_transfer/fake_rapid_transfer_controller.test_support';
import { FakeConnectionController, fakePreferences } from '../settings/settings_fakes.test_support';
import { VeltraneDestination } from './veltrane_destination';
import { VeltraneShellState } from './veltrane_shell_state';

/**
 * Calls made by the shell are recorded and change nothing: setEnabled leaves isEnabled as it was
 * and notifies nobody. A test that wants Rapid Transfer to turn on uses turn instead.
 */
class RapidTransfer extends FakeRapidTransferController {
  shellCalls: string[] = [];
  answerChoice: (picked: boolean) => void = () => {};
  override async setEnabled(enabled: boolean): Promise<void> {
    this.shellCalls.push(`setEnabled ${enabled}`);
  }
  override chooseCustomDestination(): Promise<boolean> {
    this.shellCalls.push('choose');
    // The promise stays pending until a test calls answerChoice, which leaves room to close the
    // shell between the question and the answer.
    return new Promise((resolve) => (this.answerChoice = resolve));
  }
  turn(on: boolean, restoring = false): void {
    this.isEnabled = on;
    this.isRestoringControl = restoring;
    // Both flags must be set before this, because the shell's listener reads them during the
    // notification.
    this.emit();
  }
}

function shell({ alwaysOpenControls = true } = {}) {
  const connection = new FakeConnectionController();
  const rapidTransfer = new RapidTransfer();
  const appPreferences = fakePreferences();
  appPreferences.setAlwaysOpenControls(alwaysOpenControls);
  let cleared = 0;
  const mediaController = { clearDownloadedMediaSelection: () => (cleared += 1) };
  const state = new VeltraneShellState(
    { mediaController, rapidTransferController: rapidTransfer, appPreferences },
    connection,
  );
  state.open();
  state.followConnection(connection);
  state.followRapidTransfer(rapidTransfer);
  const connect = () => connection.setSnapshot({ phase: CameraConnectionWorkflowPhase.connected });
  return { state, rapidTransfer, connect, cleared: () => cleared };
}

const { single, rapidTransfer: rapid, settings } = VeltraneDestination;

describe('VeltraneShellState', () => {
  it.each<[string, ReturnType<typeof shell>, (setup: ReturnType<typeof shell>) => void, VeltraneDestination]>(
    [
      ['a connection opens Control', shell(), ({ connect }) => connect(), single],
      [
        'not when the user did not ask for it',
        shell({ alwaysOpenControls: false }),
        ({ connect }) => connect(),
        settings,
      ],
      [
        'not while Rapid Transfer is on',
        shell(),
        ({ connect, rapidTransfer, state }) => {
          // Set without a notification, so the shell does not switch to Rapid Transfer; the
          // connection that follows is then the one thing that could move it off settings.
          rapidTransfer.isEnabled = true;
          state.selectDestination(settings);
          connect();
        },
        settings,
      ],
      ['Rapid Transfer turning on opens it', shell(), ({ rapidTransfer }) => rapidTransfer.turn(true), rapid],
      [
        'not while it restores control',
        shell(),
        ({ rapidTransfer }) => rapidTransfer.turn(true, true),
        settings,
      ],
      [
        'nothing once the shell has gone',
        shell(),
        ({ rapidTransfer, state }) => (state.close(), rapidTransfer.turn(true)),
        settings,
      ],
    ],
  )('%s', (_case, setup, run, shown) => {
    // With Rapid Transfer off a new shell already stands at Control, so the first case would pass
    // without any switch if it did not start elsewhere.
    setup.state.selectDestination(settings);
    run(setup);
    expect(setup.state.current).toBe(shown);
  });

  it('clears the Gallery selection when the user leaves it, not when a connection switches away', () => {
    const { state, connect, cleared } = shell();
    state.selectDestination(VeltraneDestination.downloaded);
    connect();
    expect([state.current, cleared()]).toEqual([single, 0]);
    // Coming from Control and then choosing the Gallery again both leave the count at 0; the step
    // to settings makes it 1.
    state.selectDestination(VeltraneDestination.downloaded);
    state.selectDestination(VeltraneDestination.downloaded);
    state.selectDestination(settings);
    expect(cleared()).toBe(1);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ['turns Rapid Transfer on once a folder is picked', true, true, ['choose', 'setEnabled true']],
    ['not when none is picked', false, true, ['choose']],
    ['not when the folder comes after the shell has gone', true, false, ['choose']],
  ])('%s', async (_case, picked, stillShown, calls) => {
    const { state, rapidTransfer } = shell();
    rapidTransfer.settings = new RapidTransferSettings({
      destination: RapidTransferSaveDestination.customFolder,
    });
    // Not awaited yet: the method runs up to the folder question at once, so the destination has
    // changed and answerChoice holds the real resolver. Awaiting here would never finish.
    const opening = state.openRapidTransferAfterConnection();
    expect(state.current).toBe(rapid);
    if (!stillShown) state.close();
    rapidTransfer.answerChoice(picked);
    // Lets the code after the folder answer run, so a setEnabled call would be recorded before the
    // comparison.
    await opening;
    expect(rapidTransfer.shellCalls).toEqual(calls);
  });
});
