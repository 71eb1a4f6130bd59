/*
 * Checks the home grid's width thresholds and its drag reordering against fixed inputs and exact
 * results. Both functions under test are pure, so the grid rows need no setup, and the drag cases
 * share one order and one selection that no call changes.
 */
import { controlGridMetrics, movedControlOrder } from './control_grid_metrics';

describe('controlGridMetrics', () => {
  it.each([
    [299, 1, false, 2],
    [300, 1, false, 3],
    [479, 1, false, 3],
    [959, 1, false, 5],
    [960, 1, false, 6],
    [900, 1.3, false, 5],
    [900, 1.31, false, 4],
    [419, 1.5, false, 2],
    [700, 1.5, false, 3],
    [300, 1.0, true, 6],
    [300, 1.31, true, 2],
  ])('w %d, s %d, compact %s: %d columns', (w, s, compact, columns) => {
    expect(controlGridMetrics(w, s, compact).columns).toBe(columns);
  });

  // At width 500 and scale 1 four columns leave (500 - 30) / 4 = 117.5 per tile, under 132, so the
  // tiles are dense. At scale 3 the growth stops at 1.25, which adds 88 * 1.25 = 110.
  it.each([
    [500, 1, false, { columns: 4, dense: true, tileHeight: 92 }],
    [500, 1.5, false, { columns: 3, dense: false, tileHeight: 148 }],
    [1000, 1, false, { columns: 6, dense: false, tileHeight: 104 }],
    [290, 1, false, { columns: 2, dense: false, tileHeight: 104 }],
    [800, 1.2, true, { columns: 6, dense: true, tileHeight: 82 + 88 * 0.2 }],
    [800, 3, false, { columns: 4, dense: false, tileHeight: 104 + 110 }],
    [800, 0.8, false, { columns: 5, dense: false, tileHeight: 104 }],
  ])('w %d, s %d, compact %s', (w, s, compact, expected) => {
    const metrics = controlGridMetrics(w, s, compact);
    expect(metrics.columns).toBe(expected.columns);
    expect(metrics.dense).toBe(expected.dense);
    // In floating point 1.2 - 1 is not exactly 0.2, so the height is compared within a tolerance.
    expect(metrics.tileHeight).toBeCloseTo(expected.tileHeight);
  });
});

describe('movedControlOrder', () => {
  const selected = new Set(['a', 'b', 'c', 'd']);
  const ordered = ['a', 'x', 'b', 'c', 'y', 'd'];
  const move = (dragged: string, target: string) =>
    movedControlOrder(dragged, target, ordered, (id) => selected.has(id));

  it('lands after the target forward and before it backward, unselected ids last', () => {
    // Taking a out leaves b, c, d; inserting it at index 2, where c was, puts it behind c.
    expect(move('a', 'c')).toEqual(['b', 'c', 'a', 'd', 'x', 'y']);
    expect(move('d', 'b')).toEqual(['a', 'd', 'b', 'c', 'x', 'y']);
  });

  it('refuses a drop on itself or on an unselected control', () => {
    expect(move('a', 'a')).toBeNull();
    expect(move('a', 'x')).toBeNull();
    expect(move('x', 'a')).toBeNull();
  });
});
