/*
 * Runs the camera controller against a fake presentation store to pin down how control selections,
 * orders, the status flag and monitor settings are restored, merged with user changes and saved.
 * The restore tests hold the store's first read open, so that changes can be made before the
 * stored record arrives; they then release the read and settle before looking at the outcome. The
 * later tests start from an empty store and watch the revision counter, the listener and the
 * written records together, because a change may step the revision without causing a write.
 */
import { CameraControlLayoutMode } from '../domain/camera_models';
import { CameraMonitorSettings, LiveViewViewportMode } from '../domain/camera_monitor_settings';
import { CameraPresentationPreferences } from './camera_presentation_store';
import {
  defaultPhotoControlIds,
  defaultVideoControlIds,
  legacyDefaultIMenuControlIds,
} from './camera_presentation_rules';
import { settle } from './fake_clock.test_support';
import { cameraHarness, FakePresentationStore } from './camera_controller_harness.test_support';
import { control } from './camera_fixtures.test_support';

const { photo, video } = CameraControlLayoutMode;

/**
 * Keeps the order of the ids passed in, so equality with the same list proves that all of them are
 * selected. An extra selected id outside that list goes unnoticed and needs a check of its own.
 */
function selection(
  controller: { isControlSelected(id: string, mode: CameraControlLayoutMode): boolean },
  ids: readonly string[],
  mode: CameraControlLayoutMode,
) {
  return ids.filter((id) => controller.isControlSelected(id, mode));
}

describe('restoring the control presentation', () => {
  it('starts from the defaults when nothing is stored and writes nothing until a change', async () => {
    const { controller, store } = await cameraHarness();
    expect(selection(controller, defaultPhotoControlIds, photo)).toEqual(defaultPhotoControlIds);
    expect(selection(controller, defaultVideoControlIds, video)).toEqual(defaultVideoControlIds);
    // An id outside the default photo list has to be tested separately, since the filtered
    // comparison above would pass even if it were selected.
    expect(controller.isControlSelected('image.quality', photo)).toBe(false);
    expect(controller.statusExpanded).toBe(true);
    expect(store.writes).toEqual([]);
  });

  // Each row holds a label, the stored fields, a reader run on the controller after the restore,
  // and the value that reader must give.
  it.each<
    [
      string,
      ConstructorParameters<typeof CameraPresentationPreferences>[0],
      (c: Awaited<ReturnType<typeof cameraHarness>>['controller']) => unknown,
      unknown,
    ]
  >([
    ['a stored status flag', { statusExpanded: false }, (c) => c.statusExpanded, false],
    [
      'a stored photo selection',
      { photoSelectedControlIds: ['image.quality'] },
      (c) => [c.isControlSelected('image.quality', photo), c.isControlSelected('exposure.iso', photo)],
      [true, false],
    ],
    [
      'the legacy default selection',
      { videoSelectedControlIds: [...legacyDefaultIMenuControlIds] },
      (c) => selection(c, defaultVideoControlIds, video).length,
      13,
    ],
    [
      'a shared selection for video',
      { sharedSelectedControlIds: ['image.size'] },
      (c) => c.isControlSelected('image.size', video),
      true,
    ],
    [
      'a stored order',
      { photoControlOrder: ['b', 'a', 'b'] },
      (c) => c.orderControls([control('a'), control('b')], photo).map((d) => d.controlId),
      ['b', 'a'],
    ],
    [
      'stored monitor settings',
      {
        monitorSettings: CameraMonitorSettings.defaults.copyWith({ viewportMode: LiveViewViewportMode.fill }),
      },
      (c) => c.monitorSettings.viewportMode,
      LiveViewViewportMode.fill,
    ],
  ])('applies %s', async (_case, fields, read, expected) => {
    const store = new FakePresentationStore(new CameraPresentationPreferences(fields));
    const { controller, listener } = await cameraHarness({ store, holdRead: true });
    // Taken while the read is still held, so the later comparison measures the step caused by the
    // restore itself.
    const revision = controller.controlPresentationRevision;
    store.releaseRead();
    await settle();
    expect(read(controller)).toEqual(expected);
    expect(controller.controlPresentationRevision).toBeGreaterThan(revision);
    // However many fields the record carries, the restore is announced in one notification, and it
    // is not written back to the store.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.writes).toEqual([]);
  });

  it('keeps a stored arrangement and replays a toggle made during the read, with one write after it', async () => {
    const stored = new CameraPresentationPreferences({
      photoSelectedControlIds: ['image.quality', 'exposure.iso'],
      photoControlOrder: ['exposure.iso', 'image.quality'],
      statusExpanded: false,
    });
    const store = new FakePresentationStore(stored);
    const { controller } = await cameraHarness({ store, holdRead: true });
    controller.setControlSelected('focus.area', photo, false);
    // The stored list has no focus.area, so replaying its removal changes nothing, while
    // image.size is appended: two stored ids become three, with the stored order kept.
    controller.setControlSelected('image.size', photo, true);
    controller.toggleStatusExpanded();
    // Two toggles go from true to false and back to true. The value ends where it started, yet it
    // must still count as a user change, or the stored false would replace it.
    controller.toggleStatusExpanded();
    expect(controller.isControlSelected('image.size', photo)).toBe(true);
    expect(store.writes).toEqual([]);
    store.releaseRead();
    await settle();
    expect(store.writes).toHaveLength(1);
    const written = store.writes[0]!;
    expect(written.photoSelectedControlIds).toEqual(['image.quality', 'exposure.iso', 'image.size']);
    // Changing the photo selection also updates the shared list, so both must come out identical.
    expect(written.sharedSelectedControlIds).toEqual(written.photoSelectedControlIds);
    expect(written.photoControlOrder).toEqual(['exposure.iso', 'image.quality']);
    expect(written.hiddenControlIds).toEqual([]);
    // The user's toggle of the status area wins over the stored flag.
    expect(written.statusExpanded).toBe(true);
  });

  it('replays an order set during the read on the stored orders', async () => {
    const store = new FakePresentationStore(new CameraPresentationPreferences({ videoControlOrder: ['v1'] }));
    const { controller } = await cameraHarness({ store, holdRead: true });
    // Without a mode argument the order goes to the current mode, photo here. The repeated 'a' is
    // dropped, and the stored video order must survive untouched.
    controller.setControlOrder(['a', 'b', 'a']);
    store.releaseRead();
    await settle();
    expect(store.writes.map((record) => [record.photoControlOrder, record.videoControlOrder])).toEqual([
      [['a', 'b'], ['v1']],
    ]);
  });

  it('after a failed read, reads again before each save and writes only what the user changed', async () => {
    const store = new FakePresentationStore(
      new CameraPresentationPreferences({
        photoSelectedControlIds: ['kept'],
        monitorSettings: CameraMonitorSettings.defaults.copyWith({ flipVertical: true }),
      }),
    );
    store.readFailure = new Error('unreadable');
    const { controller } = await cameraHarness({ store, holdRead: true });
    controller.setControlSelected('image.size', photo, true);
    store.releaseRead();
    await settle();
    // The save asked for during the read runs after it, over a store that still cannot be read.
    expect(controller.isControlSelected('image.size', photo)).toBe(true);
    // One read at start and one more just before the save, both failing.
    expect(store.reads).toBe(2);
    expect(store.writtenChanges).toEqual([
      { fields: new Set(['photoSelectedControlIds', 'sharedSelectedControlIds']), monitorFields: new Set() },
    ]);
    controller.setMonitorUiScale(1.2);
    controller.toggleStatusExpanded();
    await settle();
    // Changed fields pile up while the store stays unreadable: the selection saved earlier is
    // named again beside the new status flag and UI scale.
    expect(store.writtenChanges.at(-1)).toEqual({
      fields: new Set(['statusExpanded', 'photoSelectedControlIds', 'sharedSelectedControlIds']),
      monitorFields: new Set(['uiScale']),
    });

    // Once a read succeeds, it is merged as at start and every value is written from then on.
    store.readFailure = null;
    // This change triggers the save whose preceding read now succeeds, which brings in the stored
    // 'kept' and flipVertical while the user's image.size and 1.2 scale stay on top.
    controller.setControlOrder(['a']);
    await settle();
    expect(controller.isControlSelected('kept', photo)).toBe(true);
    expect(controller.monitorSettings.flipVertical).toBe(true);
    expect(controller.monitorSettings.uiScale).toBe(1.2);
    expect(store.writtenChanges.at(-1)).toBeUndefined();
    expect(store.stored.photoSelectedControlIds).toEqual(['kept', 'image.size']);
    const reads = store.reads;
    controller.setMonitorFlipVertical(false);
    await settle();
    // After one successful read, saves no longer read first, so the count stays put.
    expect(store.reads).toBe(reads);
    expect(store.writtenChanges.at(-1)).toBeUndefined();
  });

  it('merges monitor fields by the tags of changes made during the read', async () => {
    const storedSettings = CameraMonitorSettings.defaults.copyWith({
      viewportMode: LiveViewViewportMode.fill,
      uiScale: 1.25,
    });
    const store = new FakePresentationStore(
      new CameraPresentationPreferences({ monitorSettings: storedSettings }),
    );
    const { controller } = await cameraHarness({ store, holdRead: true });
    // Tags the UI scale as changed, so 0.8 beats the stored 1.25, while the untagged viewport mode
    // is taken from the store.
    controller.setMonitorUiScale(0.8);
    store.releaseRead();
    await settle();
    expect([controller.monitorSettings.uiScale, controller.monitorSettings.viewportMode]).toEqual([
      0.8,
      LiveViewViewportMode.fill,
    ]);
    expect(store.writes).toHaveLength(1);
    // After the read, changes no longer record tags: a second restore never happens.
    controller.setMonitorUiScale(1);
    await settle();
    expect(store.writes).toHaveLength(2);
  });
});

describe('changing the arrangement', () => {
  it('selects, deselects and replaces selections, stepping the revision only on a change', async () => {
    const { controller, listener, store } = await cameraHarness();
    const start = controller.controlPresentationRevision;
    controller.setControlSelected('exposure.iso', photo, true);
    expect(listener).not.toHaveBeenCalled();
    controller.setControlSelected('exposure.iso', photo, false);
    expect(controller.isControlSelected('exposure.iso', photo)).toBe(false);
    expect(controller.isControlSelected('exposure.iso', video)).toBe(true);
    // The same ids in reverse order count as no change. The revision therefore rises by two in
    // this test: once for the photo deselection and once for the ['b', 'a'] selection, which is
    // saved in the order given.
    controller.selectAllControls([...defaultVideoControlIds].reverse(), video);
    controller.selectAllControls(['b', 'a'], video);
    await settle();
    expect(controller.controlPresentationRevision).toBe(start + 2);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.writes.at(-1)?.videoSelectedControlIds).toEqual(['b', 'a']);
  });

  it('sets the order of the current mode without duplicates, and ignores an equal order', async () => {
    const { controller, listener, store } = await cameraHarness();
    controller.setControlOrder(['a', 'b', 'a']);
    controller.setControlOrder(['a', 'b']);
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.writes.map((record) => record.photoControlOrder)).toEqual([['a', 'b']]);
    // Controls missing from the saved order follow the ordered ones, so x, b, a becomes a, b, x.
    expect(
      controller.orderControls([control('x'), control('b'), control('a')]).map((d) => d.controlId),
    ).toEqual(['a', 'b', 'x']);
  });

  it('steps the revision for reordering without saving it, and for the status area with a save', async () => {
    const { controller, store } = await cameraHarness();
    const start = controller.controlPresentationRevision;
    controller.setControlReordering(true);
    // Repeating the same value has no effect, so reordering adds one step and the status toggle
    // the other.
    controller.setControlReordering(true);
    expect(controller.isReorderingControls).toBe(true);
    controller.toggleStatusExpanded();
    await settle();
    expect(controller.controlPresentationRevision).toBe(start + 2);
    expect(store.writes.map((record) => record.statusExpanded)).toEqual([false]);
  });

  it('writes one record at a time, in the order asked, and goes on after a failed write', async () => {
    const store = new FakePresentationStore();
    const { controller } = await cameraHarness({ store });
    const order: string[] = [];
    let releaseFirst!: () => void;
    let calls = 0;
    store.write = async (record) => {
      calls += 1;
      const label = record.photoControlOrder?.join('') ?? '';
      if (calls === 1) {
        // The first write hangs here until the test releases it, which leaves the other two saves
        // waiting.
        await new Promise<void>((resolve) => (releaseFirst = resolve));
        order.push(label);
        throw new Error('disk full');
      }
      order.push(label);
    };
    controller.setControlOrder(['a']);
    controller.setControlOrder(['b']);
    controller.setControlOrder(['c']);
    await settle();
    // Settling first matters twice: it lets the first write start and assign releaseFirst, and it
    // would expose a second write running alongside.
    expect(calls).toBe(1);
    releaseFirst();
    await settle();
    // Each save carries the order as it stood at its own call; records built late would repeat
    // 'c'. The failed write's label is present because it is pushed before the throw.
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
