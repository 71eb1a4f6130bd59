// Texts that the camera's gallery, the phone's Gallery and both previews all show.

import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { englishCountText, isChineseTexts } from '../../../localization/text_choice';

/** "1 selected", "3 selected"; "已选择 3 项". */
export function selectedCountText(texts: AppLocalizations, count: number): string {
  if (isChineseTexts(texts)) return `已选择 ${count} 项`;
  return englishCountText(texts, count, '1 selected', (n) => `${n} selected`);
}

/** The snack bar once a download has saved `count` files. */
export function downloadCompleteText(texts: AppLocalizations, count: number): string {
  if (isChineseTexts(texts)) return `下载完成，已保存 ${count} 个文件`;
  return englishCountText(
    texts,
    count,
    'Download complete — 1 file saved',
    (n) => `Download complete — ${n} files saved`,
  );
}
