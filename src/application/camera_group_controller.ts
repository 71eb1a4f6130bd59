// The user's camera groups and their runtime on the host side. The definitions live in the
// key-value store as one JSON array; the runtime (which cameras are connected, busy or failed) is
// the host side's, and the controller keeps per group the last runtime snapshot, the object the
// last failed operation threw, and whether an operation is running. Each group runs one runtime
// operation at a time; a second request while one runs is refused, not queued.

import {
  CameraGroup,
  cameraGroupMemberLimit,
  CameraGroupMember,
  isValidQuillbraeGroupName,
  normalizeCameraSerialNumber,
} from '../domain/camera_group_models';
import {
  type CameraGroupPlatform,
  CameraGroupPlatformMember,
  type CameraGroupRuntimeSnapshot,
} from '../platform/camera_group_platform';
import type { KeyValueStore } from '../platform/key_value_store';
import { ChangeNotifier } from './change_notifier';
import { type Clock, systemClock } from './clock';

export const cameraGroupDefinitionsKey = 'groups.camera_definitions.v1';

/** A refused argument of group or member creation, naming the argument and its value. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
    message: string,
  ) {
    super(`Invalid argument ${argumentName} (${JSON.stringify(invalidValue)}): ${message}`);
    this.name = 'ArgumentError';
  }
}

export class CameraGroupController extends ChangeNotifier {
  private groupList: readonly CameraGroup[] = Object.freeze([]);
  private readonly runtimeSnapshots = new Map<string, CameraGroupRuntimeSnapshot>();
  private readonly runtimeErrors = new Map<string, unknown>();
  /** Group id to the token of its running operation; an operation applies its end only while its token is here. */
  private readonly pending = new Map<string, object>();
  private idCounter = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly platform: CameraGroupPlatform,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /** The groups in creation order, as a list that cannot be changed. */
  get groups(): readonly CameraGroup[] {
    return this.groupList;
  }

  group(id: string): CameraGroup | null {
    return this.groupList.find((group) => group.id === id) ?? null;
  }

  runtimeSnapshot(groupId: string): CameraGroupRuntimeSnapshot | null {
    return this.runtimeSnapshots.get(groupId) ?? null;
  }

  /** The object the group's last failed runtime operation threw, as it was thrown. */
  runtimeError(groupId: string): unknown {
    return this.runtimeErrors.has(groupId) ? this.runtimeErrors.get(groupId) : null;
  }

  isRuntimePending(groupId: string): boolean {
    return this.pending.has(groupId);
  }

  /**
   * Loads the stored groups. A stored text that is not JSON, or not a JSON array, is ignored;
   * entries that are not readable groups are dropped. A failure of the store is passed on.
   */
  async initialize(): Promise<void> {
    const text = await this.store.getString(cameraGroupDefinitionsKey);
    if (this.isDisposed || text === null || text.length === 0) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) return;
      throw error;
    }
    if (!Array.isArray(decoded)) return;
    const groups: CameraGroup[] = [];
    for (const entry of decoded) {
      const group = CameraGroup.fromJson(entry);
      if (group !== null) groups.push(group);
    }
    this.groupList = Object.freeze(groups);
    this.notifyListeners();
  }

  /**
   * Creates, appends and saves a group of one to nine members; the texts are trimmed. Throws an
   * `ArgumentError` naming `displayName`, `groupValue` or `members` when one is unusable.
   */
  createGroup(displayName: string, groupValue: string, members: readonly CameraGroupMember[]): CameraGroup {
    const name = displayName.trim();
    const value = groupValue.trim();
    if (name.length === 0) throw new ArgumentError('displayName', displayName, 'must not be blank');
    if (!isValidQuillbraeGroupName(value)) {
      throw new ArgumentError('groupValue', groupValue, 'must be 1 to 8 ASCII characters');
    }
    if (members.length === 0 || members.length > cameraGroupMemberLimit) {
      throw new ArgumentError('members', members.length, `must hold 1 to ${cameraGroupMemberLimit} members`);
    }
    const group = new CameraGroup({
      id: this.newStableId('group'),
      displayName: name,
      groupValue: value,
      members,
    });
    if (this.isDisposed) return group;
    this.groupList = Object.freeze([...this.groupList, group]);
    this.persist();
    return group;
  }

  /** A new member with a fresh id; stores nothing. Throws an `ArgumentError` for a blank address. */
  createMember(ipAddress: string, macAddress: string, modelName: string, remarks: string): CameraGroupMember {
    const address = ipAddress.trim();
    if (address.length === 0) throw new ArgumentError('ipAddress', ipAddress, 'must not be blank');
    return new CameraGroupMember({
      id: this.newStableId('camera'),
      ipAddress: address,
      modelName: modelName.trim(),
      serialNumber: normalizeCameraSerialNumber(''),
      remarks: remarks.trim(),
      macAddress: macAddress.trim().toUpperCase(),
    });
  }

  /** Removes the group and all kept for it, and asks the host side to forget it. */
  deleteGroup(groupId: string): void {
    if (this.isDisposed) return;
    const remaining = this.groupList.filter((group) => group.id !== groupId);
    if (remaining.length === this.groupList.length) return;
    this.groupList = Object.freeze(remaining);
    this.runtimeSnapshots.delete(groupId);
    this.runtimeErrors.delete(groupId);
    this.pending.delete(groupId);
    this.platform.remove(groupId).catch(() => {});
    this.persist();
  }

  prepareGroup(groupId: string): Promise<CameraGroupRuntimeSnapshot | null> {
    return this.runtime(groupId, (group) => this.configure(group));
  }

  connectGroup(groupId: string): Promise<CameraGroupRuntimeSnapshot | null> {
    return this.runtime(groupId, async (group) => {
      await this.configure(group);
      return this.platform.connect(group.id);
    });
  }

  connectMember(groupId: string, memberId: string): Promise<CameraGroupRuntimeSnapshot | null> {
    return this.runtime(groupId, async (group) => {
      await this.configure(group);
      return this.platform.connectMember(group.id, memberId);
    });
  }

  refreshGroupRuntime(groupId: string): Promise<CameraGroupRuntimeSnapshot | null> {
    return this.runtime(groupId, async (group) => {
      await this.configure(group);
      return this.platform.snapshot(group.id);
    });
  }

  disconnectGroup(groupId: string): Promise<CameraGroupRuntimeSnapshot | null> {
    return this.runtime(groupId, (group) => this.platform.disconnect(group.id));
  }

  disconnectMember(groupId: string, memberId: string): Promise<CameraGroupRuntimeSnapshot | null> {
    return this.runtime(groupId, (group) => this.platform.disconnectMember(group.id, memberId));
  }

  synchronizedCapture(groupId: string): Promise<CameraGroupRuntimeSnapshot | null> {
    return this.runtime(groupId, (group) => this.platform.synchronizedCapture(group.id));
  }

  private configure(group: CameraGroup): Promise<CameraGroupRuntimeSnapshot> {
    return this.platform.configure({
      displayName: group.displayName,
      groupId: group.id,
      groupValue: group.groupValue,
      members: group.members.map(
        (member) =>
          new CameraGroupPlatformMember(
            member.id,
            member.ipAddress,
            member.modelName,
            member.serialNumber,
            member.macAddress,
          ),
      ),
    });
  }

  /**
   * Runs one runtime operation of a group: refused (null) for an unknown group or one whose
   * operation is running. Its outcome is kept for the group, unless the group was deleted while
   * it ran: then nothing is stored under its id and nothing is notified.
   */
  private async runtime(
    groupId: string,
    step: (group: CameraGroup) => Promise<CameraGroupRuntimeSnapshot>,
  ): Promise<CameraGroupRuntimeSnapshot | null> {
    if (this.isDisposed) return null;
    const group = this.group(groupId);
    if (group === null || this.pending.has(groupId)) return null;
    const token = {};
    this.pending.set(groupId, token);
    this.runtimeErrors.delete(groupId);
    this.notifyListeners();
    let snapshot: CameraGroupRuntimeSnapshot | null = null;
    let failure: { error: unknown } | null = null;
    try {
      snapshot = await step(group);
    } catch (error) {
      failure = { error };
    }
    if (this.pending.get(groupId) !== token) return failure === null ? snapshot : null;
    this.pending.delete(groupId);
    if (failure === null && snapshot !== null) this.runtimeSnapshots.set(groupId, snapshot);
    else if (failure !== null) this.runtimeErrors.set(groupId, failure.error);
    this.notifyListeners();
    return failure === null ? snapshot : null;
  }

  /** Notifies, then writes the whole list without waiting; the write's outcome is not observed. */
  private persist(): void {
    this.notifyListeners();
    const text = JSON.stringify(this.groupList.map((group) => group.toJson()));
    this.store.setString(cameraGroupDefinitionsKey, text).catch(() => {});
  }

  /** Prefix, the time in microseconds in base 36, and the launch-wide counter, joined by "-". */
  private newStableId(prefix: 'group' | 'camera'): string {
    this.idCounter += 1;
    const microseconds = Math.trunc(this.clock.now() * 1000);
    return `${prefix}-${microseconds.toString(36)}-${this.idCounter}`;
  }
}
