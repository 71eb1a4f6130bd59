import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { liveView, monitorSnapshot, monitorTestTimers, renderMonitor } from './monitor_harness.test_support';

monitorTestTimers();

// In a file of its own: the menus' history entries are shared by every test of a file.
it('closes the open menu on back without leaving the monitor', async () => {
  const h = await renderMonitor({ snapshot: monitorSnapshot({ liveView: liveView({ textureId: 1 }) }) });
  await h.advance(20);
  fireEvent.click(screen.getByTestId('camera-monitor-top-menu'));
  expect(screen.getByTestId('monitor-tools-popover')).toBeInTheDocument();
  act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  await h.advance(10);
  expect(screen.queryByTestId('monitor-tools-popover')).toBeNull();
  expect(screen.getByTestId('camera-monitor-screen')).toBeInTheDocument();
  expect(h.route.remove).not.toHaveBeenCalled();
});
