// Its own file: the monitor's code must arrive after the push, as it does on the first opening.

import { screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { monitorTestTimers } from './monitor_harness.test_support';
import { openMonitor } from './open_monitor_fixture.test_support';

monitorTestTimers();
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

it('the pushed monitor focuses its first control, not the page, once its code has arrived', async () => {
  await openMonitor();
  const focused = document.activeElement;
  expect(focused).not.toBe(screen.getByTestId('pushed-page'));
  expect(screen.getByTestId('camera-monitor-screen').contains(focused)).toBe(true);
  // The first control of the monitor in reading order.
  expect(focused).toHaveAccessibleName('Close camera monitor');
});
