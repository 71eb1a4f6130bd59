// The client of the self-update channel of the direct-download build. The host side does the
// network, the version comparison, the package's storage and verification and the installer; this
// side only asks and reads the answers, key by key, so that one odd value degrades alone. Host
// errors (and a host side without the channel) reach the caller as exceptions.

import { applicationMessenger } from '../platform/application_messenger';
import type { BinaryMessenger } from '../platform/embedding/binary_messenger';
import { MethodChannel } from '../platform/embedding/method_channel';

export const officialUpdateChannelName = 'com.quillbrae.veltrane/official_update';

/** The package name of the build that updates itself. */
export const officialPackageName = 'com.quillbrae.veltrane.official';

/** What "install" answers when the user must first allow installing applications. */
export const permissionRequiredReply = 'permissionRequired';

/** An offered update. */
export interface OfficialUpdateInfo {
  readonly versionName: string;
  /** The package size in bytes; null when the host gave none or no number. */
  readonly sizeBytes: number | null;
  readonly notesZh: string | null;
  readonly notesEn: string | null;
}

/** One version's release notes. */
export interface ReleaseNoteEntry {
  /** A whole number; null when the host gave none. */
  readonly versionCode: number | null;
  readonly versionName: string;
  readonly publishedAt: string | null;
  readonly notesZh: string | null;
  readonly notesEn: string | null;
}

export interface ReleaseNotesAnswer {
  readonly installedVersionCode: number | null;
  /** The installed version came in by an update rather than a first install. */
  readonly wasUpdated: boolean;
  /** In the host's order; elements that were not maps are left out. */
  readonly entries: readonly ReleaseNoteEntry[];
}

/** Bytes of the running download; each 0 when the host gave none. */
export interface DownloadStatus {
  readonly received: number;
  readonly total: number;
}

/** What the update screens call; tests hand in fakes of the same shape. */
export type OfficialUpdateCalls = Pick<
  OfficialUpdateBridge,
  'check' | 'releaseNotes' | 'download' | 'status' | 'cancel' | 'install'
>;

export class OfficialUpdateBridge {
  /** Without a messenger, each call goes through the application's messenger of that moment. */
  constructor(private readonly messenger?: BinaryMessenger) {}

  /** The offered update, or null when the installed version is current. */
  async check(): Promise<OfficialUpdateInfo | null> {
    const reply = await this.invoke('check');
    if (reply === null) return null;
    const info = requireMap(reply, 'check');
    return {
      versionName: text(info.get('versionName')) ?? '',
      sizeBytes: number(info.get('sizeBytes')),
      notesZh: text(info.get('notesZh')),
      notesEn: text(info.get('notesEn')),
    };
  }

  /** Null when the host answered nothing. */
  async releaseNotes(): Promise<ReleaseNotesAnswer | null> {
    const reply = await this.invoke('releaseNotes');
    if (reply === null) return null;
    const answer = requireMap(reply, 'releaseNotes');
    const entries = answer.get('entries');
    return {
      installedVersionCode: wholeNumber(answer.get('installedVersionCode')),
      wasUpdated: answer.get('wasUpdated') === true,
      entries: Array.isArray(entries) ? entries.filter(isMap).map(releaseNoteEntry) : [],
    };
  }

  /** Completes once the package is downloaded and verified; an error means it was not. */
  async download(): Promise<void> {
    await this.invoke('download');
  }

  /** Null when the host reports nothing. */
  async status(): Promise<DownloadStatus | null> {
    const reply = await this.invoke('status');
    if (!isMap(reply)) return null;
    return { received: number(reply.get('received')) ?? 0, total: number(reply.get('total')) ?? 0 };
  }

  async cancel(): Promise<void> {
    await this.invoke('cancel');
  }

  /**
   * `permissionRequiredReply`, or any other text when the installer was started. A reply that is
   * not a text is a failure: nothing says the installer started.
   */
  async install(): Promise<string> {
    const reply = await this.invoke('install');
    if (typeof reply !== 'string') throw new TypeError('install: the reply is not a text');
    return reply;
  }

  private invoke(method: string): Promise<unknown> {
    const channel = new MethodChannel(officialUpdateChannelName, this.messenger ?? applicationMessenger());
    return channel.invokeMethod(method);
  }
}

/** The one bridge every update screen uses. */
export const officialUpdateBridge = new OfficialUpdateBridge();

function releaseNoteEntry(map: ReadonlyMap<unknown, unknown>): ReleaseNoteEntry {
  return {
    versionCode: wholeNumber(map.get('versionCode')),
    versionName: text(map.get('versionName')) ?? '',
    publishedAt: text(map.get('publishedAt')),
    notesZh: text(map.get('notesZh')),
    notesEn: text(map.get('notesEn')),
  };
}

function isMap(value: unknown): value is ReadonlyMap<unknown, unknown> {
  return value instanceof Map;
}

function requireMap(value: unknown, method: string): ReadonlyMap<unknown, unknown> {
  if (!isMap(value)) throw new TypeError(`${method}: the reply is not a map`);
  return value;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function number(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function wholeNumber(value: unknown): number | null {
  const read = number(value);
  return read === null ? null : Math.trunc(read);
}
