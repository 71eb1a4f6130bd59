// Puts the simulated host on a messenger: every host-API operation on its channel, the five
// callback senders, and the app-settings method channel.
import type { BinaryMessenger } from '../../src/platform/embedding/binary_messenger';
import { MethodChannel } from '../../src/platform/embedding/method_channel';
import {
  MethodCallError,
  MissingMethodImplementationError,
  type MethodCall,
} from '../../src/platform/embedding/standard_method_codec';
import {
  CameraCallbackApiClient,
  CameraConnectionCallbackApiClient,
  CameraMediaCallbackApiClient,
} from '../../src/platform/generated/callback_apis';
import { setUpHostApiHandlers } from '../../src/platform/generated/host_calls';
import { protocolSchema } from '../../src/platform/generated/protocol_schema';
import type { WireApiSchema } from '../../src/platform/generated/protocol_schema_types';
import type {
  PlatformCameraGpsStatus,
  PlatformCameraMediaObjectEvent,
  PlatformCameraSnapshot,
  PlatformConnectionSnapshot,
  PlatformMediaTransferSnapshot,
} from '../../src/platform/generated/wire_records';
import { channelCodec } from '../../src/platform/generated/wire_records';
import type { HostError } from '../host_error';
import type { SimulatedHost } from '../simulated_host';
import type { HostCallbacks } from '../wire_types';
import { fromWire, toWire } from './wire_conversion';

/**
 * A caller reaches the handler only by using this exact name, so the tests import the constant
 * instead of spelling it again.
 */
export const appSettingsChannelName = 'com.quillbrae.veltrane/app_settings';

/**
 * Filtered once when the module loads, so installing and removing walk the same list. Pushes in
 * the other direction go through callbackSenders.
 */
const hostApis = protocolSchema.apis.filter((api) => api.direction === 'host');

/** Waits out the switchboard's reply delay, then takes the failure planned for this call, if any. */
export async function plannedFailure(
  host: SimulatedHost,
  api: string,
  operation: string,
): Promise<HostError | null> {
  // The delay is read when the call arrives, so a later change leaves calls that already wait
  // untouched. The wait runs on the host's clock: under a manual clock the call stays pending
  // until someone advances it.
  const millis = host.faults.replyDelayMillis;
  if (millis > 0) await new Promise<void>((resolve) => host.clock.setTimeout(resolve, millis));
  // A planned drop does not replace the answer. The connection goes first, and the operation then
  // runs against a host without a body unless a planned failure is also due.
  if (host.faults.takeDrop(api, operation)) host.dropConnection();
  return host.faults.takeFailure(api, operation);
}

/**
 * Builds one wire-facing function per declared operation. Gaps are found here, while the handlers
 * are being installed, so a missing table or operation throws at start and not on the first call
 * that needs it.
 */
function implementationOf(
  host: SimulatedHost,
  api: WireApiSchema,
): Record<string, (...args: unknown[]) => Promise<unknown>> {
  const table = host.operations[api.name];
  if (table === undefined) throw new Error(`The simulated host has no operations of ${api.name}`);
  const implementation: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const operation of api.operations) {
    // The function is taken out of its table and called without a receiver, so operations must not
    // rely on "this". It is looked up once: replacing an entry in host.operations later does not
    // change what the channel runs.
    const perform = table[operation.name] as ((...args: unknown[]) => unknown) | undefined;
    if (perform === undefined)
      throw new Error(`The simulated host does not answer ${api.name}.${operation.name}`);
    implementation[operation.name] = async (...wireArgs: unknown[]) => {
      const planned = await plannedFailure(host, api.name, operation.name);
      // Thrown before the arguments are converted or the operation starts, so a call that fails
      // this way has done none of the operation's work.
      if (planned !== null) throw planned;
      // The schema sets count and order: wire values beyond the declared arguments are ignored,
      // and an absent one reaches fromWire as undefined.
      const args = operation.arguments.map((argument, index) => fromWire(wireArgs[index], argument.type));
      const result = await perform(...args);
      return operation.reply === null ? null : toWire(result, operation.reply.type);
    };
  }
  return implementation;
}

/** Answers every host-API operation on `messenger`; returns the function that removes them. */
export function installHostApis(messenger: BinaryMessenger, host: SimulatedHost): () => void {
  // With an implementation this answers the API's channels; with null it clears the same ones,
  // because the operation names come from the schema both times.
  const setUp = (api: WireApiSchema, implementation: ReturnType<typeof implementationOf> | null) =>
    setUpHostApiHandlers(
      channelCodec,
      messenger,
      api.name,
      api.operations.map((operation) => operation.name),
      implementation,
    );
  for (const api of hostApis) setUp(api, implementationOf(host, api));
  return () => {
    for (const api of hostApis) setUp(api, null);
  };
}

/** A push of one record: converted to its wire class and sent; a push the app does not take is dropped. */
function sender<Wire>(send: (wire: Wire) => Promise<void>, recordName: string): (value: unknown) => void {
  // Nothing waits for the push. The conversion runs before send is called, so an error in toWire
  // is thrown to the code that pushed, while a rejected send is swallowed.
  return (value) => void send(toWire(value, { record: recordName }) as Wire).catch(() => undefined);
}

/** Sends the host's pushes to the app's callback channels. */
export function callbackSenders(messenger: BinaryMessenger): HostCallbacks {
  const camera = new CameraCallbackApiClient(messenger);
  const connection = new CameraConnectionCallbackApiClient(messenger);
  const media = new CameraMediaCallbackApiClient(messenger);
  // The record name and the wire type must agree in each entry: the name decides what toWire
  // builds, and the cast in sender keeps the compiler from comparing the two.
  return {
    snapshotChanged: sender(
      (wire: PlatformCameraSnapshot) => camera.snapshotChanged(wire),
      'PlatformCameraSnapshot',
    ),
    connectionSnapshotChanged: sender(
      (wire: PlatformConnectionSnapshot) => connection.connectionSnapshotChanged(wire),
      'PlatformConnectionSnapshot',
    ),
    mediaTransferChanged: sender(
      (wire: PlatformMediaTransferSnapshot) => media.mediaTransferChanged(wire),
      'PlatformMediaTransferSnapshot',
    ),
    cameraMediaObjectsAdded: sender(
      (wire: PlatformCameraMediaObjectEvent) => media.cameraMediaObjectsAdded(wire),
      'PlatformCameraMediaObjectEvent',
    ),
    cameraGpsStatusChanged: sender(
      (wire: PlatformCameraGpsStatus) => media.cameraGpsStatusChanged(wire),
      'PlatformCameraGpsStatus',
    ),
  };
}

/**
 * Lets an empty string through; null, undefined and other types end as invalid_argument.
 */
function text(argument: unknown, method: string): string {
  if (typeof argument !== 'string') throw new MethodCallError('invalid_argument', `${method} needs a text`);
  return argument;
}

/** Answers the nine methods of the app-settings channel; returns the function that removes them. */
export function installAppSettingsChannel(messenger: BinaryMessenger, host: SimulatedHost): () => void {
  const channel = new MethodChannel(appSettingsChannelName, messenger);
  const service = host.appSettings;
  channel.setMethodCallHandler(async (call: MethodCall) => {
    // Failures for this channel are planned under names such as app_settings.getAppInfo. The
    // lookup comes before the switch, so an unknown method is delayed too.
    const planned = await plannedFailure(host, 'app_settings', call.method);
    if (planned !== null) throw new MethodCallError(planned.code, planned.errorMessage, planned.details);
    switch (call.method) {
      case 'requestPermission':
        service.requestPermission(text(call.arguments, call.method));
        return null;
      case 'getPermissions':
        return service.permissions.map(
          (entry) =>
            new Map<string, unknown>([
              ['id', entry.id],
              ['granted', entry.granted],
            ]),
        );
      case 'openAppSettings':
        service.record(call.method, null);
        return null;
      case 'composeFeedbackEmail':
      case 'composeEmail':
      case 'openMap':
      case 'openExternalUrl':
        // Unlike openAppSettings, which answers null, these pass on whatever record returns.
        return service.record(call.method, call.arguments);
      case 'getDeviceInfo':
        // Null stays null; otherwise only the top level becomes a Map, and nested objects are left
        // as they are.
        return service.deviceInfo === null ? null : new Map(Object.entries(service.deviceInfo));
      case 'getAppInfo':
        return service.appInfo === null ? null : new Map(Object.entries(service.appInfo));
      default:
        throw new MissingMethodImplementationError(appSettingsChannelName, call.method);
    }
  });
  return () => channel.setMethodCallHandler(null);
}
