// The permission page's list and the reads that fill it, kept apart from the view. The list is
// read when the page opens, whenever the app resumes (a permission granted in the system
// settings shows as allowed on return) and after each request. Once the page has closed, a late
// answer is dropped and the lifecycle is no longer followed.

import { ChangeNotifier } from '../../application/change_notifier';
import type { NativePermissionState } from '../../platform/app_settings_platform';
import { resumedLifecycleState, type SettingsLifecycle } from '../kit/app_lifecycle_context';
import type { SettingsAppSettings } from './settings_services';

export interface PermissionManagementInputs {
  readonly appSettings: Pick<SettingsAppSettings, 'getPermissions' | 'requestPermission'>;
  readonly lifecycle?: SettingsLifecycle;
}

export class PermissionManagementState extends ChangeNotifier {
  private list: readonly NativePermissionState[] | null = null;
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly inputs: PermissionManagementInputs) {
    super();
  }

  /** The permissions in the host's order; null until the first read answered. */
  get permissions(): readonly NativePermissionState[] | null {
    return this.list;
  }

  private get shown(): boolean {
    return this.stopFollowing !== null;
  }

  open(): void {
    this.stopFollowing =
      this.inputs.lifecycle?.observe((state) => {
        if (state === resumedLifecycleState) void this.load();
      }) ?? (() => {});
    void this.load();
  }

  close(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  /** Asks for one permission, then reads the list again. */
  readonly request = async (id: string): Promise<void> => {
    try {
      await this.inputs.appSettings.requestPermission(id);
    } catch {
      return;
    }
    if (this.shown) await this.load();
  };

  private async load(): Promise<void> {
    let list: readonly NativePermissionState[];
    try {
      list = await this.inputs.appSettings.getPermissions();
    } catch {
      // The page stays as it was: the spinner before the first list, else the last list.
      return;
    }
    if (!this.shown) return;
    this.list = list;
    this.notifyListeners();
  }
}
