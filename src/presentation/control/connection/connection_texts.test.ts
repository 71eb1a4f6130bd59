/*
 * Checks the pure wording and choice functions of the connection view as tables of inputs and
 * expected results. Status lines are compared in English and Chinese, the other labels in English
 * only. The expected strings are written out, so a change of wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  CameraConnectionChannel,
  CameraConnectionEndpoint,
  CameraConnectionMethod,
} from '../../../domain/connection_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../../localization/generated/app_localizations_zh';
import {
  availableChannels,
  connectionEndpointSubtitle,
  inferNewCameraModel,
  localizedConnectionStatus,
  NewCameraModels,
  NewCameraRoute,
  startConnectionLabel,
} from './connection_texts';

const en = new AppLocalizationsEn('en');
const zh = new AppLocalizationsZh();

describe('localizedConnectionStatus', () => {
  // The rows follow the order of lookup: known code, fallback for a null or empty message, known
  // message, then the message as it stands. An unknown code such as 'x' does not stop the message
  // from being translated, and an unknown message stays English in both languages.
  it.each([
    // codes are checked before the message, also before an empty one
    [null, 'connection.failed', 'Camera connection failed', '相机连接失败'],
    [
      'Camera connected',
      'network.opening_camera_control_session',
      'Camera authorized. Opening the camera control session…',
      '相机授权成功，正在打开相机控制会话…',
    ],
    [null, null, 'fallback', 'fallback'],
    ['', 'connection.ready', 'fallback', 'fallback'],
    ['Looking for cameras…', 'connection.scanning', 'Looking for cameras', '正在查找相机'],
    ['Camera discovery paused', 'x', 'Camera discovery paused', '相机扫描已暂停'],
    ['Saved camera removed', 'connection.saved_forgotten', 'Saved camera removed', 'Saved camera removed'],
    ['Connection state updated', null, 'Connection state updated', 'Connection state updated'],
  ])('%j with code %j', (message, code, english, chinese) => {
    expect(localizedConnectionStatus(en, message, code, 'fallback')).toBe(english);
    expect(localizedConnectionStatus(zh, message, code, 'fallback')).toBe(chinese);
  });

  it('gives the long confirmation text for its code and for its short English line alike', () => {
    const byCode = localizedConnectionStatus(zh, null, 'network.awaiting_camera_confirmation', '');
    const byMessage = localizedConnectionStatus(
      zh,
      'Press OK on the camera. Connection is almost complete.',
      null,
      '',
    );
    expect(byCode).toBe(byMessage);
    expect(byCode).toMatch(/^相机显示配对完成画面后/);
  });
});

describe('connectionEndpointSubtitle', () => {
  // Only the method, host and port vary, as the subtitle reads nothing else of the endpoint.
  const endpoint = (method: CameraConnectionMethod, host: string | null, port: number | null) =>
    new CameraConnectionEndpoint({
      id: 'e',
      title: 'QX',
      method,
      isConnectable: true,
      isSaved: false,
      host,
      port,
    });

  // The host is trimmed, port 15740 is left out and 15741 is shown. A blank host drops the port
  // with it, so no lone ':15741' appears, and without `includeAddress` only the method remains.
  it.each([
    [CameraConnectionMethod.usb, null, null, true, 'USB'],
    [
      CameraConnectionMethod.localNetwork,
      ' 192.168.0.4 ',
      15740,
      true,
      'Wi-Fi or phone hotspot · 192.168.0.4',
    ],
    [CameraConnectionMethod.phoneHotspot, '10.0.0.2', 15741, true, 'Wi-Fi or phone hotspot · 10.0.0.2:15741'],
    [
      CameraConnectionMethod.cameraAccessPoint,
      '192.168.1.1',
      null,
      true,
      'Camera access point · 192.168.1.1',
    ],
    [CameraConnectionMethod.cameraAccessPoint, '   ', 15741, true, 'Camera access point'],
    [CameraConnectionMethod.cameraAccessPoint, '192.168.1.1', 15741, false, 'Camera access point'],
  ])('%s %j:%j (address %s)', (method, host, port, includeAddress, expected) => {
    expect(connectionEndpointSubtitle(en, endpoint(method, host, port), { includeAddress })).toBe(expected);
  });
});

describe('inferNewCameraModel', () => {
  // Titles are reduced to capitals and digits first: 'QUILLBRAE Q 6_3' becomes 'QUILLBRAEQ63',
  // which holds 'Q63' and gives q6iii before the plain label 'Q6' is tried. 'Q50' holds both 'Q5'
  // and 'Q50', and three characters beat two. 'QX-7' becomes 'QX7', which holds no label.
  it.each([
    ['QUILLBRAE Q 6_3', 'q6iii'],
    ['Q 50_2', 'q50ii'],
    ['Q50II', 'q50ii'],
    ['Q 5 2', 'q5ii'],
    ['q72', 'q7ii'],
    ['Q6II', 'q6ii'],
    ['Q 9', 'q9'],
    ['Q f', 'qf'],
    // two labels match: the longer one is the more specific
    ['Q50', 'q50'],
    ['QFC', 'qfc'],
    ['Q 30', 'q30'],
    ['QX-7', 'other'],
    ['', 'other'],
  ])('%j gives %s', (title, id) => {
    expect(inferNewCameraModel(title).id).toBe(id);
  });
});

describe('availableChannels', () => {
  const { smartDevice, computer } = CameraConnectionChannel;
  // The order of the channels counts, since the first is the default. USB ignores the model, while
  // an older one such as q6 gets only `computer` on a shared network and only `smartDevice` on the
  // camera's access point.
  it.each([
    [NewCameraRoute.usb, NewCameraModels.q8, [smartDevice]],
    [NewCameraRoute.usb, NewCameraModels.q6, [smartDevice]],
    [NewCameraRoute.sharedNetwork, NewCameraModels.q8, [smartDevice, computer]],
    [NewCameraRoute.sharedNetwork, NewCameraModels.other, [smartDevice, computer]],
    [NewCameraRoute.sharedNetwork, NewCameraModels.q6, [computer]],
    [NewCameraRoute.cameraAccessPoint, NewCameraModels.q8, [smartDevice, computer]],
    [NewCameraRoute.cameraAccessPoint, NewCameraModels.qfc, [smartDevice]],
  ])('%s with %o', (route, cameraModel, channels) => {
    expect(availableChannels(route, cameraModel)).toEqual(channels);
  });
});

describe('startConnectionLabel', () => {
  // Busy wins over everything, and being able to start wins over a running scan. 'Scanning…'
  // therefore needs a scan with nothing to start; with no scan either, the label is 'Start
  // connection'.
  it.each([
    [true, false, true, 'Connecting…'],
    [false, true, true, 'Start connection'],
    [false, false, false, 'Start connection'],
    [false, false, true, 'Scanning…'],
  ])('busy %s, can start %s, scanning %s', (busy, canStart, isScanning, label) => {
    expect(startConnectionLabel(en, { busy, canStart, isScanning })).toBe(label);
  });
});
