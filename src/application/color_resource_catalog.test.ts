import { beforeEach, describe, expect, it } from 'vitest';
import { MonitorLutProfile } from '../domain/camera_monitor_settings';
import { earlierPictureLookKind, renamedLookIds } from '../domain/renamed_stored_names';
import {
  builtInLutOptions,
  ColorResourceCatalog as catalog,
  disabledKey,
  repairMonitorLut,
  type MonitorLutHolder,
} from './color_resource_catalog';
import {
  FakeColorHost,
  freshColorResourceCatalog,
  GatedStore,
  importedLut,
} from './color_resource_catalog.test_support';

/**
 * Written out in catalogue order, because the expected option lists and the repair cases depend on
 * which N-Log LUT comes first.
 */
const nLogIds = [
  'nlog-rec709-neutral',
  'nlog-achromic',
  'nlog-film-bias',
  'nlog-bleach-bypass',
  'nlog-film-offset',
];
const redIds = builtInLutOptions.map((option) => option.id).filter((id) => id.startsWith('red-'));

let fakeHost: FakeColorHost;
let store: GatedStore;

/**
 * Reads the store directly instead of asking the catalogue, so a test can tell what was written
 * from what is only held in memory. A key that was never written gives null, not an empty list.
 */
function stored(kind: 'lut' | 'pictureLook' | 'photoFilter') {
  return store.entry(disabledKey(kind))?.value ?? null;
}

beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ fakeHost, store } = freshColorResourceCatalog());
});

/**
 * Ids follow the position in the call, so 'Warm', 'Cool' become lut-0 and lut-1. A second call
 * replaces the host's list and numbers from lut-0 again, so the same name can get another id.
 */
async function withImports(...names: string[]) {
  fakeHost.luts = names.map((name, index) => importedLut(`lut-${index}`, name));
  await catalog.refreshImports();
}

describe('monitorOptions', () => {
  // Imports carry the N-Log profile, so they follow the N-Log built-ins when that profile is asked
  // for, and come last for the RED one. No option has the profile `none`, so its first part is
  // empty and the plain catalogue order remains.
  it.each([
    ['nLog', MonitorLutProfile.nLog, [...nLogIds, 'lut-0', 'lut-1', ...redIds]],
    ['redLog3G10', MonitorLutProfile.redLog3G10, [...redIds, ...nLogIds, 'lut-0', 'lut-1']],
    ['none', MonitorLutProfile.none, [...nLogIds, ...redIds, 'lut-0', 'lut-1']],
  ])('for %s puts the profile first, in catalogue order', async (_name, profile, expected) => {
    await withImports('Warm', 'Cool');
    expect(catalog.monitorOptions(profile).map((option) => option.id)).toEqual(expected);

    await catalog.setEnabled(['nlog-achromic', 'red-low-soft', 'lut-0'], false);
    const remaining = expected.filter((id) => !['nlog-achromic', 'red-low-soft', 'lut-0'].includes(id));
    expect(catalog.monitorOptions(profile).map((option) => option.id)).toEqual(remaining);
  });

  it('gives imported LUTs their name as both labels and the N-Log profile', async () => {
    await withImports('Warm');
    expect(catalog.byId('lut-0')).toMatchObject({
      profile: MonitorLutProfile.nLog,
      shortLabel: 'Warm',
      title: 'Warm',
      imported: true,
    });
  });
});

describe('byId', () => {
  it('answers none for a switched-off or unknown id, the option otherwise', async () => {
    await catalog.setEnabled(['red-high-soft'], false);
    expect(catalog.byId('red-high-soft')).toBeNull();
    expect(catalog.byId('no-such-lut')).toBeNull();
    expect(catalog.byId('red-high-hard')?.title).toBe('High Contrast / Hard');
  });
});

describe('setEnabled', () => {
  it('writes the sorted list under the kind key and sends LUT ids to the host side only', async () => {
    // Passed in reverse order on purpose, so the expectations below hold only if the list is
    // sorted before it is stored and sent.
    await catalog.setEnabled(['red-high-soft', 'nlog-achromic'], false);
    expect(stored('lut')).toEqual(['nlog-achromic', 'red-high-soft']);
    expect(fakeHost.sentDisabled).toEqual([['nlog-achromic', 'red-high-soft']]);

    await catalog.setEnabled(['Xpro 2'], false, 'pictureLook');
    expect(stored('pictureLook')).toEqual(['Xpro 2']);
    expect(stored('photoFilter')).toBeNull();
    expect(catalog.isEnabled('Xpro 2', 'pictureLook')).toBe(false);
    expect(catalog.isEnabled('Xpro 2', 'photoFilter')).toBe(true);
    // Still the single call from the LUT change: switching a look off is stored but never sent to
    // the host.
    expect(fakeHost.sentDisabled).toHaveLength(1);

    await catalog.setEnabled(['red-high-soft'], true);
    expect(stored('lut')).toEqual(['nlog-achromic']);
    expect(fakeHost.sentDisabled.at(-1)).toEqual(['nlog-achromic']);
  });

  it('keeps both changes of two overlapping calls', async () => {
    // Each list write now parks its release function in `held` and waits, which freezes the first
    // call in the middle of its write.
    store.holdWrites = true;
    const first = catalog.setEnabled(['nlog-achromic'], false);
    const second = catalog.setEnabled(['red-low-soft'], false);
    // A zero timeout fires only after the pending promise callbacks have run, so the queue has
    // gone as far as it can before `held` is counted.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    // The second waits for the first instead of starting from the same old set.
    expect(store.held).toHaveLength(1);
    store.held.shift()?.();
    await settle();
    expect(store.held).toHaveLength(1);
    store.held.shift()?.();
    await Promise.all([first, second]);
    expect(stored('lut')).toEqual(['nlog-achromic', 'red-low-soft']);
    expect(catalog.isEnabled('nlog-achromic')).toBe(false);
    expect(catalog.isEnabled('red-low-soft')).toBe(false);
  });

  it('fails on a failed write and leaves the set in memory, and later calls still run', async () => {
    store.failWrites = true;
    // Memory is updated only after the write succeeds, so the rejection leaves the LUT on and
    // nothing is sent to the host.
    await expect(catalog.setEnabled(['nlog-achromic'], false)).rejects.toThrow('disk full');
    expect(catalog.isEnabled('nlog-achromic')).toBe(true);
    expect(fakeHost.sentDisabled).toEqual([]);

    store.failWrites = false;
    await catalog.setEnabled(['nlog-film-bias'], false);
    // The failed id is absent: the later call started from the unchanged set, and the rejected
    // step did not block the queue.
    expect(stored('lut')).toEqual(['nlog-film-bias']);
  });

  it('still stores the change when the host side is gone', async () => {
    fakeHost.failing = 'setDisabledLutIds';
    await catalog.setEnabled(['nlog-achromic'], false);
    expect(catalog.isEnabled('nlog-achromic')).toBe(false);
  });
});

describe('loadAvailability', () => {
  it('replaces each kind from its stored list, a missing list as an empty set, and tells the host', async () => {
    await catalog.setEnabled(['Xpro 2'], false, 'photoFilter');
    // Removed behind the catalogue's back, so memory still has the look switched off until the
    // load replaces that set with an empty one.
    await store.remove(disabledKey('photoFilter'));
    await store.setStringList(disabledKey('lut'), ['red-low-soft', 'nlog-achromic']);
    await catalog.loadAvailability();
    expect(catalog.isEnabled('Xpro 2', 'photoFilter')).toBe(true);
    expect(catalog.isEnabled('red-low-soft')).toBe(false);
    expect(fakeHost.sentDisabled.at(-1)).toEqual(['nlog-achromic', 'red-low-soft']);
  });

  it('sends an empty list when nothing is switched off', async () => {
    await catalog.loadAvailability();
    // One call carrying an empty list, which is different from no call at all.
    expect(fakeHost.sentDisabled).toEqual([[]]);
  });

  describe('a list stored by an earlier version', () => {
    const earlierKey = `resources.${earlierPictureLookKind}.disabledIds`;
    const [earlierClassic] = [...renamedLookIds.keys()];

    it('moves the looks under the earlier key to the current one, with renamed ids, once', async () => {
      await store.setStringList(earlierKey, ['Xpro 2', earlierClassic!]);
      // This list already sits under its current key but names a look by its earlier id, so only
      // the ids need rewriting here, not the key.
      await store.setStringList(disabledKey('photoFilter'), [earlierClassic!, 'Agfa Optima']);
      await catalog.loadAvailability();

      expect(stored('pictureLook')).toEqual(['Quillbrae Classic', 'Xpro 2']);
      expect(store.entry(earlierKey)).toBeNull();
      expect(stored('photoFilter')).toEqual(['Agfa Optima', 'Quillbrae Classic']);
      for (const kind of ['pictureLook', 'photoFilter'] as const) {
        expect(catalog.isEnabled('Quillbrae Classic', kind)).toBe(false);
      }
      expect(catalog.isEnabled('Xpro 2', 'pictureLook')).toBe(false);

      // Switched on again, it stays on: the earlier list is not read a second time.
      await catalog.setEnabled(['Xpro 2'], true, 'pictureLook');
      await catalog.loadAvailability();
      expect(catalog.isEnabled('Xpro 2', 'pictureLook')).toBe(true);
    });

    it('keeps a current list over an earlier one, and the earlier list where it was when the write fails', async () => {
      await store.setStringList(earlierKey, ['Xpro 2']);
      await store.setStringList(disabledKey('photoFilter'), ['Agfa Optima']);
      // Set only after the two lists are in place, because the test's own `setStringList` calls go
      // through the same failing store.
      store.failWrites = true;
      // The looks read still hold, and the kinds after it are still read.
      await catalog.loadAvailability();
      expect(catalog.isEnabled('Xpro 2', 'pictureLook')).toBe(false);
      expect(catalog.isEnabled('Agfa Optima', 'photoFilter')).toBe(false);
      expect(stored('pictureLook')).toBeNull();
      // The write comes before the removal, so when it throws the earlier key is never touched and
      // can be carried over by a later load.
      expect(store.entry(earlierKey)?.value).toEqual(['Xpro 2']);

      store.failWrites = false;
      await store.setStringList(disabledKey('pictureLook'), ['Agfa Optima']);
      await catalog.loadAvailability();
      // With both keys present the current list wins outright. The two are not merged, so 'Xpro 2'
      // is dropped along with the earlier key.
      expect(stored('pictureLook')).toEqual(['Agfa Optima']);
      expect(store.entry(earlierKey)).toBeNull();
    });
  });
});

describe('imports', () => {
  it('keeps the previous list when the host side cannot list, and notifies on a replacement', async () => {
    await withImports('Warm');
    let notified = 0;
    // Added after the first import, so the count covers only the failed refresh, which replaces
    // nothing, and the successful one.
    catalog.imported.addListener(() => (notified += 1));
    fakeHost.failing = 'listImportedLuts';
    await catalog.refreshImports();
    expect(catalog.imported.value.map((option) => option.title)).toEqual(['Warm']);
    fakeHost.failing = null;
    await withImports('Cool', 'Warm');
    expect(catalog.imported.value.map((option) => option.title)).toEqual(['Cool', 'Warm']);
    expect(notified).toBe(1);
  });

  it('answers false for a cancelled pick without refreshing, true after refreshing an import', async () => {
    // The fake's `nextImport` starts as null, which stands for a cancelled pick.
    expect(await catalog.importLut()).toBe(false);
    expect(fakeHost.listCalls).toBe(0);
    fakeHost.nextImport = importedLut('lut-9', 'Teal');
    expect(await catalog.importLut()).toBe(true);
    expect(catalog.imported.value.map((option) => option.id)).toEqual(['lut-9']);
  });

  it('passes a host refusal of an import on', async () => {
    fakeHost.failing = 'importLut';
    // Listing swallows a host failure, but importing does not, so the caller gets the error with
    // its code.
    await expect(catalog.importLut()).rejects.toMatchObject({ code: 'host.down' });
  });

  it('refreshes after a delete and leaves the switched-off entry alone', async () => {
    await withImports('Warm', 'Cool');
    await catalog.setEnabled(['lut-0'], false);
    await catalog.deleteImportedLut('lut-0');
    expect(catalog.imported.value.map((option) => option.id)).toEqual(['lut-1']);
    expect(stored('lut')).toEqual(['lut-0']);
  });
});

describe('repairMonitorLut', () => {
  // Records the calls without changing `monitorSettings`, so the expected list shows exactly what
  // the repair asked for.
  class Monitor implements MonitorLutHolder {
    calls: string[] = [];
    constructor(public monitorSettings: { lutIdentifier: string; lutProfile: MonitorLutProfile }) {}
    setMonitorLutIdentifier(identifier: string) {
      this.calls.push(`id ${identifier}`);
    }
    setMonitorLutEnabled(enabled: boolean) {
      this.calls.push(`enabled ${enabled}`);
    }
  }

  // Each row gives the current LUT, its profile, the ids switched off, the deleted id and the
  // expected calls. With all five N-Log built-ins off, the N-Log part starts at the imports, hence
  // lut-0. When a deleted id is given, only that id is compared with the current LUT and the
  // switched-off state is not consulted.
  it.each([
    ['keeps an enabled LUT', 'nlog-film-bias', MonitorLutProfile.nLog, ['red-low-soft'], undefined, []],
    [
      'moves a switched-off LUT to the first option of its profile',
      'nlog-rec709-neutral',
      MonitorLutProfile.nLog,
      ['nlog-rec709-neutral'],
      undefined,
      ['id nlog-achromic'],
    ],
    [
      'moves to an import when every N-Log built-in is off',
      'nlog-rec709-neutral',
      MonitorLutProfile.nLog,
      nLogIds,
      undefined,
      ['id lut-0'],
    ],
    [
      'switches the LUT off when everything is off',
      'red-low-soft',
      MonitorLutProfile.redLog3G10,
      [...nLogIds, ...redIds, 'lut-0', 'lut-1'],
      undefined,
      ['enabled false'],
    ],
    [
      'moves off a deleted current LUT',
      'lut-1',
      MonitorLutProfile.redLog3G10,
      [],
      'lut-1',
      ['id red-neutral-hard'],
    ],
    [
      'leaves the monitor alone when another LUT was deleted',
      'lut-1',
      MonitorLutProfile.nLog,
      [],
      'lut-0',
      [],
    ],
  ])('%s', async (_case, current, profile, disabled, deletedId, calls) => {
    await withImports('Warm', 'Cool');
    if (disabled.length > 0) await catalog.setEnabled(disabled, false);
    const monitor = new Monitor({ lutIdentifier: current, lutProfile: profile });
    repairMonitorLut(catalog, monitor, deletedId);
    expect(monitor.calls).toEqual(calls);
  });
});
