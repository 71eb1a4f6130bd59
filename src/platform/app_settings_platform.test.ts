/*
 * Exercises the app-settings client against a fake host joined to it by a loopback pair, with a
 * method channel at both ends. A test gives the fake host an answer per method; its handler
 * records the call, then replies or throws, and the test checks the recorded call or what the
 * client made of the answer. The cases run from sent arguments and partly filled replies to empty
 * replies, channel failures and replies of the wrong type. Each fake host has its own pair and
 * call list, so nothing carries over between tests.
 */
import {
  appSettingsChannelName,
  AppSettingsPlatform,
  builtInAppInfo,
  privacyPolicyUrl,
  supportEmailAddress,
} from './app_settings_platform';
import { createLoopbackMessengers } from './embedding/loopback_messenger';
import { MethodChannel } from './embedding/method_channel';
import { MethodCallError, MissingMethodImplementationError } from './embedding/standard_method_codec';

/**
 * A reply is returned as it stands, null included; "host" and "missing" make the handler throw the
 * matching channel error instead.
 */
type Answer = { reply: unknown } | { error: 'host' | 'missing' };

/** A host end that records each call and answers with what the test set for its method. */
function fakeHost(answers: Record<string, Answer> = {}, withHandler = true) {
  const { application, host } = createLoopbackMessengers();
  const calls: { method: string; arguments: unknown }[] = [];
  if (withHandler) {
    new MethodChannel(appSettingsChannelName, host).setMethodCallHandler((call) => {
      calls.push(call);
      const answer = answers[call.method];
      // A method the test gave no answer for counts as not implemented, so an unforeseen call
      // never gets a made-up reply.
      if (answer === undefined || ('error' in answer && answer.error === 'missing')) {
        throw new MissingMethodImplementationError(appSettingsChannelName, call.method);
      }
      if ('error' in answer) throw new MethodCallError('denied', 'host refused', null);
      return answer.reply;
    });
  }
  // The client is handed its end directly and so does not consult the application-wide messenger.
  // The calls array is the live one and fills as the test goes on.
  return { platform: new AppSettingsPlatform(application), calls };
}

const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe('AppSettingsPlatform', () => {
  it('sends each method with its argument', async () => {
    const { platform, calls } = fakeHost({
      requestPermission: { reply: null },
      openAppSettings: { reply: null },
      composeFeedbackEmail: { reply: true },
      composeEmail: { reply: true },
      openMap: { reply: true },
      openExternalUrl: { reply: true },
    });
    await platform.requestPermission('backgroundExecution');
    await platform.openAppSettings();
    expect(await platform.composeFeedbackEmail({ body: 'Body', subject: 'Subject' })).toBe(true);
    expect(await platform.composeEmail()).toBe(true);
    expect(await platform.openMap(35.5, 139.25)).toBe(true);
    expect(await platform.openExternalUrl()).toBe(true);
    // Compares the whole list, so the order and number of calls count too. A method sent without
    // an argument arrives with null.
    expect(calls).toEqual([
      { method: 'requestPermission', arguments: 'backgroundExecution' },
      { method: 'openAppSettings', arguments: null },
      {
        method: 'composeFeedbackEmail',
        arguments: map({ address: supportEmailAddress, subject: 'Subject', body: 'Body' }),
      },
      { method: 'composeEmail', arguments: supportEmailAddress },
      { method: 'openMap', arguments: map({ latitude: 35.5, longitude: 139.25 }) },
      { method: 'openExternalUrl', arguments: privacyPolicyUrl },
    ]);
  });

  it('reads the maps of the permission list, skipping other elements', async () => {
    const { platform } = fakeHost({
      getPermissions: {
        reply: [map({ id: 'location', granted: true }), 'stray text', map({ id: 'notifications' })],
      },
    });
    // The stray text is dropped because it is not a Map, and the entry without "granted" reads as
    // not granted.
    expect(await platform.getPermissions()).toEqual([
      { id: 'location', granted: true },
      { id: 'notifications', granted: false },
    ]);
  });

  it('fills device and app info entry by entry', async () => {
    const { platform } = fakeHost({
      getDeviceInfo: { reply: map({ model: 'Pixel', sdkVersion: 34.0 }) },
      getAppInfo: { reply: map({ versionCode: 31002 }) },
    });
    // Entries the host left out become empty texts here, whereas the app info below takes them
    // from the built-in info and turns the number 31002 into a text.
    expect(await platform.getDeviceInfo()).toEqual({
      manufacturer: '',
      model: 'Pixel',
      androidVersion: '',
      sdkVersion: 34,
    });
    expect(await platform.getAppInfo()).toEqual({ ...builtInAppInfo, versionCode: '31002' });
  });

  it('truncates a fractional SDK version toward zero', async () => {
    const { platform } = fakeHost({ getDeviceInfo: { reply: map({ sdkVersion: 33.9 }) } });
    expect((await platform.getDeviceInfo())?.sdkVersion).toBe(33);
  });

  // A null reply is a successful answer, not a failure, so each method must resolve to its
  // fallback without throwing.
  it.each<[string, (platform: AppSettingsPlatform) => Promise<unknown>, unknown]>([
    ['getPermissions', (p) => p.getPermissions(), []],
    ['getDeviceInfo', (p) => p.getDeviceInfo(), null],
    ['getAppInfo', (p) => p.getAppInfo(), builtInAppInfo],
    ['composeFeedbackEmail', (p) => p.composeFeedbackEmail({ body: '', subject: '' }), false],
    ['composeEmail', (p) => p.composeEmail(), false],
    ['openMap', (p) => p.openMap(0, 0), false],
    ['openExternalUrl', (p) => p.openExternalUrl(), false],
  ])('reads an empty reply of %s as its fallback', async (method, call, expected) => {
    const { platform } = fakeHost({ [method]: { reply: null } });
    expect(await call(platform)).toEqual(expected);
  });

  // What each operation makes of a missing implementation and of a host error: a value, or the
  // failure passed on.
  const failures: [string, (platform: AppSettingsPlatform) => Promise<unknown>, unknown, unknown][] = [
    ['requestPermission', (p) => p.requestPermission('x'), MissingMethodImplementationError, MethodCallError],
    ['getPermissions', (p) => p.getPermissions(), [], MethodCallError],
    ['openAppSettings', (p) => p.openAppSettings(), MissingMethodImplementationError, MethodCallError],
    ['composeFeedbackEmail', (p) => p.composeFeedbackEmail({ body: '', subject: '' }), false, false],
    ['getDeviceInfo', (p) => p.getDeviceInfo(), null, null],
    ['getAppInfo', (p) => p.getAppInfo(), builtInAppInfo, MethodCallError],
    ['composeEmail', (p) => p.composeEmail(), false, false],
    ['openMap', (p) => p.openMap(1, 2), MissingMethodImplementationError, MethodCallError],
    ['openExternalUrl', (p) => p.openExternalUrl(), MissingMethodImplementationError, MethodCallError],
  ];

  // In the last two columns an error class means the call must reject with it; anything else is
  // the value it must resolve to. For example, getAppInfo falls back to the built-in info when
  // unimplemented but passes a host error on.
  it.each(failures)('%s: missing implementation and host error', async (method, call, onMissing, onError) => {
    // Turns either ending into a plain object, so a rejection can be examined like a value instead
    // of ending the test.
    const outcome = async (answer: Answer) => {
      const { platform } = fakeHost({ [method]: answer });
      return call(platform).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
    };
    const expectOutcome = (result: { value?: unknown; error?: unknown }, expected: unknown) => {
      // A call that resolved has no error entry and so fails the instance check.
      if (typeof expected === 'function') expect(result.error).toBeInstanceOf(expected);
      else expect(result).toEqual({ value: expected });
    };
    expectOutcome(await outcome({ error: 'missing' }), onMissing);
    expectOutcome(await outcome({ error: 'host' }), onError);
  });

  // Without a handler the client must see the same error as from one that throws it: getAppInfo
  // falls back, while openMap rejects.
  it('treats a host end without any handler as a missing implementation', async () => {
    const { platform } = fakeHost({}, false);
    expect(await platform.getAppInfo()).toEqual(builtInAppInfo);
    await expect(platform.openMap(0, 0)).rejects.toBeInstanceOf(MissingMethodImplementationError);
  });

  // The client checks types after its try blocks, so even composeEmail, which turns channel
  // failures into false, rejects here. The id 7 sits in a Map, so that element passes the filter
  // and fails the text check instead of being skipped.
  it('passes on a reply of the wrong type', async () => {
    const { platform } = fakeHost({
      composeEmail: { reply: 'yes' },
      getPermissions: { reply: [map({ id: 7 })] },
      getDeviceInfo: { reply: 'Pixel' },
    });
    await expect(platform.composeEmail()).rejects.toThrow(TypeError);
    await expect(platform.getPermissions()).rejects.toThrow(TypeError);
    await expect(platform.getDeviceInfo()).rejects.toThrow(TypeError);
  });
});
