// The part of the camera controller that keeps how the user arranges the camera's controls (the
// photo and video selections and orders, the reordering flag and the status area) and the monitor
// settings' store side: the one setter pattern, the read of the stored presentation at start and
// the chain of writes after every change.
//
// Before the stored presentation has been read, changes apply in memory at once. When the read
// ends, the stored arrangement is applied and the arrangement changes made meanwhile are replayed
// on top of it, so a change made during the read never ends in a save of the defaults over what
// the user had stored. Saves asked for meanwhile collapse into one save after the read.
//
// A failed read still ends the wait, so the user's changes are saved; but what is stored is then
// unknown and must not be overwritten by defaults. Until a read succeeds, every save first reads
// again: when that read succeeds, the stored presentation is merged as at start and everything is
// written; when it fails too, only the values the user changed since start are written, key by key.

import type { CameraControlDescriptor } from '../domain/camera_models';
import { CameraControlLayoutMode } from '../domain/camera_models';
import { CameraMonitorSettings, clampMonitorScopePlacement } from '../domain/camera_monitor_settings';
import type { MonitorScopePlacement } from '../domain/camera_monitor_settings';
import { listEquals } from '../domain/record_equality';
import { ChangeNotifier } from './change_notifier';
import { mergeMonitorSettings, type MonitorChangeTag, monitorFieldsOfTags } from './camera_monitor_rules';
import {
  defaultPhotoControlIds,
  defaultVideoControlIds,
  orderControlsBy,
  sameIdSet,
  storedArrangement,
  withoutDuplicates,
} from './camera_presentation_rules';
import {
  type CameraPresentationChanges,
  CameraPresentationPreferences,
  type CameraPresentationStore,
  type CameraPresentationWrittenField,
} from './camera_presentation_store';

/** A change of the arrangement made before the stored one was read, kept to be replayed on it. */
type ArrangementChange =
  | {
      readonly kind: 'select';
      readonly mode: CameraControlLayoutMode;
      readonly id: string;
      readonly selected: boolean;
    }
  | { readonly kind: 'selectAll'; readonly mode: CameraControlLayoutMode; readonly ids: readonly string[] }
  | { readonly kind: 'order'; readonly mode: CameraControlLayoutMode; readonly ids: readonly string[] };

export abstract class CameraPresentationController extends ChangeNotifier {
  protected monitorSettingsValue: CameraMonitorSettings = CameraMonitorSettings.defaults;
  protected readonly photoSelectedControlIds = new Set(defaultPhotoControlIds);
  protected readonly videoSelectedControlIds = new Set(defaultVideoControlIds);
  protected photoControlOrder: readonly string[] = [];
  protected videoControlOrder: readonly string[] = [];
  private layoutRevisionValue = 0;
  /** Tags of the monitor fields changed before a read of the stored presentation succeeded. */
  protected readonly userChangedMonitorFields = new Set<string>();
  private presentationSaveChain: Promise<void> = Promise.resolve();
  /** The first read has ended, successfully or not: from now on changes are saved. */
  protected presentationRestored = false;
  /** A read has succeeded and been merged: saves write every value. */
  private presentationMerged = false;
  protected presentationSavePending = false;
  private pendingArrangementChanges: ArrangementChange[] = [];
  private statusExpandedValue = true;
  private statusExpandedTouched = false;
  private statusRevisionValue = 0;
  private isReorderingControlsValue = false;

  protected constructor(private readonly presentationStore: CameraPresentationStore) {
    super();
  }

  /** The current layout mode: video while the camera is in video mode, else photo. */
  abstract get controlLayoutMode(): CameraControlLayoutMode;

  /** Sends the analysis part of the monitor settings to the host side; never fails. */
  protected abstract syncMonitorAnalysisSettings(): Promise<void>;

  get monitorSettings(): CameraMonitorSettings {
    return this.monitorSettingsValue;
  }

  get layoutRevision(): number {
    return this.layoutRevisionValue;
  }

  get statusRevision(): number {
    return this.statusRevisionValue;
  }

  /** Grows on every change of the selections, orders, reordering flag or status area. */
  get controlPresentationRevision(): number {
    return this.layoutRevisionValue + this.statusRevisionValue;
  }

  get statusExpanded(): boolean {
    return this.statusExpandedValue;
  }

  get isReorderingControls(): boolean {
    return this.isReorderingControlsValue;
  }

  /** Cleared without a revision step when the camera switches between photo and video. */
  protected clearReorderingSilently(): void {
    this.isReorderingControlsValue = false;
  }

  orderControls(
    descriptors: readonly CameraControlDescriptor[],
    mode?: CameraControlLayoutMode,
  ): CameraControlDescriptor[] {
    return orderControlsBy(descriptors, this.orderOf(mode ?? this.controlLayoutMode));
  }

  isControlSelected(controlId: string, mode?: CameraControlLayoutMode): boolean {
    return this.selectionOf(mode ?? this.controlLayoutMode).has(controlId);
  }

  setControlSelected(controlId: string, mode: CameraControlLayoutMode, selected: boolean): void {
    this.changeArrangement({ kind: 'select', mode, id: controlId, selected });
  }

  /** Replaces the mode's selection by the ids, in their order; the same ids as a set change nothing. */
  selectAllControls(ids: Iterable<string>, mode: CameraControlLayoutMode): void {
    this.changeArrangement({ kind: 'selectAll', mode, ids: [...ids] });
  }

  /** Sets the current mode's order; later duplicates are dropped. */
  setControlOrder(ids: readonly string[]): void {
    this.changeArrangement({ kind: 'order', mode: this.controlLayoutMode, ids: withoutDuplicates(ids) });
  }

  /** Not persisted. */
  setControlReordering(reordering: boolean): void {
    if (this.isDisposed || reordering === this.isReorderingControlsValue) return;
    this.isReorderingControlsValue = reordering;
    this.layoutRevisionValue += 1;
    this.notifyListeners();
  }

  toggleStatusExpanded(): void {
    if (this.isDisposed) return;
    this.statusExpandedValue = !this.statusExpandedValue;
    this.statusExpandedTouched = true;
    this.statusRevisionValue += 1;
    this.persistPresentation();
    this.notifyListeners();
  }

  /**
   * The setter pattern of every monitor option: an equal value is ignored; otherwise the settings
   * are stored, the tags remembered while the stored settings are unread, and the change saved,
   * sent to the host side and notified.
   */
  protected setMonitorSettings(next: CameraMonitorSettings, tags: readonly MonitorChangeTag[]): void {
    if (this.isDisposed || next.equals(this.monitorSettingsValue)) return;
    this.monitorSettingsValue = next;
    if (!this.presentationMerged) for (const tag of tags) this.userChangedMonitorFields.add(tag);
    this.persistPresentation();
    void this.syncMonitorAnalysisSettings();
    this.notifyListeners();
  }

  /**
   * Places (or with null clears) the waveform panel when `waveform` is true, else the histogram
   * panel. A placement with a coordinate or scale that is not finite is refused.
   */
  setMonitorScopePlacement(placement: MonitorScopePlacement | null, waveform: boolean): void {
    if (this.isDisposed) return;
    const clamped = placement === null ? null : clampMonitorScopePlacement(placement);
    if (placement !== null && clamped === null) return;
    const tag: MonitorChangeTag = waveform ? 'waveformPlacement' : 'histogramPlacement';
    if (!this.presentationMerged) {
      // Placing a panel counts as the user's choice even where it equals the value in memory: the
      // unread stored placement may differ.
      this.userChangedMonitorFields.add(tag);
      if (!this.presentationRestored) this.presentationSavePending = true;
    }
    const next = waveform
      ? this.monitorSettingsValue.copyWith({
          waveformPlacement: clamped,
          clearWaveformPlacement: clamped === null,
        })
      : this.monitorSettingsValue.copyWith({
          histogramPlacement: clamped,
          clearHistogramPlacement: clamped === null,
        });
    this.setMonitorSettings(next, [tag]);
  }

  /** Reads the stored presentation once; started by the constructor. */
  protected async restoreControlPresentation(): Promise<void> {
    try {
      const record = await this.presentationStore.read();
      if (!this.isDisposed) this.mergeStoredPresentation(record);
    } catch {
      // The values in memory stay; nothing is reported. Saves read again before they write.
    }
    this.presentationRestored = true;
    if (this.presentationSavePending) {
      this.presentationSavePending = false;
      this.persistPresentation();
    }
  }

  /** Writes the current presentation behind the previous write; nothing before the read ended. */
  protected persistPresentation(): void {
    if (this.isDisposed) return;
    if (!this.presentationRestored) {
      this.presentationSavePending = true;
      return;
    }
    // Each write has the values of the moment it was asked for. Over an unread store they are taken
    // when the write runs instead, after its read has merged whatever it could.
    const record = this.presentationMerged ? this.presentationRecord() : null;
    this.presentationSaveChain = this.presentationSaveChain
      .catch(() => {})
      .then(() => (record !== null ? this.presentationStore.write(record) : this.saveOverUnreadStore()))
      .catch(() => {});
  }

  /** One save while no read has succeeded: read again, then write everything or only the changes. */
  private async saveOverUnreadStore(): Promise<void> {
    if (!this.presentationMerged) {
      let stored: CameraPresentationPreferences | null = null;
      try {
        stored = await this.presentationStore.read();
      } catch {
        // Still unreadable.
      }
      if (stored === null || this.isDisposed) {
        return this.presentationStore.write(this.presentationRecord(), this.changesSinceStart());
      }
      this.mergeStoredPresentation(stored);
    }
    return this.presentationStore.write(this.presentationRecord());
  }

  private presentationRecord(): CameraPresentationPreferences {
    return new CameraPresentationPreferences({
      sharedSelectedControlIds: [...this.photoSelectedControlIds],
      photoSelectedControlIds: [...this.photoSelectedControlIds],
      videoSelectedControlIds: [...this.videoSelectedControlIds],
      hiddenControlIds: [],
      sharedControlOrder: this.photoControlOrder,
      photoControlOrder: this.photoControlOrder,
      videoControlOrder: this.videoControlOrder,
      monitorSettings: this.monitorSettingsValue,
      statusExpanded: this.statusExpandedValue,
    });
  }

  /** The values the user changed since start, as the keys a write over an unread store touches. */
  private changesSinceStart(): CameraPresentationChanges {
    const fields = new Set<CameraPresentationWrittenField>();
    if (this.statusExpandedTouched) fields.add('statusExpanded');
    for (const change of this.pendingArrangementChanges) {
      const video = change.mode === CameraControlLayoutMode.video;
      if (change.kind === 'order') {
        // The photo order is also the shared one, as every full write keeps it.
        if (video) fields.add('videoControlOrder');
        else fields.add('photoControlOrder').add('sharedControlOrder');
      } else if (video) fields.add('videoSelectedControlIds');
      else fields.add('photoSelectedControlIds').add('sharedSelectedControlIds');
    }
    return { fields, monitorFields: new Set(monitorFieldsOfTags(this.userChangedMonitorFields)) };
  }

  /** Takes a successfully read presentation under the changes made so far; they are then forgotten. */
  private mergeStoredPresentation(record: CameraPresentationPreferences): void {
    this.applyStoredPresentation(record);
    this.presentationMerged = true;
    this.userChangedMonitorFields.clear();
    this.pendingArrangementChanges = [];
  }

  /** Applies a record read from the store; the arrangement always changes, so it always notifies. */
  private applyStoredPresentation(record: CameraPresentationPreferences): void {
    if (!this.statusExpandedTouched) {
      this.statusExpandedValue = record.statusExpanded;
      this.statusRevisionValue += 1;
    }

    const stored = storedArrangement(record);
    replaceContents(this.photoSelectedControlIds, stored.photoSelection);
    replaceContents(this.videoSelectedControlIds, stored.videoSelection);
    this.photoControlOrder = Object.freeze([...stored.photoOrder]);
    this.videoControlOrder = Object.freeze([...stored.videoOrder]);
    for (const change of this.pendingArrangementChanges) this.applyArrangementChange(change);
    this.layoutRevisionValue += 1;

    if (record.monitorSettings !== null) {
      this.monitorSettingsValue = mergeMonitorSettings(
        record.monitorSettings,
        this.monitorSettingsValue,
        this.userChangedMonitorFields,
      );
      void this.syncMonitorAnalysisSettings();
    }
    this.notifyListeners();
  }

  private changeArrangement(change: ArrangementChange): void {
    if (this.isDisposed || !this.applyArrangementChange(change)) return;
    if (!this.presentationMerged) this.pendingArrangementChanges.push(change);
    this.layoutRevisionValue += 1;
    this.persistPresentation();
    this.notifyListeners();
  }

  /** Applies one change to the arrangement in memory; true when it changed something. */
  private applyArrangementChange(change: ArrangementChange): boolean {
    switch (change.kind) {
      case 'select': {
        const selection = this.selectionOf(change.mode);
        if (selection.has(change.id) === change.selected) return false;
        if (change.selected) selection.add(change.id);
        else selection.delete(change.id);
        return true;
      }
      case 'selectAll': {
        const selection = this.selectionOf(change.mode);
        if (sameIdSet(change.ids, selection)) return false;
        replaceContents(selection, change.ids);
        return true;
      }
      case 'order': {
        if (listEquals(this.orderOf(change.mode), change.ids)) return false;
        const order = Object.freeze([...change.ids]);
        if (change.mode === CameraControlLayoutMode.video) this.videoControlOrder = order;
        else this.photoControlOrder = order;
        return true;
      }
    }
  }

  private selectionOf(mode: CameraControlLayoutMode): Set<string> {
    return mode === CameraControlLayoutMode.video
      ? this.videoSelectedControlIds
      : this.photoSelectedControlIds;
  }

  private orderOf(mode: CameraControlLayoutMode): readonly string[] {
    return mode === CameraControlLayoutMode.video ? this.videoControlOrder : this.photoControlOrder;
  }
}

function replaceContents(set: Set<string>, ids: Iterable<string>): void {
  set.clear();
  for (const id of ids) set.add(id);
}
