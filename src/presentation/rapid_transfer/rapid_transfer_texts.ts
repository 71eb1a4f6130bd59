// The words and colours of Rapid Transfer's state: each phase's label and status colour, the text
// of the controller's error codes, the import-mode labels and the two lines of the settings
// summary. Pure functions of the texts, the scheme and the controller's values.

import { CameraCommandException } from '../../domain/camera_models';
import { RapidTransferConnectionImportMode, RapidTransferPhase } from '../../domain/rapid_transfer_models';
import {
  type RapidTransferMetadataTemplate,
  RapidTransferSaveDestination,
  type RapidTransferSettings,
  type RapidTransferStatus,
} from '../../domain/rapid_transfer_models';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { MediaErrorLocalizer } from '../../localization/media_error_localizer';
import { chooseText } from '../../localization/text_choice';
import { isolateText } from '../kit/outside_text';

/**
 * English comes first and Chinese second. Both members are plain strings, so the compiler does not
 * notice a swapped pair; the destructurings and the [0] and [1] reads below depend on this order.
 */
type Pair = readonly [english: string, chinese: string];

/**
 * The Record type asks for an entry per phase, so a phase added to the model fails the type check
 * here until it has a label in both languages.
 */
const phaseLabels: Readonly<Record<RapidTransferPhase, Pair>> = {
  [RapidTransferPhase.inactive]: ['Not enabled', '未启用'],
  [RapidTransferPhase.waitingForCamera]: ['Waiting for camera', '等待相机连接'],
  [RapidTransferPhase.preparing]: ['Reading protection states…', '正在读取保护状态…'],
  [RapidTransferPhase.waitingForOtherTransfer]: [
    'Waiting for another file transfer to finish…',
    '正在等待其他文件传输完成…',
  ],
  [RapidTransferPhase.awaitingInitialImport]: [
    'Choose how to handle existing protected files',
    '等待选择已有保护文件的处理方式',
  ],
  [RapidTransferPhase.monitoring]: ['Monitoring protection changes', '正在监测保护操作'],
  [RapidTransferPhase.downloading]: ['Rapid Transfer in progress', '正在速传'],
  [RapidTransferPhase.failed]: ['Rapid Transfer needs attention', '速传遇到问题'],
};

/**
 * The lookup has no fallback: a value outside the phases would give undefined, and the
 * destructuring would throw. The type of the parameter is what keeps that from happening.
 */
export function phaseLabel(texts: AppLocalizations, phase: RapidTransferPhase): string {
  const [english, chinese] = phaseLabels[phase];
  return chooseText(texts, english, chinese);
}

/**
 * A named constant because the 'rapid_transfer.photos_failed' row below refers to it and importers
 * can show the same words without going through an error code.
 */
export const photosFailedText: Pair = [
  'System Photos could not accept this file. Format support, permissions or available storage may be the cause. The file remains in App Gallery; use App Gallery or a custom folder instead.',
  '系统相册未能接收此文件，可能与格式支持、权限或存储空间有关。文件已保留在 App 图库，可改用 App 图库或自定义文件夹保存。',
];

/**
 * The wording covers saving as well as cleaning up because three codes share it in the rows below:
 * destination_failed, destination_cleanup_failed and post_download_failed.
 */
export const destinationFailedText: Pair = [
  'The file remains safe in App Gallery, but saving to the selected destination or cleaning up could not be completed.',
  '文件已安全保留在 App 图库，但未能完成目标位置保存或清理。',
];

/**
 * Used by the 'rapid_transfer.metadata_failed' row below. It mentions a retry because the file is
 * kept, so the writing can be repeated.
 */
export const metadataFailedText: Pair = [
  'The copyright and IPTC data could not be written into the file. It remains in App Gallery; retry to write them.',
  '未能将版权和 IPTC 信息写入文件。文件已保留在 App 图库，可重试写入。',
];

/**
 * Each row joins the codes that share one text to that text. The search takes the first row that
 * holds a code, so a code listed twice would get the earlier text. The array reads the three text
 * constants above while the module loads, so those declarations have to stay before it.
 */
const errorRows: readonly (readonly [codes: readonly string[], text: Pair])[] = [
  [['rapid_transfer.no_import_format'], ['Choose at least one import format.', '请至少选择一种导入格式。']],
  [
    ['rapid_transfer.other_transfer_timeout'],
    [
      'Another camera transfer did not finish in time. Retry or clear the pending queue.',
      '其他相机文件传输未能及时结束。请重试或清除待处理队列。',
    ],
  ],
  [
    ['rapid_transfer.transfer_cancel_timeout'],
    [
      'The Rapid Transfer download did not stop in time. Camera controls remain locked; try turning Rapid Transfer off again.',
      '速传文件传输未能及时停止，控制功能仍保持锁定。请重试关闭速传。',
    ],
  ],
  [
    ['rapid_transfer.session_acquire_failed'],
    [
      'Rapid Transfer could not acquire the camera session. Try again.',
      '无法为速传独占相机会话，请稍后重试。',
    ],
  ],
  [
    ['rapid_transfer.prepare_failed', 'rapid_transfer.event_failed'],
    [
      'The camera protection state could not be read. Check the connection and try again.',
      '无法读取相机的保护状态，请确认连接后重试。',
    ],
  ],
  [['rapid_transfer.photos_failed'], photosFailedText],
  [['rapid_transfer.metadata_failed'], metadataFailedText],
  [
    [
      'rapid_transfer.destination_failed',
      'rapid_transfer.destination_cleanup_failed',
      'rapid_transfer.post_download_failed',
    ],
    destinationFailedText,
  ],
  [
    ['rapid_transfer.download_failed'],
    ['This file could not be transferred from the camera. Try again.', '无法从相机传输这个文件，请重试。'],
  ],
  [
    ['rapid_transfer.control_restore_failed'],
    [
      'Camera control could not be restored safely. Try turning Rapid Transfer off again.',
      '无法安全恢复相机控制状态，请重试关闭速传。',
    ],
  ],
];

/** The user's text for the status's error; codes of no row of ours are the media localizer's. */
export function errorText(
  texts: AppLocalizations,
  status: Pick<RapidTransferStatus, 'errorCode' | 'errorMessage'>,
): string {
  // A null code matches no row. Codes are compared whole, not by prefix:
  // 'rapid_transfer.event_failed' finds the row it shares with 'rapid_transfer.prepare_failed',
  // while another code beginning with 'rapid_transfer.' but listed nowhere finds none.
  const row = errorRows.find(([codes]) => status.errorCode !== null && codes.includes(status.errorCode));
  // For a code of ours the status's errorMessage is not used; the row's text replaces it.
  if (row !== undefined) return chooseText(texts, row[1][0], row[1][1]);
  // Null codes and codes from elsewhere arrive here with their message, which is the one place
  // where errorMessage can still affect the result.
  return MediaErrorLocalizer.translate(status.errorCode, status.errorMessage, texts);
}

/** The text of a failure thrown out of a toggle, as the status would show it. */
export function thrownFailureText(texts: AppLocalizations, error: unknown): string {
  // The exception's code goes through the same rows as a status code, so a thrown
  // 'rapid_transfer.photos_failed' reads exactly like the same failure reported by the status.
  if (error instanceof CameraCommandException) {
    return errorText(texts, { errorCode: error.code, errorMessage: error.message });
  }
  // JavaScript can throw any value. An Error contributes its message; a thrown string or plain
  // object contributes nothing, and null is passed on instead.
  const message = error instanceof Error ? error.message : null;
  // With a null code errorText skips its rows, so the media localizer words every failure that is
  // not a camera command's.
  return errorText(texts, { errorCode: null, errorMessage: message });
}

/**
 * Keyed by every mode, so a new mode needs its label here before the code compiles. The settings
 * row and its menu both read these labels and therefore agree.
 */
const importModeLabels: Readonly<Record<RapidTransferConnectionImportMode, Pair>> = {
  [RapidTransferConnectionImportMode.ask]: ['Ask every time', '每次询问'],
  [RapidTransferConnectionImportMode.automatic]: [
    'Import files not imported before',
    '自动导入尚未导入的文件',
  ],
  [RapidTransferConnectionImportMode.never]: [
    'Do not import; monitor future changes only',
    '不导入，仅监测后续操作',
  ],
};

/**
 * Like phaseLabel, this has no fallback for a value outside the enumeration.
 */
export function importModeLabel(texts: AppLocalizations, mode: RapidTransferConnectionImportMode): string {
  const [english, chinese] = importModeLabels[mode];
  return chooseText(texts, english, chinese);
}

const untitledTemplate: Pair = ['Untitled metadata template', '未命名元数据模板'];
export const noTemplateSelected: Pair = ['No template selected', '未选择模板'];

/** A template's name as lists and summaries show it; a blank name reads "Untitled metadata template". */
export function templateDisplayName(
  texts: AppLocalizations,
  template: RapidTransferMetadataTemplate,
): string {
  // The template itself decides when its name counts as blank and the fallback applies. The result
  // is not passed through isolateText here; a caller that joins it into a longer line does that,
  // as metadataSummaryLine does.
  return template.displayNameOr(chooseText(texts, untitledTemplate[0], untitledTemplate[1]));
}

/** What the summary card reads of the controller. */
export interface SummarySource {
  /**
   * An object with these five fields fits, so the summary can be built from a controller or from a
   * plain literal.
   */
  readonly settings: RapidTransferSettings;
  readonly iptcTemplates: readonly RapidTransferMetadataTemplate[];
  readonly copyrightTemplates: readonly RapidTransferMetadataTemplate[];
  /**
   * Null means that no template is chosen. An id that is not in iptcTemplates reads the same way
   * in the summary.
   */
  readonly selectedIptcTemplateId: string | null;
  readonly selectedCopyrightTemplateId: string | null;
}

/** The destination and the file types switched on, as the summary card's first line. */
export function destinationSummaryLine(texts: AppLocalizations, settings: RapidTransferSettings): string {
  let destination: string;
  switch (settings.destination) {
    case RapidTransferSaveDestination.photos:
      destination = chooseText(texts, 'System Photos', '系统相册');
      break;
    case RapidTransferSaveDestination.customFolder:
      // A custom folder without a name, null or empty, falls back to the general label. A real
      // name comes from outside the app's own texts, so it goes through isolateText before it is
      // joined to the rest of the line.
      destination =
        settings.customDirectoryName === null || settings.customDirectoryName === ''
          ? chooseText(texts, 'Custom folder', '自定义文件夹')
          : isolateText(settings.customDirectoryName);
      break;
    // App Gallery is the default branch, so a destination added to the model without a case here
    // would also read as App Gallery.
    default:
      destination = chooseText(texts, 'App Gallery', 'App 图库');
  }
  // A type that is off yields null, and the filter removes it before joining, so no doubled
  // separators appear between the others. The order is fixed here: with rendered files and movies
  // on and the rest off, an App Gallery line reads "App Gallery · JPEG/HEIF · MOV/MP4".
  const types = [
    settings.includeRendered ? 'JPEG/HEIF' : null,
    settings.includeRaw ? 'QRF' : null,
    settings.includeMovies ? 'MOV/MP4' : null,
    settings.includeRawMovies ? 'QRV/R3D' : null,
  ].filter((type) => type !== null);
  return `${destination} · ${types.join(' · ')}`;
}

/** The metadata written, as the summary card's second line. */
export function metadataSummaryLine(texts: AppLocalizations, source: SummarySource): string {
  const { settings } = source;
  const none = chooseText(texts, noTemplateSelected[0], noTemplateSelected[1]);
  // Finds the chosen template in the list given. Both a null id and an id with no matching
  // template end as "No template selected"; a found name is isolated because users write it.
  const nameOf = (templates: readonly RapidTransferMetadataTemplate[], id: string | null) => {
    const template = templates.find((candidate) => candidate.id === id);
    return template === undefined ? none : isolateText(templateDisplayName(texts, template));
  };
  const entries: string[] = [];
  if (settings.writeIptc)
    entries.push(`IPTC: ${nameOf(source.iptcTemplates, source.selectedIptcTemplateId)}`);
  if (settings.writeCopyright) {
    const label = chooseText(texts, 'Copyright template', '版权模板');
    entries.push(`${label}: ${nameOf(source.copyrightTemplates, source.selectedCopyrightTemplateId)}`);
  }
  // "Off" depends on the two switches alone: a switch that is on without a template still adds its
  // entry, so the line then names the gap instead of reading as off.
  return entries.length === 0 ? chooseText(texts, 'Metadata · Off', '元数据 · 关闭') : entries.join(' · ');
}
