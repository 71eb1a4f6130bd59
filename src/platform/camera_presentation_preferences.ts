// The control presentation and monitor settings as they travel to and from persistent storage,
// and the interface of the store that keeps them. The camera controller programs against the
// interface only and reaches it through `application/camera_presentation_store`; it is defined
// here, in the layer below, so that the key-value implementation beside it can name it.

import type { CameraMonitorSettings, CameraMonitorSettingsFields } from '../domain/camera_monitor_settings';

export interface CameraPresentationPreferencesFields {
  /** The selection of older versions, shared by photo and video; null when not stored. */
  readonly sharedSelectedControlIds: readonly string[] | null;
  /** Null when not stored. */
  readonly photoSelectedControlIds: readonly string[] | null;
  /** Null when not stored. */
  readonly videoSelectedControlIds: readonly string[] | null;
  /** Ids left out of a default selection; empty when not stored. */
  readonly hiddenControlIds: readonly string[];
  /** The order of older versions; empty when not stored. */
  readonly sharedControlOrder: readonly string[];
  /** Null when not stored. */
  readonly photoControlOrder: readonly string[] | null;
  /** Null when not stored. */
  readonly videoControlOrder: readonly string[] | null;
  /** Null when nothing monitor-related is stored. */
  readonly monitorSettings: CameraMonitorSettings | null;
  /** True when not stored. */
  readonly statusExpanded: boolean;
}

/** Immutable: the lists are frozen copies of what was given. */
export class CameraPresentationPreferences implements CameraPresentationPreferencesFields {
  readonly sharedSelectedControlIds: readonly string[] | null;
  readonly photoSelectedControlIds: readonly string[] | null;
  readonly videoSelectedControlIds: readonly string[] | null;
  readonly hiddenControlIds: readonly string[];
  readonly sharedControlOrder: readonly string[];
  readonly photoControlOrder: readonly string[] | null;
  readonly videoControlOrder: readonly string[] | null;
  readonly monitorSettings: CameraMonitorSettings | null;
  readonly statusExpanded: boolean;

  /** What a store that holds nothing reads as. */
  static readonly empty = new CameraPresentationPreferences({});

  constructor(fields: Partial<CameraPresentationPreferencesFields>) {
    this.sharedSelectedControlIds = frozenOrNull(fields.sharedSelectedControlIds);
    this.photoSelectedControlIds = frozenOrNull(fields.photoSelectedControlIds);
    this.videoSelectedControlIds = frozenOrNull(fields.videoSelectedControlIds);
    this.hiddenControlIds = Object.freeze([...(fields.hiddenControlIds ?? [])]);
    this.sharedControlOrder = Object.freeze([...(fields.sharedControlOrder ?? [])]);
    this.photoControlOrder = frozenOrNull(fields.photoControlOrder);
    this.videoControlOrder = frozenOrNull(fields.videoControlOrder);
    this.monitorSettings = fields.monitorSettings ?? null;
    this.statusExpanded = fields.statusExpanded ?? true;
  }
}

function frozenOrNull(list: readonly string[] | null | undefined): readonly string[] | null {
  return list === null || list === undefined ? null : Object.freeze([...list]);
}

/** The record fields a store keeps under keys of their own; the hidden ids are read, never written. */
export type CameraPresentationWrittenField = Exclude<
  keyof CameraPresentationPreferencesFields,
  'monitorSettings' | 'hiddenControlIds'
>;

/**
 * The values a write touches when the stored presentation could not be read: only those the user
 * changed, so that a default never lands on a stored value nobody has seen.
 */
export interface CameraPresentationChanges {
  readonly fields: ReadonlySet<CameraPresentationWrittenField>;
  /** Written only when the record holds monitor settings. */
  readonly monitorFields: ReadonlySet<keyof CameraMonitorSettingsFields>;
}

export interface CameraPresentationStore {
  /**
   * The stored presentation. A stored value that cannot be used reads as not stored and takes
   * its default on its own; the read fails only when the storage itself cannot be read.
   */
  read(): Promise<CameraPresentationPreferences>;
  /**
   * Writes every value of the record, or with `changes` only the values it names. Completes once
   * every started write has finished; fails with the first failure. After a failed read, a write
   * of every value is refused until a read succeeds, so that defaults never replace what the user
   * stored; a write of named values goes ahead.
   */
  write(preferences: CameraPresentationPreferences, changes?: CameraPresentationChanges): Promise<void>;
}
