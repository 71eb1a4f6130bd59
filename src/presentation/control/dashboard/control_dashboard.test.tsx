/*
 * Checks the dashboard in a rendered app, against a controller from `cameraHarness` and snapshots
 * built by hand. A snapshot is projected into controls, drawn by `dashboard`, and then driven by
 * clicks, keys or direct controller calls; the assertions read the tiles in the DOM or the state
 * the controller holds. Order and reorder mode live in the controller while the drawn snapshot is
 * a plain prop, so a test that changes the controller either passes a fresh element or draws
 * through `LiveDashboard`. Each test makes its own controller, so no stored order carries over.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, vi } from 'vitest';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import {
  photoMode,
  snapshotWith,
  videoMode,
  type ControlSpec,
} from '../../../application/camera_fixtures.test_support';
import type { CameraController } from '../../../application/camera_controller';
import type { CameraSnapshot } from '../../../domain/camera_models';
import { useCameraSelector } from '../../kit/camera_selector';
import { projectControls } from '../shared/state_projection';
import { renderInApp } from '../shared/view_fixtures.test_support';
import { ControlDashboard, moveControl } from './control_dashboard';

/**
 * One spec serves every control the tests add, so the tiles differ by id and not by their values.
 */
const choices = { token: 'raw:00', options: ['a', 'b'] } satisfies ControlSpec;

/**
 * Builds an element and is not itself a component, so a test can pass the result to `rerender` or
 * take its `props`. The snapshot is fixed at the call: what the harness pushes later reaches the
 * controller but not these props. With 'both', one instance draws the header and the grid
 * together.
 */
function dashboard(
  controller: CameraController,
  snapshot: CameraSnapshot,
  part: 'menu' | 'grid' | 'both' = 'both',
) {
  return (
    <ControlDashboard
      controller={controller}
      mediaController={null}
      snapshot={snapshot}
      controls={projectControls(snapshot, { modeAware: true })}
      busy={snapshot.isBusy}
      compact={false}
      showMenu={part !== 'grid'}
      showGrid={part !== 'menu'}
      onSelect={(id, token) => controller.setControlValue(id, token)}
      onStep={(id, step) => controller.stepControl(id, step)}
    />
  );
}

/**
 * `querySelectorAll` answers in document order, so this list is the order in which the tiles
 * stand. By type an entry may be undefined, which is why a caller turns the ids into strings
 * before storing them.
 */
const tileIds = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-control-id]')].map((tile) => tile.dataset.controlId);

describe('ControlDashboard', () => {
  it('shows the selected controls in the stored order', async () => {
    const snapshot = snapshotWith({
      controls: {
        ...photoMode,
        'exposure.shutter': choices,
        'exposure.aperture': choices,
        'property.0000D0E0': choices,
        'property.0000AAAA': choices,
      },
    });
    const { controller } = await cameraHarness({ snapshot });
    // Just two of the controls are given a place. The shutter, left out here, is still drawn and
    // comes after them, while 'property.0000AAAA' is not selected and gets no tile.
    controller.setControlOrder(['property.0000D0E0', 'exposure.aperture']);
    const { container } = renderInApp(dashboard(controller, snapshot, 'grid'));
    expect(tileIds(container)).toEqual(['property.0000D0E0', 'exposure.aperture', 'exposure.shutter']);
    expect(screen.queryByTestId('control-dashboard-menu')).toBeNull();
  });

  it('disables every tile while the camera is busy', async () => {
    const snapshot = snapshotWith({
      isBusy: true,
      controls: { ...photoMode, 'exposure.shutter': choices, 'exposure.aperture': choices },
    });
    const { controller } = await cameraHarness({ snapshot });
    renderInApp(dashboard(controller, snapshot, 'grid'));
    const grid = screen.getByTestId('control-i-menu-grid');
    // Disabled, yet each keeps its tab stop so the keyboard user's place survives the busy moment.
    const tiles = within(grid).getAllByRole('button');
    // The count is pinned before the loop, so a tile that went missing cannot pass unnoticed.
    expect(tiles).toHaveLength(2);
    for (const tile of tiles) expect(tile).toHaveAttribute('aria-disabled', 'true');
  });

  it('offers the editor from the empty-grid notice and turns reordering on and off', async () => {
    // The one control added here is not selected, so the visible list is empty and the notice
    // takes the grid's place.
    const snapshot = snapshotWith({ controls: { ...photoMode, 'property.0000AAAA': choices } });
    const { controller } = await cameraHarness({ snapshot });
    const view = renderInApp(dashboard(controller, snapshot));
    await userEvent.click(screen.getByRole('button', { name: 'Choose controls' }));
    await userEvent.click(await screen.findByText('Sort iMenu'));
    expect(controller.isReorderingControls).toBe(true);
    // The dashboard reads the reordering flag while it renders, so a new element makes it read the
    // controller again and show the reorder header.
    view.rerender(dashboard(controller, snapshot));
    expect(screen.getByText('Press and drag cards to reorder')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(controller.isReorderingControls).toBe(false);
  });

  it('pushes the i-menu editor for the mode the camera is in when it is chosen', async () => {
    const drawn = snapshotWith({ controls: { ...photoMode, 'exposure.shutter': choices } });
    const harness = await cameraHarness({ snapshot: drawn });
    renderInApp(dashboard(harness.controller, drawn, 'menu'), 'zh');
    // The camera changes mode after the drawing: the props still hold the photo snapshot while the
    // controller holds the video one. The heading below must say video, which proves that the
    // layout mode is read from the controller at the moment of the choice.
    harness.push(snapshotWith({ controls: { ...videoMode } }));
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    await userEvent.click(await screen.findByText('i 菜单项目'));
    expect(await screen.findByRole('heading', { level: 2 })).toHaveTextContent('编辑 i 菜单 · 视频');
  });

  it.each([
    ['Camera menus', 'All', 'all-camera-menus-page'],
    ['Camera menu presets', 'Presets', 'camera-menu-preset-page'],
  ])('pushes the %s page', async (title, button, pageId) => {
    const snapshot = snapshotWith({ controls: photoMode });
    const { controller, recorder } = await cameraHarness({ snapshot });
    // The presets page asks for its list when it opens; an empty list is enough, as only the title
    // and the page id are checked. The other row sets the same answer without needing it.
    recorder.answer('listCameraMenuPresets', []);
    renderInApp(dashboard(controller, snapshot, 'menu'));
    await userEvent.click(screen.getByRole('button', { name: button }));
    // The page is pushed once its code has loaded, so the test has to wait for the title; after
    // that the page id can be read at once.
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByTestId(pageId)).toBeInTheDocument();
  });
});

/** The dashboard as the Control page draws it: rebuilt whenever the controller's presentation moves. */
function LiveDashboard({ controller, snapshot }: { controller: CameraController; snapshot: CameraSnapshot }) {
  // The selected value is not used. Selecting the revision is what subscribes this component, so a
  // changed order or reorder flag draws the dashboard again.
  useCameraSelector(controller, (c) => ({ revision: c.controlPresentationRevision }));
  return dashboard(controller, snapshot);
}

describe('reorder mode from the keyboard', () => {
  const four = snapshotWith({
    controls: {
      ...photoMode,
      'exposure.shutter': choices,
      'exposure.aperture': choices,
      'exposure.iso': choices,
      'property.0000D0E0': choices,
    },
  });

  // Stores a known order and turns reorder mode on before the first render, so positions in the
  // announcements can be counted from that list. `order` and `announced` are functions because
  // both must be read again from the DOM after every key.
  async function reordering() {
    const { controller } = await cameraHarness({ snapshot: four });
    controller.setControlOrder([
      'exposure.shutter',
      'exposure.aperture',
      'exposure.iso',
      'property.0000D0E0',
    ]);
    controller.setControlReordering(true);
    const view = renderInApp(<LiveDashboard controller={controller} snapshot={four} />);
    // Reorder mode's tiles load on demand.
    await screen.findByTestId('control-reorder-announcement');
    const order = () => tileIds(view.container);
    const announced = () => screen.getByTestId('control-reorder-announcement').textContent;
    return { controller, order, announced };
  }

  it("Space picks a tile up, arrows move it, Space drops it, each step announced; the order is a drag's", async () => {
    const user = userEvent.setup();
    const { controller, order, announced } = await reordering();
    const start = order();
    const [first] = start;
    // The `pressed` filter matches just the buttons that carry `aria-pressed`, so the header's
    // "Done" is left out and index 0 is the first tile.
    const tile = screen.getAllByRole('button', { pressed: false })[0]!;
    tile.focus();
    await user.keyboard(' ');
    // The pattern has no end anchor because this announcement goes on to explain the keys.
    expect(announced()).toMatch(/, picked up, position 1 of 4/);
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(announced()).toMatch(/, moved to position 3 of 4$/);
    // Two steps right from index 0 give index 2, which is announced as position 3.
    expect(order().indexOf(first)).toBe(2);
    // Focus stays on the tile being carried.
    expect(document.activeElement).toHaveAttribute('aria-pressed', 'true');
    await user.keyboard(' ');
    expect(announced()).toMatch(/, dropped at position 3 of 4$/);
    // A drag of the first tile onto the third stores the same order.
    const { controller: dragged } = await cameraHarness({ snapshot: four });
    // The second controller starts from the same order as the first, so any difference at the end
    // comes from the way the tile was moved.
    dragged.setControlOrder(start.map(String));
    const ordered = dragged.orderControls(projectControls(four, { modeAware: true }));
    moveControl(dragged, start[0]!, start[2]!, ordered);
    // Both controllers sort the same list, so the comparison also covers controls that have no
    // tile.
    const ids = (c: CameraController) => c.orderControls(ordered).map((d) => d.controlId);
    expect(ids(controller)).toEqual(ids(dragged));
  });

  it('Up and Down move the carried tile by a row, and say where it went', async () => {
    const user = userEvent.setup();
    const { order, announced } = await reordering();
    const [first] = order();
    screen.getAllByRole('button', { pressed: false })[0]!.focus();
    // Two tiles a row at this width.
    await user.keyboard(' {ArrowDown}');
    // One row down from index 0 is index 2, position 3 of 4; one row up brings it back to index 0.
    expect(order().indexOf(first)).toBe(2);
    expect(announced()).toMatch(/, moved to position 3 of 4$/);
    await user.keyboard('{ArrowUp}');
    expect(order().indexOf(first)).toBe(0);
    expect(announced()).toMatch(/, moved to position 1 of 4$/);
  });

  it('Escape puts the order back and keeps reorder mode; back ends reorder mode like "Done"', async () => {
    const user = userEvent.setup();
    const { controller, order, announced } = await reordering();
    const start = order();
    // The second tile is taken so that a step left is possible. Escape must then return it to
    // position 2, not to the front.
    screen.getAllByRole('button', { pressed: false })[1]!.focus();
    await user.keyboard(' {ArrowLeft}');
    expect(order()).not.toEqual(start);
    await user.keyboard('{Escape}');
    expect(order()).toEqual(start);
    expect(announced()).toMatch(/, move cancelled, back at position 2 of 4$/);
    expect(controller.isReorderingControls).toBe(true);
    // Going back is reported asynchronously by the browser history, so the flag is waited for and
    // not read straight away.
    act(() => history.back());
    await waitFor(() => expect(controller.isReorderingControls).toBe(false));
  });
});

describe("the grid's first render", () => {
  // An observer that never reports: what is drawn comes from the first render alone.
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  // Puts the real global back, so the silent observer does not reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  // Without a width the grid counts as unmeasured and draws no tiles, so there are no columns to
  // check. The columns follow from the width and not from the tile count: two tiles at 358 still
  // get three columns.
  it.each([
    { expectedWidth: undefined, tiles: 0, columns: null },
    { expectedWidth: 358, tiles: 2, columns: 3 },
    { expectedWidth: 600, tiles: 2, columns: 4 },
  ])(
    'with a width from the layout of $expectedWidth draws $tiles tiles',
    async ({ expectedWidth, tiles, columns }) => {
      const snapshot = snapshotWith({
        controls: { ...photoMode, 'exposure.shutter': choices, 'exposure.aperture': choices },
      });
      const { controller } = await cameraHarness({ snapshot });
      // `dashboard` is called for its props alone, to which the expected width is added.
      const { container } = renderInApp(
        <ControlDashboard {...dashboard(controller, snapshot, 'grid').props} expectedWidth={expectedWidth} />,
      );
      expect(tileIds(container)).toHaveLength(tiles);
      const grid = screen.getByTestId('control-i-menu-grid');
      if (columns !== null) {
        expect(getComputedStyle(grid).gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
      }
    },
  );
});

describe('moveControl', () => {
  it('stores the selected controls in their new order, then the unselected ones', async () => {
    const snapshot = snapshotWith({
      controls: {
        ...photoMode,
        'exposure.shutter': choices,
        'exposure.aperture': choices,
        'exposure.iso': choices,
        'property.0000AAAA': choices,
      },
    });
    const { controller } = await cameraHarness({ snapshot });
    const ordered = controller.orderControls(projectControls(snapshot, { modeAware: true }));
    // Dropping the shutter on the ISO control puts it behind that control: aperture, ISO, shutter.
    moveControl(controller, 'exposure.shutter', 'exposure.iso', ordered);
    const ids = controller.orderControls(ordered).map((d) => d.controlId);
    expect(ids.slice(0, 3)).toEqual(['exposure.aperture', 'exposure.iso', 'exposure.shutter']);
    // A missing id would give -1 and fail here, so this also proves that the unselected control is
    // kept in the order.
    expect(ids.indexOf('property.0000AAAA')).toBeGreaterThan(2);
    // The revision stands for "nothing was stored". A tile dropped on itself and an unselected
    // control being dragged are both refused, and neither may move it.
    const revision = controller.controlPresentationRevision;
    moveControl(controller, 'exposure.iso', 'exposure.iso', ordered);
    moveControl(controller, 'property.0000AAAA', 'exposure.iso', ordered);
    expect(controller.controlPresentationRevision).toBe(revision);
  });
});
