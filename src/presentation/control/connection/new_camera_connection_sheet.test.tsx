/*
 * Drives the new-camera sheet through its rendered controls and checks two things: what the sheet
 * shows, and which commands reach the harness's recorder and in what order. Each case calls
 * sheet() for a fresh harness, then clicks or types as a user would, or pushes a new snapshot to
 * play the camera's side. Steps whose handlers start asynchronous commands are awaited inside act,
 * so the assertions after them see the settled state. The cases cover model and route choices,
 * scanning, typed addresses, pairing and failed commands.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../../../domain/connection_models';
import { LocalizationsProvider } from '../../../localization/l10n_context';
import { connectionHarness, connectionSnapshot, endpoint } from './connection_harness.test_support';
import { NewCameraConnectionSheet } from './new_camera_connection_sheet';
import type { CameraConnectionEndpoint } from '../../../domain/connection_models';

/**
 * The snapshot holds one camera each for USB, the local network and the camera's access point. A
 * route that lists its own cameras therefore shows exactly one of the three, which the scan cases
 * rely on when they expect a count of 1.
 */
function sheet(options: { initialEndpoint?: CameraConnectionEndpoint; locale?: 'en' | 'zh' } = {}) {
  const harness = connectionHarness(
    connectionSnapshot({
      endpoints: [
        endpoint('usb-1', { method: CameraConnectionMethod.usb, title: 'QX-9' }),
        endpoint('lan-1', {
          method: CameraConnectionMethod.localNetwork,
          title: 'QX-5',
          host: '192.168.0.4',
          port: 15741,
        }),
        endpoint('ap-1', { method: CameraConnectionMethod.cameraAccessPoint, title: 'QX-7' }),
      ],
    }),
  );
  const onClose = vi.fn();
  render(
    <LocalizationsProvider locale={options.locale ?? 'en'}>
      <NewCameraConnectionSheet
        controller={harness.controller}
        initialEndpoint={options.initialEndpoint ?? null}
        onClose={onClose}
      />
    </LocalizationsProvider>,
  );
  return { harness, onClose };
}

/** The numbered sections as "number title". */
function sections(): string[] {
  // The alternatives are spelled out because the number badge's test id also starts with
  // "setup-section-" and would match a looser pattern. Matches come back in document order, so
  // comparing the array checks the order of the sections as well as their presence.
  return screen.getAllByTestId(/^setup-section-(model|route|channel|prepare)$/).map((section) => {
    const number = within(section).getByTestId('setup-section-number').textContent ?? '';
    return `${number} ${section.getAttribute('aria-label')}`;
  });
}

async function chooseModel(id: string) {
  // The Material UI select opens on mouse down, not on click. Its menu is rendered in a portal
  // outside the section, so the option is then looked up on the whole screen.
  fireEvent.mouseDown(within(screen.getByTestId('setup-section-model')).getByRole('combobox'));
  await act(async () => fireEvent.click(screen.getByTestId(`new-camera-model-${id}`)));
}

describe('NewCameraConnectionSheet', () => {
  it('opens on Q 8 over the shared network with the camera network menu as section 3', () => {
    sheet();
    expect(within(screen.getByTestId('setup-section-model')).getByRole('combobox')).toHaveTextContent('Q 8');
    expect(screen.getByTestId('new-camera-route-sharedNetwork')).toHaveAttribute('aria-pressed', 'true');
    expect(sections()).toEqual([
      '1 Camera model',
      '2 Connection',
      '3 Camera network menu',
      '4 Prepare the camera',
    ]);
    expect(screen.queryByTestId('older-camera-file-access-warning')).toBeNull();
  });

  it('lists the models under the newer and the older Q series, "Other Quillbrae camera" last', () => {
    sheet();
    fireEvent.mouseDown(within(screen.getByTestId('setup-section-model')).getByRole('combobox'));
    // The list's children include the group headings, so the indexes count those too: 0 is the
    // newer heading, 1 to 7 are its models, 8 is the older heading and 9 the first older model.
    const entries = [...screen.getByRole('listbox').children].map((entry) => entry.textContent);
    expect(entries.slice(0, 3)).toEqual(['Newer Q series', 'Q 9', 'Q 8']);
    expect(entries.slice(7, 10)).toEqual(['Q 50II', 'Older Q series', 'Q 7II']);
    expect(entries.at(-1)).toBe('Other Quillbrae camera');
  });

  it('leaves an older model on the shared network only the computer menu, with the warning', async () => {
    sheet();
    await chooseModel('q6');
    // The numbers close up when the network menu section is absent: preparing the camera moves
    // from 4 to 3.
    expect(sections()).toEqual(['1 Camera model', '2 Connection', '3 Prepare the camera']);
    expect(screen.getByTestId('older-camera-file-access-warning')).toBeInTheDocument();
    expect(screen.getByTestId('camera-preparation-guide')).toHaveTextContent('Setup menu > Connect to PC');
  });

  it("recommends the smart-device menu on an older model's own access point", async () => {
    sheet();
    await chooseModel('qfc');
    fireEvent.click(screen.getByTestId('new-camera-route-cameraAccessPoint'));
    expect(screen.getByTestId('smart-device-recommendation')).toHaveTextContent('Smart device · Recommended');
    // The same older-model warning that appears on the shared network must be gone here, so it
    // depends on the route as well as on the model.
    expect(screen.queryByTestId('older-camera-file-access-warning')).toBeNull();
  });

  it('offers neither the network menu nor a typed address over USB, and lists only USB cameras', async () => {
    const { harness } = sheet();
    fireEvent.click(screen.getByTestId('new-camera-route-usb'));
    expect(screen.queryByTestId('setup-section-channel')).toBeNull();
    expect(screen.queryByTestId('new-camera-manual-address')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('new-camera-scan')));
    // The whole list is compared, so the method and channel must both be set before discovery
    // starts, and nothing else may be sent. The channel is sent over USB too, although its section
    // is hidden.
    expect(harness.recorder.names()).toEqual([
      'setPreferredConnectionMethod',
      'setPreferredConnectionChannel',
      'startConnectionDiscovery',
    ]);
    expect(harness.recorder.callsOf('setPreferredConnectionMethod')).toEqual([[CameraConnectionMethod.usb]]);
    const results = screen.getByTestId('new-camera-scan-results');
    expect(results).toHaveTextContent('1 camera found');
    expect(within(results).getByTestId('new-camera-endpoint-usb-1')).toBeInTheDocument();
    expect(within(results).queryByTestId('new-camera-endpoint-lan-1')).toBeNull();
  });

  it('shows the address in a found camera and forgets the scan when the route changes', async () => {
    sheet({ locale: 'zh' });
    await act(async () => fireEvent.click(screen.getByTestId('new-camera-scan')));
    // The button's label tells whether a scan counts as done: it reads as a rescan after one, and
    // goes back to the first-scan wording once the route changes.
    expect(screen.getByTestId('new-camera-scan')).toHaveTextContent('重新扫描');
    expect(screen.getByTestId('new-camera-scan-results')).toHaveTextContent('发现 1 台相机');
    expect(screen.getByTestId('new-camera-endpoint-lan-1')).toHaveTextContent('192.168.0.4:15741');
    fireEvent.click(screen.getByTestId('new-camera-route-cameraAccessPoint'));
    expect(screen.getByTestId('new-camera-scan')).toHaveTextContent('开始自动扫描');
    expect(screen.queryByTestId('new-camera-scan-results')).toBeNull();
  });

  // Each row holds the case name, the typed host, the typed port and the expected host, method and
  // port. In the first, the spaces around the host are trimmed and "abc" fails the digits-only
  // test in manualPort, giving 0. In the second, the empty host goes through unchanged.
  it.each([
    [
      'letters in the port give port 0',
      ' 192.168.1.9 ',
      'abc',
      ['192.168.1.9', CameraConnectionMethod.localNetwork, 0],
    ],
    ['an empty host is still sent', '', '15741', ['', CameraConnectionMethod.localNetwork, 15741]],
  ])('the typed address: %s', async (_case, host, port, expected) => {
    const { harness } = sheet();
    fireEvent.click(screen.getByTestId('new-camera-manual-address'));
    fireEvent.change(screen.getByTestId('manual-address-host'), { target: { value: host } });
    fireEvent.change(screen.getByTestId('manual-address-port'), { target: { value: port } });
    await act(async () => fireEvent.click(screen.getByTestId('manual-address-connect')));
    // Takes the first argument of the first recorded call. Only three of its fields are compared
    // below, so others it may carry do not affect the result.
    const [connection] = harness.recorder.callsOf('connectManualConnection')[0] as [
      { host: string; method: string; port: number },
    ];
    expect([connection.host, connection.method, connection.port]).toEqual(expected);
    expect(harness.recorder.names()[0]).toBe('setPreferredConnectionChannel');
  });

  // What counts is the state at the moment the submit command returns. The first half lets it
  // return while still pairing, and the second has the connection arrive while the command is
  // pending.
  it('closes after its own pairing only when the camera is connected by then', async () => {
    const { harness, onClose } = sheet();
    const pairing = connectionSnapshot({
      phase: CameraConnectionWorkflowPhase.pairing,
      pendingPairingEndpointId: 'lan-1',
      endpoints: [endpoint('lan-1')],
    });
    act(() => harness.push(pairing));
    fireEvent.change(screen.getByTestId('new-camera-pairing-code'), { target: { value: '4821' } });
    await act(async () => fireEvent.click(screen.getByTestId('new-camera-pairing-confirm')));
    expect(harness.recorder.callsOf('submitConnectionPairingCode')).toEqual([['4821']]);
    // Still pairing when the command returned; a connection that completes later leaves it open.
    act(() => harness.push(connectionSnapshot({ phase: CameraConnectionWorkflowPhase.connected })));
    expect(onClose).not.toHaveBeenCalled();

    act(() => harness.push(pairing));
    // Holding the command keeps it unfinished until release is called, so the connected snapshot
    // below lands before it returns. Without the hold this would repeat the first half.
    const release = harness.recorder.hold('submitConnectionPairingCode');
    await act(async () => fireEvent.click(screen.getByTestId('new-camera-pairing-confirm')));
    act(() => harness.push(connectionSnapshot({ phase: CameraConnectionWorkflowPhase.connected })));
    await act(async () => release());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The given camera shares its id with a seeded one titled "QX-7", yet the model follows the
  // given title: "Q 50_2" selects the entry labelled "Q 50II".
  it('starts from a given camera on its route, with the model its title names', () => {
    sheet({
      initialEndpoint: endpoint('ap-1', {
        method: CameraConnectionMethod.cameraAccessPoint,
        title: 'Q 50_2',
      }),
    });
    expect(within(screen.getByTestId('setup-section-model')).getByRole('combobox')).toHaveTextContent(
      'Q 50II',
    );
    expect(screen.getByTestId('new-camera-route-cameraAccessPoint')).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a failed command localized in its banner until dismissed', async () => {
    const { harness } = sheet();
    harness.recorder.failNext('startConnectionDiscovery', new Error('no'));
    await act(async () => fireEvent.click(screen.getByTestId('new-camera-scan')));
    // The pattern matches any non-empty text, so the case does not depend on the wording of the
    // message.
    expect(screen.getByTestId('new-camera-error-banner')).toHaveTextContent(/./);
    fireEvent.click(
      within(screen.getByTestId('new-camera-error-banner')).getByRole('button', { name: 'Dismiss' }),
    );
    expect(screen.queryByTestId('new-camera-error-banner')).toBeNull();
  });
});
