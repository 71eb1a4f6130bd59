/*
 * Checks the exact English and Chinese wording that the status-text functions return. The first
 * two groups are tables: a row holds the fields of one status and then its English and Chinese
 * sentence, and a single test body builds the status and compares both. The last group goes
 * through the camera GPS intervals in enum order and checks the time label with and without a
 * time. The two text objects built at the top serve every group, so a wording change must be made
 * in both languages.
 */
import { describe, expect, it } from 'vitest';
import {
  AutoDownloadStatus,
  AutoDownloadStatusKind,
  CameraGpsUpdateInterval,
  GpsAttachmentStatus,
  GpsAttachmentStatusKind,
} from '../../domain/download_models';
import { enumMembers } from '../../domain/enumeration';
import { AppLocalizationsEn } from '../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../localization/generated/app_localizations_zh';
import {
  autoDownloadStatusText,
  cameraGpsIntervalLabel,
  cameraGpsTimestampLabel,
  gpsAttachmentStatusText,
} from './settings_status_texts';

const en = new AppLocalizationsEn('en');
const zh = new AppLocalizationsZh('zh');
/**
 * Shared tail of the plural sentence, used by the rows for 0 and 3. The row for 1 spells out its
 * own sentence because noun and verb change to "1 file was".
 */
const kept = ' files were kept in App Gallery because the selected destination was unavailable.';

// The null rows pin the fallbacks: a missing count reads as 0 and a missing file name as "Camera
// file" or "相机文件". The destination rows cover 0, 1 and 3, since English takes the singular for 1
// alone while the Chinese sentence keeps one form.
describe('autoDownloadStatusText', () => {
  it.each([
    [AutoDownloadStatusKind.preparing, 4, null, 'Preparing 4 new camera file(s)…', '正在准备 4 个新文件…'],
    [AutoDownloadStatusKind.preparing, null, null, 'Preparing 0 new camera file(s)…', '正在准备 0 个新文件…'],
    [
      AutoDownloadStatusKind.downloading,
      null,
      'DSC_0001.QRF',
      'Downloading DSC_0001.QRF…',
      '正在下载 DSC_0001.QRF…',
    ],
    [AutoDownloadStatusKind.downloading, null, null, 'Downloading Camera file…', '正在下载 相机文件…'],
    [
      AutoDownloadStatusKind.waiting,
      null,
      null,
      'Waiting for the camera to finish preparing new files.',
      '正在等待相机完成新文件的准备。',
    ],
    [
      AutoDownloadStatusKind.completed,
      1,
      null,
      'Automatically downloaded 1 file(s).',
      '已自动下载 1 个文件。',
    ],
    [
      AutoDownloadStatusKind.destinationFailed,
      1,
      null,
      '1 file was kept in App Gallery because the selected destination was unavailable.',
      '所选保存位置不可用，1 个文件已保留在应用图库中。',
    ],
    [
      AutoDownloadStatusKind.destinationFailed,
      0,
      null,
      `0${kept}`,
      '所选保存位置不可用，0 个文件已保留在应用图库中。',
    ],
    [
      AutoDownloadStatusKind.destinationFailed,
      3,
      null,
      `3${kept}`,
      '所选保存位置不可用，3 个文件已保留在应用图库中。',
    ],
  ])('%s with count %s and file %s', (kind, count, filename, english, chinese) => {
    // One status object goes through both languages, so a row fails if either wording drifts from
    // the other's case.
    const status = new AutoDownloadStatus({ kind, count, filename });
    expect(autoDownloadStatusText(en, status)).toBe(english);
    expect(autoDownloadStatusText(zh, status)).toBe(chinese);
  });
});

// Two rows share the rejected kind and differ in the detail: 0x201D must give the "invalid
// parameter" wording, while 0x2019 must give the general one that quotes the response. The file
// kinds use different extensions to show that the name is inserted unchanged.
describe('gpsAttachmentStatusText', () => {
  it.each([
    [
      GpsAttachmentStatusKind.permissionDenied,
      null,
      null,
      'Location permission was not granted.',
      '未获得位置权限。',
    ],
    [
      GpsAttachmentStatusKind.usbUsesAppAttachment,
      null,
      null,
      'For USB connections, location is added to downloaded images by the app.',
      '使用 USB 连接时，由应用为下载的图像附加位置信息。',
    ],
    [
      GpsAttachmentStatusKind.sendingToCamera,
      null,
      null,
      'Sending the current location to the camera…',
      '正在向相机发送当前位置…',
    ],
    [
      GpsAttachmentStatusKind.sentToCamera,
      null,
      null,
      'Current location sent to the camera.',
      '已将当前位置发送到相机。',
    ],
    [
      GpsAttachmentStatusKind.cameraRejectedGps,
      null,
      '0x201D',
      'The camera rejected the location update: invalid parameter (0x201D).',
      '相机拒绝了位置写入命令：参数无效（0x201D）。',
    ],
    [
      GpsAttachmentStatusKind.cameraRejectedGps,
      null,
      '0x2019',
      'The camera rejected the location update (response 0x2019).',
      '相机拒绝了位置写入命令（响应 0x2019）。',
    ],
    [
      GpsAttachmentStatusKind.sendToCameraFailed,
      null,
      null,
      'The current location could not be sent to the camera.',
      '无法将当前位置发送到相机。',
    ],
    [
      GpsAttachmentStatusKind.cameraConfigurationFailed,
      null,
      null,
      'Camera-side location attachment could not be configured.',
      '无法配置相机侧的位置附加。',
    ],
    [
      GpsAttachmentStatusKind.attachedToFile,
      'A.JPG',
      null,
      'Location added to A.JPG.',
      '已为 A.JPG 附加位置信息。',
    ],
    [
      GpsAttachmentStatusKind.attachedToFile,
      null,
      null,
      'Location added to Camera file.',
      '已为 相机文件 附加位置信息。',
    ],
    [
      GpsAttachmentStatusKind.fileNotWritable,
      'B.QRF',
      null,
      'Location cannot be written to B.QRF.',
      '无法向 B.QRF 写入位置信息。',
    ],
    [
      GpsAttachmentStatusKind.attachToFileFailed,
      'C.HIF',
      null,
      'Location could not be added to C.HIF.',
      '未能为 C.HIF 附加位置信息。',
    ],
  ])('%s with file %s and detail %s', (kind, filename, detail, english, chinese) => {
    // Rows leave unused fields null, which also shows that a kind without a file or detail does
    // not need them.
    const status = new GpsAttachmentStatus({ kind, filename, detail });
    expect(gpsAttachmentStatusText(en, status)).toBe(english);
    expect(gpsAttachmentStatusText(zh, status)).toBe(chinese);
  });
});

describe('camera GPS labels', () => {
  it('names every interval in order in both languages', () => {
    // Taking the members from the enum rather than listing them makes a new interval fail here
    // until both expected lists name it.
    const intervals = enumMembers(CameraGpsUpdateInterval);
    expect(intervals.map((interval) => cameraGpsIntervalLabel(en, interval))).toEqual([
      'Every minute',
      'Every 3 minutes',
      'Every 5 minutes',
      'Every 10 minutes',
      'Every 30 minutes',
      'Every hour',
    ]);
    expect(intervals.map((interval) => cameraGpsIntervalLabel(zh, interval))).toEqual([
      '每分钟',
      '每 3 分钟',
      '每 5 分钟',
      '每 10 分钟',
      '每 30 分钟',
      '每小时',
    ]);
  });

  it('says "Never" without a time, else the local date and the time of day', () => {
    expect(cameraGpsTimestampLabel(en, 'en', null)).toBe('Never');
    expect(cameraGpsTimestampLabel(zh, 'zh', null)).toBe('从未');
    // Months count from 0, so 2 is March. The time is built from local parts and the label is
    // formatted in local time, so the expected text holds in whatever zone the test runs.
    const time = new Date(2026, 2, 7, 15, 4).getTime();
    const label = cameraGpsTimestampLabel(en, 'en', time);
    expect(label).toContain('Mar 7, 2026');
    // Accepts a 12-hour or a 24-hour clock. The optional \s also matches the narrow no-break space
    // that some ICU data puts before PM.
    expect(label).toMatch(/(3:04\s?PM|15:04)$/);
  });
});
