// The client of the app-settings method channel: runtime permissions, the application's system
// settings page, application and device information, e-mail drafts, maps and the privacy-policy
// page. It keeps no state; the program shares the one instance `appSettingsPlatform`.

import { applicationMessenger } from './application_messenger';
import type { BinaryMessenger } from './embedding/binary_messenger';
import { MethodChannel } from './embedding/method_channel';
import { asDouble } from './embedding/standard_message_codec';
import { MethodCallError, MissingMethodImplementationError } from './embedding/standard_method_codec';

export const appSettingsChannelName = 'com.quillbrae.veltrane/app_settings';
export const supportEmailAddress = 'support@quillbrae.com';
export const privacyPolicyUrl = 'https://www.quillbrae.com/veltrane/privacy';
export const applicationId = 'com.quillbrae.veltrane';

/** One runtime permission as the host side reports it. */
export interface NativePermissionState {
  readonly id: string;
  readonly granted: boolean;
}

export interface NativeDeviceInfo {
  readonly manufacturer: string;
  readonly model: string;
  readonly androidVersion: string;
  readonly sdkVersion: number;
}

export interface NativeAppInfo {
  readonly name: string;
  readonly versionName: string;
  readonly versionCode: string;
  readonly packageName: string;
}

/** What is shown where the host side tells nothing about the application. */
export const builtInAppInfo: NativeAppInfo = Object.freeze({
  name: 'Veltrane',
  versionName: '0.2.0',
  versionCode: '20000',
  packageName: applicationId,
});

export class AppSettingsPlatform {
  /** Without a messenger, each call goes through the application's messenger of that moment. */
  constructor(private readonly messenger?: BinaryMessenger) {}

  async requestPermission(permissionId: string): Promise<void> {
    await this.invoke('requestPermission', permissionId);
  }

  async getPermissions(): Promise<readonly NativePermissionState[]> {
    let reply: unknown;
    try {
      reply = await this.invoke('getPermissions');
    } catch (error) {
      if (error instanceof MissingMethodImplementationError) return [];
      throw error;
    }
    if (reply === null) return [];
    if (!Array.isArray(reply)) throw new TypeError('getPermissions: the reply is not a list');
    return reply
      .filter((element): element is Map<unknown, unknown> => element instanceof Map)
      .map((entry) => ({
        id: requireText(entry.get('id'), 'getPermissions', 'id'),
        granted: optionalBool(entry.get('granted'), 'getPermissions', 'granted') ?? false,
      }));
  }

  async openAppSettings(): Promise<void> {
    await this.invoke('openAppSettings');
  }

  /** True when the host side opened a draft; false also when it cannot or failed. */
  async composeFeedbackEmail({ body, subject }: { body: string; subject: string }): Promise<boolean> {
    const draft = new Map([
      ['address', supportEmailAddress],
      ['subject', subject],
      ['body', body],
    ]);
    return this.boolOrFalseOnFailure('composeFeedbackEmail', draft);
  }

  async getDeviceInfo(): Promise<NativeDeviceInfo | null> {
    let reply: unknown;
    try {
      reply = await this.invoke('getDeviceInfo');
    } catch (error) {
      if (isChannelFailure(error)) return null;
      throw error;
    }
    if (reply === null) return null;
    const info = requireMap(reply, 'getDeviceInfo');
    const sdkVersion = info.get('sdkVersion');
    return {
      manufacturer: optionalText(info.get('manufacturer'), 'getDeviceInfo', 'manufacturer') ?? '',
      model: optionalText(info.get('model'), 'getDeviceInfo', 'model') ?? '',
      androidVersion: optionalText(info.get('androidVersion'), 'getDeviceInfo', 'androidVersion') ?? '',
      sdkVersion: sdkVersion === null || sdkVersion === undefined ? 0 : truncatedInteger(sdkVersion),
    };
  }

  /** Never absent: each entry the host leaves out comes from the built-in info. */
  async getAppInfo(): Promise<NativeAppInfo> {
    let reply: unknown;
    try {
      reply = await this.invoke('getAppInfo');
    } catch (error) {
      if (error instanceof MissingMethodImplementationError) return builtInAppInfo;
      throw error;
    }
    if (reply === null) return builtInAppInfo;
    const info = requireMap(reply, 'getAppInfo');
    const versionCode = info.get('versionCode');
    return {
      name: optionalText(info.get('name'), 'getAppInfo', 'name') ?? builtInAppInfo.name,
      versionName:
        optionalText(info.get('versionName'), 'getAppInfo', 'versionName') ?? builtInAppInfo.versionName,
      versionCode:
        versionCode === null || versionCode === undefined ? builtInAppInfo.versionCode : String(versionCode),
      packageName:
        optionalText(info.get('packageName'), 'getAppInfo', 'packageName') ?? builtInAppInfo.packageName,
    };
  }

  async composeEmail(): Promise<boolean> {
    return this.boolOrFalseOnFailure('composeEmail', supportEmailAddress);
  }

  /** True when the host side showed the place. */
  async openMap(latitude: number, longitude: number): Promise<boolean> {
    const place = new Map([
      ['latitude', asDouble(latitude)],
      ['longitude', asDouble(longitude)],
    ]);
    return optionalBool(await this.invoke('openMap', place), 'openMap') ?? false;
  }

  /** Opens the privacy-policy page; true when the host side opened it. */
  async openExternalUrl(): Promise<boolean> {
    return optionalBool(await this.invoke('openExternalUrl', privacyPolicyUrl), 'openExternalUrl') ?? false;
  }

  private invoke(method: string, args: unknown = null): Promise<unknown> {
    const channel = new MethodChannel(appSettingsChannelName, this.messenger ?? applicationMessenger());
    return channel.invokeMethod(method, args);
  }

  private async boolOrFalseOnFailure(method: string, args: unknown): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.invoke(method, args);
    } catch (error) {
      if (isChannelFailure(error)) return false;
      throw error;
    }
    return optionalBool(reply, method) ?? false;
  }
}

/** The one instance the program uses. */
export const appSettingsPlatform = new AppSettingsPlatform();

/** A missing host implementation or a host error reply; other failures are the program's own. */
function isChannelFailure(error: unknown): boolean {
  return error instanceof MissingMethodImplementationError || error instanceof MethodCallError;
}

function requireMap(value: unknown, method: string): Map<unknown, unknown> {
  if (value instanceof Map) return value;
  throw new TypeError(`${method}: the reply is not a map`);
}

function requireText(value: unknown, method: string, entry: string): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`${method}: the entry "${entry}" is not a text`);
}

function optionalText(value: unknown, method: string, entry: string): string | null {
  return value === null || value === undefined ? null : requireText(value, method, entry);
}

function optionalBool(value: unknown, method: string, entry?: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(
    `${method}: ${entry === undefined ? 'the reply' : `the entry "${entry}"`} is not a boolean`,
  );
}

function truncatedInteger(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError('getDeviceInfo: the entry "sdkVersion" is not a number');
}
