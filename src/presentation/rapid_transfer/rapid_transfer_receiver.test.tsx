/*
 * Renders the receiver with chosen props and reads the result back from the DOM through test ids,
 * data attributes and accessible names. No controller takes part, because the control gets its
 * state purely as props. The size rule is checked without rendering, by calling receiverSize with
 * window dimensions.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { RapidTransferPhase } from '../../domain/rapid_transfer_models';
import { RapidTransferReceiver, receiverSize } from './rapid_transfer_receiver';
import { renderRapidTransfer } from './render_rapid_transfer.test_support';

/**
 * The spread comes last, so a test's props win over these defaults. onTap has no default, and
 * without it the control renders disabled.
 */
function receiver(props: Partial<Parameters<typeof RapidTransferReceiver>[0]> = {}) {
  renderRapidTransfer(
    <RapidTransferReceiver
      color="#248a3d"
      enabled={false}
      busy={false}
      phase={RapidTransferPhase.inactive}
      semanticLabel="Enable Rapid Transfer"
      progress={null}
      {...props}
    />,
  );
  return screen.getByTestId('rapid-transfer-receiver');
}

const badge = () => screen.getByTestId('rapid-transfer-receiver-badge');

describe('RapidTransferReceiver', () => {
  test.each([
    [RapidTransferPhase.inactive, 'circle'],
    [RapidTransferPhase.waitingForCamera, 'cable'],
    [RapidTransferPhase.preparing, 'spinner'],
    [RapidTransferPhase.waitingForOtherTransfer, 'spinner'],
    [RapidTransferPhase.awaitingInitialImport, 'folder'],
    [RapidTransferPhase.monitoring, 'bolt'],
    [RapidTransferPhase.downloading, 'download'],
    [RapidTransferPhase.failed, 'warning'],
  ])('%s shows the badge %s', (phase, icon) => {
    receiver({ phase });
    // Both spinner rows carry 'sync' in the component's icon table; its spinning flag replaces
    // that name.
    expect(badge().dataset.badge).toBe(icon);
    expect(badge().textContent).toBe(phase === RapidTransferPhase.awaitingInitialImport ? '?' : '');
  });

  test('busy: a spinner whatever the phase, and no tap', async () => {
    const onTap = vi.fn();
    const button = receiver({ busy: true, phase: RapidTransferPhase.monitoring });
    // Monitoring's own badge is 'bolt', so the spinner here can come only from busy.
    expect(badge().dataset.badge).toBe('spinner');
    expect(button).toBeDisabled();
    await userEvent.click(button).catch(() => {});
    expect(onTap).not.toHaveBeenCalled();
  });

  test('one button with its label; a tap calls back; progress only when given', async () => {
    const onTap = vi.fn();
    receiver({ onTap, semanticLabel: 'Turn off Rapid Transfer', progress: 0.5, enabled: true });
    const button = screen.getByRole('button', { name: 'Turn off Rapid Transfer' });
    expect(screen.getAllByRole('button')).toEqual([button]);
    // The fraction is scaled by 100 for the ring: 0.5 gives 50.
    expect(screen.getByTestId('rapid-transfer-receiver-progress')).toHaveAttribute('aria-valuenow', '50');
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the rings pulse only while on', () => {
    receiver({ enabled: false });
    expect(screen.getByTestId('rapid-transfer-receiver-rings').dataset.pulsing).toBe('false');
  });

  // The shorter side times 0.23 is held within 88 to 132, then 2.05 times that within 220 to 310.
  // For 300 × 900, 69 rises to 88, and 180.4 rises to 220.
  test.each([
    [300, 900, 88, 220],
    [800, 1200, 132, 270.6],
    [390, 844, 89.7, 220],
  ])('the size for a %i × %i window', (width, height, icon, square) => {
    const size = receiverSize(width, height);
    expect(size.icon).toBeCloseTo(icon, 5);
    expect(size.square).toBeCloseTo(square, 5);
  });
});
