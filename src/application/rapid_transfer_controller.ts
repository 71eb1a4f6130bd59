// Rapid Transfer: while it is on, every file the photographer protects on the connected camera is
// downloaded at once into the App Gallery, the photo library or a chosen folder, with GPS and the
// chosen metadata written into it, and remembered so that it is not imported twice. The fields
// live in one `RapidTransferState`; the parts beside this file work on it and this class only
// delegates.

import type { CameraMediaImportReceipt } from '../domain/download_models';
import {
  type RapidTransferConnectionImportMode,
  type RapidTransferFailure,
  type RapidTransferInitialImportChoice,
  type RapidTransferMetadataTemplate,
  type RapidTransferMetadataTemplateKind,
  RapidTransferSaveDestination,
  type RapidTransferSettings,
  type RapidTransferStatus,
} from '../domain/rapid_transfer_models';
import { ChangeNotifier } from './change_notifier';
import { type Clock, systemClock } from './clock';
import { handleMediaEvent } from './rapid_transfer_events';
import { handleTransferState } from './rapid_transfer_pipeline';
import {
  canRefreshProtectionCatalog,
  enable,
  handleConnectionChanged,
  refreshProtectionCatalog,
  resolveInitialImport,
  retryPreparation,
} from './rapid_transfer_preparation';
import {
  canCancelImports,
  canRetryFailed,
  cancelCurrentTransfer,
  clearFailed,
  disable,
  disposeState,
  ownsActiveTransfer,
  retryFailed,
} from './rapid_transfer_recovery';
import {
  chooseCustomDestination,
  deleteMetadataTemplate,
  initializeSettings,
  rapidTransferKeys,
  selectMetadataTemplate,
  setDestination,
  setImportMode,
  setToggle,
  upsertMetadataTemplate,
} from './rapid_transfer_settings';
import {
  type RapidTransferConnection,
  type RapidTransferParts,
  RapidTransferState,
} from './rapid_transfer_state';

/**
 * Joins three sources of change, the camera's media object events, the transfer updates and the
 * connection, to one shared state, and passes the caller's commands to functions that work on that
 * same state. Changes travel back through the callback given to the state, which fires this
 * notifier's listeners; they then read the getters. The constructor subscribes and dispose
 * unsubscribes, so an instance must be disposed to let go of its sources. After disposal the
 * commands do nothing, while the getters still answer from the state.
 */
export class RapidTransferController extends ChangeNotifier {
  private readonly state: RapidTransferState;
  private readonly unsubscribeEvents: () => void;
  private readonly unsubscribeTransfers: () => void;
  private readonly connectionController: RapidTransferConnection;
  /**
   * Kept in a field so that addListener and removeListener receive the same function object; a new
   * arrow at removal would be a different one. It reads the state when called, so it may be set up
   * before the constructor assigns that state.
   */
  private readonly connectionListener = () => handleConnectionChanged(this.state);

  constructor(parts: RapidTransferParts, clock: Clock = systemClock) {
    super();
    this.connectionController = parts.connectionController;
    // The state must exist before the subscriptions below, because their handlers pass it on.
    // Since clock comes after the spread, it wins over a clock that parts might carry. The
    // callback lets functions that hold just the state, such as fail, reach this controller's
    // listeners.
    this.state = new RapidTransferState({ ...parts, clock }, () => this.notifyListeners());
    this.unsubscribeEvents = parts.mediaPlatform.cameraMediaObjectEvents.listen((event) =>
      handleMediaEvent(this.state, event),
    );
    this.unsubscribeTransfers = parts.mediaPlatform.mediaTransfers.listen((transfer) =>
      handleTransferState(this.state, transfer),
    );
    this.connectionController.addListener(this.connectionListener);
  }

  get settings(): RapidTransferSettings {
    return this.state.settings;
  }
  /**
   * Status objects are replaced through copyWith, not changed in place, so one kept from an
   * earlier read stays as it was. Read it again after each notification.
   */
  get status(): RapidTransferStatus {
    return this.state.status;
  }
  get isEnabled(): boolean {
    return this.state.isEnabled;
  }
  get isRestoringControl(): boolean {
    return this.state.isRestoringControl;
  }
  get iptcTemplates(): readonly RapidTransferMetadataTemplate[] {
    return this.state.iptcTemplates;
  }
  get copyrightTemplates(): readonly RapidTransferMetadataTemplate[] {
    return this.state.copyrightTemplates;
  }
  get selectedIptcTemplateId(): string | null {
    return this.state.selectedIptcTemplateId;
  }
  get selectedCopyrightTemplateId(): string | null {
    return this.state.selectedCopyrightTemplateId;
  }
  /** The failed files in the order they failed. */
  get failures(): readonly RapidTransferFailure[] {
    // A Map iterates in insertion order, which gives the order here. Each read builds a new frozen
    // array, so two reads are never identical by reference, and the caller cannot alter the map
    // through it.
    return Object.freeze([...this.state.failuresByHandle.values()]);
  }
  /** The import history as this run knows it, the receipts read at connection and its own. */
  get importReceipts(): readonly CameraMediaImportReceipt[] {
    // The copy matters because recordImport pushes onto the state's array in place; without it, a
    // list already handed out would grow under its reader. Each read costs one pass over the whole
    // history.
    return Object.freeze([...this.state.importReceipts]);
  }
  get ownsActiveTransfer(): boolean {
    return ownsActiveTransfer(this.state);
  }
  get canRefreshProtectionCatalog(): boolean {
    return canRefreshProtectionCatalog(this.state);
  }
  get canRetryFailed(): boolean {
    return canRetryFailed(this.state);
  }
  get canCancelImports(): boolean {
    return canCancelImports(this.state);
  }

  initialize(): Promise<void> {
    return initializeSettings(this.state);
  }

  /** Turns Rapid Transfer back on when it was on in the last run and its folder is still known. */
  async restoreEnabledIfNeeded(): Promise<void> {
    await this.initialize();
    const state = this.state;
    // Tested after the await, since the controller may have been disposed or switched on while the
    // settings were loading.
    if (state.isDisposed || !state.rememberedEnabled || state.isEnabled) return;
    // With customFolder and a null directory name there is nowhere to save, so the restore ends
    // here with Rapid Transfer off. With photos as the destination, a null name does not matter
    // and control goes on to setEnabled.
    if (
      state.settings.destination === RapidTransferSaveDestination.customFolder &&
      state.settings.customDirectoryName === null
    ) {
      // Cleared in memory before the stored value is written, so a second restore that reaches the
      // check above during the write stops there. If the write rejects, the caller gets the error
      // and this flag is already false.
      state.rememberedEnabled = false;
      await state.deps.preferences.setBool(rapidTransferKeys.enabled, false);
      return;
    }
    await this.setEnabled(true);
  }

  setEnabled(enabled: boolean): Promise<void> {
    // Disposal turns the call into a resolved promise, not a rejection, so a late tap in the
    // interface needs no error handling. The commands below follow the same rule.
    if (this.state.isDisposed) return Promise.resolve();
    return enabled ? enable(this.state) : disable(this.state);
  }

  chooseCustomDestination(): Promise<boolean> {
    // This command has a result, so disposal must yield a value: false, without the chooser being
    // called.
    if (this.state.isDisposed) return Promise.resolve(false);
    return chooseCustomDestination(this.state);
  }
  setDestination(destination: RapidTransferSaveDestination): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return setDestination(this.state, destination);
  }
  setImportMode(mode: RapidTransferConnectionImportMode): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return setImportMode(this.state, mode);
  }
  setIncludeRendered(value: boolean): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    // The include and write setters differ just in the key they hand to setToggle, so the key has
    // to match the setter's name.
    return setToggle(this.state, 'includeRendered', value);
  }
  setIncludeRaw(value: boolean): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return setToggle(this.state, 'includeRaw', value);
  }
  setIncludeMovies(value: boolean): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return setToggle(this.state, 'includeMovies', value);
  }
  setIncludeRawMovies(value: boolean): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return setToggle(this.state, 'includeRawMovies', value);
  }
  setWriteIptc(value: boolean): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return setToggle(this.state, 'writeIptc', value);
  }
  setWriteCopyright(value: boolean): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return setToggle(this.state, 'writeCopyright', value);
  }
  /**
   * A null id is passed on as it is; the selected id getters can likewise return null.
   */
  selectMetadataTemplate(kind: RapidTransferMetadataTemplateKind, id: string | null): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return selectMetadataTemplate(this.state, kind, id);
  }
  upsertMetadataTemplate(
    kind: RapidTransferMetadataTemplateKind,
    template: RapidTransferMetadataTemplate,
  ): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return upsertMetadataTemplate(this.state, kind, template);
  }
  deleteMetadataTemplate(kind: RapidTransferMetadataTemplateKind, id: string): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return deleteMetadataTemplate(this.state, kind, id);
  }

  resolveInitialImport(choice: RapidTransferInitialImportChoice): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return resolveInitialImport(this.state, choice);
  }
  refreshProtectionCatalog(): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    // Only disposal is tested here. canRefreshProtectionCatalog is not consulted, and the same
    // holds for retryFailed and canRetryFailed.
    return refreshProtectionCatalog(this.state);
  }
  retryPreparation(): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return retryPreparation(this.state);
  }
  retryFailed(): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return retryFailed(this.state);
  }
  clearFailed(): void {
    if (this.state.isDisposed) return;
    clearFailed(this.state);
  }
  cancelCurrentTransfer(): Promise<void> {
    if (this.state.isDisposed) return Promise.resolve();
    return cancelCurrentTransfer(this.state);
  }

  override dispose(): void {
    if (this.state.isDisposed) return;
    // Runs before super.dispose, so a notification raised during this step still goes through a
    // notifier that has not been torn down.
    disposeState(this.state);
    this.connectionController.removeListener(this.connectionListener);
    this.unsubscribeEvents();
    this.unsubscribeTransfers();
    super.dispose();
  }
}
