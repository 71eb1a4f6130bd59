// The client of the account security channel: the refresh token in the host's secure storage, the
// mark that keeps the next start from restoring a session whose sign-out did not finish, and the
// facts about this installation. It neither retries nor translates: a host error or a missing
// host side fails the call, and the controller decides what that means.

import { applicationMessenger } from '../platform/application_messenger';
import type { BinaryMessenger } from '../platform/embedding/binary_messenger';
import { MethodChannel } from '../platform/embedding/method_channel';
import { MethodCallError } from '../platform/embedding/standard_method_codec';
import { AccountDeviceContext } from './account_models';

export const accountSecurityChannelName = 'com.quillbrae.veltrane/account_security';
/** The avatar picker's channel, whose one method "pickAvatar" `account_avatar_channel.ts` calls. */
export const accountAvatarChannelName = 'com.quillbrae.veltrane/account_avatar';

const damagedRecordCode = 'account_security.record_damaged';

/** The stored session was damaged (it failed its authentication) and is gone from the storage. */
export class AccountStoredSessionDamaged extends Error {
  override readonly name = 'AccountStoredSessionDamaged';

  constructor() {
    super('The stored session could not be read and was removed');
  }
}

export class AccountSecurityBridge {
  /** Without a messenger, each call goes through the application's messenger of that moment. */
  constructor(private readonly messenger?: BinaryMessenger) {}

  /**
   * The token saved last, or null when none is stored. Fails with `AccountStoredSessionDamaged`
   * when the stored token could not be read back and the host removed it.
   */
  async refreshToken(): Promise<string | null> {
    let reply: unknown;
    try {
      reply = await this.invoke('getRefreshToken');
    } catch (error) {
      if (error instanceof MethodCallError && error.code === damagedRecordCode) {
        throw new AccountStoredSessionDamaged();
      }
      throw error;
    }
    if (reply !== null && typeof reply !== 'string') throw new TypeError('getRefreshToken: not a text');
    return reply;
  }

  async saveRefreshToken(value: string): Promise<void> {
    await this.invoke('saveRefreshToken', new Map([['value', value]]));
  }

  async clearCredentials(): Promise<void> {
    await this.invoke('clearCredentials');
  }

  async blockRestore(): Promise<void> {
    await this.invoke('blockRestore');
  }

  async allowRestore(): Promise<void> {
    await this.invoke('allowRestore');
  }

  /** A null reply counts as not blocked. */
  async restoreBlocked(): Promise<boolean> {
    const reply = await this.invoke('restoreBlocked');
    if (reply === null) return false;
    if (typeof reply !== 'boolean') throw new TypeError('restoreBlocked: not a boolean');
    return reply;
  }

  async deviceContext(): Promise<AccountDeviceContext> {
    return AccountDeviceContext.fromMap(await this.invoke('deviceContext'));
  }

  private invoke(method: string, args: unknown = null): Promise<unknown> {
    const channel = new MethodChannel(accountSecurityChannelName, this.messenger ?? applicationMessenger());
    return channel.invokeMethod(method, args);
  }
}
