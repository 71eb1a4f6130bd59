/*
 * Checks the saved cameras page in two parts. The detail line is tested as a plain function, with
 * each connection put through the English and the Chinese texts. The page is then rendered over a
 * fake controller, whose recorder shows which calls the taps caused and whose snapshots decide
 * which rows appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  CameraConnectionChannel,
  CameraConnectionMethod,
  SavedCameraConnection,
} from '../../domain/connection_models';
import { AppLocalizationsEn } from '../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../localization/generated/app_localizations_zh';
import { SavedConnectionsPage, savedConnectionDetail } from './saved_connections_page';
import { FakeConnectionController } from './settings_fakes.test_support';

const en = new AppLocalizationsEn('en');
const zh = new AppLocalizationsZh('zh');

/**
 * Host and port default to null, the case of a camera without a known network address.
 */
function saved(
  id: string,
  method: CameraConnectionMethod,
  host: string | null = null,
  port: number | null = null,
) {
  return new SavedCameraConnection({
    id,
    title: `Camera ${id}`,
    method,
    lastChannel: CameraConnectionChannel.smartDevice,
    lastKnownHost: host,
    lastKnownPort: port,
  });
}

describe('savedConnectionDetail', () => {
  // The cases cover the ways the address can be incomplete: no host, an empty host whose port
  // 15740 must vanish with it, a host without a port, and both together.
  it.each([
    [CameraConnectionMethod.usb, null, null, 'USB-C', 'USB-C'],
    [CameraConnectionMethod.localNetwork, '', 15740, 'Wi-Fi or phone hotspot', 'Wi-Fi 或手机热点'],
    [
      CameraConnectionMethod.phoneHotspot,
      '192.168.1.20',
      null,
      'Wi-Fi or phone hotspot · 192.168.1.20',
      'Wi-Fi 或手机热点 · 192.168.1.20',
    ],
    [
      CameraConnectionMethod.cameraAccessPoint,
      '192.168.1.1',
      15740,
      'Camera access point · 192.168.1.1:15740',
      '相机热点 · 192.168.1.1:15740',
    ],
  ])('%s at host %s port %s', (method, host, port, english, chinese) => {
    const connection = saved('a', method, host, port);
    expect(savedConnectionDetail(en, connection)).toBe(english);
    expect(savedConnectionDetail(zh, connection)).toBe(chinese);
  });
});

describe('SavedConnectionsPage', () => {
  it('connects with a tap, forgets with the delete button and shows the empty text once the list is empty', () => {
    const controller = new FakeConnectionController();
    controller.setSnapshot({ savedConnections: [saved('q8', CameraConnectionMethod.usb)] });
    render(<SavedConnectionsPage connectionController={controller} onBack={() => {}} />);
    fireEvent.click(screen.getByText('Camera q8'));
    fireEvent.click(screen.getByRole('button', { name: 'Forget saved camera' }));
    // The exact list also proves that the delete button does not connect as well: a click on it
    // adds the forget call and no second quickConnect.
    expect(controller.recorder.calls).toEqual([
      ['quickConnect', 'q8'],
      ['forgetSavedConnection', 'q8'],
    ]);
    // Forgetting does not take the row away by itself; it stays until a snapshot arrives without
    // it.
    expect(screen.getByText('Camera q8')).toBeInTheDocument();
    // The new snapshot makes the page render again, and act applies that update before the next
    // query looks at the document.
    act(() => controller.setSnapshot({ savedConnections: [] }));
    expect(screen.getByTestId('saved-connections-empty')).toHaveTextContent(
      'No saved connection configurations',
    );
  });
});
