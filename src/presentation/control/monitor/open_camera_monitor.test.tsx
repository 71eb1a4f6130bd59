import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monitorTestTimers } from './monitor_harness.test_support';
import { advance, openMonitor } from './open_monitor_fixture.test_support';

monitorTestTimers();
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('pushCameraMonitor', () => {
  // First: the page stack's history bookkeeping is shared by the whole file.
  it('hands the back gesture to the exit instead of popping the page', async () => {
    const { camera } = await openMonitor();
    // The browser's back, as the phone's back gesture sends it.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    await advance(50);
    expect(console.debug).toHaveBeenCalledWith(
      'VeltraneMonitor: exit requested reason=system_back active=true busy=false',
    );
    expect(camera.recorder.callsOf('stopLiveView')).toHaveLength(1);
  });

  it('removes a page opened above the monitor together with the monitor', async () => {
    const { media, isClosed } = await openMonitor();
    media.prepared = { handle: 4 } as never;
    media.quickPreviewItems = [{ handle: 4 } as never];
    fireEvent.click(screen.getByTestId('camera-monitor-quick-preview-action'));
    await advance(10);
    expect(screen.getByText('preview page')).toBeInTheDocument();
    // The exit, as the double tap on close asks for it.
    fireEvent.click(screen.getByTestId('camera-monitor-exit'));
    fireEvent.click(screen.getByTestId('camera-monitor-exit'));
    await advance(2100);
    expect(screen.queryByText('preview page')).toBeNull();
    expect(screen.queryByTestId('camera-monitor-screen')).toBeNull();
    expect(isClosed()).toBe(true);
  });
});
