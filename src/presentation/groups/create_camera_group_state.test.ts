/*
 * Drives the wizard state without rendering anything: a mock stands in for the controller's
 * `createGroup`, and small async functions play the camera page. Covered are the name checks, the
 * path from adding cameras to creating the group, and an answer that comes too late.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraGroupMember } from '../../domain/camera_group_models';
import { CreateCameraGroupState } from './create_camera_group_state';

/**
 * The id doubles as the last part of the address, so camera('2') has 192.168.0.2.
 */
const camera = (id: string) =>
  new CameraGroupMember({
    id,
    ipAddress: `192.168.0.${id}`,
    modelName: 'Q 8',
    serialNumber: id,
    remarks: '',
    macAddress: '',
  });

function wizard() {
  const createGroup = vi.fn();
  const state = new CreateCameraGroupState({ createGroup });
  // Without this the state would drop each camera added.
  state.open();
  return { state, createGroup };
}

describe('CreateCameraGroupState', () => {
  // The last two columns are `canContinue` and `groupNameRejected`. "TEAMS1234" has 9 characters,
  // one too many.
  it.each<[string, string, string, boolean, boolean]>([
    ['both names given', 'A', 'TEAM1', true, false],
    ['a blank display name', '  ', 'TEAM1', false, false],
    ['no group name yet, which is no error', 'A', '', false, false],
    ['a group name over 8 characters', 'A', 'TEAMS1234', false, true],
    ['a group name that is not ASCII', 'A', 'Équipe', false, true],
  ])('%s', (_case, displayName, groupName, canContinue, rejected) => {
    const { state } = wizard();
    state.setDisplayName(displayName);
    state.setGroupName(groupName);
    expect(state.canContinue).toBe(canContinue);
    expect(state.groupNameRejected).toBe(rejected);
  });

  it('adds the cameras the page answers with, removes one, and creates the group with the rest', async () => {
    const { state, createGroup } = wizard();
    state.setDisplayName('Wedding');
    state.setGroupName('WED');
    const [one, two] = [camera('1'), camera('2')];
    await state.addMember(async () => one);
    // Plays a cancelled page, which must leave the list as it was.
    await state.addMember(async () => undefined);
    await state.addMember(async () => two);
    state.removeMember(one);
    expect(createGroup).not.toHaveBeenCalled();
    state.create();
    expect(createGroup).toHaveBeenCalledWith('Wedding', 'WED', [two]);
  });

  it('adds no camera whose page answers after the wizard closed', async () => {
    const { state } = wizard();
    let answer: (member: CameraGroupMember) => void = () => {};
    // `addMember` calls its argument before it first waits, so `answer` is already the real
    // resolver when the wizard closes.
    const adding = state.addMember(() => new Promise((resolve) => (answer = resolve)));
    state.close();
    answer(camera('1'));
    await adding;
    expect(state.view.members).toEqual([]);
  });
});
