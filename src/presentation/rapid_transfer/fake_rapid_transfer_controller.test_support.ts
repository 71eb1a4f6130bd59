// A Rapid Transfer controller for view tests: every field is set by the test, every call is
// recorded by name and arguments, and the settings and template calls change the fields as the
// real controller does, so a view that follows the controller shows the change.

import { ChangeNotifier } from '../../application/change_notifier';
import {
  type RapidTransferConnectionImportMode,
  type RapidTransferFailure,
  type RapidTransferInitialImportChoice,
  type RapidTransferMetadataTemplate,
  RapidTransferMetadataTemplateKind,
  RapidTransferSaveDestination,
  RapidTransferSettings,
  type RapidTransferSettingsFields,
  RapidTransferStatus,
} from '../../domain/rapid_transfer_models';
import type { RapidTransferControllerServices } from '../kit/controller_services';

/**
 * State lives in plain public fields that views read directly. Actions without a visible result
 * come from `recorder`, boolean settings from `toggle`, and the rest are written out. Both helpers
 * must stay prototype methods: the field initializers call them during construction, when an arrow
 * field declared further down would still be undefined.
 */
export class FakeRapidTransferController extends ChangeNotifier implements RapidTransferControllerServices {
  isEnabled = false;
  isRestoringControl = false;
  settings = new RapidTransferSettings();
  status = new RapidTransferStatus();
  iptcTemplates: readonly RapidTransferMetadataTemplate[] = [];
  copyrightTemplates: readonly RapidTransferMetadataTemplate[] = [];
  selectedIptcTemplateId: string | null = null;
  selectedCopyrightTemplateId: string | null = null;
  failures: readonly RapidTransferFailure[] = [];
  canRefreshProtectionCatalog = false;
  canCancelImports = false;
  canRetryFailed = false;
  /** The folder the picker answers with, or null for a cancelled picker. */
  chosenFolder: string | null = null;
  /** Calls in order, as "name" followed by the arguments. */
  readonly calls: unknown[][] = [];
  /** When set, `setEnabled` waits for this before it returns. */
  enableGate: Promise<void> | null = null;
  /** When set, `setEnabled` rejects with it. */
  enableFailure: unknown = null;

  /**
   * For tests that assigned fields directly and now want listeners told.
   */
  emit(): void {
    this.notifyListeners();
  }

  /**
   * Assigns the fields first and notifies once, so a listener sees several changes together.
   * `calls` is left out of the type to keep the record intact.
   */
  update(changes: Partial<Omit<FakeRapidTransferController, 'calls'>>): void {
    Object.assign(this, changes);
    this.emit();
  }

  /**
   * Drops the name and keeps the arguments: after `setDestination(x)`, `callsOf('setDestination')`
   * gives `[[x]]`. A call without arguments gives `[[]]`, and no call gives `[]`.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  /**
   * Settings are replaced and listeners notified before the promise is returned, so a caller need
   * not await it to read the new value.
   */
  private changeSettings(changes: Partial<RapidTransferSettingsFields>): Promise<void> {
    this.settings = this.settings.copyWith(changes);
    this.emit();
    return Promise.resolve();
  }

  /**
   * These two resolve at once and leave no trace in `calls`.
   */
  initialize = () => Promise.resolve();
  restoreEnabledIfNeeded = () => Promise.resolve();

  /**
   * Leaves `isEnabled` as it is; a test that wants the switch to follow sets the field itself.
   */
  async setEnabled(enabled: boolean): Promise<void> {
    this.record('setEnabled', enabled);
    // The call is recorded before this wait, so a test can see it while the gate holds. With both
    // fields set, the rejection comes after the gate opens.
    if (this.enableGate !== null) await this.enableGate;
    if (this.enableFailure !== null) throw this.enableFailure;
  }

  chooseCustomDestination(): Promise<boolean> {
    this.record('chooseCustomDestination');
    // A cancelled picker leaves the settings alone and notifies nobody, though the call is
    // recorded.
    if (this.chosenFolder === null) return Promise.resolve(false);
    return this.changeSettings({
      destination: RapidTransferSaveDestination.customFolder,
      customDirectoryName: this.chosenFolder,
    }).then(() => true);
  }

  /**
   * These change no field and notify nobody; the type argument fixes what a call accepts.
   */
  refreshProtectionCatalog = this.recorder('refreshProtectionCatalog');
  resolveInitialImport = this.recorder<[RapidTransferInitialImportChoice]>('resolveInitialImport');
  cancelCurrentTransfer = this.recorder('cancelCurrentTransfer');
  retryFailed = this.recorder('retryFailed');
  retryPreparation = this.recorder('retryPreparation');
  /**
   * Returns nothing, so it can't use `recorder`, whose functions return a promise. `failures`
   * keeps its value.
   */
  clearFailed(): void {
    this.record('clearFailed');
  }

  setImportMode(mode: RapidTransferConnectionImportMode): Promise<void> {
    this.record('setImportMode', mode);
    return this.changeSettings({ importMode: mode });
  }
  setDestination(destination: RapidTransferSaveDestination): Promise<void> {
    this.record('setDestination', destination);
    return this.changeSettings({ destination });
  }
  /**
   * Recorded under the settings field, not the method: `setIncludeRaw(false)` is found with
   * `callsOf('includeRaw')` as `[[false]]`.
   */
  setIncludeRendered = this.toggle('includeRendered');
  setIncludeRaw = this.toggle('includeRaw');
  setIncludeMovies = this.toggle('includeMovies');
  setIncludeRawMovies = this.toggle('includeRawMovies');
  setWriteIptc = this.toggle('writeIptc');
  setWriteCopyright = this.toggle('writeCopyright');

  selectMetadataTemplate(kind: RapidTransferMetadataTemplateKind, id: string | null): Promise<void> {
    this.record('selectMetadataTemplate', kind, id);
    // An id missing from the list of that kind clears the selection, while `calls` keeps the id
    // that was asked for.
    const known = this.templatesOf(kind).some((template) => template.id === id);
    const selected = id !== null && known ? id : null;
    if (kind === RapidTransferMetadataTemplateKind.iptc) this.selectedIptcTemplateId = selected;
    else this.selectedCopyrightTemplateId = selected;
    this.emit();
    return Promise.resolve();
  }

  upsertMetadataTemplate(
    kind: RapidTransferMetadataTemplateKind,
    template: RapidTransferMetadataTemplate,
  ): Promise<void> {
    this.record('upsertMetadataTemplate', kind, template);
    // The template goes to the front, whether new or replaced: upserting a changed b into [a, b]
    // gives [b, a]. The selected id is untouched.
    this.setTemplates(kind, [
      template,
      ...this.templatesOf(kind).filter((other) => other.id !== template.id),
    ]);
    return Promise.resolve();
  }

  deleteMetadataTemplate(kind: RapidTransferMetadataTemplateKind, id: string): Promise<void> {
    this.record('deleteMetadataTemplate', kind, id);
    this.setTemplates(
      kind,
      this.templatesOf(kind).filter((template) => template.id !== id),
    );
    // A deleted template must not stay selected; the kind is compared too, so an equal id in the
    // other list keeps its selection.
    if (kind === RapidTransferMetadataTemplateKind.iptc && this.selectedIptcTemplateId === id)
      this.selectedIptcTemplateId = null;
    if (kind === RapidTransferMetadataTemplateKind.copyright && this.selectedCopyrightTemplateId === id)
      this.selectedCopyrightTemplateId = null;
    // `setTemplates` notified before the selection was cleared, so listeners are told again.
    this.emit();
    return Promise.resolve();
  }

  private templatesOf(kind: RapidTransferMetadataTemplateKind): readonly RapidTransferMetadataTemplate[] {
    return kind === RapidTransferMetadataTemplateKind.iptc ? this.iptcTemplates : this.copyrightTemplates;
  }

  /**
   * Replaces the array instead of editing it, then notifies.
   */
  private setTemplates(
    kind: RapidTransferMetadataTemplateKind,
    templates: readonly RapidTransferMetadataTemplate[],
  ): void {
    if (kind === RapidTransferMetadataTemplateKind.iptc) this.iptcTemplates = templates;
    else this.copyrightTemplates = templates;
    this.emit();
  }

  /**
   * The returned arrow keeps `this`, so a view may pass the function on by itself.
   */
  private recorder<A extends unknown[] = []>(name: string): (...args: A) => Promise<void> {
    return (...args: A) => {
      this.record(name, ...args);
      return Promise.resolve();
    };
  }

  private toggle(
    field:
      | 'includeRendered'
      | 'includeRaw'
      | 'includeMovies'
      | 'includeRawMovies'
      | 'writeIptc'
      | 'writeCopyright',
  ): (value: boolean) => Promise<void> {
    return (value: boolean) => {
      this.record(field, value);
      // The computed key changes just the named setting and notifies through `changeSettings`.
      return this.changeSettings({ [field]: value });
    };
  }
}
