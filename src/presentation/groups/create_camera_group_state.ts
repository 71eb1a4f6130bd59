// What the new-group wizard holds until "Create", kept apart from the view: the step, the two
// names and the cameras added. Nothing reaches the controller before `create`; a camera whose page
// answers after the wizard has closed is not added.

import { ChangeNotifier } from '../../application/change_notifier';
import type { CameraGroupController } from '../../application/camera_group_controller';
import { isValidQuillbraeGroupName, type CameraGroupMember } from '../../domain/camera_group_models';

export interface CreateCameraGroupView {
  readonly step: 0 | 1;
  readonly displayName: string;
  readonly groupName: string;
  readonly members: readonly CameraGroupMember[];
}

export class CreateCameraGroupState extends ChangeNotifier {
  private currentView: CreateCameraGroupView = { step: 0, displayName: '', groupName: '', members: [] };
  private shown = false;

  constructor(private readonly controller: Pick<CameraGroupController, 'createGroup'>) {
    super();
  }

  get view(): CreateCameraGroupView {
    return this.currentView;
  }

  /** Both names are given and the group name is one the cameras accept. */
  get canContinue(): boolean {
    const { displayName, groupName } = this.currentView;
    return displayName.trim().length > 0 && isValidQuillbraeGroupName(groupName);
  }

  /** A typed group name the cameras would not accept; an empty field is not yet an error. */
  get groupNameRejected(): boolean {
    const { groupName } = this.currentView;
    return groupName.length > 0 && !isValidQuillbraeGroupName(groupName);
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  readonly setStep = (step: 0 | 1): void => this.update({ step });

  readonly setDisplayName = (displayName: string): void => this.update({ displayName });

  readonly setGroupName = (groupName: string): void => this.update({ groupName });

  /** Asks for one camera; `ask` answers undefined when the user cancelled. */
  readonly addMember = async (ask: () => Promise<CameraGroupMember | undefined>): Promise<void> => {
    const member = await ask();
    if (member === undefined || !this.shown) return;
    this.update({ members: [...this.currentView.members, member] });
  };

  readonly removeMember = (member: CameraGroupMember): void =>
    this.update({ members: this.currentView.members.filter((candidate) => candidate !== member) });

  readonly create = (): void => {
    const { displayName, groupName, members } = this.currentView;
    this.controller.createGroup(displayName, groupName, members);
  };

  private update(change: Partial<CreateCameraGroupView>): void {
    this.currentView = { ...this.currentView, ...change };
    this.notifyListeners();
  }
}
