// The secure storage behind the account security channel: the refresh token, encrypted with
// AES-GCM under a key that cannot be exported, the restore-blocked mark and a random install id,
// all in IndexedDB so that they survive a reload (in memory where there is no IndexedDB, as in
// unit tests). The key is kept beside the data as a non-extractable CryptoKey: the page's script
// can use it but never read it out.

import type { BinaryMessenger } from '../../src/platform/embedding/binary_messenger';
import { MethodChannel } from '../../src/platform/embedding/method_channel';
import {
  MethodCallError,
  MissingMethodImplementationError,
  type MethodCall,
} from '../../src/platform/embedding/standard_method_codec';
import type { HostError } from '../host_error';

export const accountSecurityChannelName = 'com.quillbrae.veltrane/account_security';

/** Where the records live; both stores keep structured values (the CryptoKey included). */
export interface SecureRecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryRecordStore implements SecureRecordStore {
  readonly records = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.records.get(key);
  }

  async put(key: string, value: unknown): Promise<void> {
    this.records.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.records.delete(key);
  }
}

const databaseName = 'veltrane-host-account-security';
const storeName = 'records';

export class IndexedDbRecordStore implements SecureRecordStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly name: string = databaseName) {}

  async get(key: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  private async run(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = act(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('The secure storage failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('The secure storage was aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The secure storage cannot be opened'));
    });
    return this.database;
  }
}

/** IndexedDB where the page has it, else memory. */
export function defaultSecureRecordStore(): SecureRecordStore {
  return typeof indexedDB === 'undefined' ? new MemoryRecordStore() : new IndexedDbRecordStore();
}

interface SealedToken {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** The reply code of a sealed token record that failed its authentication and was removed. */
export const damagedRecordCode = 'account_security.record_damaged';

function isSealedToken(value: unknown): value is SealedToken {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedToken>;
  return iv instanceof Uint8Array && iv.byteLength === 12 && data instanceof ArrayBuffer;
}

const keys = {
  key: 'key',
  token: 'refreshToken',
  blocked: 'restoreBlocked',
  installId: 'installId',
} as const;

export interface AccountDeviceFacts {
  readonly displayName: string;
  readonly appVersion: string;
  readonly packageName: string;
  readonly distributionChannel: string | null;
}

export class AccountSecurityService {
  private key: Promise<CryptoKey> | null = null;
  device: AccountDeviceFacts = {
    displayName: 'Browser Phone',
    appVersion: '0.2.0',
    packageName: 'com.quillbrae.veltrane',
    distributionChannel: 'official',
  };

  constructor(readonly store: SecureRecordStore = defaultSecureRecordStore()) {}

  /**
   * The stored token. A sealed record that fails its authentication (altered, cut short, or
   * sealed under a key that is gone) can never be read again: it is removed, and the reply says
   * so. A store or key that cannot be read fails as it is, touching nothing.
   */
  async refreshToken(): Promise<string | null> {
    const sealed = await this.store.get(keys.token);
    if (sealed === undefined) return null;
    const key = await this.cryptoKey();
    let token: string;
    try {
      if (!isSealedToken(sealed)) throw new TypeError('not a sealed record');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      token = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      await this.store.delete(keys.token);
      throw new MethodCallError(damagedRecordCode, 'The stored session could not be read and was removed.');
    }
    return token;
  }

  async saveRefreshToken(value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.store.put(keys.token, { iv, data } satisfies SealedToken);
  }

  async clearCredentials(): Promise<void> {
    await this.store.delete(keys.token);
  }

  async setRestoreBlocked(blocked: boolean): Promise<void> {
    if (blocked) await this.store.put(keys.blocked, true);
    else await this.store.delete(keys.blocked);
  }

  async restoreBlocked(): Promise<boolean> {
    return (await this.store.get(keys.blocked)) === true;
  }

  /** The installation's facts; the install id is made once and kept. */
  async deviceContext(): Promise<Map<string, string | null>> {
    let installId = await this.store.get(keys.installId);
    if (typeof installId !== 'string') {
      installId = crypto.randomUUID();
      await this.store.put(keys.installId, installId);
    }
    return new Map<string, string | null>([
      ['installId', installId as string],
      ['displayName', this.device.displayName],
      ['appVersion', this.device.appVersion],
      ['packageName', this.device.packageName],
      ['distributionChannel', this.device.distributionChannel],
    ]);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey();
    // A failed read is not kept: the next call tries again.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const kept = await this.store.get(keys.key);
    if (kept instanceof CryptoKey) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.store.put(keys.key, made);
    return made;
  }
}

/** Answers the account security methods from `service`; returns the function that removes them. */
export function installAccountSecurityChannel(
  messenger: BinaryMessenger,
  service: AccountSecurityService,
  planned: (method: string) => Promise<HostError | null>,
): () => void {
  const channel = new MethodChannel(accountSecurityChannelName, messenger);
  channel.setMethodCallHandler(async (call: MethodCall) => {
    const failure = await planned(call.method);
    if (failure !== null) throw new MethodCallError(failure.code, failure.errorMessage, failure.details);
    try {
      return await answer(service, call);
    } catch (error) {
      if (error instanceof MethodCallError || error instanceof MissingMethodImplementationError) throw error;
      // The storage's own failure, without anything it held.
      throw new MethodCallError('account_security.storage_failed', 'The secure storage is unavailable.');
    }
  });
  return () => channel.setMethodCallHandler(null);
}

async function answer(service: AccountSecurityService, call: MethodCall): Promise<unknown> {
  switch (call.method) {
    case 'getRefreshToken':
      return service.refreshToken();
    case 'saveRefreshToken': {
      const value = call.arguments instanceof Map ? call.arguments.get('value') : undefined;
      if (typeof value !== 'string' || value.length === 0) {
        throw new MethodCallError('invalid_argument', 'saveRefreshToken needs a "value" text');
      }
      await service.saveRefreshToken(value);
      return null;
    }
    case 'clearCredentials':
      await service.clearCredentials();
      return null;
    case 'blockRestore':
      await service.setRestoreBlocked(true);
      return null;
    case 'allowRestore':
      await service.setRestoreBlocked(false);
      return null;
    case 'restoreBlocked':
      return service.restoreBlocked();
    case 'deviceContext':
      return service.deviceContext();
    default:
      throw new MissingMethodImplementationError(accountSecurityChannelName, call.method);
  }
}
