// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { ManualClock } from '../../host/clock';
import { startSimulatedHost } from '../../host/index';
import type { OfficialUpdateSession } from '../../host/services/official_update';
import { AppSettingsPlatform } from '../platform/app_settings_platform';
import { createLoopbackMessengers } from '../platform/embedding/loopback_messenger';
import { MethodChannel } from '../platform/embedding/method_channel';
import { MissingMethodImplementationError } from '../platform/embedding/standard_method_codec';
import { OfficialUpdateBridge, officialUpdateChannelName } from './official_update_bridge';

/**
 * Keeps the session in memory. Passing the same object to two connected calls carries the stored
 * value from one host start to the next, as a page reload would.
 */
function memorySession(): OfficialUpdateSession & { value: string | null; reloads: number } {
  return {
    value: null,
    reloads: 0,
    // read, write and reload use this, so they have to be called on the object, not detached from
    // it.
    read() {
      return this.value;
    },
    write(value) {
      this.value = value;
    },
    // Only counts. The test plays the restart itself by calling connected again.
    reload() {
      this.reloads += 1;
    },
  };
}

/**
 * Joins a simulated host and the application's side through one loopback pair. The query selects
 * how the host behaves, and the manual clock lets a test decide how far a download gets. The
 * default session is created anew for each call, so tests share nothing unless they pass one.
 */
function connected(search: string, session = memorySession()) {
  const loop = createLoopbackMessengers();
  const clock = new ManualClock();
  const running = startSimulatedHost(loop.host, { search, clock, officialUpdateSession: session });
  return {
    running,
    clock,
    session,
    bridge: new OfficialUpdateBridge(loop.application),
    appSettings: new AppSettingsPlatform(loop.application),
  };
}

/** Lets the loopback replies arrive. */
const replies = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the update channel on the simulated deployment', () => {
  test('offers 0.3.0, downloads in steps, installs, and the next start runs 0.3.0 with its notes', async () => {
    const { running, clock, session, bridge, appSettings } = connected('?host-update=available');
    expect(await appSettings.getAppInfo()).toMatchObject({
      versionName: '0.2.0',
      versionCode: '20000',
      packageName: 'com.quillbrae.veltrane.official',
    });
    expect(await bridge.check()).toMatchObject({ versionName: '0.3.0', sizeBytes: 52_428_800 });
    const first = await bridge.releaseNotes();
    expect(first).toMatchObject({ installedVersionCode: 20000, wasUpdated: false });
    // Nothing has been downloaded yet, so install is refused with a code of its own.
    await expect(bridge.install()).rejects.toMatchObject({ code: 'official_update.not_downloaded' });

    let finished = false;
    // Not awaited here: the promise settles only after the clock has been moved below.
    const download = bridge.download().then(() => (finished = true));
    await replies();
    expect(await bridge.status()).toEqual({ received: 0, total: 52_428_800 });
    clock.advance(600);
    // 600 ms bring 15,728,640 of 52,428,800 bytes, which is 30%; the next 1400 ms complete the
    // 2000 ms that the whole download takes.
    expect(await bridge.status()).toEqual({ received: 15_728_640, total: 52_428_800 });
    clock.advance(1400);
    await download;
    expect(finished).toBe(true);

    expect(await bridge.install()).toEqual(expect.any(String));
    clock.advance(100);
    // The reload is expected once the clock has moved on after the install reply.
    expect(session.reloads).toBe(1);
    expect(running.officialUpdate?.installRequests).toEqual([{ versionName: '0.3.0', versionCode: 30000 }]);
    running.stop();

    // A new loop, clock and host; the session alone links this start to the install before it.
    const restarted = connected('?host-update=available', session);
    // The offered version is now the installed one, so there is no update left to report.
    expect(await restarted.bridge.check()).toBeNull();
    const after = await restarted.bridge.releaseNotes();
    expect(after).toMatchObject({ installedVersionCode: 30000, wasUpdated: true });
    expect(after?.entries[0]).toMatchObject({ versionCode: 30000, versionName: '0.3.0' });
    expect(after?.entries[0]?.notesEn).not.toBe('');
    // The settings channel gives the code as text, while the update channel gives the number
    // 30000.
    expect((await restarted.appSettings.getAppInfo()).versionCode).toBe('30000');
    restarted.running.stop();
  });

  test('cancel fails the running download; planned failures reach the methods', async () => {
    const { running, bridge } = connected(
      '?host-update=available&host-test=1&host-fail=official_update.check',
    );
    await expect(bridge.check()).rejects.toMatchObject({ code: 'host.planned_failure' });
    // The promise is held so that its failure can be checked after the cancel; the cancel call
    // itself succeeds.
    const download = bridge.download();
    await replies();
    await bridge.cancel();
    await expect(download).rejects.toMatchObject({ code: 'official_update.cancelled' });
    // With the download cancelled there is no progress to report, hence null and not a zero count.
    expect(await bridge.status()).toBeNull();
    running.host.faults.failNext('official_update.download', 'network.offline');
    await expect(bridge.download()).rejects.toMatchObject({ code: 'network.offline' });
    running.stop();
  });

  // Two different negatives: a served channel with no offer answers null, whereas an unserved one
  // rejects the call. The package name differs as well.
  test('"current" offers nothing; without the query the channel is not served', async () => {
    const current = connected('?host-update=current');
    expect(await current.bridge.check()).toBeNull();
    current.running.stop();
    const plain = connected('');
    await expect(plain.bridge.check()).rejects.toBeInstanceOf(MissingMethodImplementationError);
    expect((await plain.appSettings.getAppInfo()).packageName).toBe('com.quillbrae.veltrane');
    plain.running.stop();
  });

  test('odd answers: missing size, non-map entries, a non-text install reply', async () => {
    const loop = createLoopbackMessengers();
    // Replies by method name, deliberately of the wrong shape; methods not listed here answer
    // null.
    const answers: Record<string, unknown> = {
      check: new Map([
        ['versionName', '0.4.0'],
        ['sizeBytes', 'big'],
      ]),
      releaseNotes: new Map<string, unknown>([
        ['installedVersionCode', 20100],
        ['entries', ['text', new Map([['versionCode', 20100]]), 7]],
      ]),
      status: 'busy',
      install: true,
    };
    new MethodChannel(officialUpdateChannelName, loop.host).setMethodCallHandler(
      (call) => answers[call.method] ?? null,
    );
    const bridge = new OfficialUpdateBridge(loop.application);
    // A size that is not a number becomes null, as do absent notes, and the offer itself survives.
    expect(await bridge.check()).toEqual({
      versionName: '0.4.0',
      sizeBytes: null,
      notesZh: null,
      notesEn: null,
    });
    const notes = await bridge.releaseNotes();
    expect(notes?.wasUpdated).toBe(false);
    // Of the three entries only the map is kept. Its missing name turns into an empty string, its
    // other missing fields into null.
    expect(notes?.entries).toEqual([
      { versionCode: 20100, versionName: '', publishedAt: null, notesZh: null, notesEn: null },
    ]);
    expect(await bridge.status()).toBeNull();
    // Unlike the malformed status, which reads as null, a wrong install reply is an error.
    await expect(bridge.install()).rejects.toThrow(TypeError);
  });
});
