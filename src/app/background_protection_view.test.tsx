// eslint-disable-next-line veltrane/modals-take-a-layer -- a bare stand-in for another question of ours; its layer is not what this test is about
import Dialog from '@mui/material/Dialog';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, test } from 'vitest';
import { renderRapidTransfer } from '../presentation/rapid_transfer/render_rapid_transfer.test_support';
import { BackgroundProtectionPresenter } from './background_protection_view';
import type { VeltraneAppPresenter, VeltraneAppState } from './veltrane_app_state';

/** Another question of ours, open until its button is pressed. */
function OtherQuestion() {
  const [open, setOpen] = useState(true);
  return (
    <Dialog open={open} data-testid="other-question">
      <button onClick={() => setOpen(false)}>Answer</button>
    </Dialog>
  );
}

test('the offer waits until no other dialog of ours is open, then shows', async () => {
  let presenter: VeltraneAppPresenter | null = null;
  const state = {
    attachPresenter: (attached: VeltraneAppPresenter) => {
      presenter = attached;
      return () => {};
    },
  } as unknown as VeltraneAppState;
  renderRapidTransfer(
    <>
      <OtherQuestion />
      <BackgroundProtectionPresenter state={state} />
    </>,
  );
  let answer: boolean | null | undefined;
  act(() => void presenter!.showBackgroundProtectionDialog().then((value) => (answer = value)));
  // The offer's lazily loaded code is in, so an offer shown at once would be on screen now.
  await act(async () => {
    await import('./background_protection_dialog');
  });
  await act(async () => {});
  expect(screen.queryByTestId('background-protection-dialog')).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Answer' }));
  await waitFor(() => expect(screen.queryByTestId('other-question')).toBeNull());
  await userEvent.click(await screen.findByTestId('background-protection-not-now'));
  await waitFor(() => expect(answer).toBe(false));
});
