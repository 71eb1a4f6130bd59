// The application's one catalogue of colour resources: the built-in monitor LUTs, the LUTs the
// user imported (kept by the host side) and the built-in looks, plus which of them the user
// switched off, per kind. Its state lives for the whole run; the library page, the shell and the
// live-view monitor all read the same state.

import { ChangeNotifier } from './change_notifier';
import { MonitorLutProfile } from '../domain/camera_monitor_settings';
import { earlierPictureLookKind, renamedLookIds, withRenamedIds } from '../domain/renamed_stored_names';
import { applicationMessenger } from '../platform/application_messenger';
import { ColorResourceHostApi } from '../platform/generated/host_apis';
import { HostError } from '../platform/generated/host_error';
import type { PlatformLutInfo } from '../platform/generated/wire_records';
import { createDefaultKeyValueStore, type KeyValueStore } from '../platform/key_value_store';

/** The three kinds of colour resource, each with its own switched-off list. */
export type ColorResourceKind = 'lut' | 'pictureLook' | 'photoFilter';

/**
 * The colour-resource catalogue as the shell, the resource library and the live-view monitor use
 * it. Kinds default to "lut".
 */
export interface ColorResourceCatalogServices {
  /** The imported LUTs; notifies when a refresh replaced the list. */
  readonly imported: Pick<ChangeNotifier, 'subscribe' | 'addListener' | 'removeListener' | 'isDisposed'> & {
    readonly value: readonly ColorLutOption[];
  };
  /** Reads which resources the user switched off and tells the host side which LUTs are off. */
  loadAvailability(): Promise<void>;
  isEnabled(id: string, kind?: ColorResourceKind): boolean;
  setEnabled(ids: Iterable<string>, enabled: boolean, kind?: ColorResourceKind): Promise<void>;
  /** The enabled LUTs, those of the given profile first. */
  monitorOptions(profile: MonitorLutProfile): readonly ColorLutOption[];
  /** The enabled LUT with that id, or null. */
  byId(id: string): ColorLutOption | null;
  /** The built-in LUTs of a profile, switched off or not. */
  forProfile(profile: MonitorLutProfile): readonly ColorLutOption[];
  refreshImports(): Promise<void>;
  /** False when the user cancelled the file picker. */
  importLut(): Promise<boolean>;
  deleteImportedLut(id: string): Promise<void>;
  lutInfo(id: string): Promise<PlatformLutInfo>;
  syncNativeLuts(): Promise<void>;
}

/** One LUT the monitor can apply. */
export class ColorLutOption {
  /** Stored in the monitor settings and sent to the host side. */
  readonly id: string;
  /** The Log encoding the LUT expects. */
  readonly profile: MonitorLutProfile;
  /** Compact name for the monitor's chips. */
  readonly shortLabel: string;
  /** Full name for lists, sheets and dialogs. */
  readonly title: string;
  readonly imported: boolean;

  constructor(fields: {
    id: string;
    profile: MonitorLutProfile;
    shortLabel: string;
    title: string;
    imported: boolean;
  }) {
    this.id = fields.id;
    this.profile = fields.profile;
    this.shortLabel = fields.shortLabel;
    this.title = fields.title;
    this.imported = fields.imported;
    Object.freeze(this);
  }
}

function builtIn(id: string, profile: MonitorLutProfile, shortLabel: string, title: string): ColorLutOption {
  return new ColorLutOption({ id, profile, shortLabel, title, imported: false });
}

const { nLog, redLog3G10 } = MonitorLutProfile;

/** The built-in LUTs, N-Log first, in the order every list shows them. */
export const builtInLutOptions: readonly ColorLutOption[] = Object.freeze([
  builtIn('nlog-rec709-neutral', nLog, 'Neutral', 'Rec.709 Neutral'),
  builtIn('nlog-achromic', nLog, 'Achromic', 'Achromic'),
  builtIn('nlog-film-bias', nLog, 'Film Bias', 'Film Bias'),
  builtIn('nlog-bleach-bypass', nLog, 'Bleach', 'Bleach Bypass'),
  builtIn('nlog-film-offset', nLog, 'Offset', 'Film Bias Offset'),
  builtIn('red-neutral-hard', redLog3G10, 'Neutral Hard', 'No Contrast / Hard'),
  builtIn('red-neutral-medium', redLog3G10, 'Neutral Med', 'No Contrast / Medium'),
  builtIn('red-neutral-soft', redLog3G10, 'Neutral Soft', 'No Contrast / Soft'),
  builtIn('red-low-soft', redLog3G10, 'Low Soft', 'Low Contrast / Soft'),
  builtIn('red-low-vsoft', redLog3G10, 'Low VSoft', 'Low Contrast / Very Soft'),
  builtIn('red-medium-medium', redLog3G10, 'Med Contrast', 'Medium Contrast / Medium'),
  builtIn('red-high-hard', redLog3G10, 'High Hard', 'High Contrast / Hard'),
  builtIn('red-high-soft', redLog3G10, 'High Soft', 'High Contrast / Soft'),
]);

/** The built-in looks; each name is also the look's id, for Picture Looks and photo filters alike. */
export const builtInLookNames: readonly string[] = Object.freeze([
  'Agfa Optima',
  'ARRI LogC Neutral',
  'B&W Portrait',
  'Canon 5D MK2',
  'Fuji SReala Skin',
  'Fuji Superia Reala',
  'Fuji Superia',
  'Fuji Velvia Vivid',
  'Fuji Velvia',
  'Kodak Ektachrome',
  'Kodak Gold 100',
  'Kodak Portra Mono',
  'Quillbrae Classic',
  'Xpro 2 Red',
  'Xpro 2 yellow',
  'Xpro 2',
]);

const kinds: readonly ColorResourceKind[] = ['lut', 'pictureLook', 'photoFilter'];

/** The preference key holding the switched-off ids of a kind. */
export function disabledKey(kind: ColorResourceKind): string {
  return keyOfKind(kind);
}

function keyOfKind(name: string): string {
  return `resources.${name}.disabledIds`;
}

/**
 * The switched-off ids of a kind. A list that an earlier version stored under the look kind's
 * earlier name, or that names a look by its earlier id, is written under the current key and ids,
 * and only then does the earlier key go. The ids read hold either way: a failed write leaves the
 * earlier list where it was, to be carried over at the next read, and fails nothing.
 */
async function readDisabledIds(store: KeyValueStore, kind: ColorResourceKind): Promise<readonly string[]> {
  const key = disabledKey(kind);
  const earlierKey = kind === 'pictureLook' ? keyOfKind(earlierPictureLookKind) : null;
  const current = await store.getStringList(key);
  const earlier = earlierKey === null ? null : await store.getStringList(earlierKey);
  const read = current ?? earlier ?? [];
  const renamed = kind === 'lut' ? null : withRenamedIds(read, renamedLookIds);
  const ids = renamed === null ? read : [...renamed].sort();
  try {
    if (renamed !== null || (current === null && earlier !== null)) await store.setStringList(key, ids);
    if (earlierKey !== null && earlier !== null) await store.remove(earlierKey);
  } catch {
    // Kept as it was; the next read carries it over again.
  }
  return ids;
}

/** The imported LUT options; every refresh replaces the whole list and notifies. */
export class ImportedLutList extends ChangeNotifier {
  private current: readonly ColorLutOption[] = Object.freeze([]);

  get value(): readonly ColorLutOption[] {
    return this.current;
  }

  replace(options: readonly ColorLutOption[]): void {
    this.current = Object.freeze([...options]);
    this.notifyListeners();
  }
}

interface CatalogState {
  readonly imported: ImportedLutList;
  readonly disabledIds: Map<ColorResourceKind, ReadonlySet<string>>;
  host: ColorResourceHostApi | null;
  store: KeyValueStore | null;
  /** The tail of the work that reads or writes the disabled sets, run one after the other. */
  queue: Promise<void>;
}

function freshState(host: ColorResourceHostApi | null, store: KeyValueStore | null): CatalogState {
  return {
    imported: new ImportedLutList(),
    disabledIds: new Map(),
    host,
    store,
    queue: Promise.resolve(),
  };
}

let state = freshState(null, null);

/**
 * Starts the catalogue over from nothing, as at the start of a run; tests give it their host
 * client and store, the running application never calls it.
 */
export function resetColorResourceCatalog(
  dependencies: { host?: ColorResourceHostApi; store?: KeyValueStore } = {},
): void {
  state.imported.dispose();
  state = freshState(dependencies.host ?? null, dependencies.store ?? null);
}

function host(): ColorResourceHostApi {
  state.host ??= new ColorResourceHostApi(applicationMessenger());
  return state.host;
}

/** The preferences store the catalogue keeps its lists in; the library page keeps its own keys there too. */
export function colorResourcePreferences(): KeyValueStore {
  state.store ??= createDefaultKeyValueStore();
  return state.store;
}

/**
 * Runs `work` after everything queued before it. An overlapping second switch then starts from the
 * set the first one wrote instead of from the same old set, so neither change is lost. A failed
 * step does not stop the steps queued after it.
 */
function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const result = state.queue.then(work, work);
  state.queue = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/** Whether the host side is gone or refused: such failures only leave things as they were. */
function isPlatformFailure(error: unknown): boolean {
  return error instanceof HostError;
}

function isEnabled(id: string, kind: ColorResourceKind = 'lut'): boolean {
  return !(state.disabledIds.get(kind)?.has(id) ?? false);
}

async function syncNativeLuts(): Promise<void> {
  const ids = [...(state.disabledIds.get('lut') ?? [])].sort();
  try {
    await host().setDisabledLutIds(ids);
  } catch (error) {
    if (!isPlatformFailure(error)) throw error;
  }
}

async function refreshImports(): Promise<void> {
  let luts;
  try {
    luts = await host().listImportedLuts();
  } catch (error) {
    if (isPlatformFailure(error)) return;
    throw error;
  }
  state.imported.replace(
    luts.map(
      (lut) =>
        new ColorLutOption({
          id: lut.id,
          profile: nLog,
          shortLabel: lut.name,
          title: lut.name,
          imported: true,
        }),
    ),
  );
}

export const ColorResourceCatalog = {
  get imported(): ImportedLutList {
    return state.imported;
  },

  /** Reads the three switched-off lists (a missing one is an empty set), then tells the host side. */
  loadAvailability(): Promise<void> {
    return enqueue(async () => {
      const store = colorResourcePreferences();
      for (const kind of kinds) {
        state.disabledIds.set(kind, new Set(await readDisabledIds(store, kind)));
      }
      await syncNativeLuts();
    });
  },

  isEnabled,

  /**
   * Switches the ids on or off. The sorted list is written first; only once it is stored does it
   * become the set in memory, so a failed write changes nothing. LUTs are then sent to the host side.
   */
  setEnabled(ids: Iterable<string>, enabled: boolean, kind: ColorResourceKind = 'lut'): Promise<void> {
    const changed = [...ids];
    return enqueue(async () => {
      const next = new Set(state.disabledIds.get(kind));
      for (const id of changed) {
        if (enabled) next.delete(id);
        else next.add(id);
      }
      await colorResourcePreferences().setStringList(disabledKey(kind), [...next].sort());
      state.disabledIds.set(kind, next);
      if (kind === 'lut') await syncNativeLuts();
    });
  },

  /** The enabled LUTs: those of `profile` first, then the others, each part in catalogue order. */
  monitorOptions(profile: MonitorLutProfile): ColorLutOption[] {
    const kept = [...builtInLutOptions, ...state.imported.value].filter((option) => isEnabled(option.id));
    return [
      ...kept.filter((option) => option.profile === profile),
      ...kept.filter((option) => option.profile !== profile),
    ];
  },

  /** The enabled LUT with that id; none when it is unknown or switched off. */
  byId(id: string): ColorLutOption | null {
    const option = [...builtInLutOptions, ...state.imported.value].find((candidate) => candidate.id === id);
    return option !== undefined && isEnabled(option.id) ? option : null;
  },

  /** The built-in LUTs of a profile, switched off or not. */
  forProfile(profile: MonitorLutProfile): ColorLutOption[] {
    return builtInLutOptions.filter((option) => option.profile === profile);
  },

  /** Replaces the imported list with the host's; a host that is gone leaves the list as it was. */
  refreshImports,

  /** Lets the user pick a .cube file; false when the pick was cancelled. Host refusals propagate. */
  async importLut(): Promise<boolean> {
    const imported = await host().importLut();
    if (imported === null) return false;
    await refreshImports();
    return true;
  },

  /** Deletes the imported LUT on the host side; its switched-off entry is the caller's to clear. */
  async deleteImportedLut(id: string): Promise<void> {
    await host().deleteImportedLut(id);
    await refreshImports();
  },

  /** The facts of a built-in or imported LUT file. */
  lutInfo(id: string): Promise<PlatformLutInfo> {
    return host().lutInfo(id);
  },

  syncNativeLuts,
} satisfies ColorResourceCatalogServices;

/** What the repair rule reads and changes of the camera controller. */
export interface MonitorLutHolder {
  readonly monitorSettings: { readonly lutIdentifier: string; readonly lutProfile: MonitorLutProfile };
  setMonitorLutIdentifier(identifier: string): void;
  setMonitorLutEnabled(enabled: boolean): void;
}

/**
 * Keeps the monitor off a LUT the user removed: when its LUT is switched off (or, after a delete,
 * is the deleted one) it moves to the first LUT the monitor may offer, or turns the LUT off when
 * none is left.
 */
export function repairMonitorLut(
  catalog: Pick<ColorResourceCatalogServices, 'isEnabled' | 'monitorOptions'>,
  camera: MonitorLutHolder,
  deletedId?: string,
): void {
  const { lutIdentifier, lutProfile } = camera.monitorSettings;
  const removed =
    deletedId === undefined ? !catalog.isEnabled(lutIdentifier, 'lut') : lutIdentifier === deletedId;
  if (!removed) return;
  const first = catalog.monitorOptions(lutProfile)[0];
  if (first === undefined) camera.setMonitorLutEnabled(false);
  else camera.setMonitorLutIdentifier(first.id);
}
