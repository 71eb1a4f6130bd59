import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLoopbackMessengers } from '../src/platform/embedding/loopback_messenger';
import { ManualClock } from './clock';
import { startSimulatedHost, type RunningSimulatedHost } from './index';
import { createMemoryFrameSurface } from './live_view/frame_surface';

let running: RunningSimulatedHost | null = null;

afterEach(() => {
  vi.restoreAllMocks();
  running?.stop();
  running = null;
});

const start = (search: string) =>
  (running = startSimulatedHost(createLoopbackMessengers().host, {
    clock: new ManualClock(),
    createFrameSurface: createMemoryFrameSurface,
    search,
  }));

describe('startSimulatedHost', () => {
  it('puts the test handle on window only with the test flag, and takes it away on stop', () => {
    start('');
    expect(window.__veltraneHostTest).toBeUndefined();
    running!.stop();
    const withFlag = start('?host-test=1');
    expect(window.__veltraneHostTest).toBe(withFlag.testHandle);
    withFlag.stop();
    expect(window.__veltraneHostTest).toBeUndefined();
    running = null;
  });

  it('picks the scenario named in the query', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(start('?host-scenario=liveView').host.camera?.liveView.active).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  it.each(['nonsense', 'LiveView', ''])(
    'refuses the unknown name %j on the console and runs the default',
    (name) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(start(`?host-scenario=${name}`).host.scenario.name).toBe('default');
      expect(error).toHaveBeenCalledTimes(1);
      const message = String(error.mock.calls[0]?.[0]);
      expect(message).toContain(`"${name}"`);
      expect(message).toContain(
        'default, noCamera, connectedUsb, liveView, connectedAccessPoint, lowBattery',
      );
    },
  );
});
