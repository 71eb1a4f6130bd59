// A camera group as the user defined it, and its JSON object form, which is how every group is
// stored. Stored groups may be damaged or written by an older build, so reading never throws: a
// group or member that breaks a rule reads as null and the caller skips it. The records compare
// by identity.

import { isJsonObject, ownMember } from './json_members';

export const cameraGroupMemberLimit = 9;

/** The JSON object of a member: exactly these keys, in this order, every value a string. */
export interface CameraGroupMemberJson {
  id: string;
  ipAddress: string;
  modelName: string;
  serialNumber: string;
  remarks: string;
  macAddress: string;
}

/** The JSON object of a group, keys in this order. */
export interface CameraGroupJson {
  id: string;
  displayName: string;
  groupValue: string;
  members: CameraGroupMemberJson[];
}

export interface CameraGroupMemberFields {
  readonly id: string;
  readonly ipAddress: string;
  readonly modelName: string;
  readonly serialNumber: string;
  readonly remarks: string;
  readonly macAddress: string;
}

/** One camera of a group, reached by its IP address in the camera's remote-camera mode. */
export class CameraGroupMember {
  readonly id: string;
  readonly ipAddress: string;
  /** As entered; may be empty. */
  readonly modelName: string;
  /** In normal form (`normalizeCameraSerialNumber`); "--" when not known. */
  readonly serialNumber: string;
  readonly remarks: string;
  readonly macAddress: string;

  constructor(fields: CameraGroupMemberFields) {
    this.id = fields.id;
    this.ipAddress = fields.ipAddress;
    this.modelName = fields.modelName;
    this.serialNumber = fields.serialNumber;
    this.remarks = fields.remarks;
    this.macAddress = fields.macAddress;
  }

  /** The trimmed model name, or the IP address when no model name was entered. */
  get title(): string {
    const model = this.modelName.trim();
    return model.length > 0 ? model : this.ipAddress;
  }

  toJson(): CameraGroupMemberJson {
    return {
      id: this.id,
      ipAddress: this.ipAddress,
      modelName: this.modelName,
      serialNumber: this.serialNumber,
      remarks: this.remarks,
      macAddress: this.macAddress,
    };
  }

  /** A member from one decoded JSON value, or null when the value is not a readable member. */
  static fromJson(value: unknown): CameraGroupMember | null {
    if (!isJsonObject(value)) return null;
    const id = ownMember(value, 'id');
    const ipAddress = ownMember(value, 'ipAddress');
    // Both are tested before trimming, so an address of blanks passes and is stored empty.
    if (!isNonEmptyString(id) || !isNonEmptyString(ipAddress)) return null;
    return new CameraGroupMember({
      id,
      ipAddress: ipAddress.trim(),
      modelName: stringOrEmpty(ownMember(value, 'modelName')),
      serialNumber: normalizeCameraSerialNumber(stringOrEmpty(ownMember(value, 'serialNumber'))),
      remarks: stringOrEmpty(ownMember(value, 'remarks')),
      macAddress: stringOrEmpty(ownMember(value, 'macAddress')),
    });
  }
}

export interface CameraGroupFields {
  readonly id: string;
  readonly displayName: string;
  readonly groupValue: string;
  readonly members: readonly CameraGroupMember[];
}

/** A saved group of up to nine cameras that connect together and release in sync. */
export class CameraGroup {
  readonly id: string;
  /** Never blank. */
  readonly displayName: string;
  /** The name the cameras know the group by in remote-camera mode; 1 to 8 ASCII characters. */
  readonly groupValue: string;
  /** In the user's order. */
  readonly members: readonly CameraGroupMember[];

  constructor(fields: CameraGroupFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.groupValue = fields.groupValue;
    this.members = Object.freeze([...fields.members]);
  }

  toJson(): CameraGroupJson {
    return {
      id: this.id,
      displayName: this.displayName,
      groupValue: this.groupValue,
      members: this.members.map((member) => member.toJson()),
    };
  }

  /**
   * A group from one decoded JSON value, or null when its id, name or group value is unreadable.
   * Unreadable members are dropped and at most nine of the rest are kept; a group left without
   * members is still read.
   */
  static fromJson(value: unknown): CameraGroup | null {
    if (!isJsonObject(value)) return null;
    const id = ownMember(value, 'id');
    if (!isNonEmptyString(id)) return null;
    const displayName = ownMember(value, 'displayName');
    if (typeof displayName !== 'string' || displayName.trim().length === 0) return null;
    const groupValue = ownMember(value, 'groupValue');
    if (typeof groupValue !== 'string' || !isValidQuillbraeGroupName(groupValue)) return null;
    const storedMembers = ownMember(value, 'members');
    const members: CameraGroupMember[] = [];
    if (Array.isArray(storedMembers)) {
      for (const stored of storedMembers) {
        if (members.length === cameraGroupMemberLimit) break;
        const member = CameraGroupMember.fromJson(stored);
        if (member !== null) members.push(member);
      }
    }
    return new CameraGroup({ id, displayName: displayName.trim(), groupValue: groupValue.trim(), members });
  }
}

/**
 * True when the trimmed text has 1 to 8 UTF-16 code units, all below 128. Inner blanks and control
 * characters pass; anything beyond ASCII fails, since the cameras accept only ASCII group names.
 */
export function isValidQuillbraeGroupName(text: string): boolean {
  const name = text.trim();
  if (name.length < 1 || name.length > 8) return false;
  for (let index = 0; index < name.length; index += 1) {
    if (name.charCodeAt(index) >= 128) return false;
  }
  return true;
}

/** Trimmed, without leading zeros; "--" when nothing is left. */
export function normalizeCameraSerialNumber(text: string): string {
  const normal = text.trim().replace(/^0+/, '');
  return normal.length > 0 ? normal : '--';
}

function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
