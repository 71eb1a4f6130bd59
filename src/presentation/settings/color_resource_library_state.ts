// The colour-resource page's work, kept apart from the view: the first load of the catalogue and
// of which disclosures were open, the switches, the .cube import, a LUT's facts and deleting an
// import after the user confirmed it. Whenever LUTs are switched off or deleted the monitor's LUT
// choice is repaired. The catalogue notifies nobody about its switches, so every finished action
// bumps `revision` and the view reads the catalogue again. Once the page has closed, late answers
// change nothing.

import { ChangeNotifier } from '../../application/change_notifier';
import {
  colorResourcePreferences,
  repairMonitorLut,
  type ColorLutOption,
  type ColorResourceCatalogServices,
  type ColorResourceKind,
  type MonitorLutHolder,
} from '../../application/color_resource_catalog';
import type { KeyValueStore } from '../../platform/key_value_store';
import type { PlatformLutInfo } from '../../platform/generated/wire_records';

export const builtInExpandedKey = 'resources.lut.builtInExpanded';
export const customExpandedKey = 'resources.lut.customExpanded';

/** Which LUT disclosures the user left open, read once at the start. */
export interface ColorResourceExpansion {
  readonly builtInExpanded: boolean;
  readonly customExpanded: boolean;
}

/** What the page's message bar says; the view words it. */
export type ColorResourceMessage = 'imported' | 'importFailed' | 'infoFailed' | 'deleteFailed';

export interface ColorResourceLibraryView {
  /** Null while the first load runs. */
  readonly expansion: ColorResourceExpansion | null;
  readonly importing: boolean;
  /** `id` is new for every message, so that a repeated one shows again. */
  readonly message: { readonly id: number; readonly kind: ColorResourceMessage } | null;
  readonly info: { readonly option: ColorLutOption; readonly info: PlatformLutInfo } | null;
  /** The import whose deletion waits for the user's answer. */
  readonly deleteQuestion: ColorLutOption | null;
  /** Grows after each action that may have changed the catalogue. */
  readonly revision: number;
}

export interface ColorResourceLibraryInputs {
  /** The camera controller whose monitor LUT choice is repaired. */
  readonly camera: MonitorLutHolder;
  readonly catalog: ColorResourceCatalogServices;
  readonly store?: KeyValueStore;
}

export class ColorResourceLibraryState extends ChangeNotifier {
  private currentView: ColorResourceLibraryView = {
    expansion: null,
    importing: false,
    message: null,
    info: null,
    deleteQuestion: null,
    revision: 0,
  };
  private shown = false;
  private started = false;
  private nextMessageId = 1;
  private readonly store: KeyValueStore;

  constructor(private readonly inputs: ColorResourceLibraryInputs) {
    super();
    this.store = inputs.store ?? colorResourcePreferences();
  }

  get view(): ColorResourceLibraryView {
    return this.currentView;
  }

  /** Starts the first load (once, however often the page is shown). */
  open(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  close(): void {
    this.shown = false;
  }

  readonly switchLuts = async (ids: readonly string[], enabled: boolean): Promise<void> => {
    const { catalog, camera } = this.inputs;
    try {
      await catalog.setEnabled(ids, enabled);
    } catch {
      // The write failed: the switch stays where it was.
    }
    if (!this.shown) return;
    repairMonitorLut(catalog, camera);
    this.rebuild();
  };

  readonly switchLooks = async (
    names: readonly string[],
    enabled: boolean,
    kind: ColorResourceKind,
  ): Promise<void> => {
    try {
      await this.inputs.catalog.setEnabled(names, enabled, kind);
    } catch {
      // The write failed: the switch stays where it was.
    }
    if (this.shown) this.rebuild();
  };

  readonly importLut = async (): Promise<void> => {
    this.update({ importing: true });
    try {
      const imported = await this.inputs.catalog.importLut();
      if (imported && this.shown) {
        this.rebuild();
        this.say('imported');
      }
    } catch {
      this.say('importFailed');
    } finally {
      if (this.shown) this.update({ importing: false });
    }
  };

  readonly showInformation = async (option: ColorLutOption): Promise<void> => {
    let info: PlatformLutInfo;
    try {
      info = await this.inputs.catalog.lutInfo(option.id);
    } catch {
      this.say('infoFailed');
      return;
    }
    if (this.shown) this.update({ info: { option, info } });
  };

  readonly closeInformation = (): void => this.update({ info: null });

  /** Asks whether to delete the import; `answerDelete` goes on. */
  readonly askDelete = (option: ColorLutOption): void => this.update({ deleteQuestion: option });

  readonly answerDelete = async (yes: boolean): Promise<void> => {
    const option = this.currentView.deleteQuestion;
    this.update({ deleteQuestion: null });
    if (option === null || !yes || !this.shown) return;
    const { catalog, camera } = this.inputs;
    try {
      await catalog.deleteImportedLut(option.id);
    } catch {
      this.say('deleteFailed');
      return;
    }
    try {
      await catalog.setEnabled([option.id], true);
    } catch {
      // The LUT is gone either way; a stale entry in the switched-off list is harmless, a monitor
      // left on the deleted LUT is not, so the repair below still runs and nothing is reported.
    }
    if (!this.shown) return;
    repairMonitorLut(catalog, camera, option.id);
    this.rebuild();
  };

  readonly dismissMessage = (): void => this.update({ message: null });

  /** Keeps a disclosure's state for the next visit; a failed write is of no consequence. */
  readonly rememberExpansion = (key: string, expanded: boolean): void =>
    void this.store.setBool(key, expanded).catch(() => undefined);

  private async load(): Promise<void> {
    const { catalog } = this.inputs;
    let builtInExpanded = false;
    let customExpanded = false;
    try {
      await catalog.loadAvailability();
      await catalog.refreshImports();
      builtInExpanded = (await this.store.getBool(builtInExpandedKey)) ?? false;
      customExpanded = (await this.store.getBool(customExpandedKey)) ?? false;
    } catch {
      // The switches still show and work from what the catalogue holds; an endless spinner would not.
    }
    if (this.shown) this.update({ expansion: { builtInExpanded, customExpanded } });
  }

  private say(kind: ColorResourceMessage): void {
    if (this.shown) this.update({ message: { id: this.nextMessageId++, kind } });
  }

  private rebuild(): void {
    this.update({ revision: this.currentView.revision + 1 });
  }

  private update(change: Partial<ColorResourceLibraryView>): void {
    this.currentView = { ...this.currentView, ...change };
    this.notifyListeners();
  }
}
