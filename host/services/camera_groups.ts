// The runtime of camera groups: which members the host knows and how far each is connected.
// Member addresses are compared with the simulated bodies only.
import { HostError } from '../host_error';
import type { SimulatedBody } from '../camera/bodies';
import type { CameraGroupMember, CameraGroupMemberSnapshot, CameraGroupSnapshot } from '../wire_types';

/**
 * Each entry pairs a member as the app configured it with its last known state; lookups go by the
 * member, answers carry only the snapshot.
 */
interface GroupRuntime {
  groupId: string;
  displayName: string;
  groupValue: string;
  members: { member: CameraGroupMember; snapshot: CameraGroupMemberSnapshot }[];
}

export class CameraGroupRuntime {
  private readonly groups = new Map<string, GroupRuntime>();
  /** Releases of synchronized captures, for tests. */
  captures = 0;

  constructor(private readonly bodies: readonly SimulatedBody[]) {}

  /**
   * Replaces the whole group, so a member missing from the new list is dropped together with its
   * snapshot.
   */
  configure(
    groupId: string,
    displayName: string,
    groupValue: string,
    members: readonly CameraGroupMember[],
  ): CameraGroupSnapshot {
    const previous = this.groups.get(groupId);
    this.groups.set(groupId, {
      groupId,
      displayName,
      groupValue,
      members: members.map((member) => {
        // A member whose id was there before keeps its state. With A connected, configuring A and
        // B gives A connected and B disconnected.
        const kept = previous?.members.find((entry) => entry.member.id === member.id);
        return {
          member: { ...member },
          snapshot: kept?.snapshot ?? {
            id: member.id,
            state: 'disconnected',
            modelName: member.modelName,
            serialNumber: member.serialNumber,
            errorCode: null,
          },
        };
      }),
    });
    return this.snapshot(groupId);
  }

  snapshot(groupId: string): CameraGroupSnapshot {
    const group = this.require(groupId);
    // Snapshots are copied, so a caller changing an answer cannot alter the stored group.
    return { groupId, isBusy: false, members: group.members.map((entry) => ({ ...entry.snapshot })) };
  }

  connect(groupId: string, memberId: string | null): CameraGroupSnapshot {
    // An unknown group or member throws here, before any state changes. With a null id every
    // member is tried, and one that fails does not stop the rest.
    for (const entry of this.select(groupId, memberId)) {
      const body = this.bodies.find(
        (candidate) => candidate.host !== null && candidate.host === entry.member.ipAddress,
      );
      // Model and serial number come from the body that answered and replace the configured ones;
      // a failed attempt leaves both as they were.
      entry.snapshot =
        body === undefined
          ? { ...entry.snapshot, state: 'failed', errorCode: 'network.connect_failed' }
          : {
              ...entry.snapshot,
              state: 'connected',
              modelName: body.modelName,
              serialNumber: body.serialNumber,
              errorCode: null,
            };
    }
    return this.snapshot(groupId);
  }

  disconnect(groupId: string, memberId: string | null): CameraGroupSnapshot {
    for (const entry of this.select(groupId, memberId))
      entry.snapshot = { ...entry.snapshot, state: 'disconnected', errorCode: null };
    return this.snapshot(groupId);
  }

  capture(groupId: string): CameraGroupSnapshot {
    const group = this.require(groupId);
    // Counts one release per call however many members are connected: two connected out of three
    // add 1, none connected adds nothing and raises no error.
    if (group.members.some((entry) => entry.snapshot.state === 'connected')) this.captures += 1;
    return this.snapshot(groupId);
  }

  /**
   * An unknown id is ignored here, while the other methods throw for it.
   */
  remove(groupId: string): void {
    this.groups.delete(groupId);
  }

  /**
   * Returns the stored entries themselves, not copies, because connect and disconnect assign new
   * snapshots to them.
   */
  private select(groupId: string, memberId: string | null) {
    const group = this.require(groupId);
    if (memberId === null) return group.members;
    const entry = group.members.find((candidate) => candidate.member.id === memberId);
    if (entry === undefined)
      throw new HostError('group.member_not_found', `No member ${memberId} in ${groupId}.`);
    return [entry];
  }

  private require(groupId: string): GroupRuntime {
    const group = this.groups.get(groupId);
    if (group === undefined)
      throw new HostError('group.not_configured', `The group ${groupId} is not configured.`);
    return group;
  }
}
