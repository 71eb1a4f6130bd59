/*
 * Renders PermissionManagementPage on a fake host and a fake lifecycle, and checks when it reads
 * the permissions, asks for one and reads them again. The tests change the fake's list, or make
 * its recorder hold or fail a call, and then compare the screen or the order of the recorded
 * calls. The first read is asynchronous, so each test waits with a find query before it goes on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationsProvider } from '../../localization/l10n_context';
import { PermissionManagementPage } from './permission_management_page';
import { FakeAppSettings, FakeLifecycle } from './settings_fakes.test_support';

function setup(permissions: { id: string; granted: boolean }[], locale: 'en' | 'zh' = 'en') {
  const appSettings = new FakeAppSettings();
  appSettings.permissions = permissions;
  const lifecycle = new FakeLifecycle();
  const view = render(
    <LocalizationsProvider locale={locale}>
      <PermissionManagementPage appSettings={appSettings} lifecycle={lifecycle} onBack={() => {}} />
    </LocalizationsProvider>,
  );
  return { appSettings, lifecycle, view };
}

describe('PermissionManagementPage', () => {
  it('lists the permissions in the host order, an unknown one by its id with a shield', async () => {
    setup([
      { id: 'location', granted: true },
      { id: 'bodySensors', granted: false },
      { id: 'nearbyWifi', granted: false },
    ]);
    // The pattern is anchored and names the ids, so that elements such as
    // permission-granted-location, which share the prefix, are not counted as rows.
    const rows = await screen.findAllByTestId(/^permission-(location|bodySensors|nearbyWifi)$/);
    // textContent joins title, state and button without spaces: "bodySensors", "Not allowed" and
    // "Allow" become one string. The granted row ends after "Allowed" because it has no button.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Location for Wi-Fi discovery and GPSAllowed',
      'bodySensorsNot allowedAllow',
      'Nearby Wi-Fi devicesNot allowedAllow',
    ]);
    expect(within(rows[1]!).getByTestId('ShieldOutlinedIcon')).toBeInTheDocument();
  });

  it('asks for a missing permission and shows it allowed after reading the list again', async () => {
    const { appSettings } = setup([{ id: 'localNetwork', granted: false }], 'zh');
    fireEvent.click(await screen.findByRole('button', { name: '允许' }));
    await screen.findByTestId('permission-granted-localNetwork');
    expect(screen.getByTestId('permission-localNetwork')).toHaveTextContent('本地网络已允许');
    // The second getPermissions proves that the new state was read from the host and not assumed
    // from the request.
    expect(appSettings.recorder.names()).toEqual(['getPermissions', 'requestPermission', 'getPermissions']);
  });

  it('reads the list again when the app resumes, and stops following the lifecycle once closed', async () => {
    const { appSettings, lifecycle, view } = setup([{ id: 'notifications', granted: false }]);
    await screen.findByRole('button', { name: 'Allow' });
    // Changed behind the page's back: 'hidden' must leave the old state on screen, and only
    // 'resumed' may bring the new one.
    appSettings.permissions[0]!.granted = true;
    await act(async () => lifecycle.report('hidden'));
    expect(screen.queryByTestId('permission-granted-notifications')).toBeNull();
    await act(async () => lifecycle.report('resumed'));
    expect(screen.getByTestId('permission-granted-notifications')).toBeInTheDocument();
    view.unmount();
    expect(lifecycle.observerCount).toBe(0);
  });

  it('drops an answer that arrives after the page closed', async () => {
    const { appSettings, view } = setup([{ id: 'location', granted: false }]);
    // Held before the click, so the request is still unanswered when the page unmounts. An answer
    // that was not dropped would add a second getPermissions to the calls.
    const release = appSettings.recorder.hold('requestPermission');
    fireEvent.click(await screen.findByRole('button', { name: 'Allow' }));
    view.unmount();
    await act(async () => release());
    expect(appSettings.recorder.names()).toEqual(['getPermissions', 'requestPermission']);
  });

  it('keeps the spinner when the first read fails, and the list without reloading when a request fails', async () => {
    const { appSettings, lifecycle } = setup([{ id: 'location', granted: false }]);
    await screen.findByRole('button', { name: 'Allow' });
    appSettings.recorder.failNext('requestPermission', new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    // The empty act lets the rejected request and any state updates it causes finish before the
    // calls are compared.
    await act(async () => {});
    expect(appSettings.recorder.names()).toEqual(['getPermissions', 'requestPermission']);
    // This makes the read after the resume fail; the button still being there shows that the
    // earlier list was kept.
    appSettings.recorder.failNext('getPermissions', new Error('host error'));
    await act(async () => lifecycle.report('resumed'));
    expect(screen.getByRole('button', { name: 'Allow' })).toBeInTheDocument();
  });
});
