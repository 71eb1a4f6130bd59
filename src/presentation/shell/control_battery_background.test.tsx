/*
 * Checks the battery tint and the low-battery glow on three levels. The pure functions come first:
 * the colour bands, then sequences of levels fed through the synchronisation with the memory
 * carried along, then the pulse curve. Last, the mounted surface is driven with faked frames and
 * clock, so the whole path from a new battery prop to the finished glow is seen through its data
 * attributes.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  batteryTint,
  batteryWarningIntensity,
  batteryWarningMillis,
  ControlBatterySurface,
  idleBatteryWarning,
  shownBatteryLevel,
  synchronizeBatteryWarning,
  type BatteryWarningMemory,
} from './control_battery_background';
import { renderInApp } from '../control/shared/view_fixtures.test_support';

// The upper end of a band belongs to it: 20 is still red and 21 is the first orange. Levels
// outside 0 to 100 count as unknown and give null, like null itself.
test.each([
  [0, '#ff3b30'],
  [20, '#ff3b30'],
  [21, '#ff9500'],
  [40, '#ff9500'],
  [41, '#ffcc00'],
  [61, '#30b0c7'],
  [81, '#34c759'],
  [100, '#34c759'],
  [101, null],
  [-1, null],
  [null, null],
])('battery %s tints %s', (level, tint) => {
  expect(batteryTint(level, true)).toBe(tint);
});

test('a disconnected camera has no battery colour', () => {
  expect(batteryTint(50, false)).toBeNull();
});

/** Runs the levels through the synchronisation; for each, whether the glow started and the colour shown. */
function run(levels: (number | null)[], options: { reduceMotion?: boolean; active?: boolean } = {}) {
  // Each call starts from the idle memory, whose unknown last level counts as 100, so a first
  // level of 18 already starts the glow.
  let memory: BatteryWarningMemory = idleBatteryWarning;
  return levels.map((battery) => {
    const next = synchronizeBatteryWarning(memory, {
      battery,
      connected: true,
      active: options.active ?? true,
      reduceMotion: options.reduceMotion ?? false,
    });
    memory = next.memory;
    // The colour is read from the memory after the step. Nothing here reports the end of a glow,
    // so in 18 to 15 the held orange still shows at 15.
    return [next.start, batteryTint(shownBatteryLevel(memory, battery), true)];
  });
}

describe('the low-battery glow', () => {
  test.each([
    [
      '25 to 18 glows with the orange of 25 held',
      [25, 18],
      [
        [false, '#ff9500'],
        [true, '#ff9500'],
      ],
    ],
    [
      '18 to 15 starts nothing',
      [18, 15],
      [
        [true, '#ff9500'],
        [false, '#ff9500'],
      ],
    ],
    [
      '18, 25, 19 glows again at 19',
      [18, 25, 19],
      [
        [true, '#ff9500'],
        [false, '#ff9500'],
        [true, '#ff9500'],
      ],
    ],
    [
      'unknown to 19 glows with the orange of level 21',
      [null, 19],
      [
        [false, null],
        [true, '#ff9500'],
      ],
    ],
    [
      '101 is unknown and resets the memory',
      [19, 101, 19],
      [
        [true, '#ff9500'],
        [false, null],
        [true, '#ff9500'],
      ],
    ],
  ])('%s', (_, levels, expected) => {
    expect(run(levels)).toEqual(expected);
  });

  test('reduced motion never starts the glow; the low colour shows at once', () => {
    expect(run([25, 18], { reduceMotion: true })).toEqual([
      [false, '#ff9500'],
      [false, '#ff3b30'],
    ]);
  });

  test('leaving Control forgets the level, so coming back low glows again', () => {
    let memory = synchronizeBatteryWarning(idleBatteryWarning, {
      battery: 18,
      connected: true,
      active: true,
      reduceMotion: false,
    }).memory;
    // Setting playing to false puts the memory where a finished glow leaves it. The inactive step
    // then clears lastLevel, without which the last 18 would count as staying low.
    memory = synchronizeBatteryWarning(
      { ...memory, playing: false },
      { battery: 18, connected: true, active: false, reduceMotion: false },
    ).memory;
    expect(
      synchronizeBatteryWarning(memory, { battery: 18, connected: true, active: true, reduceMotion: false })
        .start,
    ).toBe(true);
  });

  test('three pulses: each rises over 240 ms, holds and has faded by 450 ms', () => {
    const at = (millis: number) => batteryWarningIntensity(millis / batteryWarningMillis);
    // At 120 ms the rise is half done and eases to 0.5; 250 ms lies in the hold between 240 and
    // 260; 700 ms is the same point of the second pulse.
    expect(
      [at(0), at(120), at(250), at(450 - 1), at(450 + 250), at(1350)].map((e) => Math.round(e * 100) / 100),
    ).toEqual([0, 0.5, 1, 0, 1, 0]);
  });
});

describe('ControlBatterySurface', () => {
  beforeEach(() => {
    // Without a context the painter skips drawing but still counts its frames and reports the end.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  test('25 to 18: the glow plays over the page in the orange of 25, then the tint turns red', async () => {
    // The painter asks for frames but measures time with performance.now, so both must be faked
    // together.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const surface = (battery: number) => (
        <ControlBatterySurface connected battery={battery} active child={<p>page</p>} />
      );
      const view = renderInApp(surface(25));
      const background = screen.getByTestId('control-battery-background');
      expect(background.dataset.tint).toBe('#ff9500');
      view.rerender(surface(18));
      expect(screen.getByTestId('control-battery-warning').dataset.playing).toBe('true');
      expect(background.dataset.tint).toBe('#ff9500');
      // The extra 50 ms leave room for the frame that first finds the time used up and ends the
      // glow.
      await act(async () => vi.advanceTimersByTime(batteryWarningMillis + 50));
      expect(screen.getByTestId('control-battery-warning').dataset.playing).toBeUndefined();
      expect(background.dataset.tint).toBe('#ff3b30');
      expect(screen.getByText('page')).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
