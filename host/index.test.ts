import { afterEach, describe, expect, it } from 'vitest';
import { createLoopbackMessengers } from '../src/platform/embedding/loopback_messenger';
import { ManualClock } from './clock';
import { startSimulatedHost, type RunningSimulatedHost } from './index';
import { createMemoryFrameSurface } from './live_view/frame_surface';

let running: RunningSimulatedHost | null = null;

afterEach(() => {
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

  it('picks the scenario named in the query, and the default one for an unknown name', () => {
    expect(start('?host-scenario=liveView').host.camera?.liveView.active).toBe(true);
    running!.stop();
    expect(start('?host-scenario=nonsense').host.scenario.name).toBe('default');
  });
});
