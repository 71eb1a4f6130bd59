/*
 * Checks the label, value text and glyph lookups that tiles and menus share, in English and
 * Chinese. The cases follow the order of each fallback: the application's wording for an id, then
 * the camera's own name or value, then the bare id or the group's glyph. Descriptors come from one
 * helper whose defaults match no table, so each case sets only the fields that decide its result.
 */
import CenterFocusWeakIcon from '@mui/icons-material/CenterFocusWeak';
import IsoIcon from '@mui/icons-material/Iso';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import {
  CameraControlDescriptor,
  CameraControlGroup,
  CameraControlKind,
  CameraControlOption,
  CameraMenuCategory,
} from '../../../domain/camera_models';
import { controlIcon, controlTileIcon } from './control_icons';
import { chineseContext as zh, englishContext as en } from './view_fixtures.test_support';
import { controlDisplayValue, controlLabel, controlLabelFor, menuCategoryLabel } from './control_labels';

/**
 * The default id is in no label or glyph table, so the display name or the group decides unless a
 * case passes another id. The given fields are spread last and override the defaults.
 */
function descriptor(fields: Partial<ConstructorParameters<typeof CameraControlDescriptor>[0]> = {}) {
  return new CameraControlDescriptor({
    controlId: 'property.0000ABCD',
    group: CameraControlGroup.other,
    kind: CameraControlKind.selection,
    displayValue: '',
    isWritable: true,
    ...fields,
  });
}

describe('control labels', () => {
  // The 'property.0000D1AC' rows expect two wordings joined by a dot, and the last row expects an
  // id without a label to come back unchanged.
  it.each([
    [en, 'property.0000D1AC', 'Live View · Image size'],
    [zh, 'property.0000D1AC', '实时取景 · 图像尺寸'],
    [zh, 'property.0000D1BC', '实时取景 · 图像品质'],
    [en, 'property.0000D1FA', 'Focus mode'],
    [zh, 'focus.area', 'AF 区域'],
    [en, 'property.0001D09D', 'Dual native ISO'],
    [en, 'property.0000FFFF', 'property.0000FFFF'],
  ])('controlLabel %#', (context, id, expected) => {
    expect(controlLabel(context, id)).toBe(expected);
  });

  // Padding is trimmed before the name lookup, so '  Focus Mode ' still finds its wording. 'Auto'
  // is not in that table and goes through the localizer, and for 'exposure.iso' the id's label
  // beats the camera's name.
  it.each([
    [en, { displayName: '  Focus Mode ' }, 'Focus mode'],
    [zh, { displayName: 'Movie AF Area Mode' }, 'AF 区域'],
    [en, { displayName: '' }, 'property.0000ABCD'],
    [en, { displayName: null }, 'property.0000ABCD'],
    [en, { displayName: 'Auto' }, 'Auto'],
    [zh, { displayName: 'Auto' }, '自动'],
    [en, { controlId: 'exposure.iso', displayName: 'Sensitivity' }, 'ISO'],
    [zh, { controlId: 'exposure.iso', displayName: 'Sensitivity' }, 'ISO'],
  ])('controlLabelFor %#', (context, fields, expected) => {
    expect(controlLabelFor(context, descriptor(fields))).toBe(expected);
  });

  it('labels the menus in both languages', () => {
    expect(menuCategoryLabel(en, CameraMenuCategory.rawDebug)).toBe('Raw / Debug');
    expect(menuCategoryLabel(zh, CameraMenuCategory.pictureLook)).toBe('优化校准系统');
  });
});

describe('control values', () => {
  // Both options carry the same token, so the result shows which of the duplicates is taken.
  const options = [
    new CameraControlOption({ valueToken: 'raw:01', displayValue: 'on' }),
    new CameraControlOption({ valueToken: 'raw:01', displayValue: 'Second' }),
  ];

  it('shows the first option with the current token, in the active language', () => {
    expect(
      controlDisplayValue(zh, descriptor({ options, currentValueToken: 'raw:01', displayValue: 'x' })),
    ).toBe('开启');
  });

  it('falls back on the camera display value through the localizer', () => {
    // No option holds 'raw:07', so the descriptor's own display value is used.
    expect(
      controlDisplayValue(en, descriptor({ options, currentValueToken: 'raw:07', displayValue: ' auto ' })),
    ).toBe('Auto');
    // No current token is passed here, so the options are not matched at all.
    expect(controlDisplayValue(zh, descriptor({ options, displayValue: 'Off' }))).toBe('关闭');
  });
});

describe('control icons', () => {
  // The first three ids have focus labels but no glyph of their own, so they must stay on tune.
  it.each([
    ['property.0000D1FA', TuneIcon],
    ['property.0000D05D', TuneIcon],
    ['property.0000D1F8', TuneIcon],
    ['focus.area', CenterFocusWeakIcon],
    ['exposure.metering', CenterFocusWeakIcon],
    ['property.0001D09E', IsoIcon],
  ])('controlIcon(%s)', (id, glyph) => {
    expect(controlIcon(id)).toBe(glyph);
  });

  it('gives a tile without a generic id the glyph of its group', () => {
    expect(controlTileIcon(descriptor({ group: CameraControlGroup.color }))).toBe(PaletteOutlinedIcon);
    // The group is still the default one, whose glyph is tune, so this passes only if the id is
    // looked up before the group.
    expect(controlTileIcon(descriptor({ controlId: 'exposure.iso' }))).toBe(IsoIcon);
  });
});
