// The system services of the app-settings method channel: permissions, app and device facts,
// e-mail drafts, maps and web pages. Texts passed in are recorded as data, never opened.

export interface PermissionState {
  id: string;
  granted: boolean;
}

export interface SystemRequest {
  readonly method: string;
  readonly argument: unknown;
}

export class AppSettingsService {
  /** In the order the system lists them; the last id is one the app has no name for. */
  readonly permissions: PermissionState[] = [
    { id: 'notifications', granted: true },
    { id: 'nearbyWifi', granted: true },
    { id: 'location', granted: true },
    { id: 'localNetwork', granted: false },
    { id: 'backgroundExecution', granted: false },
    { id: 'postureSensor', granted: true },
  ];
  /** Every request that would open something outside the app, in order. */
  readonly requests: SystemRequest[] = [];
  /** Whether drafts, maps and pages open; false stands for a phone that has no app for them. */
  canOpenExternally = true;
  deviceInfo: Record<string, unknown> | null = {
    manufacturer: 'Simulated',
    model: 'Browser Phone',
    androidVersion: '15',
    sdkVersion: 35,
  };
  appInfo: Record<string, unknown> | null = {
    name: 'Veltrane',
    versionName: '0.2.0',
    versionCode: 20000,
    packageName: 'com.quillbrae.veltrane',
  };

  /** The page runs the direct-download build at this version. */
  runOfficialBuild(version: { readonly versionName: string; readonly versionCode: number }): void {
    this.appInfo = {
      ...this.appInfo,
      versionName: version.versionName,
      versionCode: version.versionCode,
      packageName: 'com.quillbrae.veltrane.official',
    };
  }

  requestPermission(id: string): void {
    this.requests.push({ method: 'requestPermission', argument: id });
    const permission = this.permissions.find((entry) => entry.id === id);
    if (permission !== undefined) permission.granted = true;
  }

  /** Sets a permission as the user left it in the system settings; an unknown id is added. */
  setPermission(id: string, granted: boolean): void {
    const permission = this.permissions.find((entry) => entry.id === id);
    if (permission === undefined) this.permissions.push({ id, granted });
    else permission.granted = granted;
  }

  record(method: string, argument: unknown): boolean {
    this.requests.push({ method, argument });
    return this.canOpenExternally;
  }
}
