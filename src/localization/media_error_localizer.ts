// The text shown for a "media." failure of the camera gallery, downloads and the on-phone gallery;
// every other code is the camera translator's.
import { CameraErrorLocalizer, indexRowsByCode } from './camera_error_localizer';
import type { AppLocalizations } from './generated/app_localizations';
import { chooseText, englishCountText, isChineseTexts } from './text_choice';

/**
 * A row has either one fixed text or a text built around a count. The two shapes carry no tag:
 * `translate` tells them apart by the presence of `english`, so a count row must not have that
 * key.
 */
type MediaErrorRow =
  | { readonly codes: readonly string[]; readonly english: string; readonly chinese: string }
  | {
      /**
       * Whole codes, "media." prefix included, because the lookup compares the full string. All
       * codes of a row show the same text.
       */
      readonly codes: readonly string[];
      /** English for exactly one file. */
      readonly singular: string;
      /** What follows the count in English for any other number of files. */
      readonly pluralTail: string;
      /** The Chinese wording around the count. */
      readonly chineseBefore: string;
      /**
       * The spaces around the number belong to the strings: "有 " + 3 + " 个文件保存失败。" gives "有 3
       * 个文件保存失败。"
       */
      readonly chineseAfter: string;
    };

/**
 * No code stands in two rows, so the order of the rows does not affect the result; keep it that
 * way when adding one. A "media." code without a row here is not an error: it ends up with the
 * camera translator, so a new media failure needs a row to get its own wording.
 */
const MEDIA_ERROR_ROWS: readonly MediaErrorRow[] = [
  {
    codes: ['media.selection_failed'],
    english: 'All matching camera files could not be selected.',
    chinese: '无法选择全部符合条件的机内文件。',
  },
  {
    codes: ['media.camera_load_failed', 'media.platform_unavailable'],
    english: 'Camera files could not be loaded.',
    chinese: '无法加载机内文件。',
  },
  {
    codes: ['media.camera_load_more_failed'],
    english: 'More camera files could not be loaded.',
    chinese: '无法继续加载机内文件。',
  },
  {
    codes: ['media.fhd_unsupported'],
    english: 'This camera file does not provide an FHD image.',
    chinese: '此相机文件不提供 FHD 图像。',
  },
  {
    codes: ['media.fhd_selection_unsupported'],
    english: 'FHD is available only when every selected file supports it.',
    chinese: '仅当所选文件全部支持时，才能下载 FHD 图像。',
  },
  {
    codes: ['media.fhd_selection_empty'],
    english: 'No selected still images can be downloaded as FHD.',
    chinese: '所选文件中没有可下载为 FHD 的照片。',
  },
  {
    codes: ['media.batch_download_failed'],
    singular: '1 selected file could not be downloaded.',
    pluralTail: ' selected files could not be downloaded.',
    chineseBefore: '有 ',
    chineseAfter: ' 个所选文件下载失败。',
  },
  {
    codes: ['media.camera_delete_partial'],
    singular: '1 camera file could not be deleted.',
    pluralTail: ' camera files could not be deleted.',
    chineseBefore: '有 ',
    chineseAfter: ' 个机内文件删除失败。',
  },
  {
    codes: ['media.camera_delete_failed', 'media.delete_failed'],
    english: 'Camera files could not be deleted.',
    chinese: '无法删除机内文件。',
  },
  {
    codes: ['media.delete_not_advertised'],
    english: 'This camera does not allow files to be deleted remotely.',
    chinese: '此相机不支持远程删除文件。',
  },
  {
    codes: ['media.directory_not_selected'],
    english: 'Choose a download folder to continue.',
    chinese: '请先选择下载文件夹。',
  },
  {
    codes: ['media.destination_export_failed'],
    english: 'The file remains in App Gallery because it could not be copied to the selected destination.',
    chinese: '文件已保留在 App 图库中，但无法复制到所选位置。',
  },
  {
    codes: ['media.destination_cleanup_failed'],
    english: 'The file was saved, but its temporary App Gallery copy could not be removed.',
    chinese: '文件已保存，但无法移除 App 图库中的临时副本。',
  },
  {
    codes: [
      'media.camera_download_failed',
      'media.size_unavailable',
      'media.partial_transfer_not_advertised',
    ],
    english: 'The camera file could not be downloaded.',
    chinese: '无法下载相机文件。',
  },
  {
    codes: ['media.transfer_active'],
    english: 'Another camera file transfer is already in progress.',
    chinese: '已有一个相机文件正在传输。',
  },
  {
    codes: ['media.gallery_load_failed'],
    english: 'Gallery files could not be loaded.',
    chinese: '无法加载图库文件。',
  },
  {
    codes: ['media.viewer_unavailable', 'media.preview_unsupported', 'media.preview_failed'],
    english: 'No installed Android app can display this file.',
    chinese: '没有可显示此文件的 Android 应用。',
  },
  {
    codes: ['media.share_unavailable'],
    english: 'The Android share panel could not be opened.',
    chinese: '无法打开 Android 系统分享面板。',
  },
  {
    codes: ['media.save_partial'],
    singular: '1 file could not be saved.',
    pluralTail: ' files could not be saved.',
    chineseBefore: '有 ',
    chineseAfter: ' 个文件保存失败。',
  },
  {
    codes: ['media.photos_save_failed'],
    english: 'Gallery media could not be saved to system Photos.',
    chinese: '无法将图库文件保存到系统相册。',
  },
  {
    codes: ['media.directory_save_failed', 'media.directory_write_denied'],
    english: 'Gallery media could not be saved to the selected folder.',
    chinese: '无法将图库文件保存到所选文件夹。',
  },
  {
    codes: ['media.gallery_delete_partial'],
    singular: '1 Gallery file could not be deleted.',
    pluralTail: ' Gallery files could not be deleted.',
    chineseBefore: '有 ',
    chineseAfter: ' 个图库文件删除失败。',
  },
  {
    codes: ['media.gallery_delete_failed'],
    english: 'Gallery media could not be deleted.',
    chinese: '无法删除图库文件。',
  },
  {
    codes: ['media.downloaded_not_found'],
    english: 'This Gallery file is no longer available.',
    chinese: '此图库文件已不可用。',
  },
  { codes: ['media.cancelled'], english: 'The file transfer was cancelled.', chinese: '文件传输已取消。' },
  {
    codes: ['media.cancel_failed'],
    english: 'The camera file transfer could not be cancelled.',
    chinese: '无法取消相机文件传输。',
  },
];

/**
 * Built once when the module loads, so each translation costs one lookup instead of a scan through
 * the rows.
 */
const ROWS_BY_CODE = indexRowsByCode(MEDIA_ERROR_ROWS);

/**
 * Holds no state and cannot be constructed from outside. A call finds the row by code, then
 * answers with its fixed text or fits the count into its wording, and the texts object alone
 * decides the language.
 */
export class MediaErrorLocalizer {
  private constructor() {}

  /**
   * The text for a media failure. `count` is the number of files that failed in a partly failed
   * batch (absent counts as 0); codes outside the media table go to `CameraErrorLocalizer`.
   */
  static translate(
    code: string | null,
    message: string | null,
    texts: AppLocalizations,
    { count = null }: { count?: number | null } = {},
  ): string {
    // A null code skips the lookup and then takes the same way as an unknown one.
    const row = code === null ? undefined : ROWS_BY_CODE.get(code);
    // The only place where `message` is used: a code with a row shows the row's text whatever the
    // message says. The count is not passed on.
    if (row === undefined) return CameraErrorLocalizer.translate(code, message, texts);
    // Rows with a fixed text ignore a count given by the caller. Past this line the type is
    // narrowed to the count shape.
    if ('english' in row) return chooseText(texts, row.english, row.chinese);
    // Without a count the text still names a number: "media.save_partial" gives "0 files could not
    // be saved."
    const failed = count ?? 0;
    // Chinese needs no singular, so 1 and 5 go through the same wording and the English plural
    // choice is skipped.
    if (isChineseTexts(texts)) return `${row.chineseBefore}${failed}${row.chineseAfter}`;
    // A count of 1 takes the whole `singular` sentence; 3 gives "3" + " files could not be saved."
    // The tail brings its own leading space, so a new row's tail must start with one.
    return englishCountText(texts, failed, row.singular, (n) => `${n}${row.pluralTail}`);
  }
}
