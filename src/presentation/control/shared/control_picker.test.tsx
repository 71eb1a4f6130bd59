/*
 * Exercises the picker through its public hook: a small opener component inside a
 * ControlPickerHost asks for it, user events drive the popover, and the onSelect mock records
 * which writes reach the caller. The openPicker helper covers the plain cases, while Swapping
 * plays a view that replaces its own button mid-pick. The sizing functions and
 * cameraBooleanControlOption are checked directly with tables of inputs and results. The ISO cases
 * also steer the promise returned by onSelect, since the rows react both to a pending write and to
 * its outcome.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { control } from '../../../application/camera_fixtures.test_support';
import type { CameraControlDescriptor } from '../../../domain/camera_models';
import { renderInApp } from './view_fixtures.test_support';
import { cameraBooleanControlOption } from './control_picker_state';
import {
  ControlPickerHost,
  pickerHeight,
  pickerWidth,
  useSelectOption,
  type IsoCompanions,
  type SelectCallback,
} from './control_picker';

/**
 * Must be rendered below a ControlPickerHost, because useSelectOption throws without one. The
 * clicked button itself becomes the anchor, and the promise is dropped since the tests observe the
 * write through onSelect.
 */
function Opener({
  descriptor,
  onSelect,
  companions,
}: {
  descriptor: CameraControlDescriptor;
  onSelect: SelectCallback;
  companions?: IsoCompanions;
}) {
  const selectOption = useSelectOption();
  return (
    <button
      type="button"
      onClick={(event) => void selectOption(event.currentTarget, descriptor, onSelect, companions)}
    >
      open
    </button>
  );
}

/**
 * Returns the click's promise, so a test has to await it before it looks for the popover.
 */
function openPicker(
  descriptor: CameraControlDescriptor,
  onSelect: SelectCallback,
  companions?: IsoCompanions,
) {
  renderInApp(
    <ControlPickerHost>
      <Opener descriptor={descriptor} onSelect={onSelect} companions={companions} />
    </ControlPickerHost>,
  );
  return userEvent.click(screen.getByRole('button', { name: 'open' }));
}

/**
 * The current token raw:01 belongs to the second option, 200. The control id and commandControlId
 * differ on purpose, so an assertion on the written id shows which of the two was used.
 */
const iso = control('exposure.iso', {
  token: 'raw:01',
  options: ['100', '200'],
  commandControlId: 'property.0000D0B4',
});

/**
 * The current option sits in the middle, leaving room to move focus both up and down from the
 * starting row.
 */
const three = control('exposure.iso', {
  token: 'raw:01',
  options: ['100', '200', '400'],
  commandControlId: 'property.0000D0B4',
});

/** Opens the picker and then swaps its own button for a new element, as a busy view does. */
function Swapping({ onSelect }: { onSelect: SelectCallback }) {
  const selectOption = useSelectOption();
  const [generation, setGeneration] = useState(0);
  return (
    <button
      key={generation}
      type="button"
      onClick={(event) => {
        void selectOption(event.currentTarget, iso, onSelect);
        // The changed key makes React discard the clicked button and mount another, so the anchor
        // handed over one line earlier is detached. Swapping itself stays mounted, which is what
        // decides whether the pick counts.
        setGeneration((value) => value + 1);
      }}
    >
      open
    </button>
  );
}

describe('the control picker', () => {
  it('is a listbox run by the keyboard: focus on the current option, arrows, Home/End, Enter', async () => {
    const onSelect = vi.fn(async () => true);
    await openPicker(three, onSelect);
    const options = within(screen.getByTestId('control-picker-list')).getAllByRole('option');
    // Focus starts on index 1 because raw:01 is the current token, not because of the row's
    // position.
    await waitFor(() => expect(document.activeElement).toBe(options[1]));
    // Only the focused option is a tab stop; the others are reachable by the arrow keys.
    expect(options.map((option) => option.tabIndex)).toEqual([-1, 0, -1]);
    await userEvent.keyboard('{End}');
    expect(document.activeElement).toBe(options[2]);
    // At the last row the move is clamped, min(2, 2 + 1) = 2, so focus doesn't wrap to the top.
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(options[2]);
    await userEvent.keyboard('{Home}{ArrowDown}');
    expect(document.activeElement).toBe(options[1]);
    // From index 1 the arrow reaches index 2, and Enter on that row acts as a click, so the third
    // option's token is written.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await waitFor(() =>
      expect(onSelect).toHaveBeenCalledWith('property.0000D0B4', three.options[2]!.valueToken),
    );
    // Closing the popover hands focus back to the button that opened it.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open' })));
  });

  it('writes a pick after its opener element was replaced, and drops it once the view is gone', async () => {
    const onSelect = vi.fn(async () => true);
    const view = renderInApp(
      <ControlPickerHost>
        <Swapping onSelect={onSelect} />
      </ControlPickerHost>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.click(within(screen.getByTestId('control-picker-list')).getAllByRole('option')[1]!);
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));

    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // Removes the opener but keeps the host. The popover is drawn by the host from its own state,
    // so it remains on screen and can still be tapped.
    view.rerender(
      <ControlPickerHost>
        <p>view closed</p>
      </ControlPickerHost>,
    );
    await userEvent.click(within(screen.getByTestId('control-picker-list')).getAllByRole('option')[1]!);
    // An absent call can't be waited for, so a short real delay gives a wrongly started write time
    // to show up before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('writes nothing after an outside tap', async () => {
    const onSelect = vi.fn(async () => true);
    await openPicker(iso, onSelect);
    // The backdrop has no role or label to query by, hence the library's class name.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await userEvent.click(backdrop);
    await waitFor(() => expect(screen.queryByTestId('control-picker-popover')).toBeNull());
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('writes the current option again when it is picked', async () => {
    const onSelect = vi.fn(async () => true);
    await openPicker(iso, onSelect);
    await userEvent.click(screen.getByTestId('control-picker-current-exposure.iso'));
    expect(onSelect).toHaveBeenCalledWith('property.0000D0B4', 'raw:01');
  });

  // With raw:09 matching neither option the current index is -1. Focus falls back to the first
  // row, but that row must not be announced as selected.
  it('marks no row when the current token matches no option', async () => {
    await openPicker(control('x', { token: 'raw:09', options: ['a', 'b'] }), vi.fn());
    const list = screen.getByTestId('control-picker-list');
    expect(within(list).queryAllByRole('option', { selected: true })).toEqual([]);
  });

  // Columns are option count, Auto ISO row, dual ISO row, screen height and expected height. Two
  // options with both ISO rows give 48 + 2 * 48 + 64 + 64 = 272. Ten options want 528, which is
  // capped at 420, and a 300 high screen cuts that to 300 - 16 = 284.
  it.each([
    [10, false, false, 1000, 420],
    [1, false, false, 1000, 96],
    [0, false, false, 1000, 48],
    [2, true, true, 1000, 272],
    [10, false, false, 300, 284],
  ])(
    'is %d options (auto %s, dual %s) at screen %d: %d high',
    (count, auto, dual, screenHeight, expected) => {
      expect(pickerHeight(count, auto, dual, screenHeight)).toBe(expected);
    },
  );

  // One anchor below the minimum, one inside the range that is taken as it is, and one above the
  // maximum.
  it.each([
    [150, 196],
    [250, 250],
    [400, 320],
  ])('is %d wide at an anchor of %d', (anchor, expected) => {
    expect(pickerWidth(anchor)).toBe(expected);
  });
});

describe('the ISO rows', () => {
  const autoIso = control('property.0000D054', { token: 'raw:00', options: ['Off', 'On'] });

  it('turns Auto ISO on at once and back when the write fails', async () => {
    // Holds the resolver of the pending write, so the test can look at the switch before the
    // outcome is known and then choose that outcome.
    let finish: (ok: boolean) => void = () => {};
    const onSelect = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await openPicker(iso, onSelect, { autoIsoControl: autoIso });
    const toggle = screen.getByRole('switch', { name: 'Auto ISO' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    expect(onSelect).toHaveBeenCalledWith('property.0000D054', 'raw:01');
    // The switch already shows the new value while the write is pending, and is locked so that a
    // second write can't overlap it.
    expect(toggle).toBeChecked();
    expect(toggle).toBeDisabled();
    // Resolving with false stands for a refused write; the switch must return to off and become
    // usable again.
    await act(async () => finish(false));
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeEnabled();
    // The picker stays open; the list choice is still to come.
    expect(screen.getByTestId('control-picker-list')).toBeInTheDocument();
  });

  it('keeps a base-ISO choice that the camera took and offers none without both options', async () => {
    const base = control('property.0001D09D', {
      token: 'raw:01',
      options: [
        { display: 'Low', token: 'raw:01' },
        { display: 'High', token: 'raw:02' },
      ],
    });
    const onSelect = vi.fn(async () => true);
    await openPicker(iso, onSelect, { baseIsoControl: base });
    // The button is labelled by highText, so its name is HIGH and not the option's display text
    // High.
    await userEvent.click(screen.getByRole('button', { name: 'HIGH' }));
    expect(onSelect).toHaveBeenCalledWith('property.0001D09D', 'raw:02');
    expect(screen.getByRole('button', { name: 'HIGH' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Shown under an id of its own, an aliased control is written through the property it stands
  // for, as the list's options are.
  it.each([
    [
      'the Auto ISO switch',
      {
        autoIsoControl: control('exposure.auto_iso', {
          token: 'raw:00',
          options: ['Off', 'On'],
          commandControlId: 'property.0000D054',
        }),
      },
      () => screen.getByRole('switch', { name: 'Auto ISO' }),
      ['property.0000D054', 'raw:01'],
    ],
    [
      'the base ISO choice',
      {
        baseIsoControl: control('exposure.base_iso', {
          token: 'raw:01',
          options: [
            { display: 'Low', token: 'raw:01' },
            { display: 'High', token: 'raw:02' },
          ],
          commandControlId: 'property.0001D09D',
        }),
      },
      () => screen.getByRole('button', { name: 'HIGH' }),
      ['property.0001D09D', 'raw:02'],
    ],
  ] as const)(
    '%s of an aliased control writes to its real property',
    async (_case, companions, target, write) => {
      const onSelect = vi.fn(async () => true);
      await openPicker(iso, onSelect, companions);
      await userEvent.click(target());
      // Comparing the whole call list checks the id and token and also that exactly one write was
      // made.
      expect(onSelect.mock.calls).toEqual([write]);
    },
  );

  // Only the low option exists, so the lookup for the high one finds nothing and the whole row is
  // left out.
  it('has no dual native ISO row when an option is missing', async () => {
    const base = control('property.0001D09D', {
      token: 'raw:01',
      options: [{ display: 'Low', token: 'raw:01' }],
    });
    await openPicker(iso, vi.fn(), { baseIsoControl: base });
    expect(screen.queryByTestId('control-picker-dual-iso')).toBeNull();
  });

  // The on and off options are found by meaning, not by position: 开启 (on) comes first in one case
  // and 是 (yes) second in another. A lone Auto matches neither state and gives null.
  it.each([
    [['raw:00', 'raw:01'], true, 'raw:01'],
    [['raw:00', 'raw:01'], false, 'raw:00'],
    [['Off', 'On'], true, 'On'],
    [['开启', '关闭'], false, '关闭'],
    [['否', '是'], true, '是'],
    [['Auto'], true, null],
  ])('cameraBooleanControlOption(%o, %s)', (options, on, expected) => {
    // Texts starting with raw: serve as token too. The others get a t: token that carries no on or
    // off value, so the match has to come from the display text.
    const descriptor = control('x', {
      options: options.map((text) =>
        text.startsWith('raw:') ? { display: text, token: text } : { display: text, token: `t:${text}` },
      ),
    });
    const found = cameraBooleanControlOption(descriptor, on);
    expect(found === null ? null : found.displayValue).toBe(expected);
  });
});
