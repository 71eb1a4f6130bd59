/*
 * Exercises drag selection at two levels. The first groups call the engine directly, with plain
 * objects as tiles and scroller, so hit testing, range building and edge scrolling are checked on
 * known coordinates. The last group renders the React wrapper and its targets and sends pointer
 * events, which covers how a long press or a swipe becomes a drag. Both levels share the same tile
 * grid, and fake timers stand in for the clock, so holds and scroll ticks happen only when a test
 * advances them.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  DragMediaSelection,
  DragMediaSelectionTarget,
  DragSelectionEngine,
  type HandleGroups,
} from './drag_media_selection';

/** A laid-out element at a fixed place on screen. */
function box(left: number, top: number, width: number, height: number): HTMLElement {
  // A plain object offering just a connected flag and a rectangle; right and bottom are derived,
  // so a box cannot contradict itself.
  return {
    isConnected: true,
    getBoundingClientRect: () => ({ left, top, width, height, right: left + width, bottom: top + height }),
  } as unknown as HTMLElement;
}

// Tiles of 100 x 75 in rows of four, 10 apart: tile i has group key i + 1.
const tileAt = (index: number) => box((index % 4) * 110, Math.floor(index / 4) * 85, 100, 75);
/**
 * For index 6, column 2 and row 1 give x 270 and y 122.
 */
const centre = (index: number) => ({ x: (index % 4) * 110 + 50, y: Math.floor(index / 4) * 85 + 37 });

/**
 * The scroller starts at 100 with a limit of 1,500 (2,000 less 500), which leaves room to scroll
 * both ways. The selection passed in stays fixed: reported changes are recorded, not fed back to
 * the engine.
 */
function engineOver(groups: HandleGroups, selected: Iterable<number> = []) {
  const changes: number[][] = [];
  const scroller = { scrollTop: 100, scrollHeight: 2_000, clientHeight: 500 } as unknown as HTMLElement;
  const engine = new DragSelectionEngine({
    groups,
    selectedHandles: new Set(selected),
    // Copied and sorted so expectations do not depend on set order. The comparator matters: the
    // default sort compares as text and would put 10 before 5.
    onSelectionChanged: (handles) => changes.push([...handles].sort((a, b) => a - b)),
    scrollElement: () => scroller,
    enabled: true,
    topInset: 112,
  });
  // A group's first handle is its key, so the group [4, 5] is registered under 4.
  groups.forEach((group, index) => engine.register(group[0]!, tileAt(index)));
  engine.attach(box(0, 0, 440, 500));
  return { engine, changes, scroller };
}

const singles = (count: number): HandleGroups => Array.from({ length: count }, (_, index) => [index + 1]);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hit', () => {
  test('left and top edges belong to a tile, right and bottom ones do not; a gap finds the nearest tile', () => {
    const { engine } = engineOver(singles(8));
    expect(engine.hit({ x: 110, y: 0 })).toBe(2);
    expect(engine.hit({ x: 100, y: 10 })).toBeNull();
    // The gap runs from 100 to 110, so x 103 is 3 pixels from tile 1 and 7 from tile 2.
    expect(engine.hit({ x: 103, y: 10 }, true)).toBe(1);
    // Exactly between tiles 1 and 2: the one registered first.
    expect(engine.hit({ x: 105, y: 10 }, true)).toBe(1);
    // Over the pinned header, above every tile.
    expect(engine.hit({ x: 340, y: -40 }, true)).toBe(4);
  });

  test('only the element that registered a key removes it', () => {
    const { engine } = engineOver(singles(2));
    const newer = tileAt(5);
    engine.register(1, newer);
    // This box is not the object registered for key 1, so the call must leave the newer tile in
    // place. Otherwise a late cleanup by a replaced element would make its successor unreachable.
    engine.unregister(1, tileAt(0));
    expect(engine.hit(centre(5))).toBe(1);
  });
});

describe('a drag', () => {
  // With 5 selected beforehand and the anchor at 10, moving to 4 selects 4 to 10. Coming back to 7
  // drops 4 and 6 but keeps 5, because it was selected before the drag. Moving 5 pixels within
  // tile 4 reports nothing, hence still two changes.
  test('adds the range from the anchor, and sweeping back restores what the range leaves', () => {
    const { engine, changes } = engineOver(singles(12), [5]);
    engine.start(centre(9));
    expect(changes.at(-1)).toEqual([5, 10]);
    engine.update(centre(3));
    expect(changes.at(-1)).toEqual(range(4, 10));
    engine.update({ ...centre(3), x: centre(3).x + 5 });
    expect(changes).toHaveLength(2);
    engine.update(centre(6));
    expect(changes.at(-1)).toEqual([5, 7, 8, 9, 10]);
  });

  // The anchor group decides the direction for the whole drag. In the first case 5 was not
  // selected, yet removing its group is still fine and leaves an empty selection.
  test('a wholly selected anchor removes; a partly selected one adds; groups move as a whole', () => {
    const groups: HandleGroups = [[1, 2], [3], [4, 5]];
    const removing = engineOver(groups, [1, 2, 3, 4]);
    removing.engine.start(centre(0));
    removing.engine.update(centre(2));
    expect(removing.changes.at(-1)).toEqual([]);
    const adding = engineOver(groups, [1]);
    adding.engine.start(centre(0));
    expect(adding.changes.at(-1)).toEqual([1, 2]);
    adding.engine.update(centre(2));
    expect(adding.changes.at(-1)).toEqual([1, 2, 3, 4, 5]);
  });

  test('a press on no tile or on a tile of no group starts nothing', () => {
    const { engine, changes } = engineOver(singles(2));
    // Key 99 has a tile on screen but belongs to no group, so the second press hits something and
    // still has no range to anchor.
    engine.register(99, tileAt(6));
    engine.start({ x: 1_000, y: 1_000 });
    engine.start(centre(6));
    expect(engine.isDragging).toBe(false);
    expect(changes).toEqual([]);
  });

  test('pages appended keep the drag; a reorder or a disabled wrapper ends it', () => {
    const { engine, changes } = engineOver(singles(4));
    const config = engine.config;
    engine.start(centre(0));
    engine.reconfigure({ ...config, groups: [...singles(4), [5]] });
    expect(engine.isDragging).toBe(true);
    engine.reconfigure({ ...config, groups: [[2], [1], [3], [4]] });
    expect(engine.isDragging).toBe(false);
    engine.start(centre(0));
    engine.reconfigure({ ...config, enabled: false });
    expect(engine.isDragging).toBe(false);
    // One entry for each start: neither appending a page nor ending the drag through reconfigure
    // reports a selection.
    expect(changes).toEqual([[1], [1]]);
  });
});

describe('edge auto-scroll', () => {
  // The expected offsets put the zone at 64 pixels and the full step at 14 per 16 ms tick. Above
  // the inset line the step stays at 14, at 300 the finger is outside both zones, and the lower
  // zone is measured from the bottom edge at 500.
  test.each([
    // 32 below the top inset line: half the zone, half the step.
    [112 + 32, 100 - 7],
    [112, 100 - 14],
    [20, 100 - 14],
    [300, 100],
    [500 - 32, 100 + 7],
  ])('a finger held at y %i scrolls to %i in one tick', (y, offset) => {
    const { engine, scroller } = engineOver(singles(4));
    engine.start(centre(0));
    engine.update({ x: 50, y });
    vi.advanceTimersByTime(16);
    expect(scroller.scrollTop).toBe(offset);
  });

  test('nothing moves at the limits of the scroll extent, and the ticks stop with the drag', () => {
    const { engine, scroller } = engineOver(singles(4));
    scroller.scrollTop = 0;
    engine.start(centre(0));
    engine.update({ x: 50, y: 120 });
    vi.advanceTimersByTime(160);
    expect(scroller.scrollTop).toBe(0);
    // Moved off the limit so that a tick surviving finish would show as a lower offset.
    scroller.scrollTop = 50;
    engine.finish();
    vi.advanceTimersByTime(160);
    expect(scroller.scrollTop).toBe(50);
  });

  test('after a scroll step the tile now under the still finger joins the range', () => {
    const { engine, changes, scroller } = engineOver(singles(8));
    engine.start(centre(0));
    engine.update({ x: 50, y: 480 });
    const lastChanges = changes.length;
    // The grid moves up under the finger: tile 8 comes to lie where the finger rests.
    engine.register(8, box(0, 470, 100, 75));
    // Two ticks pass without another update call, so the growth of the range to 8 has to come from
    // the scrolling itself.
    vi.advanceTimersByTime(16);
    expect(scroller.scrollTop).toBeGreaterThan(100);
    vi.advanceTimersByTime(16);
    expect(changes.length).toBeGreaterThan(lastChanges);
    expect(changes.at(-1)).toEqual(range(1, 8));
  });
});

describe('DragMediaSelection', () => {
  function renderGrid(selected: number[], enabled = true) {
    const changes: number[][] = [];
    const clicks: number[] = [];
    const view = render(
      <DragMediaSelection
        groups={singles(4)}
        selectedHandles={new Set(selected)}
        onSelectionChanged={(handles) => changes.push([...handles])}
        scrollElement={() => null}
        enabled={enabled}
        topInset={0}
      >
        {[0, 1, 2, 3].map((index) => (
          <DragMediaSelectionTarget key={index} groupKey={index + 1}>
            <span onClick={() => clicks.push(index + 1)}>tile {index + 1}</span>
          </DragMediaSelectionTarget>
        ))}
      </DragMediaSelection>,
    );
    // Each target gets the rectangle of its grid tile, so pointer positions taken from centre land
    // on the intended tile.
    const targets = view.container.querySelectorAll('[data-testid="drag-media-selection"] > div');
    targets.forEach((target, index) => {
      target.getBoundingClientRect = () => tileAt(index).getBoundingClientRect();
    });
    return { view, changes, clicks, wrapper: view.getByTestId('drag-media-selection') };
  }

  // The press is sent to the wrapper but moves and releases to window, so a drag must go on when
  // the finger is no longer over the wrapper.
  const pointer = (type: string, target: Element | Window, index: number, dx = 0) =>
    fireEvent(
      target,
      new PointerEvent(type, {
        bubbles: true,
        isPrimary: true,
        pointerId: 1,
        pointerType: 'touch',
        clientX: centre(index).x + dx,
        clientY: centre(index).y,
      }),
    );

  test('a long press starts a drag that follows the finger, and the click after it opens nothing', () => {
    const { view, changes, clicks, wrapper } = renderGrid([]);
    pointer('pointerdown', wrapper, 0);
    vi.advanceTimersByTime(500);
    pointer('pointermove', window, 2);
    pointer('pointerup', window, 2);
    fireEvent.click(view.getByText('tile 3'));
    expect(changes).toEqual([[1], [1, 2, 3]]);
    expect(clicks).toEqual([]);
    // The click straight after the release is swallowed; 10 ms later the same click must get
    // through, so the suppression cannot outlast the drag.
    vi.advanceTimersByTime(10);
    fireEvent.click(view.getByText('tile 3'));
    expect(clicks).toEqual([3]);
  });

  test('a sideways swipe starts a drag only once something is selected', () => {
    const none = renderGrid([]);
    pointer('pointerdown', none.wrapper, 0);
    pointer('pointermove', window, 0, 40);
    pointer('pointerup', window, 0, 40);
    expect(none.changes).toEqual([]);
    // Queries search the whole document body, so a grid left mounted would make the wrapper's test
    // id ambiguous.
    none.view.unmount();

    const some = renderGrid([4]);
    pointer('pointerdown', some.wrapper, 0);
    pointer('pointermove', window, 1, 0);
    pointer('pointerup', window, 1);
    // No time is advanced, so the swipe alone starts this drag. It is anchored at tile 1, where
    // the finger went down, and 4 stays selected throughout.
    expect(some.changes).toEqual([
      [4, 1],
      [4, 1, 2],
    ]);
  });

  test('disabled, a long press starts nothing', () => {
    const { changes, wrapper } = renderGrid([], false);
    pointer('pointerdown', wrapper, 0);
    // The same 500 ms hold starts a drag in an enabled grid.
    vi.advanceTimersByTime(500);
    pointer('pointermove', window, 2);
    expect(changes).toEqual([]);
  });
});
