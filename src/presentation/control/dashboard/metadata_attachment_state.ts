// The copyright and IPTC page's state and the work behind it, kept apart from the view: the text of
// each field and why it is refused, the draft the camera last answered, the reads and the save, the
// preset chosen and the preset the camera holds, and the question before unsaved changes are left.
// A read or save that answers after the page has closed changes nothing. Every change of what the
// view draws replaces `view` whole and notifies.

import { ChangeNotifier } from '../../../application/change_notifier';
import { CameraCommandException } from '../../../domain/camera_models';
import {
  RapidTransferCameraMetadataDraft,
  RapidTransferIptcFields,
  type RapidTransferIptcFieldName,
} from '../../../domain/rapid_transfer_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';
import type { CameraMetadataAttachmentServices } from '../../kit/controller_services';

export type FieldKey = 'artist' | 'copyright' | RapidTransferIptcFieldName;

export interface FieldSpec {
  readonly key: FieldKey;
  readonly english: string;
  readonly chinese: string;
  readonly limit: number;
  readonly asciiOnly: boolean;
  readonly lines: number;
}

const field = (
  key: FieldKey,
  english: string,
  chinese: string,
  limit: number,
  asciiOnly = false,
  lines = 1,
): FieldSpec => ({ key, english, chinese, limit, asciiOnly, lines });

export const copyrightFields: readonly FieldSpec[] = [
  field('artist', 'Artist', '作者', 36, true),
  field('copyright', 'Copyright', '版权', 54, true, 2),
];

/** The fifteen IPTC texts in the order the page shows them. */
export const iptcFields: readonly FieldSpec[] = [
  field('profile', 'Profile', '配置名称', 18, true),
  field('objectName', 'Object name', '对象名称', 256),
  field('headline', 'Headline', '标题', 256),
  field('caption', 'Caption', '说明', 2000, false, 3),
  field('eventId', 'Event ID', '事件 ID', 64),
  field('city', 'City', '城市', 256),
  field('state', 'State / Province', '省 / 州', 256),
  field('country', 'Country', '国家或地区', 256),
  field('category', 'Category', '类别', 256, true),
  field(
    'supplementalCategories',
    'Supplemental categories (semicolon-separated)',
    '补充类别（以分号分隔）',
    256,
  ),
  field('byline', 'Byline', '署名', 256),
  field('bylineTitle', 'Byline title', '署名职务', 256),
  field('writerEditor', 'Writer / Editor', '撰稿人 / 编辑', 256),
  field('credit', 'Credit', '提供方', 256),
  field('source', 'Source', '来源', 256),
];

const allFields = [...copyrightFields, ...iptcFields];
const presetNumbers = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
const utf8 = new TextEncoder();

export type FieldTexts = Readonly<Record<FieldKey, string>>;
export type FieldErrors = Readonly<Partial<Record<FieldKey, string>>>;

const textsOf = (draft: RapidTransferCameraMetadataDraft): FieldTexts => {
  const texts = { artist: draft.artist, copyright: draft.copyright } as Record<FieldKey, string>;
  for (const { key } of iptcFields) texts[key] = draft.iptc[key as RapidTransferIptcFieldName];
  return texts;
};

const emptyTexts = Object.fromEntries(allFields.map(({ key }) => [key, ''])) as FieldTexts;

/**
 * Why a field's text is refused, or null. An ASCII-only field names a non-ASCII character before
 * the length: its limit is in characters, and a byte count would blame the length wrongly.
 */
export function cameraMetadataFieldError(
  texts: AppLocalizations,
  spec: Pick<FieldSpec, 'limit' | 'asciiOnly'>,
  text: string,
): string | null {
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const asciiError = t('Use English letters, numbers or half-width symbols.', '请使用半角英文、数字或符号。');
  if (
    spec.asciiOnly &&
    [...text].some((character) => character.codePointAt(0)! === 0 || character.codePointAt(0)! >= 128)
  ) {
    return asciiError;
  }
  if (utf8.encode(text).length > spec.limit) {
    return t(`Maximum ${spec.limit} characters.`, `最多 ${spec.limit} 个字符。`);
  }
  if (text.includes('\u0000'))
    return t('This text contains an unsupported character.', '文字中包含不支持的字符。');
  return null;
}

/** A refusal of the page itself, shown as its message. */
class FormatError extends Error {}

const codeTexts: Readonly<Record<string, readonly [string, string]>> = {
  'camera.metadata_read_failed': [
    'Could not read camera copyright and IPTC settings. Reconnect the camera and try again.',
    '无法读取相机的版权与 IPTC 设置。请重新连接相机后重试。',
  ],
  'camera.metadata_preset_read_failed': [
    'Could not read this IPTC preset from the camera.',
    '无法从相机读取此 IPTC 预设。',
  ],
  'camera.metadata_invalid': [
    'Some metadata exceeds the camera limits. Check the marked fields.',
    '部分内容超出相机限制，请检查标出的字段。',
  ],
  'camera.metadata_write_failed': [
    'The camera did not accept or retain the settings. Check its status, then try again.',
    '相机未接受或保留设置。请检查相机状态后重试。',
  ],
};

function describe(texts: AppLocalizations, error: unknown): string {
  if (error instanceof CameraCommandException) {
    const known = codeTexts[error.code];
    return known === undefined ? error.message : chooseText(texts, known[0], known[1]);
  }
  if (error instanceof FormatError) return error.message;
  return chooseText(texts, 'The camera operation could not be completed.', '相机操作未能完成。');
}

/** Counts code points, so a character outside the basic plane is one character. */
export const characterCount = (text: string) => [...text].length;
const cutToCharacters = (text: string, limit: number) =>
  characterCount(text) <= limit ? text : [...text].slice(0, limit).join('');

/** What the view draws. */
export interface MetadataAttachmentView {
  readonly texts: FieldTexts;
  readonly fieldErrors: FieldErrors;
  /** What the camera last answered, or the preset last read; null until the first read. */
  readonly draft: RapidTransferCameraMetadataDraft | null;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly attachCopyright: boolean;
  readonly attachIptc: boolean;
  readonly presetNumber: number;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  /** The preset the camera holds: choosing another one reads it, but only a save makes it the camera's. */
  readonly cameraPreset: number | null;
  readonly askingDiscard: boolean;
}

/** Whether anything on the page differs from what the camera holds. */
export function hasUnsavedChanges(view: MetadataAttachmentView, shownTexts: FieldTexts | null): boolean {
  const { draft } = view;
  return (
    draft !== null &&
    shownTexts !== null &&
    (allFields.some(({ key }) => view.texts[key] !== shownTexts[key]) ||
      view.attachCopyright !== draft.automaticallyAttachCopyright ||
      view.attachIptc !== draft.automaticallyAttachIptc ||
      (view.cameraPreset !== null && view.presetNumber !== view.cameraPreset))
  );
}

/** The presets offered: the camera's ten, and a number outside them that the camera answered. */
export function presetChoices(presetNumber: number): number[] {
  return presetNumbers.includes(presetNumber as (typeof presetNumbers)[number])
    ? [...presetNumbers]
    : [...presetNumbers, presetNumber].sort((a, b) => a - b);
}

export class MetadataAttachmentState extends ChangeNotifier {
  private currentView: MetadataAttachmentView = {
    texts: emptyTexts,
    fieldErrors: {},
    draft: null,
    // The page opens reading.
    loading: true,
    saving: false,
    attachCopyright: false,
    attachIptc: false,
    presetNumber: 1,
    errorMessage: null,
    successMessage: null,
    cameraPreset: null,
    askingDiscard: false,
  };
  private shownTextsOf: { draft: RapidTransferCameraMetadataDraft; texts: FieldTexts } | null = null;
  private shown = false;

  constructor(
    private readonly controller: CameraMetadataAttachmentServices,
    private texts: AppLocalizations,
  ) {
    super();
  }

  get view(): MetadataAttachmentView {
    return this.currentView;
  }

  /** The language of the messages; the view passes it on every render. */
  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  /** The page is on screen: the first read starts. */
  open(): void {
    this.shown = true;
    void this.readDraft();
  }

  /** The page is gone: what answers later is dropped. */
  close(): void {
    this.shown = false;
  }

  /** The texts of the draft on screen, the same record while the draft stays. */
  get draftTexts(): FieldTexts | null {
    const { draft } = this.currentView;
    if (draft === null) return null;
    if (this.shownTextsOf?.draft !== draft) this.shownTextsOf = { draft, texts: textsOf(draft) };
    return this.shownTextsOf.texts;
  }

  get unsaved(): boolean {
    return hasUnsavedChanges(this.currentView, this.draftTexts);
  }

  get canSave(): boolean {
    const { loading, saving, draft } = this.currentView;
    return !loading && !saving && draft !== null && (draft.supportsCopyright || draft.supportsIptcWrite);
  }

  readonly setText = (spec: FieldSpec, text: string): void => {
    const value = cutToCharacters(text, spec.limit);
    this.update({ texts: { ...this.currentView.texts, [spec.key]: value } });
  };

  readonly setAttachCopyright = (attach: boolean): void => this.update({ attachCopyright: attach });

  readonly setAttachIptc = (attach: boolean): void => this.update({ attachIptc: attach });

  readonly refresh = (): void => {
    this.update({ loading: true, errorMessage: null, successMessage: null });
    void this.readDraft();
  };

  /** Reads another preset into the page; the camera keeps its own until a save. */
  readonly selectPreset = async (number: number): Promise<void> => {
    if (this.currentView.loading) return;
    this.update({ loading: true, errorMessage: null });
    try {
      const loaded = await this.controller.loadCameraIptcPreset(number);
      if (this.shown) this.update({ ...this.draftChanges(loaded, false), presetNumber: number });
    } catch (error) {
      this.fail(error);
    } finally {
      this.endLoading();
    }
  };

  readonly save = async (): Promise<void> => {
    const { draft, texts, attachCopyright, attachIptc, presetNumber } = this.currentView;
    if (draft === null) return;
    const t = (english: string, chinese: string) => chooseText(this.texts, english, chinese);
    // A camera that cannot write IPTC keeps its IPTC as it is: only copyright is checked and written.
    const writesIptc = draft.supportsIptc && draft.supportsIptcWrite;
    const checked = [...(draft.supportsCopyright ? copyrightFields : []), ...(writesIptc ? iptcFields : [])];
    const errors: Partial<Record<FieldKey, string>> = {};
    for (const spec of checked) {
      const refusal = cameraMetadataFieldError(this.texts, spec, texts[spec.key]);
      if (refusal !== null) errors[spec.key] = refusal;
    }
    if (Object.keys(errors).length > 0) {
      this.update({ fieldErrors: errors });
      return;
    }
    this.update({ fieldErrors: errors, saving: true, errorMessage: null, successMessage: null });
    try {
      const iptc = writesIptc
        ? new RapidTransferIptcFields(
            Object.fromEntries(iptcFields.map(({ key }) => [key, texts[key].trim()])) as Partial<
              Record<RapidTransferIptcFieldName, string>
            >,
          )
        : draft.iptc;
      if (writesIptc && attachIptc && iptc.isEmpty) {
        throw new FormatError(
          t(
            'Enter at least one IPTC field before enabling automatic attachment.',
            '启用 IPTC 自动附加前，请至少填写一个字段。',
          ),
        );
      }
      const next = new RapidTransferCameraMetadataDraft({
        supportsCopyright: draft.supportsCopyright,
        supportsIptc: draft.supportsIptc,
        supportsIptcWrite: draft.supportsIptcWrite,
        activeXmpPresetNumber: draft.activeXmpPresetNumber,
        automaticallyAttachCopyright: attachCopyright,
        automaticallyAttachIptc: writesIptc ? attachIptc : draft.automaticallyAttachIptc,
        iptcPresetNumber: presetNumber,
        artist: texts.artist.trim(),
        copyright: texts.copyright.trim(),
        iptc,
      });
      const saved = await this.controller.saveCameraMetadataAttachment(next);
      if (!this.shown) return;
      this.update({
        ...this.draftChanges(saved, true),
        successMessage: t('Saved and verified on the camera.', '已保存并在相机上回读校验。'),
      });
    } catch (error) {
      this.fail(error);
    } finally {
      if (this.shown) this.update({ saving: false });
    }
  };

  /** Whether the page may close now; with unsaved changes it asks first. */
  readonly requestLeave = (): boolean => {
    if (!this.unsaved) return true;
    this.askDiscard();
    return false;
  };

  readonly askDiscard = (): void => this.update({ askingDiscard: true });

  /** The answer to the discard question; true: the page closes. */
  readonly answerDiscard = (discard: boolean): boolean => {
    this.update({ askingDiscard: false });
    return discard;
  };

  private async readDraft(): Promise<void> {
    try {
      const loaded = await this.controller.loadCameraMetadataAttachment();
      if (this.shown) this.update(this.draftChanges(loaded, true));
    } catch (error) {
      this.fail(error);
    } finally {
      this.endLoading();
    }
  }

  /** Shows a draft; `camera` tells that it holds the camera's settings, not a preset only read. */
  private draftChanges(
    loaded: RapidTransferCameraMetadataDraft,
    camera: boolean,
  ): Partial<MetadataAttachmentView> {
    return {
      ...(camera ? { cameraPreset: loaded.iptcPresetNumber } : {}),
      texts: textsOf(loaded),
      fieldErrors: {},
      draft: loaded,
      attachCopyright: loaded.automaticallyAttachCopyright,
      attachIptc: loaded.automaticallyAttachIptc,
      presetNumber: loaded.iptcPresetNumber,
      errorMessage: null,
    };
  }

  private fail(error: unknown): void {
    if (this.shown) this.update({ errorMessage: describe(this.texts, error) });
  }

  private endLoading(): void {
    if (this.shown) this.update({ loading: false });
  }

  private update(changes: Partial<MetadataAttachmentView>): void {
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
