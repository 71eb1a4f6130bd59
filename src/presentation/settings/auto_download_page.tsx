// The Auto Download category: the main switch and, under it, the image size, the halves of RAW
// pairs and where files go, all inert while the switch is off; then the progress line.

import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import DownloadForOfflineOutlinedIcon from '@mui/icons-material/DownloadForOfflineOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import PhotoSizeSelectLargeOutlinedIcon from '@mui/icons-material/PhotoSizeSelectLargeOutlined';
import RawOnIcon from '@mui/icons-material/RawOn';
import CircularProgress from '@mui/material/CircularProgress';
import {
  AutoDownloadImageSize,
  AutoDownloadRawPairMode,
  AutoDownloadSaveDestination,
} from '../../domain/download_models';
import { enumMembers } from '../../domain/enumeration';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { useL10n } from '../../localization/l10n_context';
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
import { autoDownloadStatusText } from './settings_status_texts';

/**
 * Any size other than the original gets the FHD label, so a further member of the enumeration
 * would need its own case here.
 */
function imageSizeLabel(texts: AppLocalizations, size: AutoDownloadImageSize): string {
  return size === AutoDownloadImageSize.original ? chooseText(texts, 'Original size', '原始尺寸') : 'FHD';
}

/**
 * Typed over the whole enumeration, so a member without a label fails to compile. The labels are
 * format names that read the same in both languages, which is why they need no `texts`.
 */
const rawPairLabels: Readonly<Record<AutoDownloadRawPairMode, string>> = {
  [AutoDownloadRawPairMode.rawAndRendered]: 'RAW+JPEG/HEIF',
  [AutoDownloadRawPairMode.rawOnly]: 'RAW',
  [AutoDownloadRawPairMode.renderedOnly]: 'JPEG/HEIF',
};

/**
 * There is no default case: under strict checking, a new destination without a label makes the
 * compiler report a path that returns nothing.
 */
function destinationLabel(texts: AppLocalizations, destination: AutoDownloadSaveDestination): string {
  switch (destination) {
    case AutoDownloadSaveDestination.appGallery:
      return chooseText(texts, 'App Gallery', '应用图库');
    case AutoDownloadSaveDestination.photos:
      return chooseText(texts, 'System Photos', '系统相册');
    case AutoDownloadSaveDestination.customFolder:
      return chooseText(texts, 'Files / custom folder', '文件/自定义文件夹');
  }
}

/**
 * Holds no state of its own. Each change goes to a controller setter whose promise is not awaited,
 * and the new value shows when the parent renders the page again.
 */
export function AutoDownloadPage({ mediaController }: { mediaController: SettingsMediaController }) {
  const texts = useL10n();
  // Passed to each tile as `enabled` and, inverted, to its drop-down as `disabled`. The two are
  // separate props, so a new setting has to be given both to be inert while the switch is off.
  const on = mediaController.autoDownloadEnabled;
  // Also governs the RAW pair drop-down, which needs the switch on and the original size. With the
  // switch on and FHD chosen, that drop-down is disabled while its tile stays enabled; the stored
  // pair mode is left untouched and counts again once the size goes back to original.
  const size = mediaController.autoDownloadImageSize;
  const destination = mediaController.autoDownloadSaveDestination;
  // Null when there is no folder name to show. A name appears only while the custom folder is the
  // destination: with "Trips" stored and System Photos chosen, the tile has no subtitle.
  const folder = mediaController.customDownloadDirectoryName;
  // Null leaves out the last row altogether. The row does not look at the main switch, so a status
  // the controller still reports stays visible after switching off. `isAutoDownloadRunning` picks
  // only the icon, the spinner or the check mark; the wording comes from the status.
  const status = mediaController.autoDownloadStatus;
  // Decides the subtitle and whether the tile can be tapped. A tap calls
  // `selectCustomDownloadDirectory()`, also when a folder is already named, so the folder can be
  // changed without touching the drop-down. Picking an entry in the drop-down calls only the
  // setter for the destination.
  const customFolder = destination === AutoDownloadSaveDestination.customFolder;
  // Used twice, as the section's heading and as the label of the main switch.
  const title = chooseText(texts, 'Auto Download', '自动下载');
  return (
    <SettingsSection title={title}>
      <SettingsSwitchRow
        testId="settings-auto-download"
        icon={<DownloadForOfflineOutlinedIcon />}
        title={title}
        checked={on}
        onChange={(value) => void mediaController.setAutoDownloadEnabled(value)}
      />
      <SettingsDivider />
      <AdaptiveSettingsTile
        testId="settings-auto-download-image-size"
        icon={<PhotoSizeSelectLargeOutlinedIcon />}
        title={chooseText(texts, 'Image size', '图像尺寸')}
        enabled={on}
        control={
          <SettingsDropDown
            ariaLabel={chooseText(texts, 'Image size', '图像尺寸')}
            values={enumMembers(AutoDownloadImageSize)}
            value={size}
            label={(value) => imageSizeLabel(texts, value)}
            disabled={!on}
            onChange={(value) => void mediaController.setAutoDownloadImageSize(value)}
          />
        }
      />
      <SettingsDivider />
      <AdaptiveSettingsTile
        testId="settings-auto-download-raw-pair"
        icon={<RawOnIcon />}
        title={chooseText(texts, 'RAW pair download', 'RAW 配对下载')}
        enabled={on}
        control={
          <SettingsDropDown
            ariaLabel={chooseText(texts, 'RAW pair download', 'RAW 配对下载')}
            values={enumMembers(AutoDownloadRawPairMode)}
            value={mediaController.autoDownloadRawPairMode}
            label={(value) => rawPairLabels[value]}
            endAligned
            // The halves of a pair only differ for original-size files.
            disabled={!on || size !== AutoDownloadImageSize.original}
            onChange={(value) => void mediaController.setAutoDownloadRawPairMode(value)}
          />
        }
      />
      <SettingsDivider />
      <AdaptiveSettingsTile
        testId="settings-auto-download-destination"
        icon={<FolderOutlinedIcon />}
        title={chooseText(texts, 'Default save location', '默认保存位置')}
        subtitle={
          customFolder && folder !== null
            ? `${chooseText(texts, 'Selected folder: ', '已选文件夹：')}${folder}`
            : undefined
        }
        enabled={on}
        onTap={on && customFolder ? () => void mediaController.selectCustomDownloadDirectory() : undefined}
        control={
          <SettingsDropDown
            ariaLabel={chooseText(texts, 'Default save location', '默认保存位置')}
            values={enumMembers(AutoDownloadSaveDestination)}
            value={destination}
            label={(value) => destinationLabel(texts, value)}
            width={120}
            endAligned
            disabled={!on}
            onChange={(value) => void mediaController.setAutoDownloadSaveDestination(value)}
          />
        }
      />
      {status !== null && (
        <SettingsRow
          testId="settings-auto-download-status"
          icon={
            mediaController.isAutoDownloadRunning ? (
              <CircularProgress size={20} />
            ) : (
              <CheckCircleOutlinedIcon />
            )
          }
          title={chooseText(texts, 'Automatic download status', '自动下载状态')}
          subtitle={autoDownloadStatusText(texts, status)}
        />
      )}
    </SettingsSection>
  );
}
