/*
 * Renders control tiles inside a picker host and checks which actions a tile offers, what it shows
 * and which property and value it reports back. Most descriptors are projected from a fixture
 * snapshot, so those tests cover projection and tile together; range, empty-option and label cases
 * build the descriptor by hand. The last group replaces the browser's width measurements with
 * fixed numbers, to test when a label is measured and when it shrinks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { snapshotWith, type ControlSpec } from '../../../application/camera_fixtures.test_support';
import {
  CameraControlDescriptor,
  CameraControlGroup,
  CameraControlKind,
  CameraControlOption,
  CameraControlRange,
} from '../../../domain/camera_models';
import { projectControls } from './state_projection';
import { renderInApp } from './view_fixtures.test_support';
import { CameraControlTile } from './camera_control_tile';
import { ControlPickerHost } from './control_picker';

/**
 * Projects the given controls and renders the tile of one of them. The callbacks default to mocks
 * that resolve true and are returned for the assertions. The id must be among the projected
 * controls, as the lookup is not checked.
 */
function tileFor(
  controls: Record<string, ControlSpec>,
  id: string,
  {
    enabled = true,
    onSelect = vi.fn(async () => true),
    onStep = vi.fn(async () => true),
    busy = false,
    modeAware = true,
  } = {},
) {
  const snapshot = snapshotWith({ controls, isBusy: busy });
  // Searched by the id the tile is known by, which may be an alias such as `exposure.iso` and not
  // the key of the control in the snapshot.
  const descriptor = projectControls(snapshot, { modeAware }).find((d) => d.controlId === id)!;
  const view = renderInApp(
    <ControlPickerHost>
      <CameraControlTile
        descriptor={descriptor}
        snapshot={snapshot}
        compact={false}
        enabled={enabled && !busy && descriptor.isWritable}
        onSelect={onSelect}
        onStep={onStep}
      />
    </ControlPickerHost>,
  );
  return {
    ...view,
    onSelect,
    onStep,
    tile: view.container.querySelector<HTMLElement>(`[data-control-id="${id}"]`)!,
  };
}

/**
 * The range is in bigint, while the shown text comes from `displayValue` alone.
 */
const rangeDescriptor = new CameraControlDescriptor({
  controlId: 'property.0000D01E',
  displayName: 'WB Color Temp',
  group: CameraControlGroup.color,
  kind: CameraControlKind.range,
  displayValue: '5200K',
  isWritable: true,
  range: new CameraControlRange({ minimum: 2500n, maximum: 10000n, step: 10n }),
});

describe('CameraControlTile', () => {
  it('opens the picker and writes the chosen option to the real property of an alias', async () => {
    const { tile, onSelect } = tileFor(
      {
        'shooting.photo_video_mode': { token: 'raw:00' },
        'property.0000D0B4': { token: 'raw:01', options: ['100', '200', '400'] },
      },
      'exposure.iso',
    );
    // The token `raw:01` belongs to the second of the options 100, 200 and 400, hence 200.
    expect(within(tile).getByText('200')).toBeInTheDocument();
    // One node with label and value; the value is no heading.
    expect(screen.getByRole('button', { name: 'ISO 200' })).toBe(tile);
    expect(within(tile).queryAllByRole('heading')).toEqual([]);
    await userEvent.click(tile);
    const list = await screen.findByTestId('control-picker-list');
    expect(screen.getByTestId('control-picker-current-exposure.iso')).toHaveTextContent('200');
    await userEvent.click(within(list).getByText('400'));
    // The tile goes by `exposure.iso`, but the write must name the property behind it. 400 is the
    // third option, so its token is `raw:02`.
    expect(onSelect).toHaveBeenCalledWith('property.0000D0B4', 'raw:02');
  });

  it('shows a stand-in as read only, with no action', async () => {
    // No control is given at all, yet with `modeAware` false the projection still yields a shutter
    // descriptor.
    const { tile, onSelect } = tileFor({}, 'exposure.shutter', { modeAware: false });
    expect(tile).toHaveAttribute('aria-description', 'Read only');
    expect(tile).toHaveAttribute('role', 'group');
    await userEvent.click(tile);
    expect(screen.queryByTestId('control-picker-popover')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('takes every action away while the camera is busy but keeps the writable bar', async () => {
    const { tile, onSelect } = tileFor(
      { 'exposure.aperture': { token: 'raw:00', options: ['f/2', 'f/4'] } },
      'exposure.aperture',
      {
        busy: true,
      },
    );
    // `tileFor` turns busy into `enabled` false, while the descriptor can stay writable. The
    // actions and the chevron follow the first, the writable bar the second.
    await userEvent.click(tile);
    expect(screen.queryByTestId('control-picker-popover')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    expect(within(tile).queryByTestId('ChevronRightIcon')).toBeNull();
    expect(within(tile).getByTestId('control-tile-writable-bar')).toBeInTheDocument();
  });

  it('shows Base and Actual lines while Auto ISO is on', () => {
    const { tile } = tileFor(
      {
        'exposure.iso': { token: 'raw:00', options: ['800'] },
        'property.0000D054': { token: 'raw:01' },
        'property.0000D0B5': { display: '3200' },
      },
      'exposure.iso',
    );
    // The control's own value, 800, becomes the Base line, and the display text of
    // `property.0000D0B5`, 3200, the Actual line.
    expect(within(tile).getByText('Base 800')).toBeInTheDocument();
    expect(within(tile).getByText('Actual 3200')).toBeInTheDocument();
  });

  it('steps a range control and disables its buttons when not enabled', async () => {
    const onStep = vi.fn(async () => true);
    const snapshot = snapshotWith({});
    const view = renderInApp(
      <ControlPickerHost>
        <CameraControlTile
          descriptor={rangeDescriptor}
          snapshot={snapshot}
          compact={false}
          enabled
          onSelect={vi.fn()}
          onStep={onStep}
        />
      </ControlPickerHost>,
    );
    expect(screen.getByTestId('range-stepper-value')).toHaveTextContent('5200K');
    // The pattern asks only that the name ends in the value, leaving the label's wording open.
    expect(screen.getByRole('group', { name: / 5200K$/ })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Increase WB Color Temp' }));
    await userEvent.click(screen.getByRole('button', { name: 'Decrease WB Color Temp' }));
    // The callback gets a direction, 1 or -1, and not the range's step of 10 or a new value.
    expect(onStep.mock.calls).toEqual([
      ['property.0000D01E', 1],
      ['property.0000D01E', -1],
    ]);
    // Only `enabled` changes here, so the disabled button cannot be put down to the descriptor,
    // and the value must stay readable.
    view.rerender(
      <ControlPickerHost>
        <CameraControlTile
          descriptor={rangeDescriptor}
          snapshot={snapshot}
          compact={false}
          enabled={false}
          onSelect={vi.fn()}
          onStep={onStep}
        />
      </ControlPickerHost>,
    );
    expect(screen.getByRole('button', { name: 'Increase WB Color Temp' })).toBeDisabled();
    expect(screen.getByTestId('range-stepper-value')).toHaveTextContent('5200K');
  });

  it('has no picker for a writable selection without options', async () => {
    // Writable and rendered enabled, so the empty option list is the only thing left that can
    // withhold the picker.
    const descriptor = new CameraControlDescriptor({
      controlId: 'property.0000D0E0',
      group: CameraControlGroup.other,
      kind: CameraControlKind.selection,
      displayValue: 'x',
      isWritable: true,
      options: [] as CameraControlOption[],
    });
    renderInApp(
      <ControlPickerHost>
        <CameraControlTile
          descriptor={descriptor}
          snapshot={snapshotWith({})}
          compact={false}
          enabled
          onSelect={vi.fn()}
          onStep={vi.fn()}
        />
      </ControlPickerHost>,
    );
    // A tile with an action has the button role; without one it is a group.
    const tile = screen.getByRole('group');
    fireEvent.click(tile);
    // Flushes updates the click may have started, so that the missing picker is not merely one
    // that has yet to open.
    await act(async () => {});
    expect(screen.queryByTestId('control-picker-popover')).toBeNull();
    expect(within(tile).getByTestId('control-tile-writable-bar')).toBeInTheDocument();
  });
});

describe('the label fitting', () => {
  // Read only and rendered without actions, so that just the label and the value differ between
  // renders.
  const labelled = (displayName: string, displayValue: string) =>
    new CameraControlDescriptor({
      controlId: 'property.0000AAAA',
      displayName,
      group: CameraControlGroup.color,
      kind: CameraControlKind.selection,
      displayValue,
      isWritable: false,
    });
  const tile = (descriptor: CameraControlDescriptor) => (
    <ControlPickerHost>
      <CameraControlTile
        descriptor={descriptor}
        snapshot={snapshotWith({})}
        compact={false}
        enabled={false}
        onSelect={vi.fn()}
        onStep={vi.fn()}
      />
    </ControlPickerHost>
  );
  // Waits 100 ms of real time inside `act`, so measuring that was put off has run before the calls
  // are counted.
  const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const label = (name: string) => screen.getByText(name, { selector: 'span' });

  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` undoes the spy on `clientWidth` but not a property set with
    // `defineProperty`, so this one is deleted by hand.
    delete (Range.prototype as Partial<Range>).getBoundingClientRect;
  });

  it('measures when the label is put in the page or changes, never for a new value alone', async () => {
    // A label 110 px wide whose longest word is 121 px: it fits at a tenth less than its size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(110);
    // A plain function and not an arrow, because the width depends on the Range it is called on.
    // Only `Compensation` is too wide, 121 against 110, which gives a factor of 110 / 121, about
    // 0.91; other text is 40 wide and fits.
    const wordWidths = vi.fn(function (this: Range) {
      const width = this.toString() === 'Compensation' ? 121 : 40;
      return { width, height: 16, top: 0, bottom: 16, left: 0, right: width, x: 0, y: 0, toJSON: () => ({}) };
    });
    // Has to be configurable, or the cleanup after each test could not delete it.
    Object.defineProperty(Range.prototype, 'getBoundingClientRect', {
      configurable: true,
      value: wordWidths,
    });
    const view = renderInApp(tile(labelled('Long Compensation', 'A')));
    // A computed size that starts with `calc` is the sign that the label has been shrunk.
    await waitFor(() => expect(getComputedStyle(label('Long Compensation')).fontSize).toMatch(/^calc/));
    await frames();
    // Taken after the wait, as a baseline. The tests compare against it and do not fix how many
    // ranges one measurement reads.
    const measured = wordWidths.mock.calls.length;
    expect(measured).toBeGreaterThan(0);

    // Same label, value A to B: the count must stay exactly at the baseline.
    view.rerender(tile(labelled('Long Compensation', 'B')));
    await frames();
    expect(screen.getByText('B')).toBeInTheDocument();
    expect(wordWidths).toHaveBeenCalledTimes(measured);

    view.rerender(tile(labelled('Short', 'B')));
    await waitFor(() => expect(wordWidths.mock.calls.length).toBeGreaterThan(measured));
    // `Short` is 40 wide in 110, so the reduced size of the former label must be gone.
    await waitFor(() => expect(getComputedStyle(label('Short')).fontSize).not.toMatch(/^calc/));
  });
});
