/*
 * Drives the whole Rapid Transfer page against a fake controller and checks both directions of the
 * contract between them. A test puts state into the fake, either before rendering or through
 * update inside act, and then reads the texts, roles and test ids that the page shows. User
 * actions are checked through the fake's call log, so an expected empty list proves that a tap or
 * dismissal sent no such command. Dialogs open after a notification or a frame, so the tests wait
 * a frame or poll before they assert.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../../domain/camera_models';
import {
  RapidTransferFailure,
  RapidTransferFailureKind,
  RapidTransferInitialImportChoice,
  RapidTransferPhase,
  RapidTransferSaveDestination,
  RapidTransferSettings,
  RapidTransferStatus,
} from '../../domain/rapid_transfer_models';
import { RapidTransferScreen } from './rapid_transfer_screen';
import { FakeRapidTransferController } from './fake_rapid_transfer_controller.test_support';
import { renderRapidTransfer } from './render_rapid_transfer.test_support';

/**
 * The protected total stays at 3 while the number of new files varies: 2 gives the normal
 * question, 0 leaves nothing new to import, and 7 stands for a count that changes while the dialog
 * is open.
 */
const awaiting = (pendingNewCount = 2) =>
  new RapidTransferStatus({
    phase: RapidTransferPhase.awaitingInitialImport,
    pendingInitialCount: 3,
    pendingNewCount,
  });

/**
 * State that the first render must see has to be set on the controller before this call; later
 * changes go through controller.update inside act. The returned rerender keeps the same controller
 * and changes only isActive, as when the user switches to or away from the page.
 */
function setup(controller = new FakeRapidTransferController(), isActive = true) {
  const view = renderRapidTransfer(
    <RapidTransferScreen controller={controller} isActive={isActive} onOpenGallery={() => {}} />,
  );
  const rerender = (active: boolean) =>
    view.rerender(<RapidTransferScreen controller={controller} isActive={active} onOpenGallery={() => {}} />);
  return { controller, view, rerender };
}

/**
 * Frame callbacks run in the order they were requested, so work the page has already queued for
 * the next frame is done when this resolves. Running it inside act also flushes the React updates
 * that work causes. Checks that something is absent need this wait, or they could pass before the
 * dialog had a chance to open.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the initial-import question', () => {
  test('is asked once, only while the page is shown, with the counts it opened with', async () => {
    // undefined selects the default fake controller, and false starts with the page hidden, so the
    // question falls due before it may be shown.
    const { controller, rerender } = setup(undefined, false);
    act(() => controller.update({ status: awaiting() }));
    await nextFrame();
    expect(screen.queryByTestId('rapid-transfer-initial-import')).toBeNull();
    rerender(true);
    await nextFrame();
    // Further notifications arrive while the decision is still due and the dialog is already open;
    // neither may stack a second dialog on the first.
    act(() => controller.emit());
    act(() => controller.emit());
    await nextFrame();
    const dialogs = screen.getAllByTestId('rapid-transfer-initial-import');
    expect(dialogs).toHaveLength(1);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('Existing protected files found')).toBeInTheDocument();
    expect(
      dialog.getByText(
        'The camera has 3 protected files; 2 have not been imported. Choose what to do for this connection.',
      ),
    ).toBeInTheDocument();
    expect(dialog.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Not now',
      'Reimport all',
      'Import new files',
    ]);
    // The status now says 7 new files, but the open dialog must go on saying 2, so the numbers do
    // not move under the user while they decide.
    act(() => controller.update({ status: awaiting(7) }));
    expect(dialog.getByText(/2 have not been imported/)).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Reimport all' }));
    // The log holds one argument list per call, so this also proves that the choice was handed
    // over exactly once.
    expect(controller.callsOf('resolveInitialImport')).toEqual([
      [RapidTransferInitialImportChoice.reimportAll],
    ]);
  });

  test('with no new file "Import new files" is disabled; back closes it and hands nothing over', async () => {
    const controller = new FakeRapidTransferController();
    // Set before rendering, so the question is due from the first render and no notification is
    // needed to raise it.
    controller.status = awaiting(0);
    setup(controller);
    await nextFrame();
    expect(screen.getByRole('button', { name: 'Import new files' })).toBeDisabled();
    // The dialog answers to browser history, so going back closes it. History traversal finishes
    // asynchronously, which is why the next line polls instead of asserting at once.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('rapid-transfer-initial-import')).toBeNull());
    expect(controller.callsOf('resolveInitialImport')).toEqual([]);
    // Asked again at the next notification while the decision is still due.
    act(() => controller.emit());
    await nextFrame();
    expect(screen.getByTestId('rapid-transfer-initial-import')).toBeInTheDocument();
  });

  // The third column also selects the path through the test: a string is the receiver's expected
  // name and the tap goes there, while null means the tap goes to the reopen control on the status
  // card.
  test.each([
    ['the receiver', RapidTransferPhase.awaitingInitialImport, 'Existing protected files found'],
    // A file protected meanwhile shows its transfer while the question still waits.
    ['the status card', RapidTransferPhase.downloading, null],
  ])('dismissed, it waits; a tap on %s opens it again', async (_, phase, receiverLabel) => {
    const controller = new FakeRapidTransferController();
    controller.isEnabled = true;
    controller.status = awaiting();
    setup(controller);
    await screen.findByTestId('rapid-transfer-initial-import');
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('rapid-transfer-initial-import')).toBeNull());
    // A notification in the question's own phase would ask again by itself.
    if (phase !== RapidTransferPhase.awaitingInitialImport) {
      act(() => controller.update({ status: controller.status.copyWith({ phase }) }));
    }
    // Gives an unwanted reopening one frame to appear; without the wait the absence check below
    // would prove little.
    await nextFrame();
    expect(screen.queryByTestId('rapid-transfer-initial-import')).toBeNull();
    if (receiverLabel !== null) {
      const receiver = screen.getByTestId('rapid-transfer-receiver');
      // While the question waits, the receiver is named after the question instead of the on/off
      // action, because a tap reopens the dialog.
      expect(receiver).toHaveAccessibleName(receiverLabel);
      await userEvent.click(receiver);
    } else {
      await userEvent.click(screen.getByTestId('rapid-transfer-reopen-initial-import'));
    }
    expect(await screen.findByTestId('rapid-transfer-initial-import')).toBeInTheDocument();
    // Rapid Transfer is enabled in this test, so a receiver that still acted as a switch would
    // have recorded a setEnabled call here.
    expect(controller.callsOf('setEnabled')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Import new files' }));
    expect(controller.callsOf('resolveInitialImport')).toEqual([
      [RapidTransferInitialImportChoice.importNew],
    ]);
    // Answered, the receiver turns Rapid Transfer off again.
    act(() =>
      controller.update({ status: new RapidTransferStatus({ phase: RapidTransferPhase.monitoring }) }),
    );
    expect(screen.getByRole('button', { name: 'Turn off Rapid Transfer' })).toBeInTheDocument();
  });

  test('in Chinese', async () => {
    const controller = new FakeRapidTransferController();
    controller.status = awaiting();
    // Rendered directly because setup offers no way to pass a locale.
    renderRapidTransfer(<RapidTransferScreen controller={controller} isActive onOpenGallery={() => {}} />, {
      locale: 'zh',
    });
    await nextFrame();
    expect(
      screen.getByText('相机中有 3 个已保护文件，其中 2 个尚未导入。请选择本次连接的处理方式。'),
    ).toBeInTheDocument();
    // arrayContaining accepts the labels in any order and among other buttons, so unlike the
    // English test this one does not fix the button order.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(
      expect.arrayContaining(['暂不导入', '重新导入全部', '导入新文件']),
    );
  });
});

describe('the receiver', () => {
  test('a custom folder without a folder asks for one; a cancelled picker leaves it off', async () => {
    const controller = new FakeRapidTransferController();
    controller.settings = new RapidTransferSettings({
      destination: RapidTransferSaveDestination.customFolder,
    });
    setup(controller);
    await userEvent.click(screen.getByRole('button', { name: 'Enable Rapid Transfer' }));
    expect(await screen.findByText('Choose a save folder first.')).toBeInTheDocument();
    // The missing folder is caught before the controller is asked to enable anything, and the
    // button keeps its enabling label.
    expect(controller.callsOf('setEnabled')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Enable Rapid Transfer' })).toBeEnabled();
  });

  test('takes no second tap while a toggle runs, and reports a thrown failure', async () => {
    const controller = new FakeRapidTransferController();
    let open = () => {};
    // The promise executor runs synchronously, so open already holds the resolver when the page
    // renders. Until the test calls it, enabling stays pending and the busy state can be observed.
    controller.enableGate = new Promise<void>((resolve) => (open = resolve));
    controller.enableFailure = new CameraCommandException('rapid_transfer.session_acquire_failed', 'busy');
    setup(controller);
    const receiver = screen.getByTestId('rapid-transfer-receiver');
    await userEvent.click(receiver);
    expect(receiver).toBeDisabled();
    expect(within(receiver).getByTestId('rapid-transfer-receiver-badge').dataset.badge).toBe('spinner');
    // userEvent refuses to click an element whose styles block pointer events, as a disabled
    // Material UI button's do. fireEvent dispatches the click regardless, so the second tap really
    // reaches the control.
    fireEvent.click(receiver);
    // The async act lets the rejected call settle and the resulting state changes render before
    // the checks go on.
    await act(async () => open());
    expect(
      await screen.findByText('Rapid Transfer could not acquire the camera session. Try again.'),
    ).toBeInTheDocument();
    // Two clicks, one recorded call. The control must also be usable again after the failure, or
    // the user could not retry.
    expect(controller.callsOf('setEnabled')).toEqual([[true]]);
    expect(receiver).toBeEnabled();
  });

  test('enabling with no file type on says what to choose', async () => {
    const controller = new FakeRapidTransferController();
    // Replaces the fake's method so that enabling resolves normally and reports the problem
    // through the status, unlike the thrown failure in the previous test.
    controller.setEnabled = async () => {
      controller.update({
        status: new RapidTransferStatus({
          phase: RapidTransferPhase.failed,
          errorCode: 'rapid_transfer.no_import_format',
          errorMessage: 'Choose at least one import format.',
        }),
      });
    };
    setup(controller);
    await userEvent.click(screen.getByTestId('rapid-transfer-receiver'));
    // The sentence is expected in exactly two elements, so a single-match query such as findByText
    // would throw here.
    expect(await screen.findAllByText('Choose at least one import format.')).toHaveLength(2);
    // Retrying would change nothing while no format is on.
    expect(screen.queryByTestId('rapid-transfer-retry')).toBeNull();
  });
});

describe('the status card and the counters', () => {
  // kept defaults to false; the rows below that pass true are failures at the destination.
  const failure = (filename: string, kind: RapidTransferFailureKind, code: string, kept = false) =>
    new RapidTransferFailure(filename, kind, code, kept);

  test('a failed preparation offers a retry of the preparation and no clearing; "Failed" is no button', async () => {
    const controller = new FakeRapidTransferController();
    controller.status = new RapidTransferStatus({
      phase: RapidTransferPhase.failed,
      errorCode: 'rapid_transfer.prepare_failed',
      errorMessage: 'x',
    });
    setup(controller);
    // The status carries 'x' as its message, so the sentence expected here has to come from the
    // error code.
    expect(screen.getByTestId('rapid-transfer-error')).toHaveTextContent(
      'The camera protection state could not be read. Check the connection and try again.',
    );
    expect(screen.queryByTestId('rapid-transfer-clear-failed')).toBeNull();
    await userEvent.click(screen.getByTestId('rapid-transfer-retry'));
    // The same retry button serves two commands: after a failed preparation it calls
    // retryPreparation, whereas the test with failed files below expects retryFailed.
    expect(controller.callsOf('retryPreparation')).toHaveLength(1);
    // With nothing failed the counter is a plain group; it becomes a button once there are
    // failures to open.
    expect(screen.getByRole('group', { name: 'Failed 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Failed/ })).toBeNull();
  });

  test('a download in progress: file, indeterminate bar for an unknown size, bytes, cancel', async () => {
    const controller = new FakeRapidTransferController();
    controller.canCancelImports = true;
    controller.status = new RapidTransferStatus({
      phase: RapidTransferPhase.downloading,
      currentFilename: 'DSC_0001.QRF',
      completedCount: 3,
      queuedCount: 2,
      transitionCount: 5,
      indexedCount: 320,
    });
    setup(controller);
    // Queries are limited to the card so that its bar is not confused with the receiver's progress
    // ring.
    const card = within(screen.getByTestId('rapid-transfer-status-card'));
    expect(card.getByText('DSC_0001.QRF')).toBeInTheDocument();
    expect(card.getByText('0 B / 0 B')).toBeInTheDocument();
    // Material UI sets aria-valuenow only on determinate progress, so its absence shows that the
    // bar is indeterminate. The receiver shows no ring at all in the same state.
    expect(card.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    expect(screen.queryByTestId('rapid-transfer-receiver-progress')).toBeNull();
    for (const name of ['Completed 3', 'Queued 2', 'Failed 0', 'Protected 5']) {
      expect(screen.getByRole('group', { name })).toBeInTheDocument();
    }
    expect(screen.getByTestId('rapid-transfer-indexed')).toHaveTextContent('Indexed 320');
    await userEvent.click(card.getByRole('button', { name: 'Cancel' }));
    expect(controller.callsOf('cancelCurrentTransfer')).toHaveLength(1);

    // Sizes are divided by 1024 and shown with one decimal: 1536 gives 1.5 KB, 3072 gives 3.0 KB
    // and 2048 gives 2.0 KB/s. With the total known, the receiver's ring appears as well.
    act(() =>
      controller.update({
        status: controller.status.copyWith({
          bytesTransferred: 1536,
          totalBytes: 3072,
          bytesPerSecond: 2048,
        }),
      }),
    );
    expect(card.getByText('1.5 KB / 3.0 KB · 2.0 KB/s')).toBeInTheDocument();
    expect(screen.getByTestId('rapid-transfer-receiver-progress')).toBeInTheDocument();
  });

  test('the failed counter opens the failures as they were when it was tapped', async () => {
    const controller = new FakeRapidTransferController();
    controller.canRetryFailed = true;
    controller.status = new RapidTransferStatus({ phase: RapidTransferPhase.failed, failedCount: 6 });
    controller.failures = [
      failure('', RapidTransferFailureKind.cameraDownload, 'rapid_transfer.download_failed'),
      failure('A.HEIF', RapidTransferFailureKind.destination, 'rapid_transfer.photos_failed', true),
      failure('B.JPG', RapidTransferFailureKind.destination, 'rapid_transfer.destination_failed', true),
      failure('C.MOV', RapidTransferFailureKind.destination, 'rapid_transfer.post_download_failed'),
      failure('D.JPG', RapidTransferFailureKind.destination, 'rapid_transfer.metadata_failed', true),
      failure(
        'E.JPG',
        RapidTransferFailureKind.destination,
        'rapid_transfer.destination_cleanup_failed',
        true,
      ),
    ];
    setup(controller);
    await userEvent.click(screen.getByRole('button', { name: 'Failed 6' }));
    // Emptying the controller's list while the sheet is open must not empty the sheet, which keeps
    // the failures it was opened with.
    act(() => controller.update({ failures: [] }));
    const sheet = within(screen.getByTestId('rapid-transfer-failure-sheet'));
    const rows = [0, 1, 2, 3, 4, 5].map(
      (index) => sheet.getByTestId(`rapid-transfer-failure-${index}`).textContent,
    );
    // textContent joins the file name and the explanation without a space, hence "Unknown
    // fileThe". An empty file name becomes "Unknown file". C.MOV and E.JPG differ in code and in
    // kept, yet expect the same sentence.
    expect(rows).toEqual([
      'Unknown fileThe file was not fully downloaded from the camera; you can retry it',
      'A.HEIFSystem Photos could not accept this file. Format support, permissions or available storage may be the cause. The file remains in App Gallery; use App Gallery or a custom folder instead.',
      'B.JPGCould not save to the selected destination; the file remains safely in App Gallery',
      'C.MOVThe file remains safe in App Gallery, but saving to the selected destination or cleaning up could not be completed.',
      'D.JPGThe copyright and IPTC data could not be written into the file; it remains in App Gallery and you can retry it',
      'E.JPGThe file remains safe in App Gallery, but saving to the selected destination or cleaning up could not be completed.',
    ]);
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('rapid-transfer-failure-sheet')).toBeNull());
    await userEvent.click(screen.getByTestId('rapid-transfer-retry'));
    await userEvent.click(screen.getByTestId('rapid-transfer-clear-failed'));
    // This compares the whole log, so it also proves that opening and closing the sheet sent the
    // controller nothing.
    expect(controller.calls.map(([name]) => name)).toEqual(['retryFailed', 'clearFailed']);
  });

  test('monitoring after a file shows its name in place of the hint', () => {
    const controller = new FakeRapidTransferController();
    controller.isEnabled = true;
    controller.status = new RapidTransferStatus({
      phase: RapidTransferPhase.monitoring,
      lastCompletedFilename: '<b>DSC_0009.JPG</b>',
    });
    setup(controller);
    // The name contains markup on purpose. Were it parsed as HTML, textContent would drop the
    // tags, so the exact match proves it is shown as literal text.
    expect(screen.getByTestId('rapid-transfer-hint').textContent).toBe('<b>DSC_0009.JPG</b>');
    expect(screen.getByRole('button', { name: 'Turn off Rapid Transfer' })).toBeInTheDocument();
  });
});
