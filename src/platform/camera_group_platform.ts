// The camera-group runtime as the group controller drives it: the host side connects the cameras
// of a group together and releases them together, and answers every operation but removal with
// the group's runtime state. Failures reach the caller exactly as the host call raised them.

export enum CameraGroupMemberConnectionState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  busy = 'busy',
  failed = 'failed',
}

/** One camera as the platform is told it; the member's remarks are not part of it. */
export class CameraGroupPlatformMember {
  constructor(
    readonly id: string,
    readonly ipAddress: string,
    readonly modelName: string,
    readonly serialNumber: string,
    readonly macAddress: string,
  ) {}
}

export class CameraGroupRuntimeMember {
  constructor(
    /** The id of the group member. */
    readonly memberId: string,
    readonly state: CameraGroupMemberConnectionState,
    readonly errorCode: string | null = null,
  ) {}
}

/** The host side's runtime state of one group: its members in the host's order. */
export class CameraGroupRuntimeSnapshot {
  readonly members: readonly CameraGroupRuntimeMember[];

  constructor(members: readonly CameraGroupRuntimeMember[]) {
    this.members = Object.freeze([...members]);
  }

  /** Members that are connected or busy. */
  get connectedCount(): number {
    return this.members.filter(
      (member) =>
        member.state === CameraGroupMemberConnectionState.connected ||
        member.state === CameraGroupMemberConnectionState.busy,
    ).length;
  }

  /** Whether any member reports an error code that is not empty. */
  get hasMemberErrors(): boolean {
    return this.members.some((member) => member.errorCode !== null && member.errorCode !== '');
  }
}

export interface CameraGroupPlatform {
  configure(group: {
    displayName: string;
    groupId: string;
    groupValue: string;
    members: readonly CameraGroupPlatformMember[];
  }): Promise<CameraGroupRuntimeSnapshot>;
  snapshot(groupId: string): Promise<CameraGroupRuntimeSnapshot>;
  connect(groupId: string): Promise<CameraGroupRuntimeSnapshot>;
  connectMember(groupId: string, memberId: string): Promise<CameraGroupRuntimeSnapshot>;
  disconnect(groupId: string): Promise<CameraGroupRuntimeSnapshot>;
  disconnectMember(groupId: string, memberId: string): Promise<CameraGroupRuntimeSnapshot>;
  synchronizedCapture(groupId: string): Promise<CameraGroupRuntimeSnapshot>;
  remove(groupId: string): Promise<void>;
}
