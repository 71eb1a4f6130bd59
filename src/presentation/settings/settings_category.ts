// The categories of the settings root, in the order the root lists them, with their labels and
// icons.

import DownloadForOfflineOutlinedIcon from '@mui/icons-material/DownloadForOfflineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PolicyOutlinedIcon from '@mui/icons-material/PolicyOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import CollectionsBookmarkOutlinedIcon from '@mui/icons-material/CollectionsBookmarkOutlined';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import type { ComponentType } from 'react';
import { enumMembers } from '../../domain/enumeration';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { chooseText } from '../../localization/text_choice';

/**
 * The members have explicit string values, so inserting or moving one leaves the values of the
 * others alone, which automatic numbers would not. A new member also needs an entry in labels and
 * in settingsCategoryIcons, since both are Records over the whole enum and do not compile without
 * it.
 */
export enum SettingsCategory {
  appearance = 'appearance',
  general = 'general',
  autoDownload = 'autoDownload',
  gps = 'gps',
  controls = 'controls',
  preview = 'preview',
  connections = 'connections',
  resources = 'resources',
  about = 'about',
  compliance = 'compliance',
}

/**
 * Derived from the enum and not listed by hand, so a new category needs no second list kept in
 * step. It is computed once, when the module loads.
 */
export const settingsCategories = enumMembers(SettingsCategory);

/**
 * English first, Chinese second. The tuple type fixes the length at two, so a label with one
 * language missing is a compile error.
 */
const labels: Readonly<Record<SettingsCategory, readonly [string, string]>> = {
  [SettingsCategory.appearance]: ['Appearance', '外观'],
  [SettingsCategory.general]: ['General', '通用'],
  [SettingsCategory.autoDownload]: ['Auto Download', '自动下载'],
  [SettingsCategory.gps]: ['GPS Metadata Attachment', 'GPS 元数据附加'],
  [SettingsCategory.controls]: ['Controls', '控制'],
  [SettingsCategory.preview]: ['Instant preview', '快速预览'],
  [SettingsCategory.connections]: ['Connections', '连接'],
  [SettingsCategory.resources]: ['Resources', '资源'],
  [SettingsCategory.about]: ['About', '关于'],
  [SettingsCategory.compliance]: ['Policies & Documents', '政策与文档'],
};

/**
 * The text is chosen on each call and not stored, because the language comes with the texts passed
 * in. The gps category gives "GPS Metadata Attachment" or "GPS 元数据附加".
 */
export function settingsCategoryLabel(category: SettingsCategory, texts: AppLocalizations): string {
  const [english, chinese] = labels[category];
  return chooseText(texts, english, chinese);
}

/**
 * Holds component types and not finished elements, so whoever draws a category creates the element
 * and can set its props.
 */
export const settingsCategoryIcons: Readonly<Record<SettingsCategory, ComponentType>> = {
  [SettingsCategory.appearance]: PaletteOutlinedIcon,
  [SettingsCategory.general]: TuneIcon,
  [SettingsCategory.autoDownload]: DownloadForOfflineOutlinedIcon,
  [SettingsCategory.gps]: LocationOnOutlinedIcon,
  [SettingsCategory.controls]: TouchAppOutlinedIcon,
  [SettingsCategory.preview]: PhotoOutlinedIcon,
  [SettingsCategory.connections]: LinkIcon,
  [SettingsCategory.resources]: CollectionsBookmarkOutlinedIcon,
  [SettingsCategory.about]: InfoOutlinedIcon,
  [SettingsCategory.compliance]: PolicyOutlinedIcon,
};
