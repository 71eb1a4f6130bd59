// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { startSimulatedHost } from '../../host/index';
import { AccountAvatarService, installAccountAvatarChannel } from '../../host/services/account_avatar';
import { AccountSecurityService, MemoryRecordStore } from '../../host/services/account_security';
import { createLoopbackMessengers } from '../platform/embedding/loopback_messenger';
import { MethodChannel } from '../platform/embedding/method_channel';
import { MethodCallError } from '../platform/embedding/standard_method_codec';
import { CallRecorder, recordingFake } from '../application/recording_fake.test_support';
import {
  AccountController,
  AccountGateState,
  AccountNotice,
  type AccountServiceClient,
} from './account_controller';
import {
  AccountSecurityBridge,
  AccountStoredSessionDamaged,
  accountAvatarChannelName,
  accountSecurityChannelName,
} from './account_security_bridge';

/**
 * Joins a simulated host and a bridge through a loopback pair, so the tests cross the real method
 * channel instead of calling the host directly. `search` is handed to the host as its query, which
 * is how a test plans failures ahead. Each call builds a new host, and the test that asked for it
 * stops it.
 */
function connected(search = '') {
  const bridge = createLoopbackMessengers();
  const running = startSimulatedHost(bridge.host, { search });
  return { running, bridge: new AccountSecurityBridge(bridge.application), messenger: bridge.application };
}

describe('the account security channel', () => {
  test('keeps the last token, encrypted, and forgets it when cleared; a restart still reads it', async () => {
    const { running, bridge } = connected();
    expect(await bridge.refreshToken()).toBeNull();
    await bridge.saveRefreshToken('first');
    // The second save replaces the first; the store holds one token record under one key.
    await bridge.saveRefreshToken('second-token');
    expect(await bridge.refreshToken()).toBe('second-token');
    const store = running.host.accountSecurity.store as MemoryRecordStore;
    const sealed = store.records.get('refreshToken') as { data: ArrayBuffer };
    // The decoder replaces invalid bytes instead of throwing, so arbitrary sealed bytes can be
    // searched as text for the plain token.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('second-token');
    // A second service over the same store stands for a restart. It is given nothing but the
    // store, so reading the token proves that no state of the first service is needed.
    const restarted = new AccountSecurityService(store);
    expect(await restarted.refreshToken()).toBe('second-token');
    await bridge.clearCredentials();
    expect(await bridge.refreshToken()).toBeNull();
    running.stop();
  });

  test('the restore mark is set, seen and cleared; a null reply reads as not blocked', async () => {
    const { running, bridge } = connected();
    await bridge.blockRestore();
    expect(await bridge.restoreBlocked()).toBe(true);
    // Asked of a new service, the mark can only come from the store, not from the memory of the
    // service that set it.
    expect(await new AccountSecurityService(running.host.accountSecurity.store).restoreBlocked()).toBe(true);
    await bridge.allowRestore();
    expect(await bridge.restoreBlocked()).toBe(false);
    running.stop();

    const loop = createLoopbackMessengers();
    // This host end answers null to whatever is called, which separates the two readings below:
    // the restore mark takes null as false, while the device context cannot be built from it and
    // fails.
    new MethodChannel(accountSecurityChannelName, loop.host).setMethodCallHandler(() => null);
    expect(await new AccountSecurityBridge(loop.application).restoreBlocked()).toBe(false);
    await expect(new AccountSecurityBridge(loop.application).deviceContext()).rejects.toThrow(TypeError);
  });

  test('the device context keeps one install id', async () => {
    const { running, bridge } = connected();
    const first = await bridge.deviceContext();
    // Only the listed fields are compared here; the install id is covered by the comparison of two
    // calls that follows.
    expect(first).toMatchObject({
      displayName: 'Browser Phone',
      appVersion: '0.2.0',
      distributionChannel: 'official',
    });
    expect((await bridge.deviceContext()).installId).toBe(first.installId);
    // The rest of the device is copied, so the missing distribution channel is the one difference.
    // The application sees it as 'unknown', not as null.
    running.host.accountSecurity.device = {
      ...running.host.accountSecurity.device,
      distributionChannel: null,
    };
    expect((await bridge.deviceContext()).distributionChannel).toBe('unknown');
    running.stop();
  });

  // Each planned failure is used up by one call: `deviceContext` fails first and succeeds when it
  // is repeated.
  test('planned failures reach it, from the switchboard and from the query', async () => {
    const { running, bridge } = connected(
      '?host-test=1&host-fail=account_security.deviceContext,blockRestore',
    );
    await expect(bridge.deviceContext()).rejects.toBeInstanceOf(MethodCallError);
    await expect(bridge.blockRestore()).rejects.toBeInstanceOf(MethodCallError);
    await bridge.deviceContext();
    // Faults go by the channel's method name, `getRefreshToken`, not by the bridge's
    // `refreshToken`. The code is not the one for a damaged record, so the bridge passes the
    // host's error on with its code unchanged.
    running.host.faults.failNext('account_security.getRefreshToken', 'storage.locked');
    await expect(bridge.refreshToken()).rejects.toMatchObject({ code: 'storage.locked' });
    running.stop();
  });
});

describe('a damaged token record', () => {
  type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
  // Each entry turns an intact sealed record into the damaged one to store. The result is
  // `unknown` because the last entry is not a sealed record at all but a bare string.
  const damages: [string, (sealed: Sealed) => unknown][] = [
    [
      'altered',
      (sealed) => {
        // The slice copies the bytes, so the record passed in is not changed through a shared
        // buffer.
        const data = new Uint8Array(sealed.data.slice(0));
        // Flips the lowest bit of the first byte, so 0x41 would become 0x40. The length and the
        // `iv` stay right, which leaves only the content to give the damage away.
        data[0]! ^= 1;
        return { ...sealed, data: data.buffer };
      },
    ],
    ['cut short', (sealed) => ({ ...sealed, data: sealed.data.slice(0, 8) })],
    ['of another shape', () => 'refresh-token-in-the-clear'],
  ];

  test.each(damages)('%s: removed alone, and the start signs out with a notice', async (_name, damage) => {
    const { running, bridge } = connected();
    const store = running.host.accountSecurity.store as MemoryRecordStore;
    await bridge.saveRefreshToken('refresh-0');
    // Using the mark and the install id before the damage brings their records into the comparison
    // of what must survive.
    await bridge.blockRestore();
    await bridge.allowRestore();
    const { installId } = await bridge.deviceContext();
    store.records.set('refreshToken', damage(store.records.get('refreshToken') as Sealed));
    // Taken after the damage and without the token: exactly what the store should hold once the
    // token record is removed.
    const kept = new Map([...store.records].filter(([key]) => key !== 'refreshToken'));

    await expect(bridge.refreshToken()).rejects.toBeInstanceOf(AccountStoredSessionDamaged);
    expect(store.records.has('refreshToken')).toBe(false);
    expect(new Map(store.records)).toEqual(kept);

    // The read above removed the damaged record, so a fresh token is sealed and damaged again for
    // the controller's start to find.
    store.records.set('refreshToken', damage((await sealedOf(bridge, store)) as Sealed));
    const api = new CallRecorder();
    const controller = new AccountController({ api: recordingFake<AccountServiceClient>(api), bridge });
    await controller.bootstrap();
    // The gate opens although there is no access token: the user is signed out with a notice, not
    // locked out.
    expect(controller).toMatchObject({
      gateState: AccountGateState.authorized,
      accessToken: null,
      notice: AccountNotice.storedSessionDamaged,
    });
    // With the record unreadable there is no token to renew with, so the start makes no call to
    // the service.
    expect(api.names()).toEqual([]);
    expect((await bridge.deviceContext()).installId).toBe(installId);
    running.stop();
  });

  test('a storage that cannot be read touches nothing and leaves the gate unavailable', async () => {
    const { running, bridge } = connected();
    const store = running.host.accountSecurity.store as MemoryRecordStore;
    await bridge.saveRefreshToken('refresh-0');
    // Bound to the store because it is called as a bare function once `get` is replaced.
    const read = store.get.bind(store);
    store.get = async (key) => {
      // Only the token's key fails, and with an ordinary error instead of the damage code, so the
      // start must not treat the token as lost.
      if (key === 'refreshToken') throw new Error('locked');
      return read(key);
    };
    const controller = new AccountController({
      api: recordingFake<AccountServiceClient>(new CallRecorder()),
      bridge,
    });
    await controller.bootstrap();
    expect(controller.gateState).toBe(AccountGateState.unavailable);
    // Looks at the map itself, since `get` now throws for this key. The kept record can still be
    // read by a later start.
    expect(store.records.has('refreshToken')).toBe(true);
    running.stop();
  });
});

/** Saves a token again and hands back its sealed record. */
async function sealedOf(bridge: AccountSecurityBridge, store: MemoryRecordStore): Promise<unknown> {
  await bridge.saveRefreshToken('refresh-1');
  return store.records.get('refreshToken');
}

describe('the avatar channel', () => {
  // Each pick gets its own messenger pair, while the service is the caller's, so a photo queued on
  // it is there for the next pick.
  const pick = (service: AccountAvatarService) => {
    const loop = createLoopbackMessengers();
    installAccountAvatarChannel(loop.host, service, async () => null);
    return new MethodChannel(accountAvatarChannelName, loop.application).invokeMethod('pickAvatar');
  };

  test('answers the re-encoded JPEG, null for no choice, and refuses large or unreadable files', async () => {
    const reencoded: number[] = [];
    const service = new AccountAvatarService(
      async () => null,
      async (image, side) => {
        if (image.type !== 'image/png') throw new Error('cannot decode');
        reencoded.push(side);
        return new Uint8Array([0xff, 0xd8, 0xff]);
      },
    );
    expect(await pick(service)).toBeNull();
    service.queuePick({ bytes: new Uint8Array(10), type: 'image/png' });
    // The bytes ff d8 ff in base64: the six-bit groups 63, 61, 35 and 63 give "/9j/".
    expect(await pick(service)).toBe('/9j/');
    // One entry for two picks: the pick without a choice never reached the encoder.
    expect(reencoded).toEqual([512]);
    // One byte over 10 MiB, 10,485,761 bytes, under a type the decoder accepts, so only the size
    // can be the reason for the refusal.
    service.queuePick({ bytes: new Uint8Array(10 * 1024 * 1024 + 1), type: 'image/png' });
    await expect(pick(service)).rejects.toMatchObject({ code: 'avatar_too_large' });
    service.queuePick({ bytes: new Uint8Array(10), type: 'text/plain' });
    await expect(pick(service)).rejects.toMatchObject({ code: 'avatar_unsupported' });
  });
});
