/*
 * Checks how the Rapid Transfer options and metadata templates are loaded, corrected, changed and
 * stored. The tests drive the controller of a harness whose key-value store is filled beforehand,
 * then compare the settings in memory with the entries left in the store, since the two may differ
 * on purpose. Loading must come first, so most tests start from a helper that has already
 * initialized the controller. The last group calls the payload function directly with plain
 * objects and needs no harness.
 */
import { describe, expect, test } from 'vitest';
import {
  encodeRapidTransferTemplates,
  RapidTransferConnectionImportMode,
  RapidTransferIptcFields,
  RapidTransferMetadataTemplate,
  RapidTransferMetadataTemplateKind,
  RapidTransferPhase,
  RapidTransferSaveDestination,
  RapidTransferSettings,
} from '../domain/rapid_transfer_models';
import type { KeyValueEntry } from '../platform/key_value_store';
import { metadataPayload, rapidTransferKeys as keys } from './rapid_transfer_settings';
import { RapidTransferHarness } from './rapid_transfer_harness.test_support';

const text = (value: string): KeyValueEntry => ({ type: 'string', value });
const bool = (value: boolean): KeyValueEntry => ({ type: 'bool', value });
const template = (id: string, artist = '') => new RapidTransferMetadataTemplate(id, id, artist, '');

async function initialized(stored: [string, KeyValueEntry][] = [], directoryName: string | null = null) {
  const harness = new RapidTransferHarness({ stored, connected: false });
  // The folder name must be set before `initialize`, which reads it together with the stored
  // values.
  harness.platform.directoryName = directoryName;
  await harness.controller.initialize();
  return harness;
}

describe('initialize', () => {
  test('an empty store gives the defaults with Rapid Transfer off', async () => {
    const { controller, notifications } = await initialized();
    expect(controller.settings).toEqual(new RapidTransferSettings());
    expect(controller.iptcTemplates).toEqual([]);
    expect(controller.selectedCopyrightTemplateId).toBeNull();
    expect(controller.isEnabled).toBe(false);
    // Loading notifies once, after all fields are filled, rather than once per field.
    expect(notifications).toBe(1);
  });

  // For `files` and `customFolder` the folder alone decides: with a name both become
  // `customFolder`, without one both become `appGallery`. `photos` does not depend on it.
  test.each([
    ['files', 'Pictures', RapidTransferSaveDestination.customFolder],
    ['files', null, RapidTransferSaveDestination.appGallery],
    ['customFolder', null, RapidTransferSaveDestination.appGallery],
    ['customFolder', 'Pictures', RapidTransferSaveDestination.customFolder],
    ['photos', null, RapidTransferSaveDestination.photos],
    ['nonsense', null, RapidTransferSaveDestination.appGallery],
  ])('stored destination %s with folder %o becomes %s', async (stored, folder, destination) => {
    const { controller, store } = await initialized([[keys.destination, text(stored)]], folder);
    expect(controller.settings.destination).toBe(destination);
    expect(controller.settings.customDirectoryName).toBe(folder);
    // An unknown name is read as the default `appGallery`, which needs no correction, so nothing
    // is written back and `nonsense` stays in the store. `files` with a folder is corrected, so
    // the store then holds `customFolder`.
    const expectStored = destination === stored || stored === 'nonsense' ? stored : destination;
    expect(store.entry(keys.destination)).toEqual(text(expectStored));
  });

  // With nothing stored the flag is true, with only movies stored as false it follows to false,
  // and in the last row its own stored true wins over the movies flag.
  test.each([
    [[], true],
    [[[keys.includeMovies, bool(false)]], false],
    [
      [
        [keys.includeMovies, bool(false)],
        [keys.includeRawMovies, bool(true)],
      ],
      true,
    ],
  ] as [[string, KeyValueEntry][], boolean][])(
    'RAW movies follow the movies flag while unset',
    async (stored, raw) => {
      expect((await initialized(stored)).controller.settings.includeRawMovies).toBe(raw);
    },
  );

  // Text that cannot be decoded gives an empty list instead of an error. The selection `gone` then
  // matches no template and becomes null in memory, while its stored entry is left untouched.
  test('stored values, templates and a selection of a template that no longer exists', async () => {
    const { controller, store } = await initialized([
      [keys.importMode, text('automatic')],
      [keys.writeCopyright, bool(true)],
      [keys.copyrightTemplates, text(encodeRapidTransferTemplates([template('a'), template('b')]))],
      [keys.selectedCopyrightTemplate, text('b')],
      [keys.iptcTemplates, text('not json')],
      [keys.selectedIptcTemplate, text('gone')],
    ]);
    expect(controller.settings.importMode).toBe(RapidTransferConnectionImportMode.automatic);
    expect(controller.settings.writeCopyright).toBe(true);
    expect(controller.copyrightTemplates.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(controller.selectedCopyrightTemplateId).toBe('b');
    expect(controller.iptcTemplates).toEqual([]);
    expect(controller.selectedIptcTemplateId).toBeNull();
    expect(store.entry(keys.selectedIptcTemplate)).toEqual(text('gone'));
  });
});

describe('restoreEnabledIfNeeded', () => {
  test('a custom folder the host no longer knows is corrected, then Rapid Transfer comes back on', async () => {
    const harness = new RapidTransferHarness({
      stored: [
        [keys.destination, text('customFolder')],
        [keys.enabled, bool(true)],
      ],
    });
    await harness.controller.restoreEnabledIfNeeded();
    expect(harness.controller.settings.destination).toBe(RapidTransferSaveDestination.appGallery);
    expect(harness.controller.isEnabled).toBe(true);
    // One `acquire` and nothing else shows that the session was taken once and not released again.
    expect(harness.callbacks).toEqual(['acquire']);
  });

  test('stays off when it was off', async () => {
    const harness = new RapidTransferHarness();
    await harness.controller.restoreEnabledIfNeeded();
    expect(harness.controller.isEnabled).toBe(false);
    expect(harness.callbacks).toEqual([]);
  });
});

describe('setters', () => {
  // False is already the value of `writeIptc`, yet it is written. `ask` and `appGallery` are also
  // the current values, but their setters return before the store, so both entries stay null.
  test('a toggle is written even when unchanged; mode and destination only on a change', async () => {
    const { controller, store } = await initialized();
    await controller.setWriteIptc(false);
    expect(store.entry(keys.writeIptc)).toEqual(bool(false));
    await controller.setImportMode(RapidTransferConnectionImportMode.ask);
    await controller.setDestination(RapidTransferSaveDestination.appGallery);
    expect(store.entry(keys.importMode)).toBeNull();
    expect(store.entry(keys.destination)).toBeNull();
    await controller.setDestination(RapidTransferSaveDestination.photos);
    expect(store.entry(keys.destination)).toEqual(text('photos'));
  });

  test('choosing a folder: none picked changes nothing, a pick makes it the destination', async () => {
    const harness = await initialized();
    // The harness has no picked folder yet, which stands for a dialog closed without a choice.
    expect(await harness.controller.chooseCustomDestination()).toBe(false);
    expect(harness.store.entry(keys.destination)).toBeNull();
    harness.platform.pickedDirectory = 'DCIM/Jobs';
    expect(await harness.controller.chooseCustomDestination()).toBe(true);
    expect(harness.controller.settings.destination).toBe(RapidTransferSaveDestination.customFolder);
    expect(harness.controller.settings.customDirectoryName).toBe('DCIM/Jobs');
    expect(harness.store.entry(keys.destination)).toEqual(text('customFolder'));
  });
});

test('"Choose at least one import format." is answered once a file type is on again', async () => {
  // All four file types are stored as off, so enabling is refused. The keys are spelled out here,
  // so renaming one in `rapidTransferKeys` makes this test fail.
  const harness = new RapidTransferHarness({
    stored: ['include_rendered', 'include_raw', 'include_movies', 'include_raw_movies'].map(
      (name) => [`rapid_transfer.${name}`, bool(false)] as [string, KeyValueEntry],
    ),
  });
  await harness.enable();
  expect(harness.status.errorCode).toBe('rapid_transfer.no_import_format');
  // `writeIptc` is no file type, so switching it on must leave the error standing.
  await harness.controller.setWriteIptc(true);
  expect(harness.status.errorCode).toBe('rapid_transfer.no_import_format');
  await harness.controller.setIncludeRaw(true);
  // The status is replaced as a whole, so the phase returns to inactive along with the error code.
  expect(harness.status).toMatchObject({ phase: RapidTransferPhase.inactive, errorCode: null });
});

describe('templates', () => {
  const kind = RapidTransferMetadataTemplateKind.copyright;

  // The list grows from a to b, a; the second a is then put in front and the old one filtered out,
  // which leaves a, b with the new artist.
  test('upserting an existing id moves it to the front in place of the old entry', async () => {
    const { controller, store } = await initialized();
    await controller.upsertMetadataTemplate(kind, template('a'));
    await controller.upsertMetadataTemplate(kind, template('b'));
    await controller.upsertMetadataTemplate(kind, template('a', 'Mei'));
    expect(controller.copyrightTemplates.map((entry) => [entry.id, entry.artist])).toEqual([
      ['a', 'Mei'],
      ['b', ''],
    ]);
    expect(store.entry(keys.copyrightTemplates)).toEqual(
      text(encodeRapidTransferTemplates(controller.copyrightTemplates)),
    );
  });

  test('a blank id removes the selection key', async () => {
    const { controller, store } = await initialized();
    await controller.upsertMetadataTemplate(kind, template('a'));
    await controller.selectMetadataTemplate(kind, 'a');
    expect(store.entry(keys.selectedCopyrightTemplate)).toEqual(text('a'));
    // Three spaces count as blank and are treated like null, so the key is removed instead of an
    // empty text being stored.
    await controller.selectMetadataTemplate(kind, '   ');
    expect(controller.selectedCopyrightTemplateId).toBeNull();
    expect(store.entry(keys.selectedCopyrightTemplate)).toBeNull();
  });

  test('deleting the selected template removes the selection before the list is written', async () => {
    const { controller, store } = await initialized();
    await controller.upsertMetadataTemplate(kind, template('a'));
    await controller.selectMetadataTemplate(kind, 'a');
    const order: string[] = [];
    // The originals are bound before they are replaced; otherwise each wrapper would call itself
    // without end.
    const remove = store.remove.bind(store);
    const setString = store.setString.bind(store);
    // The comma expression records the call and then returns the promise of the real method, so
    // the store still changes as usual.
    store.remove = (key) => (order.push(`remove ${key}`), remove(key));
    store.setString = (key, value) => (order.push(`set ${key}`), setString(key, value));
    await controller.deleteMetadataTemplate(kind, 'a');
    expect(order).toEqual([`remove ${keys.selectedCopyrightTemplate}`, `set ${keys.copyrightTemplates}`]);
    expect(controller.copyrightTemplates).toEqual([]);
  });
});

describe('metadata payload', () => {
  // `metadataPayload` asks only for these four fields, so a plain object can stand in for the
  // whole state.
  const templates = {
    iptcTemplates: [],
    copyrightTemplates: [template('c', 'Mei')],
    selectedIptcTemplateId: null,
    selectedCopyrightTemplateId: 'c',
  };

  test('none while both kinds are off', () => {
    expect(metadataPayload(new RapidTransferSettings(), templates)).toBeNull();
  });

  test('IPTC on without a template carries fifteen empty fields; copyright from its template', () => {
    const payload = metadataPayload(
      new RapidTransferSettings({ writeIptc: true, writeCopyright: true }),
      templates,
    );
    expect(payload?.iptc).toEqual(RapidTransferIptcFields.empty);
    expect(payload?.artist).toBe('Mei');
    expect(payload?.hasContent).toBe(true);
  });
});
