// The camera-group runtime over the host's group API. Nothing is caught or converted here: a host
// error, "channel-error" or "null-error" reaches the group controller exactly as raised.

import { applicationMessenger } from './application_messenger';
import {
  type CameraGroupPlatform,
  type CameraGroupPlatformMember,
  CameraGroupMemberConnectionState,
  CameraGroupRuntimeMember,
  CameraGroupRuntimeSnapshot,
} from './camera_group_platform';
import type { BinaryMessenger } from './embedding/binary_messenger';
import { domainMember } from './enumeration_names';
import { CameraGroupHostApi } from './generated/host_apis';
import { PlatformCameraGroupMemberState } from './generated/wire_enumerations';
import { PlatformCameraGroupMember, type PlatformCameraGroupSnapshot } from './generated/wire_records';

/**
 * Holds no group state of its own. Apart from `remove`, each operation makes one host call and
 * returns the group snapshot that came back with it, mapped to the domain form, so a command needs
 * no follow-up query to obtain a snapshot.
 */
export class ChannelCameraGroupPlatform implements CameraGroupPlatform {
  private readonly hostApi: CameraGroupHostApi;

  /**
   * The default is evaluated only when no API is passed, so the application's messenger is not
   * asked for when a caller brings its own.
   */
  constructor(hostApi: CameraGroupHostApi = new CameraGroupHostApi(applicationMessenger())) {
    this.hostApi = hostApi;
  }

  /** Over the host's group API reached through `messenger`. */
  static over(messenger: BinaryMessenger): ChannelCameraGroupPlatform {
    return new ChannelCameraGroupPlatform(new CameraGroupHostApi(messenger));
  }

  async configure(group: {
    displayName: string;
    groupId: string;
    groupValue: string;
    members: readonly CameraGroupPlatformMember[];
  }): Promise<CameraGroupRuntimeSnapshot> {
    // Members are sent in the group's order, and a group without members is sent as an empty list.
    const members = group.members.map(
      (member) =>
        new PlatformCameraGroupMember({
          id: member.id,
          ipAddress: member.ipAddress,
          modelName: member.modelName,
          serialNumber: member.serialNumber,
          macAddress: member.macAddress,
        }),
    );
    // The id goes first and the display name second, unlike the order in the parameter type. All
    // three are strings, so the compiler would not notice a swap.
    return mapGroupSnapshot(
      await this.hostApi.configureCameraGroup(group.groupId, group.displayName, group.groupValue, members),
    );
  }

  async snapshot(groupId: string): Promise<CameraGroupRuntimeSnapshot> {
    return mapGroupSnapshot(await this.hostApi.getCameraGroupSnapshot(groupId));
  }

  async connect(groupId: string): Promise<CameraGroupRuntimeSnapshot> {
    return mapGroupSnapshot(await this.hostApi.connectCameraGroup(groupId));
  }

  /**
   * Although one member is named, the result has the same group form as for `connect`.
   */
  async connectMember(groupId: string, memberId: string): Promise<CameraGroupRuntimeSnapshot> {
    return mapGroupSnapshot(await this.hostApi.connectCameraGroupMember(groupId, memberId));
  }

  async disconnect(groupId: string): Promise<CameraGroupRuntimeSnapshot> {
    return mapGroupSnapshot(await this.hostApi.disconnectCameraGroup(groupId));
  }

  async disconnectMember(groupId: string, memberId: string): Promise<CameraGroupRuntimeSnapshot> {
    return mapGroupSnapshot(await this.hostApi.disconnectCameraGroupMember(groupId, memberId));
  }

  async synchronizedCapture(groupId: string): Promise<CameraGroupRuntimeSnapshot> {
    return mapGroupSnapshot(await this.hostApi.synchronizedCameraGroupCapture(groupId));
  }

  /**
   * Nothing comes back to map, so the host API's promise is returned as it is, along with any
   * rejection.
   */
  remove(groupId: string): Promise<void> {
    return this.hostApi.removeCameraGroup(groupId);
  }
}

/** Each member's id, state and error code, in the host's order; the rest is not carried over. */
export function mapGroupSnapshot(wire: PlatformCameraGroupSnapshot): CameraGroupRuntimeSnapshot {
  // The state lookup takes both enumerations, domain first and wire second. An empty member list
  // gives an empty snapshot rather than an error.
  return new CameraGroupRuntimeSnapshot(
    wire.members.map(
      (member) =>
        new CameraGroupRuntimeMember(
          member.id,
          domainMember(CameraGroupMemberConnectionState, PlatformCameraGroupMemberState, member.state),
          member.errorCode,
        ),
    ),
  );
}
