// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createLoopbackMessengers } from '../embedding/loopback_messenger';
import {
  CameraCallbackApi,
  CameraCallbackApiClient,
  CameraMediaCallbackApi,
  CameraMediaCallbackApiClient,
} from './callback_apis';
import { HostError } from './host_error';
import { protocolSchema } from './protocol_schema';
import { channelCodec, PlatformCameraGpsStatus, type PlatformCameraSnapshot } from './wire_records';
import { sampleWireValue } from './wire_values.test_support';

/**
 * The seed picks the sampled values. Seeds 1 and 2 have to give unequal snapshots, or the order
 * check in the first test could not tell the messages apart.
 */
const snapshot = (seed: number) =>
  sampleWireValue(protocolSchema, { record: 'PlatformCameraSnapshot' }, seed) as PlatformCameraSnapshot;

describe('callback APIs', () => {
  it('hands each message to the receiver in order and replies an empty list', async () => {
    const { application, host } = createLoopbackMessengers();
    const received: PlatformCameraSnapshot[] = [];
    CameraCallbackApi.setUp(application, { snapshotChanged: (value) => received.push(value) });
    const sender = new CameraCallbackApiClient(host);
    const [first, second] = [snapshot(1), snapshot(2)];
    // Both calls start before either is awaited, so the expectations below test the order of
    // delivery with two messages under way.
    await Promise.all([sender.snapshotChanged(first), sender.snapshotChanged(second)]);
    expect(received.map((value) => value.equals(first))).toEqual([true, false]);
    expect(received[1]?.equals(second)).toBe(true);
    const reply = await host.send(
      'com.quillbrae.veltrane.host.CameraCallbackApi.snapshotChanged',
      channelCodec.encodeMessage([first]),
    );
    // 12 is the type byte of a list and 0 its size, so the raw reply is an empty list: success
    // without a result.
    expect([...(reply ?? [])]).toEqual([12, 0]);
  });

  it('replies the failures of the receiver as error lists', async () => {
    const { application, host } = createLoopbackMessengers();
    // The receiver reads this variable when it is called, so assigning a new value later changes
    // what the next call throws.
    let failure: unknown = new HostError('media.full', 'Full.', 3);
    CameraMediaCallbackApi.setUp(application, {
      mediaTransferChanged: () => undefined,
      cameraMediaObjectsAdded: () => undefined,
      cameraGpsStatusChanged: () => {
        throw failure;
      },
    });
    const sender = new CameraMediaCallbackApiClient(host);
    const status = new PlatformCameraGpsStatus({});
    await expect(sender.cameraGpsStatusChanged(status)).rejects.toEqual(
      new HostError('media.full', 'Full.', 3),
    );
    // An ordinary Error carries no host code. It arrives under the code 'error', with its string
    // form as the message and null as details.
    failure = new Error('boom');
    await expect(sender.cameraGpsStatusChanged(status)).rejects.toEqual(
      new HostError('error', 'Error: boom', null),
    );
  });

  it('answers an undecodable message with an error list, never reaching the receiver', async () => {
    const { application, host } = createLoopbackMessengers();
    const received: unknown[] = [];
    CameraCallbackApi.setUp(application, { snapshotChanged: (value) => received.push(value) });
    const channel = 'com.quillbrae.veltrane.host.CameraCallbackApi.snapshotChanged';
    // The cases are no value, a list without the argument, null for the required snapshot, and
    // text where a record belongs.
    for (const message of [null, [], [null], ['text']]) {
      const reply = channelCodec.decodeMessage(await host.send(channel, channelCodec.encodeMessage(message)));
      // The failure comes back as a three-element reply of code, message and details, so the send
      // itself still resolves.
      expect(reply).toEqual(['error', expect.stringContaining('MessageDecodeError'), null]);
    }
    expect(received).toEqual([]);
  });

  it('removes its handlers when set up without a receiver', async () => {
    const { application, host } = createLoopbackMessengers();
    const received: unknown[] = [];
    CameraCallbackApi.setUp(application, { snapshotChanged: (value) => received.push(value) });
    // Setting up with null replaces the earlier registration on the same channel, so the call
    // below ends as 'channel-error' and the first receiver stays untouched.
    CameraCallbackApi.setUp(application, null);
    await expect(new CameraCallbackApiClient(host).snapshotChanged(snapshot(3))).rejects.toMatchObject({
      code: 'channel-error',
    });
    expect(received).toEqual([]);
  });
});
