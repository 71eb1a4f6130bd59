/*
 * Renders the i-menu editor over a harness controller and drives it as a user would, through
 * checkboxes, search, filter and the select-all button. The selection is set on the controller
 * before the page is rendered, and the tests then check both the page and the controller, since a
 * click has to reach the controller and come back as a new count.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { control } from '../../../application/camera_fixtures.test_support';
import { CameraControlDescriptor, CameraControlLayoutMode } from '../../../domain/camera_models';
import { renderInApp } from '../shared/view_fixtures.test_support';
import { EditIMenuPage } from './edit_imenu_page';

/**
 * Index 1 gives the id property.0000A001, the label "Setting 1" and the value "Value 1", so a
 * search can aim at the value or the id alone.
 */
const controlsNamed = (count: number) =>
  Array.from(
    { length: count },
    (_, index) =>
      new CameraControlDescriptor({
        ...control(`property.0000A${index.toString(16).padStart(3, '0')}`, { display: `Value ${index}` }),
        displayName: `Setting ${index}`,
      }),
  );

async function openEditor(count: number, selected: number, locale = 'en') {
  const controls = controlsNamed(count);
  const { controller } = await cameraHarness();
  const mode = CameraControlLayoutMode.video;
  // Each control is set explicitly, selected or not, so the outcome does not rest on what the
  // controller selects by default.
  controls.forEach((descriptor, index) =>
    controller.setControlSelected(descriptor.controlId, mode, index < selected),
  );
  renderInApp(
    <EditIMenuPage controller={controller} controls={controls} layoutMode={mode} onBack={() => {}} />,
    locale,
  );
  return { controller, controls, mode };
}

const boxes = () => screen.getAllByRole('checkbox');

describe('EditIMenuPage', () => {
  it('names its mode, counts the selection and keeps unselected rows at 30 selected', async () => {
    const { controller, controls, mode } = await openEditor(32, 30);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Edit iMenu · Video');
    expect(screen.getByTestId('imenu-selection-count')).toHaveTextContent('30/30 selected');
    // Of 32 rows the 30 selected ones stay enabled, so the user can still make room; only the
    // other two are locked.
    expect(boxes().filter((box) => (box as HTMLInputElement).disabled)).toHaveLength(2);
    await userEvent.click(boxes()[0]!);
    expect(controller.isControlSelected(controls[0]!.controlId, mode)).toBe(false);
    expect(screen.getByTestId('imenu-selection-count')).toHaveTextContent('29/30 selected');
    // At 29 the limit no longer holds and the two locked rows open again.
    expect(boxes().filter((box) => (box as HTMLInputElement).disabled)).toHaveLength(0);
  });

  // The rows stand for more controls than the limit of 30, nothing left to select, and the usual
  // case.
  it.each([
    [31, 0, true],
    [20, 20, true],
    [20, 3, false],
  ])('with %i controls and %i selected, Select all is disabled: %s', async (count, selected, off) => {
    await openEditor(count, selected);
    expect(screen.getByTestId('imenu-select-all')).toHaveProperty('disabled', off);
  });

  it('selects every control, not only the visible ones', async () => {
    const { controller, controls, mode } = await openEditor(5, 1);
    await userEvent.type(screen.getByTestId('menu-search-field'), 'Value 3');
    // The search leaves one row, yet the button below must still select all five controls.
    expect(boxes()).toHaveLength(1);
    await userEvent.click(screen.getByTestId('imenu-select-all'));
    expect(controls.every((descriptor) => controller.isControlSelected(descriptor.controlId, mode))).toBe(
      true,
    );
  });

  it('does not search control ids and shows no rows for "selected" with nothing selected', async () => {
    await openEditor(3, 0, 'zh');
    expect(screen.getByTestId('imenu-selection-count')).toHaveTextContent('已选择 0/30 项');
    // This is part of the second control's id in lower case, so it would find a row if ids were
    // searched.
    await userEvent.type(screen.getByTestId('menu-search-field'), '0000a001');
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // The search is emptied first, so that the filter alone accounts for the empty list at the
    // end.
    await userEvent.clear(screen.getByTestId('menu-search-field'));
    await userEvent.click(screen.getByTestId('menu-category-filter'));
    await userEvent.click(screen.getByRole('menuitem', { name: '已选项目' }));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });
});
