// The GPS Metadata Attachment category: whether the app writes the phone's location into
// downloaded files or the camera receives it, with the options of the chosen way, the last
// outcome, and for the camera way its interval, a send-now row and the last times.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DownloadOutlinedIcon from '@mui/icons-material/DownloadOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SendOutlinedIcon from '@mui/icons-material/SendOutlined';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import {
  CameraGpsUpdateInterval,
  GpsAttachmentMethod,
  GpsAttachmentStatusKind,
} from '../../domain/download_models';
import { enumMembers } from '../../domain/enumeration';
import { useAppLocale, useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { SettingsDropDown } from './settings_drop_down';
import {
  AdaptiveSettingsTile,
  SettingsDivider,
  SettingsRow,
  SettingsSection,
  SettingsSwitchRow,
} from '../kit/settings_page_frame';
import type { SettingsMediaController } from './settings_services';
import {
  cameraGpsIntervalLabel,
  cameraGpsTimestampLabel,
  gpsAttachmentStatusText,
} from './settings_status_texts';

/**
 * Everything shown comes from mediaController at render, and changes go back through its setters
 * without being awaited, so the page needs another render to show them. The choice of method, the
 * location source and the last status are common to both ways. The camera way fills two separate
 * blocks, because the common status row has to stand between its send-now row and its two times;
 * rows added for that way must go into the right one.
 */
export function GpsPage({
  mediaController,
  wirelessConnected,
}: {
  /**
   * Both the source of the values and the target of every change on this page. Its methods are
   * called with `void`, so no row waits for a result, and progress is seen only through
   * gpsAttachmentStatus.
   */
  mediaController: SettingsMediaController;
  /** A camera is connected over something other than USB. */
  wirelessConnected: boolean;
}) {
  const texts = useL10n();
  // Needed only for the two camera times, whose label function takes the locale besides the texts.
  // The other labels get by with `texts`.
  const locale = useAppLocale();
  // Decides which options are rendered: app gives the two download switches and the note on file
  // types, camera gives the interval, send-now and the times. The rows of the other way are left
  // out, not disabled, and the page itself changes none of their settings when the method changes.
  const method = mediaController.gpsAttachmentMethod;
  // Null means there is no outcome to report, and the status row is then left out. The row does
  // not look at the method, so a status set under one way stays visible after a change to the
  // other for as long as the controller keeps it.
  const status = mediaController.gpsAttachmentStatus;
  // A null status gives false here through the optional chaining. While true, the send-now row
  // shows a spinner for its chevron and is disabled, so that a second tap does not start another
  // push. For example, a wireless camera during a send gives true && !true, so disabled; once the
  // status has another kind it gives true && !false, so enabled. Without a wireless camera the row
  // is disabled in either case, and its subtitle says why.
  const sending = status?.kind === GpsAttachmentStatusKind.sendingToCamera;
  // Read in both ways but used only by the last camera block. The two timestamps go to
  // cameraGpsTimestampLabel as they are, so how they are worded is decided there and not in the
  // rows.
  const gps = mediaController.cameraGpsStatus;
  // Serves as the visible heading and as the aria-label of the method buttons, so the two stay the
  // same in both languages.
  const title = chooseText(texts, 'GPS Metadata Attachment', 'GPS 元数据附加');
  // The plain boxes inside this section render as `li` without a marker. They are valid only
  // inside a list element, which the section has to provide around its children.
  return (
    <SettingsSection title={title}>
      <Box component="li" sx={{ listStyle: 'none', px: '16px', pt: '12px', pb: '4px' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={method}
          aria-label={title}
          data-testid="gps-attachment-method"
          onChange={(_event, chosen: GpsAttachmentMethod | null) => {
            // An exclusive ToggleButtonGroup reports null when the button already selected is
            // pressed again. Ignoring it keeps one method chosen at all times: with camera
            // selected, pressing camera gives null and nothing happens, while pressing app gives
            // GpsAttachmentMethod.app and calls the setter. Without the check, null would reach
            // the setter and could leave neither block of options on the page.
            if (chosen !== null) void mediaController.setGpsAttachmentMethod(chosen);
          }}
        >
          <ToggleButton
            value={GpsAttachmentMethod.camera}
            data-testid="gps-method-camera"
            sx={{ gap: '6px' }}
          >
            <PhotoCameraOutlinedIcon />
            {chooseText(texts, 'Camera attachment', '相机附加')}
          </ToggleButton>
          <ToggleButton value={GpsAttachmentMethod.app} data-testid="gps-method-app" sx={{ gap: '6px' }}>
            <SmartphoneIcon />
            {chooseText(texts, 'App attachment', 'App 附加')}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <SettingsRow
        icon={<MyLocationIcon />}
        title={chooseText(texts, 'Location source', '位置来源')}
        subtitle={chooseText(texts, 'Latest device location', '设备最新位置')}
      />
      {method === GpsAttachmentMethod.app && (
        <>
          <SettingsRow title={chooseText(texts, 'Downloaded files', '下载的文件')} />
          <SettingsSwitchRow
            testId="gps-auto-download"
            icon={<DownloadOutlinedIcon />}
            title={chooseText(texts, 'Auto Download', '自动下载')}
            checked={mediaController.gpsAutoDownloadEnabled}
            onChange={(value) => void mediaController.setGpsAutoDownloadEnabled(value)}
          />
          <SettingsDivider />
          <SettingsSwitchRow
            testId="gps-gallery-download"
            icon={<PhotoLibraryOutlinedIcon />}
            title={chooseText(texts, 'Camera Gallery Download', '机内图库下载')}
            checked={mediaController.gpsGalleryDownloadEnabled}
            onChange={(value) => void mediaController.setGpsGalleryDownloadEnabled(value)}
          />
          <Box component="li" sx={{ listStyle: 'none', px: '16px', pt: '4px', pb: '12px' }}>
            <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
              {chooseText(
                texts,
                'QRF/QRW is written only when safe metadata space exists. Video and unsupported images are skipped; no format conversion.',
                'QRF/QRW 仅在有安全元数据空间时写入；视频及不支持的图片会跳过，不转换格式。',
              )}
            </Typography>
          </Box>
        </>
      )}
      {method === GpsAttachmentMethod.camera && (
        <>
          <SettingsRow
            icon={<InfoOutlinedIcon />}
            subtitle={chooseText(
              texts,
              'Periodically send the phone location to supported Quillbrae cameras.',
              '定期将手机位置发送到支持该能力的 Quillbrae 相机。',
            )}
          />
          <SettingsDivider />
          <AdaptiveSettingsTile
            testId="gps-camera-interval"
            icon={<ScheduleIcon />}
            title={chooseText(texts, 'Camera update interval', '相机更新间隔')}
            control={
              <SettingsDropDown
                ariaLabel={chooseText(texts, 'Camera update interval', '相机更新间隔')}
                values={enumMembers(CameraGpsUpdateInterval)}
                value={mediaController.cameraGpsUpdateInterval}
                label={(value) => cameraGpsIntervalLabel(texts, value)}
                onChange={(value) => void mediaController.setCameraGpsUpdateInterval(value)}
              />
            }
          />
          <SettingsDivider />
          <SettingsRow
            testId="gps-send-location-now"
            icon={<SendOutlinedIcon />}
            title={chooseText(texts, 'Send current location now', '立即发送当前位置')}
            subtitle={
              wirelessConnected
                ? undefined
                : chooseText(
                    texts,
                    'Camera attachment requires a wireless camera connection. USB uses app attachment.',
                    '相机侧附加需要无线相机连接；USB 连接使用应用侧附加。',
                  )
            }
            trailing={sending ? <CircularProgress size={18} /> : <ChevronRightIcon aria-hidden />}
            enabled={wirelessConnected && !sending}
            onTap={() => void mediaController.pushCurrentLocationToCamera()}
          />
        </>
      )}
      {status !== null && (
        <SettingsRow
          testId="gps-attachment-status"
          icon={<InfoOutlinedIcon />}
          subtitle={gpsAttachmentStatusText(texts, status)}
        />
      )}
      {method === GpsAttachmentMethod.camera && (
        <>
          <SettingsDivider />
          <SettingsRow
            dense
            testId="gps-latest-location"
            title={chooseText(texts, 'Latest GPS date', '最新 GPS 日期')}
            trailing={cameraGpsTimestampLabel(texts, locale, gps.latestLocationTimestampMillis)}
          />
          <SettingsDivider />
          <SettingsRow
            dense
            testId="gps-latest-push"
            title={chooseText(texts, 'Latest push date', '最新推送日期')}
            trailing={cameraGpsTimestampLabel(texts, locale, gps.latestPushTimestampMillis)}
          />
        </>
      )}
    </SettingsSection>
  );
}
