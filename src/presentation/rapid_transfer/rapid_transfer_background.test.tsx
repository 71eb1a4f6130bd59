/*
 * Checks the gradient colours as plain values, then the mounted background as the controller's
 * phase changes. The second part counts renders of the child page to show that a notification
 * repaints the background without running the page again. It also checks the colour scheme written
 * on the document's root element.
 */
import { act, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { RapidTransferPhase, RapidTransferStatus } from '../../domain/rapid_transfer_models';
import { backgroundGradient, RapidTransferBackground } from './rapid_transfer_background';
import { FakeRapidTransferController } from './fake_rapid_transfer_controller.test_support';
import { renderRapidTransfer } from './render_rapid_transfer.test_support';

const scheme = { error: '#ff0000', onSurface: '#000000', onSurfaceVariant: '#444444', surface: '#ffffff' };

// In the failed row, red 255 over white stays 255, while green and blue become 255 × 0.88 = 224.4,
// rounded to 224.
test.each([
  // Green at 0.12 over white in a light theme, at 0.22 over black in a dark one.
  [RapidTransferPhase.monitoring, false, true, ['rgb(229, 241, 232)', '#ffffff']],
  [RapidTransferPhase.monitoring, true, true, ['rgb(8, 30, 13)', '#000000']],
  [RapidTransferPhase.failed, false, true, ['rgb(255, 224, 224)', '#ffffff']],
  [RapidTransferPhase.monitoring, false, false, ['transparent', 'transparent']],
])('%s, dark %s, active %s', (phase, dark, active, expected) => {
  const surface = dark ? '#000000' : '#ffffff';
  expect(backgroundGradient({ ...scheme, surface }, phase, dark, active)).toEqual(expected);
});

test.each([
  [false, 'light'],
  [true, 'dark'],
])(
  'follows the phase without rendering the page again; dark %s gives %s system bars',
  (dark, colorScheme) => {
    const controller = new FakeRapidTransferController();
    let renders = 0;
    // The `<Page />` element is created once and passed as `child`; React skips an unchanged
    // element when its parent renders again, so the count stays 1.
    function Page() {
      renders += 1;
      return null;
    }
    renderRapidTransfer(<RapidTransferBackground controller={controller} active child={<Page />} />, {
      dark,
    });
    const background = screen.getByTestId('rapid-transfer-background');
    // `sx` styles arrive through a class, so the inline style is normally empty and the computed
    // one is read.
    const before = background.style.backgroundImage || getComputedStyle(background).backgroundImage;
    act(() =>
      controller.update({ status: new RapidTransferStatus({ phase: RapidTransferPhase.monitoring }) }),
    );
    const after = background.style.backgroundImage || getComputedStyle(background).backgroundImage;
    expect(after).not.toBe(before);
    expect(renders).toBe(1);
    expect(document.documentElement.style.colorScheme).toBe(colorScheme);
  },
);
