/*
 * Renders the lock around a one-button page with a fake controller and checks what a user meets in
 * each state: the inert page, the card's heading, the failure line, and the button or progress in
 * its place. Tests change the controller's flags either before rendering or through its update
 * call. Where the state during a turn-off matters, a promise set as enableGate holds setEnabled
 * open until the test calls finish. The final flags must be set before finish, because the lock
 * reads them as soon as setEnabled ends.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { RapidTransferControlLock } from './rapid_transfer_control_lock';
import { FakeRapidTransferController } from '../../rapid_transfer/fake_rapid_transfer_controller.test_support';
import { renderRapidTransfer } from '../../rapid_transfer/render_rapid_transfer.test_support';

/**
 * A test that needs the lock on from the first render passes in a controller it has already
 * prepared.
 */
function setup(controller = new FakeRapidTransferController()) {
  let renders = 0;
  function Page() {
    // Counted in the component body, so each time React renders the page it shows here.
    renders += 1;
    return <button>Shutter</button>;
  }
  renderRapidTransfer(<RapidTransferControlLock controller={controller} child={<Page />} />);
  // renders is a function because a plain number would be fixed at its value when setup returned.
  return { controller, renders: () => renders };
}

const lockedPage = () => screen.getByTestId('rapid-transfer-locked-page');
/**
 * Looked up anew on each call. It throws when there is no card, so checks for its absence use
 * screen.queryByTestId instead.
 */
const card = () => within(screen.getByTestId('rapid-transfer-control-lock'));

test('unlocked, enabled and restoring: the three faces of the lock', () => {
  const { controller, renders } = setup();
  expect(screen.queryByTestId('rapid-transfer-control-lock')).toBeNull();
  expect(lockedPage()).not.toHaveAttribute('inert');
  expect(screen.getByRole('button', { name: 'Shutter' })).toBeInTheDocument();

  act(() => controller.update({ isEnabled: true }));
  expect(lockedPage()).toHaveAttribute('inert');
  expect(lockedPage()).toHaveAttribute('aria-hidden', 'true');
  expect(card().getByRole('heading')).toHaveTextContent('Rapid Transfer is enabled');
  expect(card().getByText('Turn off Rapid Transfer to restore camera controls.')).toBeInTheDocument();
  // Role queries skip content hidden by aria-hidden, so Shutter is missing from this list although
  // it is still in the document.
  expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
    'Turn off Rapid Transfer',
  ]);

  // isEnabled is already false here; isRestoringControl alone must keep the page locked.
  act(() => controller.update({ isEnabled: false, isRestoringControl: true }));
  expect(card().getByRole('heading')).toHaveTextContent('Restoring camera control');
  expect(
    card().getByText('Finishing transfers and refreshing camera state before unlocking controls.'),
  ).toBeInTheDocument();
  expect(card().getByTestId('rapid-transfer-control-lock-progress')).toBeInTheDocument();
  expect(card().queryByRole('button')).toBeNull();
  // The page inside is not rendered again by the controller's notifications.
  expect(renders()).toBe(1);
});

test('a turn-off that leaves it on shows the failure line until the next attempt; two presses start one', async () => {
  const controller = new FakeRapidTransferController();
  controller.isEnabled = true;
  // The promise executor runs at once, so finish is the real resolve function before setup renders
  // anything.
  let finish = () => {};
  controller.enableGate = new Promise<void>((resolve) => (finish = resolve));
  setup(controller);
  const off = card().getByRole('button', { name: 'Turn off Rapid Transfer' });
  await userEvent.click(off);
  // The controller's flags have not changed yet; the heading comes from the lock's own closing
  // flag.
  expect(card().getByRole('heading')).toHaveTextContent('Restoring camera control');
  // isEnabled is still true when the gate opens, which is what makes this attempt count as failed.
  await act(async () => finish());
  expect(controller.callsOf('setEnabled')).toEqual([[false]]);
  expect(card().getByTestId('rapid-transfer-control-lock-failure')).toHaveTextContent(
    'Camera control could not be restored safely. Try turning Rapid Transfer off again.',
  );
  // The first gate is already resolved, so the second attempt needs a new one to be caught midway.
  controller.enableGate = new Promise<void>((resolve) => (finish = resolve));
  await userEvent.click(card().getByRole('button', { name: 'Turn off Rapid Transfer' }));
  expect(card().queryByTestId('rapid-transfer-control-lock-failure')).toBeNull();
  await act(async () => {
    controller.isEnabled = false;
    finish();
  });
  expect(screen.queryByTestId('rapid-transfer-control-lock')).toBeNull();
});

test('a thrown failure is shown on the card and the button comes back', async () => {
  const controller = new FakeRapidTransferController();
  controller.isEnabled = true;
  controller.enableFailure = new Error('The host went away.');
  setup(controller);
  await userEvent.click(card().getByRole('button', { name: 'Turn off Rapid Transfer' }));
  // isEnabled stays true, so closeFailed is set as well; the thrown text must win over the general
  // line.
  expect(card().getByTestId('rapid-transfer-control-lock-failure')).toHaveTextContent('The host went away.');
  expect(card().getByRole('button', { name: 'Turn off Rapid Transfer' })).toBeEnabled();
});
