/*
 * Pins the wording of the camera status line and the connection badge. Each status row goes
 * through localizedCameraStatus twice, with the English and then the Chinese texts, while the
 * badge rows check which transport word a pair of connection methods gives.
 */
import { describe, expect, it } from 'vitest';
import { CameraConnectionMethod } from '../../../domain/connection_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../../localization/generated/app_localizations_zh';
import { connectionBadgeText, localizedCameraStatus } from './camera_status_text';

const en = new AppLocalizationsEn('en');
const zh = new AppLocalizationsZh();

describe('localizedCameraStatus', () => {
  // In the first row a known code comes with the message 'Live' and still gives its own text, so a
  // known code wins over the message. A message of two spaces counts as none.
  it.each([
    ['engine.connected', 'Live', 'Camera ready', '相机就绪'],
    ['engine.session_changed', null, 'Camera ready', '相机就绪'],
    ['capture.in_progress', null, 'Capturing…', '正在拍摄…'],
    ['engine.command_failed', null, 'Camera command failed', '相机指令执行失败'],
    // unknown or differently cased codes fall through to the message, then to ready
    ['Engine.Connected', ' Live ', ' Live ', ' Live '],
    ['engine.unknown', '  ', 'Camera ready', '相机就绪'],
    [null, null, 'Camera ready', '相机就绪'],
  ])('%j with message %j', (statusCode, statusMessage, english, chinese) => {
    expect(localizedCameraStatus(en, { statusCode, statusMessage })).toBe(english);
    expect(localizedCameraStatus(zh, { statusCode, statusMessage })).toBe(chinese);
  });
});

describe('connectionBadgeText', () => {
  // Active and preferred methods differ in each row, so the result shows which one was used. The
  // preferred method decides only where the active one is null.
  it.each([
    [CameraConnectionMethod.usb, CameraConnectionMethod.cameraAccessPoint, 'USB · CONNECTED'],
    [null, CameraConnectionMethod.phoneHotspot, 'WI-FI · CONNECTED'],
    [CameraConnectionMethod.localNetwork, CameraConnectionMethod.usb, 'WI-FI · CONNECTED'],
    [CameraConnectionMethod.cameraAccessPoint, CameraConnectionMethod.usb, 'AP · CONNECTED'],
  ])('active %s, preferred %s', (activeMethod, preferredMethod, text) => {
    expect(connectionBadgeText(en, { activeMethod, preferredMethod })).toBe(text);
  });

  it('reads the same transport words in Chinese', () => {
    const connection = {
      activeMethod: CameraConnectionMethod.cameraAccessPoint,
      preferredMethod: CameraConnectionMethod.usb,
    };
    expect(connectionBadgeText(zh, connection)).toBe('AP · 已连接');
  });
});
