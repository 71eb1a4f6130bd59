/*
 * Runs the group adapter against a scripted host over an in-memory messenger pair, so arguments
 * and replies pass through the generated host API code on both sides. `groupHost` registers the
 * handlers and returns the adapter with a log of what the host received. The tests compare that
 * log with the calls made, then check how the wire reply becomes a runtime snapshot and how errors
 * reach the caller.
 */
import { CameraGroupMemberConnectionState, CameraGroupPlatformMember } from './camera_group_platform';
import { ChannelCameraGroupPlatform } from './channel_camera_group_platform';
import { createLoopbackMessengers } from './embedding/loopback_messenger';
import { type CameraGroupHostApiHandlers, setUpCameraGroupHostApiHandlers } from './generated/host_apis';
import { HostError } from './generated/host_error';
import { PlatformCameraGroupMemberState as WireState } from './generated/wire_enumerations';
import { PlatformCameraGroupMemberSnapshot, PlatformCameraGroupSnapshot } from './generated/wire_records';

/**
 * The id doubles as the serial number's suffix; only id, state and error code matter to the
 * runtime snapshot, which has no model or serial number.
 */
const member = (id: string, state: WireState, errorCode: string | null = null) =>
  new PlatformCameraGroupMemberSnapshot({ id, state, modelName: 'Q 8', serialNumber: `S-${id}`, errorCode });

/** A host whose every group operation records its arguments and answers with `reply`. */
function groupHost(reply: PlatformCameraGroupSnapshot | Error) {
  // Each call makes a fresh messenger pair and log, so no handler or recorded call carries over
  // between tests.
  const { application, host } = createLoopbackMessengers();
  const calls: [string, unknown[]][] = [];
  const answer =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
      // An error given as the reply is thrown on the host side, after the call is logged, so it
      // has to travel back through the messenger as a failure.
      if (reply instanceof Error) throw reply;
      return reply;
    };
  const handlers = {
    configureCameraGroup: answer('configureCameraGroup'),
    getCameraGroupSnapshot: answer('getCameraGroupSnapshot'),
    connectCameraGroup: answer('connectCameraGroup'),
    connectCameraGroupMember: answer('connectCameraGroupMember'),
    disconnectCameraGroup: answer('disconnectCameraGroup'),
    disconnectCameraGroupMember: answer('disconnectCameraGroupMember'),
    synchronizedCameraGroupCapture: answer('synchronizedCameraGroupCapture'),
    // Removal has no snapshot to answer with, so this handler logs the call and returns nothing,
    // whatever `reply` is.
    removeCameraGroup: (...args: unknown[]) => {
      calls.push(['removeCameraGroup', args]);
    },
  } as unknown as CameraGroupHostApiHandlers;
  setUpCameraGroupHostApiHandlers(host, handlers);
  return { platform: ChannelCameraGroupPlatform.over(application), calls };
}

/**
 * The three members separate the two derived values: 'a' is connected with an empty code, 'b' is
 * busy with no code, and 'c' has failed with a real one.
 */
const threeMembers = new PlatformCameraGroupSnapshot({
  groupId: 'g1',
  isBusy: true,
  members: [
    member('a', WireState.connected, ''),
    member('b', WireState.busy),
    member('c', WireState.failed, 'x'),
  ],
});

describe('ChannelCameraGroupPlatform', () => {
  it('sends every operation with its arguments in order and converts the reply', async () => {
    const { platform, calls } = groupHost(threeMembers);
    const configured = await platform.configure({
      displayName: 'Studio',
      groupId: 'g1',
      groupValue: 'STUDIO1',
      members: [new CameraGroupPlatformMember('a', '192.168.1.20', 'Q 8', '3001234', '00:11:22:33:44:55')],
    });
    await platform.snapshot('g1');
    await platform.connect('g1');
    await platform.connectMember('g1', 'a');
    await platform.disconnect('g1');
    await platform.disconnectMember('g1', 'b');
    await platform.synchronizedCapture('g1');
    expect(await platform.remove('g1')).toBeUndefined();

    // The first call is checked apart from the others because its last argument is a list of
    // member records, matched by their fields.
    const [configureName, configureArgs] = calls[0] ?? [];
    expect(configureName).toBe('configureCameraGroup');
    // The group id comes first on the wire, then the display name and the group value, although
    // `configure` takes them as named fields in another order.
    expect(configureArgs?.slice(0, 3)).toEqual(['g1', 'Studio', 'STUDIO1']);
    expect(configureArgs?.[3]).toMatchObject([
      {
        id: 'a',
        ipAddress: '192.168.1.20',
        modelName: 'Q 8',
        serialNumber: '3001234',
        macAddress: '00:11:22:33:44:55',
      },
    ]);
    // The log keeps call order, so this also proves that each operation reached its own handler
    // exactly once.
    expect(calls.slice(1)).toEqual([
      ['getCameraGroupSnapshot', ['g1']],
      ['connectCameraGroup', ['g1']],
      ['connectCameraGroupMember', ['g1', 'a']],
      ['disconnectCameraGroup', ['g1']],
      ['disconnectCameraGroupMember', ['g1', 'b']],
      ['synchronizedCameraGroupCapture', ['g1']],
      ['removeCameraGroup', ['g1']],
    ]);

    // The empty code of 'a' stays an empty string and the missing code of 'b' stays null; the
    // conversion does not merge the two.
    expect(configured.members.map((entry) => [entry.memberId, entry.state, entry.errorCode])).toEqual([
      ['a', CameraGroupMemberConnectionState.connected, ''],
      ['b', CameraGroupMemberConnectionState.busy, null],
      ['c', CameraGroupMemberConnectionState.failed, 'x'],
    ]);
    // Connected 'a' and busy 'b' make 2; failed 'c' is left out.
    expect(configured.connectedCount).toBe(2);
    // Only the code 'x' of 'c' makes this true, since the empty code of 'a' and the null of 'b' do
    // not count.
    expect(configured.hasMemberErrors).toBe(true);
  });

  it('reads a reply without members as an empty runtime', async () => {
    const { platform } = groupHost(
      new PlatformCameraGroupSnapshot({ groupId: 'g', isBusy: false, members: [] }),
    );
    const snapshot = await platform.snapshot('g');
    expect(snapshot.members).toEqual([]);
    expect(snapshot.connectedCount).toBe(0);
    expect(snapshot.hasMemberErrors).toBe(false);
  });

  it('counts only non-empty error codes as member errors', async () => {
    const { platform } = groupHost(
      new PlatformCameraGroupSnapshot({
        groupId: 'g',
        isBusy: false,
        members: [member('a', WireState.failed, '')],
      }),
    );
    // The member has failed, yet the result is false: the getter looks at error codes and ignores
    // the state.
    expect((await platform.snapshot('g')).hasMemberErrors).toBe(false);
  });

  it('passes host errors and a missing host on unchanged', async () => {
    // All three parts of the error, code, message and details, must survive the trip, because the
    // caller gets the host's error and no wrapper around it.
    const { platform } = groupHost(new HostError('group.unreachable', 'No camera answered', 'details'));
    await expect(platform.connect('g')).rejects.toEqual(
      new HostError('group.unreachable', 'No camera answered', 'details'),
    );
    // No handlers are registered on this pair, so the request goes unanswered and the call rejects
    // instead of returning an empty snapshot.
    const silent = ChannelCameraGroupPlatform.over(createLoopbackMessengers().application);
    await expect(silent.snapshot('g')).rejects.toMatchObject({ code: 'channel-error' });
  });
});
