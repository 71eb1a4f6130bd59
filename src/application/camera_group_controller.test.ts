/*
 * Drives a `CameraGroupController` over an in-memory store, a recording platform and a fake clock,
 * and checks its groups, its notifications, the stored text and the calls made to the host. The
 * loading tests seed the store with text and then initialize the controller; the others start from
 * an empty store and create groups through it. Runtime tests script the host's answers, failures
 * and delays on the recorder before they start an operation. Writes and host removals are not
 * awaited by the controller's callers, so tests settle before they look at those results.
 */
import { CameraGroupMember } from '../domain/camera_group_models';
import {
  CameraGroupMemberConnectionState,
  type CameraGroupPlatform,
  CameraGroupPlatformMember,
  CameraGroupRuntimeMember,
  CameraGroupRuntimeSnapshot,
} from '../platform/camera_group_platform';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { ArgumentError, CameraGroupController } from './camera_group_controller';
import { FakeClock, settle } from './fake_clock.test_support';
import { CallRecorder, recordingFake } from './recording_fake.test_support';

/**
 * Used both to seed the store and to read it back, so it must stay equal to the key the controller
 * uses.
 */
const key = 'groups.camera_definitions.v1';

/**
 * Builds a new object on each call, which lets `toBe` tell a kept snapshot from one that is merely
 * equal.
 */
function runtime(state = CameraGroupMemberConnectionState.connected) {
  return new CameraGroupRuntimeSnapshot([new CameraGroupRuntimeMember('camera-1', state)]);
}

/**
 * Without an argument the key is absent, while '' stores an empty text; the loading tests treat
 * these as two cases. The controller is not initialized here.
 */
function setUp(stored?: string) {
  const store = new InMemoryKeyValueStore(
    stored === undefined ? [] : [[key, { type: 'string', value: stored }]],
  );
  const recorder = new CallRecorder();
  const platform = recordingFake<CameraGroupPlatform>(recorder);
  // A fixed time makes the time part of generated ids predictable.
  const clock = new FakeClock(Date.UTC(2025, 0, 1));
  const controller = new CameraGroupController(store, platform, clock);
  const listener = vi.fn();
  controller.addListener(listener);
  return { store, recorder, controller, listener, clock };
}

/**
 * The spaces and the lower-case address are deliberate: they make trimming and upper-casing
 * visible in the result.
 */
function member(controller: CameraGroupController, ip = '192.168.1.10') {
  return controller.createMember(ip, ' aa:bb:cc:dd:ee:ff ', ' Q8 ', ' left ');
}

const storedGroup = {
  id: 'group-a',
  displayName: 'Stage',
  groupValue: 'STAGE',
  members: [
    {
      id: 'camera-1',
      ipAddress: '10.0.0.2',
      modelName: 'Q9',
      serialNumber: '0042',
      remarks: '',
      macAddress: 'AA',
    },
  ],
};

describe('loading the stored groups', () => {
  // The top level must be an array, so even a readable group stored as a bare object loads
  // nothing. Inside an array, entries are judged one by one: of a group, `{ id: 'x' }` and 3, one
  // group remains. Missing members do not make a group unreadable, and a repeated id is not
  // filtered out. Listeners hear of a load only when it produced groups.
  it.each([
    ['nothing stored', undefined, 0, 0],
    ['an empty text', '', 0, 0],
    ['a text that is not JSON', '[{"id":', 0, 0],
    ['a JSON object', JSON.stringify(storedGroup), 0, 0],
    ['an array with a readable and an unreadable group', JSON.stringify([storedGroup, { id: 'x' }, 3]), 1, 1],
    ['a group without members', JSON.stringify([{ ...storedGroup, members: undefined }]), 1, 1],
    ['two groups with one id', JSON.stringify([storedGroup, storedGroup]), 2, 1],
  ])('%s loads %i groups and notifies %i times', async (_case, stored, count, notifications) => {
    const { controller, listener } = setUp(stored);
    await controller.initialize();
    expect(controller.groups).toHaveLength(count);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('configures a stored group without members with an empty member list', async () => {
    // Here the members are present but not a list, and the result is the same as when they are
    // absent: the host is given an empty list.
    const { controller, recorder } = setUp(JSON.stringify([{ ...storedGroup, members: 'none' }]));
    await controller.initialize();
    await controller.connectGroup('group-a');
    expect(recorder.callsOf('configure')).toEqual([
      [{ displayName: 'Stage', groupId: 'group-a', groupValue: 'STAGE', members: [] }],
    ]);
  });
});

describe('creating groups and members', () => {
  // The last two columns are the argument name and value the error must carry: the blank name
  // comes back untrimmed, and for members the value is their count. 0 and 10 lie just outside the
  // accepted 1 to 9. 'Bühne' has only five letters, so its length cannot be the reason for the
  // refusal.
  it.each<[string, () => [string, string, number], string, unknown]>([
    ['a blank display name', () => ['   ', 'A', 1], 'displayName', '   '],
    ['a nine-letter group value', () => ['Stage', 'ABCDEFGHI', 1], 'groupValue', 'ABCDEFGHI'],
    ['a group value beyond ASCII', () => ['Stage', 'Bühne', 1], 'groupValue', 'Bühne'],
    ['no members', () => ['Stage', 'A', 0], 'members', 0],
    ['ten members', () => ['Stage', 'A', 10], 'members', 10],
  ])('refuses %s, naming the argument, and changes nothing', (_case, args, name, value) => {
    const { controller, listener, store } = setUp();
    const [displayName, groupValue, count] = args();
    const members = Array.from({ length: count }, (_, index) => member(controller, `10.0.0.${index + 1}`));
    // Taken after the members, because each of them uses up a number too. With ten members this id
    // ends in 11, so the next one must end in 12; a refused group that had taken a number would
    // make it 13.
    const before = controller.createMember('10.0.0.99', '', '', '').id;
    let thrown: unknown;
    // Caught by hand so that both fields of the error can be compared; if nothing is thrown,
    // `thrown` stays undefined and the first check fails.
    try {
      controller.createGroup(displayName, groupValue, members);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    expect([(thrown as ArgumentError).argumentName, (thrown as ArgumentError).invalidValue]).toEqual([
      name,
      value,
    ]);
    expect(controller.groups).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(store.keys()).toEqual([]);
    // The counter did not move for the refused group.
    expect(controller.createMember('10.0.0.98', '', '', '').id.split('-')[2]).toBe(
      String(Number(before.split('-')[2]) + 1),
    );
  });

  it('creates a group of nine trimmed, appends it, notifies once and writes the list', async () => {
    const { controller, listener, store } = setUp();
    const members = Array.from({ length: 9 }, (_, index) => member(controller, `10.0.0.${index + 1}`));
    const group = controller.createGroup('  Stage  ', ' GRP1 ', members);
    // `createGroup` returns the group at once, so the write has to be given time to finish.
    await settle();
    expect([group.displayName, group.groupValue, group.members.length]).toEqual(['Stage', 'GRP1', 9]);
    expect(controller.groups).toEqual([group]);
    expect(listener).toHaveBeenCalledTimes(1);
    const written = store.entry(key);
    // A missing entry or one of another type makes the left side undefined or false, which fails
    // the comparison.
    expect(written?.type === 'string' && JSON.parse(written.value)).toEqual([group.toJson()]);
  });

  it('numbers ids across groups and members in one sequence, after the time in base 36', () => {
    const { controller, clock } = setUp();
    // The clock counts milliseconds and the id holds microseconds, hence the factor of 1000. The
    // clock stands still, so all ids share this part.
    const time = (clock.now() * 1000).toString(36);
    // The argument is evaluated first, so the member takes number 1 and the group number 2.
    const first = controller.createGroup('A', 'A', [member(controller)]);
    const between = member(controller);
    const second = controller.createGroup('B', 'B', [between]);
    expect(first.id).toBe(`group-${time}-2`);
    expect(between.id).toBe(`camera-${time}-3`);
    expect(second.id).toBe(`group-${time}-4`);
  });

  it('builds a member from trimmed texts with an upper-case MAC address and no serial number', () => {
    const { controller } = setUp();
    const created = member(controller, '  192.168.1.10 ');
    expect(created).toBeInstanceOf(CameraGroupMember);
    expect([
      created.ipAddress,
      created.macAddress,
      created.modelName,
      created.remarks,
      created.serialNumber,
    ]).toEqual(['192.168.1.10', 'AA:BB:CC:DD:EE:FF', 'Q8', 'left', '--']);
    // Only the address is required: other tests create members with the three remaining texts
    // empty.
    expect(() => controller.createMember('  ', '', '', '')).toThrow(ArgumentError);
  });
});

describe('deleting groups', () => {
  it('removes the group and its runtime state, asks the host to remove it, notifies and writes', async () => {
    const { controller, recorder, listener, store } = setUp();
    const group = controller.createGroup('A', 'A', [member(controller)]);
    recorder.answer('connect', runtime());
    // Connecting first gives the group a runtime snapshot, so that its removal can be seen.
    await controller.connectGroup(group.id);
    listener.mockClear();
    recorder.clear();
    // A host that fails to remove the group must not undo the deletion or keep it from being
    // saved.
    recorder.failNext('remove', new Error('host gone'));
    controller.deleteGroup(group.id);
    await settle();
    expect(controller.groups).toEqual([]);
    expect(controller.runtimeSnapshot(group.id)).toBeNull();
    expect(recorder.calls).toEqual([['remove', group.id]]);
    expect(listener).toHaveBeenCalledTimes(1);
    // Deleting the last group writes an empty list; the key itself stays.
    expect(store.entry(key)).toEqual({ type: 'string', value: '[]' });
  });

  it('does nothing for an unknown id', () => {
    const { controller, recorder, listener } = setUp();
    controller.deleteGroup('nope');
    expect(recorder.calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('runtime operations', () => {
  async function withGroup() {
    const harness = setUp();
    const group = harness.controller.createGroup('Stage', 'STAGE', [member(harness.controller)]);
    // Creating the group has already notified, so the count is reset and tests see only what their
    // operation causes.
    harness.listener.mockClear();
    return { ...harness, group };
  }

  // Preparing, connecting and refreshing configure the host first; disconnecting and capturing do
  // not. The group has no member 'm1', so these rows also show that a member id is passed on
  // unchecked.
  it.each<[string, (c: CameraGroupController, id: string) => Promise<unknown>, string[], string]>([
    ['prepareGroup', (c, id) => c.prepareGroup(id), ['configure'], 'configure'],
    ['connectGroup', (c, id) => c.connectGroup(id), ['configure', 'connect'], 'connect'],
    ['connectMember', (c, id) => c.connectMember(id, 'm1'), ['configure', 'connectMember'], 'connectMember'],
    ['refreshGroupRuntime', (c, id) => c.refreshGroupRuntime(id), ['configure', 'snapshot'], 'snapshot'],
    ['disconnectGroup', (c, id) => c.disconnectGroup(id), ['disconnect'], 'disconnect'],
    ['disconnectMember', (c, id) => c.disconnectMember(id, 'm1'), ['disconnectMember'], 'disconnectMember'],
    [
      'synchronizedCapture',
      (c, id) => c.synchronizedCapture(id),
      ['synchronizedCapture'],
      'synchronizedCapture',
    ],
  ])('%s calls %j and keeps the snapshot of %s', async (_name, operation, calls, last) => {
    const { controller, recorder, listener, group } = await withGroup();
    const kept = runtime();
    // Differs from the kept snapshot, so an operation that kept the answer to its first call would
    // fail. For `prepareGroup` the next line replaces this answer, as `last` is 'configure' there.
    recorder.answer('configure', runtime(CameraGroupMemberConnectionState.disconnected));
    recorder.answer(last, kept);
    await expect(operation(controller, group.id)).resolves.toBe(kept);
    expect(recorder.names()).toEqual(calls);
    // Only the first call's arguments are compared. The configured members carry no remarks. Of
    // the operations that skip configuring, only `disconnectMember` passes a second argument.
    expect(recorder.calls[0]?.slice(1)).toEqual(
      calls[0] === 'configure'
        ? [
            {
              displayName: 'Stage',
              groupId: group.id,
              groupValue: 'STAGE',
              members: [
                new CameraGroupPlatformMember(
                  group.members[0]!.id,
                  '192.168.1.10',
                  'Q8',
                  '--',
                  'AA:BB:CC:DD:EE:FF',
                ),
              ],
            },
          ]
        : last.endsWith('Member')
          ? [group.id, 'm1']
          : [group.id],
    );
    expect(controller.runtimeSnapshot(group.id)).toBe(kept);
    // Two for each operation, whether it makes one host call or two.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('refuses a second operation while one runs and an unknown group, without notifying', async () => {
    const { controller, recorder, listener, group } = await withGroup();
    recorder.answer('connect', runtime());
    // Keeps the first operation inside its configure call until `release` runs, so the calls below
    // meet it halfway.
    const release = recorder.hold('configure');
    const first = controller.connectGroup(group.id);
    // Read with no await in between, so the pending mark must be set before the operation first
    // waits.
    expect(controller.isRuntimePending(group.id)).toBe(true);
    // The second request is dropped, not queued: it resolves to null while the first is still
    // held, and adds no calls later.
    await expect(controller.connectGroup(group.id)).resolves.toBeNull();
    await expect(controller.prepareGroup('unknown')).resolves.toBeNull();
    release();
    await expect(first).resolves.toEqual(runtime());
    expect(recorder.names()).toEqual(['configure', 'connect']);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.isRuntimePending(group.id)).toBe(false);
  });

  it('keeps the thrown object and the earlier snapshot on failure, and clears the error at the next start', async () => {
    const { controller, recorder, group } = await withGroup();
    const earlier = runtime();
    recorder.answer('connect', earlier);
    await controller.connectGroup(group.id);
    // A plain object instead of an `Error`, so the identity check shows that it is kept as thrown
    // and not wrapped.
    const hostError = { code: 'group.unreachable', message: null, details: null };
    recorder.failNext('connect', hostError);
    await expect(controller.connectGroup(group.id)).resolves.toBeNull();
    expect(controller.runtimeError(group.id)).toBe(hostError);
    expect(controller.runtimeSnapshot(group.id)).toBe(earlier);

    const later = runtime(CameraGroupMemberConnectionState.busy);
    recorder.answer('snapshot', later);
    const release = recorder.hold('snapshot');
    const refreshing = controller.refreshGroupRuntime(group.id);
    // Read while the snapshot call is still held, which proves that the start of an operation
    // clears the error, not its success.
    expect(controller.runtimeError(group.id)).toBeNull();
    release();
    await refreshing;
    expect(controller.runtimeSnapshot(group.id)).toBe(later);
  });

  it('a configure failure ends the operation before its second call', async () => {
    const { controller, recorder, group } = await withGroup();
    recorder.failNext('configure', new Error('no network'));
    // Resolves although the host call fails; a rejection here would fail the test.
    await controller.connectGroup(group.id);
    expect(recorder.names()).toEqual(['configure']);
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])(
    'stores nothing under the id of a group deleted while its operation runs and then %s',
    async (_case, fails) => {
      const { controller, recorder, listener, group } = await withGroup();
      recorder.answer('disconnect', runtime());
      if (fails) recorder.failNext('disconnect', new Error('x'));
      const release = recorder.hold('disconnect');
      const running = controller.disconnectGroup(group.id);
      controller.deleteGroup(group.id);
      // Deletion drops the pending mark at once, although the host call is still held.
      expect(controller.isRuntimePending(group.id)).toBe(false);
      await expect(controller.prepareGroup(group.id)).resolves.toBeNull();
      // Clears the notification of the deletion, so any call counted below comes from the late end
      // of the operation.
      listener.mockClear();
      release();
      await running;
      expect(controller.runtimeSnapshot(group.id)).toBeNull();
      expect(controller.runtimeError(group.id)).toBeNull();
      expect(listener).not.toHaveBeenCalled();
    },
  );
});
