// Fakes of the account controller's two neighbours: a recorded service client whose answers the
// test arranges, and a secure storage that keeps its token and mark in memory.
import type { Clock } from '../application/clock';
import { FakeClock } from '../application/fake_clock.test_support';
import { CallRecorder, recordingFake } from '../application/recording_fake.test_support';
import type { AccountSecureStorage, AccountServiceClient } from './account_controller';
import { AccountController } from './account_controller';
import { AccountAuth, AccountDeviceContext, AccountProfile } from './account_models';

export class MemorySecureStorage implements AccountSecureStorage {
  readonly recorder = new CallRecorder();
  token: string | null = null;
  blocked = false;
  context = new AccountDeviceContext('install-1', 'Phone', '0.2.0', 'official');

  async refreshToken(): Promise<string | null> {
    await this.recorder.invoke('refreshToken', []);
    return this.token;
  }
  async saveRefreshToken(value: string): Promise<void> {
    await this.recorder.invoke('saveRefreshToken', [value]);
    this.token = value;
  }
  async clearCredentials(): Promise<void> {
    await this.recorder.invoke('clearCredentials', []);
    this.token = null;
  }
  async blockRestore(): Promise<void> {
    await this.recorder.invoke('blockRestore', []);
    this.blocked = true;
  }
  async allowRestore(): Promise<void> {
    await this.recorder.invoke('allowRestore', []);
    this.blocked = false;
  }
  async restoreBlocked(): Promise<boolean> {
    await this.recorder.invoke('restoreBlocked', []);
    return this.blocked;
  }
  async deviceContext(): Promise<AccountDeviceContext> {
    await this.recorder.invoke('deviceContext', []);
    return this.context;
  }
}

export const session = (n: number, accessLifetimeMillis: number | null = null) =>
  new AccountAuth(`id-${n}`, `access-${n}`, `refresh-${n}`, 'mei@x', 'Mei', accessLifetimeMillis);
export const profile = new AccountProfile('Mei L.', 2n ** 53n + 1n, null);

export interface AccountControllerHarness {
  readonly controller: AccountController;
  readonly api: CallRecorder;
  readonly storage: MemorySecureStorage;
  /** Notifications so far. */
  readonly notified: () => number;
}

/**
 * A controller over the fakes; the service answers a sign-in, renewal and profile read by default.
 * Its early renewals run on `clock` (a fake one by default, so none falls due on its own).
 */
export function accountControllerHarness(
  options: { clock?: Clock; isForeground?: () => boolean } = {},
): AccountControllerHarness {
  const api = new CallRecorder();
  api.answer('login', session(1));
  api.answer('refresh', session(2));
  api.answer('profile', profile);
  const storage = new MemorySecureStorage();
  const controller = new AccountController({
    api: recordingFake<AccountServiceClient>(api),
    bridge: storage,
    clock: options.clock ?? new FakeClock(),
    isForeground: options.isForeground ?? (() => true),
  });
  let count = 0;
  controller.addListener(() => count++);
  return { controller, api, storage, notified: () => count };
}
