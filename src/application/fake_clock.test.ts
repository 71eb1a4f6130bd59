/*
 * Checks that the fake clock fires one-shot and repeating callbacks at their due moments, and that
 * code awaiting delays on it resumes between them.
 */
import { delay } from './clock';
import { FakeClock } from './fake_clock.test_support';

describe('FakeClock', () => {
  it('runs timers at their due moments, in order, and settles promise work between them', async () => {
    const clock = new FakeClock(1_000);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 100);
    const cleared = clock.setTimeout(() => seen.push('never'), 150);
    clock.clearTimeout(cleared);
    // A chain of awaited waits advances only through the fake time.
    void (async () => {
      await delay(clock, 50);
      seen.push(`c@${clock.now()}`);
      // This wait is set only after the first one ends at 1050, so it falls due at 1150, between a
      // and b.
      await delay(clock, 100);
      seen.push(`d@${clock.now()}`);
    })();
    await clock.advance(300);
    expect(seen).toEqual(['c@1050', 'a@1100', 'd@1150', 'b@1200']);
    expect(clock.now()).toBe(1_300);
  });

  it('repeats intervals until cleared', async () => {
    const clock = new FakeClock(0);
    let ticks = 0;
    const handle = clock.setInterval(() => (ticks += 1), 100);
    await clock.advance(350);
    clock.clearInterval(handle);
    await clock.advance(1_000);
    // The interval falls due at 100, 200 and 300; the next, 400, lies past 350.
    expect(ticks).toBe(3);
    expect(clock.pendingTimers).toBe(0);
  });
});
