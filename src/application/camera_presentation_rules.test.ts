/*
 * Checks how camera controls are sorted by a stored order and how a stored record becomes the
 * selections and orders for photo and video. The arrangement cases are table rows of record fields
 * and expected fields, covering defaults, migration of the legacy selection, the shared fallback,
 * hidden ids and duplicates.
 */
import { CameraPresentationPreferences } from './camera_presentation_store';
import {
  defaultPhotoControlIds,
  defaultVideoControlIds,
  legacyDefaultIMenuControlIds,
  orderControlsBy,
  storedArrangement,
} from './camera_presentation_rules';
import { control } from './camera_fixtures.test_support';

describe('orderControlsBy', () => {
  const given = ['a', 'b', 'c', 'd'].map((id) => control(id));
  it.each([
    [[], ['a', 'b', 'c', 'd']],
    [
      ['c', 'a'],
      ['c', 'a', 'b', 'd'],
    ],
    [
      ['x', 'd'],
      ['d', 'a', 'b', 'c'],
    ],
  ])('with the order %j gives %j', (order, expected) => {
    // An id without a descriptor adds nothing: with `x, d`, only d is listed, so it comes first
    // and a, b, c follow in their given order.
    expect(orderControlsBy(given, order).map((item) => item.controlId)).toEqual(expected);
  });
});

describe('storedArrangement', () => {
  // The same ids reversed: migration compares sets, so this must still count as the legacy
  // default.
  const legacyShuffled = [...legacyDefaultIMenuControlIds].reverse();
  // Dropping the first id leaves 13 of 14, so the sizes differ and the list must come back
  // unchanged.
  const oneOff = [...legacyDefaultIMenuControlIds].slice(1);
  it.each<
    [
      string,
      ConstructorParameters<typeof CameraPresentationPreferences>[0],
      Partial<ReturnType<typeof storedArrangement>>,
    ]
  >([
    [
      'nothing stored',
      {},
      {
        photoSelection: defaultPhotoControlIds,
        videoSelection: defaultVideoControlIds,
        photoOrder: [],
        videoOrder: [],
      },
    ],
    [
      'the legacy default in another order',
      { photoSelectedControlIds: legacyShuffled, videoSelectedControlIds: legacyShuffled },
      { photoSelection: defaultPhotoControlIds, videoSelection: defaultVideoControlIds },
    ],
    [
      'a selection one id off the legacy default',
      { photoSelectedControlIds: oneOff },
      { photoSelection: oneOff },
    ],
    [
      'only a shared selection',
      { sharedSelectedControlIds: ['exposure.iso', 'focus.mode'] },
      { photoSelection: ['exposure.iso', 'focus.mode'], videoSelection: ['exposure.iso', 'focus.mode'] },
    ],
    [
      'a shared legacy selection, migrated per mode',
      { sharedSelectedControlIds: legacyShuffled },
      { photoSelection: defaultPhotoControlIds, videoSelection: defaultVideoControlIds },
    ],
    [
      'hidden ids and no selection',
      { hiddenControlIds: ['exposure.iso', 'property.0001D001'] },
      {
        photoSelection: defaultPhotoControlIds.filter((id) => id !== 'exposure.iso'),
        videoSelection: defaultVideoControlIds.filter(
          (id) => id !== 'exposure.iso' && id !== 'property.0001D001',
        ),
      },
    ],
    [
      'hidden ids with a stored selection',
      { hiddenControlIds: ['exposure.iso'], photoSelectedControlIds: ['exposure.iso'] },
      {
        photoSelection: ['exposure.iso'],
        videoSelection: defaultVideoControlIds.filter((id) => id !== 'exposure.iso'),
      },
    ],
    [
      'orders with duplicates',
      { sharedControlOrder: ['b', 'a', 'b'], videoControlOrder: ['c', 'c', 'a'] },
      { photoOrder: ['b', 'a'], videoOrder: ['c', 'a'] },
    ],
  ])('%s', (_case, fields, expected) => {
    // A row is compared by the fields it names. With both hidden ids, the photo default loses one
    // id and the video default two, since `property.0001D001` is in the video list alone; a stored
    // selection keeps an id although it is hidden.
    expect(storedArrangement(new CameraPresentationPreferences(fields))).toMatchObject(expected);
  });
});
