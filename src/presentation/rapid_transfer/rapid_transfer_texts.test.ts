/*
 * Pins the exact wording and colours the Rapid Transfer page shows, in English and Chinese. The
 * tables feed a phase, a status or a set of settings to the text and colour functions and compare
 * whole strings, so a changed separator or word fails here. Phases come first, then error codes
 * with their fallbacks, then the two summary lines of the settings card. Names that come from the
 * user are expected wrapped by isolateText, since they are mixed into the app's own words.
 */
import { describe, expect, test } from 'vitest';
import {
  RapidTransferMetadataTemplate,
  RapidTransferPhase,
  RapidTransferSaveDestination,
  RapidTransferSettings,
  RapidTransferStatus,
} from '../../domain/rapid_transfer_models';
import { AppLocalizationsEn } from '../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../localization/generated/app_localizations_zh';
import {
  destinationSummaryLine,
  errorText,
  metadataSummaryLine,
  phaseLabel,
  type SummarySource,
} from './rapid_transfer_texts';
import { phaseColor } from './rapid_transfer_phase_color';
import { isolateText } from '../kit/outside_text';

/** A template's name as a summary line shows it, isolated from the words around it. */
const wedding = isolateText('Wedding');

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
/**
 * Three distinct values, so a result shows which entry it was taken from. The surface colour the
 * page also passes is not needed here.
 */
const scheme = { error: '#b00020', onSurface: '#111111', onSurfaceVariant: '#444444' };

describe('phases', () => {
  // Only two rows take their colour from the scheme: inactive uses onSurfaceVariant and failed
  // uses error. The orange, blue and green of the others are phaseColor's own and stay the same
  // whatever the scheme. Several phases share a colour, so the label is what tells them apart.
  test.each([
    [RapidTransferPhase.inactive, 'Not enabled', '未启用', '#444444'],
    [RapidTransferPhase.waitingForCamera, 'Waiting for camera', '等待相机连接', '#c76b00'],
    [RapidTransferPhase.preparing, 'Reading protection states…', '正在读取保护状态…', '#007aff'],
    [
      RapidTransferPhase.waitingForOtherTransfer,
      'Waiting for another file transfer to finish…',
      '正在等待其他文件传输完成…',
      '#007aff',
    ],
    [
      RapidTransferPhase.awaitingInitialImport,
      'Choose how to handle existing protected files',
      '等待选择已有保护文件的处理方式',
      '#c76b00',
    ],
    [RapidTransferPhase.monitoring, 'Monitoring protection changes', '正在监测保护操作', '#248a3d'],
    [RapidTransferPhase.downloading, 'Rapid Transfer in progress', '正在速传', '#007aff'],
    [RapidTransferPhase.failed, 'Rapid Transfer needs attention', '速传遇到问题', '#b00020'],
  ])('%s: "%s" / "%s" in %s', (phase, english, chinese, color) => {
    // Compared as one array, so a failing row reports both languages and the colour together.
    expect([phaseLabel(en, phase), phaseLabel(zh, phase), phaseColor(scheme, phase)]).toEqual([
      english,
      chinese,
      color,
    ]);
  });

  test('inactive falls back to the on-surface colour in a scheme without its variant', () => {
    expect(phaseColor({ error: '#f00', onSurface: '#222' }, RapidTransferPhase.inactive)).toBe('#222');
  });
});

describe('errorText', () => {
  // The message defaults to 'raw', a text no localized row contains. A code that falls through to
  // the controller's own message is thereby told apart from one that was translated.
  const status = (errorCode: string | null, errorMessage: string | null = 'raw') =>
    new RapidTransferStatus({ errorCode, errorMessage });
  // Several codes share a text on purpose of the table: prepare_failed and event_failed read
  // alike, and so do destination_failed, destination_cleanup_failed and post_download_failed.
  // photos_failed has its own text, because it suggests another destination.
  test.each([
    ['rapid_transfer.no_import_format', 'Choose at least one import format.'],
    [
      'rapid_transfer.other_transfer_timeout',
      'Another camera transfer did not finish in time. Retry or clear the pending queue.',
    ],
    [
      'rapid_transfer.transfer_cancel_timeout',
      'The Rapid Transfer download did not stop in time. Camera controls remain locked; try turning Rapid Transfer off again.',
    ],
    [
      'rapid_transfer.session_acquire_failed',
      'Rapid Transfer could not acquire the camera session. Try again.',
    ],
    [
      'rapid_transfer.prepare_failed',
      'The camera protection state could not be read. Check the connection and try again.',
    ],
    [
      'rapid_transfer.event_failed',
      'The camera protection state could not be read. Check the connection and try again.',
    ],
    [
      'rapid_transfer.photos_failed',
      'System Photos could not accept this file. Format support, permissions or available storage may be the cause. The file remains in App Gallery; use App Gallery or a custom folder instead.',
    ],
    [
      'rapid_transfer.destination_failed',
      'The file remains safe in App Gallery, but saving to the selected destination or cleaning up could not be completed.',
    ],
    [
      'rapid_transfer.destination_cleanup_failed',
      'The file remains safe in App Gallery, but saving to the selected destination or cleaning up could not be completed.',
    ],
    [
      'rapid_transfer.post_download_failed',
      'The file remains safe in App Gallery, but saving to the selected destination or cleaning up could not be completed.',
    ],
    ['rapid_transfer.download_failed', 'This file could not be transferred from the camera. Try again.'],
    [
      'rapid_transfer.metadata_failed',
      'The copyright and IPTC data could not be written into the file. It remains in App Gallery; retry to write them.',
    ],
    [
      'rapid_transfer.control_restore_failed',
      'Camera control could not be restored safely. Try turning Rapid Transfer off again.',
    ],
    // Codes of no row: the media localizer's text, or the controller's own message.
    ['media.downloaded_not_found', 'This Gallery file is no longer available.'],
    ['rapid_transfer.something_new', 'raw'],
  ])('%s', (code, english) => {
    expect(errorText(en, status(code))).toBe(english);
  });

  test('Chinese texts, and no code at all', () => {
    expect(errorText(zh, status('rapid_transfer.download_failed'))).toBe('无法从相机传输这个文件，请重试。');
    expect(errorText(zh, status('rapid_transfer.metadata_failed'))).toBe(
      '未能将版权和 IPTC 信息写入文件。文件已保留在 App 图库，可重试写入。',
    );
    // With a null code there is nothing to look up, so the controller's message is shown
    // unchanged.
    expect(errorText(en, status(null, 'The link broke.'))).toBe('The link broke.');
  });
});

describe('summary lines', () => {
  // An empty object gives the defaults: App Gallery with all four groups of file types. Each
  // include flag set to false drops its own group, so turning off includeRaw and includeRawMovies
  // leaves JPEG/HEIF · MOV/MP4. A custom folder shows a generic label until it has a name, which
  // then replaces the label. With every group off, the separator after the destination remains.
  test.each([
    [
      {},
      'App Gallery · JPEG/HEIF · QRF · MOV/MP4 · QRV/R3D',
      'App 图库 · JPEG/HEIF · QRF · MOV/MP4 · QRV/R3D',
    ],
    [
      { destination: RapidTransferSaveDestination.photos, includeRaw: false, includeRawMovies: false },
      'System Photos · JPEG/HEIF · MOV/MP4',
      '系统相册 · JPEG/HEIF · MOV/MP4',
    ],
    [
      { destination: RapidTransferSaveDestination.customFolder },
      'Custom folder · JPEG/HEIF · QRF · MOV/MP4 · QRV/R3D',
      '自定义文件夹 · JPEG/HEIF · QRF · MOV/MP4 · QRV/R3D',
    ],
    [
      {
        destination: RapidTransferSaveDestination.customFolder,
        customDirectoryName: 'Shoot <b>',
        includeRendered: false,
        includeRaw: false,
        includeMovies: false,
      },
      `${isolateText('Shoot <b>')} · QRV/R3D`,
      `${isolateText('Shoot <b>')} · QRV/R3D`,
    ],
    [
      { includeRendered: false, includeRaw: false, includeMovies: false, includeRawMovies: false },
      'App Gallery · ',
      'App 图库 · ',
    ],
  ])('destination and file types %o', (fields, english, chinese) => {
    // Fields a row leaves out keep the defaults of RapidTransferSettings, so a changed default
    // shows up in these rows as well.
    const settings = new RapidTransferSettings(fields);
    expect([destinationSummaryLine(en, settings), destinationSummaryLine(zh, settings)]).toEqual([
      english,
      chinese,
    ]);
  });

  // The last two arguments are left empty because the summary line depends on the name alone.
  const template = (id: string, name: string) => new RapidTransferMetadataTemplate(id, name, '', '');
  // The template names are chosen for their edges: 'a' is padded with spaces and must come out
  // trimmed, while 'b' is nothing but spaces and must be shown as untitled. Nothing is selected
  // unless a row says so, and the spread comes last so that a row's selection wins over the nulls.
  const source = (fields: object, selected: Partial<SummarySource> = {}): SummarySource => ({
    settings: new RapidTransferSettings(fields),
    iptcTemplates: [template('a', '  Wedding  '), template('b', '   ')],
    copyrightTemplates: [template('c', 'Studio')],
    selectedIptcTemplateId: null,
    selectedCopyrightTemplateId: null,
    ...selected,
  });
  test.each([
    [source({}), 'Metadata · Off', '元数据 · 关闭'],
    [source({ writeIptc: true }, { selectedIptcTemplateId: 'a' }), `IPTC: ${wedding}`, `IPTC: ${wedding}`],
    [
      source({ writeIptc: true }, { selectedIptcTemplateId: 'b' }),
      `IPTC: ${isolateText('Untitled metadata template')}`,
      `IPTC: ${isolateText('未命名元数据模板')}`,
    ],
    [
      source({ writeIptc: true }, { selectedIptcTemplateId: 'gone' }),
      'IPTC: No template selected',
      'IPTC: 未选择模板',
    ],
    [
      source(
        { writeIptc: true, writeCopyright: true },
        { selectedIptcTemplateId: 'a', selectedCopyrightTemplateId: 'c' },
      ),
      `IPTC: ${wedding} · Copyright template: ${isolateText('Studio')}`,
      `IPTC: ${wedding} · 版权模板: ${isolateText('Studio')}`,
    ],
    [source({ writeCopyright: true }), 'Copyright template: No template selected', '版权模板: 未选择模板'],
  ])('metadata %#', (summary, english, chinese) => {
    // The same source goes through both languages: the template's name stays as it is, and only
    // the words around it, or the untitled label, change.
    expect([metadataSummaryLine(en, summary), metadataSummaryLine(zh, summary)]).toEqual([english, chinese]);
  });
});
