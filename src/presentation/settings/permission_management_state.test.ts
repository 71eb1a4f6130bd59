/*
 * Checks when PermissionManagementState reads the list and what it holds afterwards. A table case
 * starts from opened(), with the first read already under way, takes its own step and lets the
 * pending promises finish. It then compares the granted flags and the names of the recorded calls
 * in order, so a read too many fails as surely as a missing one. The last test closes the state
 * while the first read is still unanswered.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppSettings, FakeLifecycle } from './settings_fakes.test_support';
import { PermissionManagementState } from './permission_management_state';

/**
 * A timer callback runs after the promise jobs already queued and those they queue in turn, so a
 * chain of awaits is through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The permissions are set before open(), because open() starts the first read at once.
 */
function opened() {
  const appSettings = new FakeAppSettings();
  appSettings.permissions = [{ id: 'location', granted: false }];
  const lifecycle = new FakeLifecycle();
  const state = new PermissionManagementState({ appSettings, lifecycle });
  state.open();
  return { appSettings, lifecycle, state };
}

/**
 * Keeps null apart from an empty array, so a list never read cannot pass for one without entries.
 */
const granted = (state: PermissionManagementState) =>
  state.permissions?.map((entry) => entry.granted) ?? null;

describe('PermissionManagementState', () => {
  it.each<[string, (setup: ReturnType<typeof opened>) => Promise<void>, boolean[] | null, string[]]>([
    ['reads the list when opened', async () => {}, [false], ['getPermissions']],
    [
      'reads it again after a request',
      async ({ state }) => state.request('location'),
      [true],
      ['getPermissions', 'requestPermission', 'getPermissions'],
    ],
    [
      'reads it again when the app resumes, not on another lifecycle state',
      async ({ appSettings, lifecycle }) => {
        appSettings.permissions[0]!.granted = true;
        // Two reports but one further read: "hidden" must add no call.
        lifecycle.report('hidden');
        lifecycle.report('resumed');
      },
      [true],
      ['getPermissions', 'getPermissions'],
    ],
    [
      'keeps the last list when a read fails',
      async ({ appSettings, lifecycle }) => {
        // Lets the first list arrive, so that there is one to keep when the second read fails.
        await settle();
        appSettings.recorder.failNext('getPermissions', new Error('channel'));
        lifecycle.report('resumed');
      },
      [false],
      ['getPermissions', 'getPermissions'],
    ],
    [
      'asks nothing more after a failed request',
      async ({ appSettings, state }) => {
        appSettings.recorder.failNext('requestPermission', new Error('channel'));
        await state.request('location');
      },
      [false],
      ['getPermissions', 'requestPermission'],
    ],
  ])('%s', async (_case, run, expected, calls) => {
    const setup = opened();
    await run(setup);
    await settle();
    expect(granted(setup.state)).toEqual(expected);
    expect(setup.appSettings.recorder.names()).toEqual(calls);
  });

  it('once closed, drops a late answer, asks nothing more and stops following the lifecycle', async () => {
    const { appSettings, lifecycle, state } = opened();
    const release = appSettings.recorder.hold('getPermissions');
    // Nothing has been awaited since open(), so the first answer cannot have been handled yet and
    // load() meets a closed state.
    state.close();
    release();
    await settle();
    expect(state.permissions).toBeNull();
    expect(lifecycle.observerCount).toBe(0);
    // The request itself still reaches the host after closing; only the read that would follow it
    // is left out.
    await state.request('location');
    expect(appSettings.recorder.names()).toEqual(['getPermissions', 'requestPermission']);
  });
});
