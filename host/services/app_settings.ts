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
  readonly permissions: PermissionState[] = [
    { id: 'location', granted: true },
    { id: 'notifications', granted: true },
    { id: 'backgroundExecution', granted: false },
    { id: 'nearbyDevices', granted: true },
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

  requestPermission(id: string): void {
    this.requests.push({ method: 'requestPermission', argument: id });
    const permission = this.permissions.find((entry) => entry.id === id);
    if (permission !== undefined) permission.granted = true;
  }

  record(method: string, argument: unknown): boolean {
    this.requests.push({ method, argument });
    return this.canOpenExternally;
  }
}
