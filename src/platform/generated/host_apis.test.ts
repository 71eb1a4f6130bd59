// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BinaryMessenger } from '../embedding/binary_messenger';
import { createLoopbackMessengers } from '../embedding/loopback_messenger';
import { deepEquals } from './deep_equality';
import * as hostApis from './host_apis';
import { HostError } from './host_error';
import { protocolSchema } from './protocol_schema';
import type { WireOperationSchema } from './protocol_schema_types';
import { PlatformConnectionMethod, PlatformLiveViewFocusExecutionMode } from './wire_enumerations';
import { channelCodec } from './wire_records';
import { sampleWireValue } from './wire_values.test_support';

/**
 * Drops the typed signatures so that a test can call an operation by the name the schema gives it.
 */
type Client = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Finds the client class among the module's exports by its API name, so a schema API without an
 * exported class of that name fails with a clear message.
 */
function clientOf(apiName: string, messenger: BinaryMessenger): Client {
  const ClientClass = (hostApis as unknown as Record<string, new (messenger: BinaryMessenger) => Client>)[
    apiName
  ];
  if (ClientClass === undefined) throw new Error(`No client ${apiName}`);
  return new ClientClass(messenger);
}

/**
 * `index` is the operation's position within its own API and starts again at 0 for the next one.
 * The tests use it only to seed sample values.
 */
const operations = protocolSchema.apis
  .filter((api) => api.direction === 'host')
  .flatMap((api) => api.operations.map((operation, index) => ({ api: api.name, operation, index })));

/**
 * Each argument gets its own seed: the operation at index 2 starts at 20, so three arguments use
 * 20, 21 and 22. Swapped arguments are then likelier to show.
 */
function sampleArguments(operation: WireOperationSchema, seed: number): unknown[] {
  return operation.arguments.map((field, index) => sampleWireValue(protocolSchema, field.type, seed + index));
}

describe.each(operations)('$api.$operation.name', ({ api, operation, index }) => {
  // Spelled out here instead of taken from `channelName`, so that a change to the naming there
  // makes these tests fail.
  const channel = `com.quillbrae.veltrane.host.${api}.${operation.name}`;
  const compiled = channelCodec.operation(api, operation.name);

  // Records the raw message before answering, so a test can inspect what was sent whatever the
  // reply is.
  function connect(answer: (message: Uint8Array | null) => Uint8Array | null) {
    const { application, host } = createLoopbackMessengers();
    const received: (Uint8Array | null)[] = [];
    host.setMessageHandler(channel, (message) => {
      received.push(message);
      return answer(message);
    });
    return { client: clientOf(api, application), received };
  }

  it('sends its arguments in wire order on its channel and returns the result', async () => {
    const args = sampleArguments(operation, index * 10);
    const result =
      operation.reply === null ? null : sampleWireValue(protocolSchema, operation.reply.type, index);
    const { client, received } = connect(() => channelCodec.encodeResult(compiled, result));
    const value = await client[operation.name]?.(...args);
    // The optional call above yields undefined when the client lacks the method, which would look
    // like the result of an operation without a reply. Requiring one received message rules that
    // out.
    expect(received).toHaveLength(1);
    if (operation.arguments.length === 0) {
      expect(received[0]).toBeNull();
    } else {
      expect(deepEquals(channelCodec.decodeMessage(received[0] ?? null), args)).toBe(true);
    }
    // The host sent an encoded null here, yet the client must still give undefined and not null.
    if (operation.reply === null) expect(value).toBeUndefined();
    else expect(deepEquals(value, result)).toBe(true);
  });

  it('throws the host error of an error reply and refuses or accepts null as declared', async () => {
    const args = sampleArguments(operation, index * 10);
    // An error reply is a list of three: code, message and details. A result travels in a list of
    // one, as in `[null]` below.
    const failing = connect(() => channelCodec.encodeMessage(['camera.busy', 'Busy.', [1, 'x']]));
    await expect(failing.client[operation.name]?.(...args)).rejects.toEqual(
      new HostError('camera.busy', 'Busy.', [1, 'x']),
    );
    const nulls = connect(() => channelCodec.encodeMessage([null]));
    const reply = nulls.client[operation.name]?.(...args);
    if (operation.reply?.required === true) {
      await expect(reply).rejects.toMatchObject({ code: 'null-error' });
    } else {
      await expect(reply).resolves.toBe(operation.reply === null ? undefined : null);
    }
    // This pair has no handler on its host side, so the call gets no reply at all, unlike the null
    // result above.
    const silent = clientOf(api, createLoopbackMessengers().application);
    await expect(silent[operation.name]?.(...args)).rejects.toMatchObject({
      code: 'channel-error',
      errorMessage: `Unable to establish connection on channel: "${channel}".`,
    });
  });
});

describe('host API edge cases', () => {
  it('sends 65537 as a one-element list of one int64 and the arguments in the declared order', async () => {
    const { application, host } = createLoopbackMessengers();
    const messages: number[][] = [];
    for (const name of [
      'CameraHostApi.formatStorage',
      'CameraHostApi.focusLiveView',
      'CameraConnectionHostApi.connectManualConnection',
    ]) {
      host.setMessageHandler(`com.quillbrae.veltrane.host.${name}`, (message) => {
        messages.push([...(message ?? [])]);
        // An empty list is a sufficient reply here, since none of the three calls needs a result.
        return Uint8Array.of(12, 0);
      });
    }
    const camera = new hostApis.CameraHostApi(application);
    await camera.formatStorage(65537);
    await camera.focusLiveView(0.25, 1, PlatformLiveViewFocusExecutionMode.tracking);
    await new hostApis.CameraConnectionHostApi(application).connectManualConnection(
      PlatformConnectionMethod.cameraAccessPoint,
      '192.168.1.1',
      15740,
    );
    // 12 and 1 open a list of one element, 4 marks an int64, and its eight bytes follow with the
    // lowest first: 1 + 0 * 256 + 1 * 65536 = 65537.
    expect(messages[0]).toEqual([12, 1, 4, 1, 0, 1, 0, 0, 0, 0, 0]);
    // Decoding without the operation's declared types leaves the enumeration argument as its plain
    // wire number, here 5.
    expect(channelCodec.decodeMessage(Uint8Array.from(messages[1] ?? []))).toEqual([0.25, 1, 5]);
    expect(channelCodec.decodeMessage(Uint8Array.from(messages[2] ?? []))).toEqual([3, '192.168.1.1', 15740]);
  });

  it('answers through generated host handlers, with host errors and other failures as error replies', async () => {
    const { application, host } = createLoopbackMessengers();
    // The partial object needs the cast. Methods are looked up for every operation during setup
    // but run only when a message arrives, so the absent ones do no harm here.
    hostApis.setUpCameraHostApiHandlers(host, {
      synchronizeCameraTimecode: () => false,
      capture: () => {
        throw new HostError('camera.not_ready', null, null);
      },
      // `capture` throws synchronously while this one returns a rejected promise. Both reach the
      // same catch, because the handler awaits the call inside its try block.
      stepControl: async () => {
        throw new Error('broken');
      },
    } as unknown as hostApis.CameraHostApiHandlers);
    const camera = new hostApis.CameraHostApi(application);
    expect(await camera.synchronizeCameraTimecode()).toBe(false);
    await expect(camera.capture()).rejects.toEqual(new HostError('camera.not_ready', null, null));
    await expect(camera.stepControl('exposure.iso', 1)).rejects.toMatchObject({
      code: 'error',
      errorMessage: 'Error: broken',
    });
    // Passing null removes the handlers, so the same client now fails for want of a reply and no
    // longer with the error `capture` throws.
    hostApis.setUpCameraHostApiHandlers(host, null);
    await expect(camera.capture()).rejects.toMatchObject({ code: 'channel-error' });
  });

  // An empty list differs from `[null]`, which gives the host error "null-error".
  // `invokeOperation` checks for a reply of length 0 when a result is required and throws a
  // `MessageDecodeError`, so a malformed reply isn't mistaken for a failure the host reported.
  it('fails a required result given an empty reply without a host error', async () => {
    const { application, host } = createLoopbackMessengers();
    host.setMessageHandler('com.quillbrae.veltrane.host.CameraHostApi.synchronizeCameraTimecode', () =>
      Uint8Array.of(12, 0),
    );
    await expect(
      new hostApis.CameraHostApi(application).synchronizeCameraTimecode(),
    ).rejects.not.toBeInstanceOf(HostError);
  });
});
