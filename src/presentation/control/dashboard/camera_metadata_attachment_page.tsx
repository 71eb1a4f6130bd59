// The camera's own copyright and IPTC settings: read from the connected camera, edited here, and
// written back, which the camera verifies by reading them again. It works on the camera's settings,
// not on the app's metadata templates.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CameraCommandException } from '../../../domain/camera_models';
import {
  RapidTransferCameraMetadataDraft,
  RapidTransferIptcFields,
  type RapidTransferIptcFieldName,
} from '../../../domain/rapid_transfer_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { ConfirmationDialog } from '../../kit/confirmation_dialog';
import type { CameraMetadataAttachmentServices } from '../../kit/controller_services';
import { useBackLayer } from '../../kit/page_stack';
import { Select } from '../../kit/layered_select';

type FieldKey = 'artist' | 'copyright' | RapidTransferIptcFieldName;

interface FieldSpec {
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

const copyrightFields: readonly FieldSpec[] = [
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

type Texts = Readonly<Record<FieldKey, string>>;

const textsOf = (draft: RapidTransferCameraMetadataDraft): Texts => {
  const texts = { artist: draft.artist, copyright: draft.copyright } as Record<FieldKey, string>;
  for (const { key } of iptcFields) texts[key] = draft.iptc[key as RapidTransferIptcFieldName];
  return texts;
};

const emptyTexts = Object.fromEntries(allFields.map(({ key }) => [key, ''])) as Texts;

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
const characterCount = (text: string) => [...text].length;
const cutToCharacters = (text: string, limit: number) =>
  characterCount(text) <= limit ? text : [...text].slice(0, limit).join('');

export type CameraMetadataAttachmentPageServices = CameraMetadataAttachmentServices;

export function CameraMetadataAttachmentPage({
  mediaController,
  onClose,
}: {
  mediaController: CameraMetadataAttachmentPageServices;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const t = (english: string, chinese: string) => chooseText(l10n, english, chinese);
  const [texts, setTexts] = useState<Texts>(emptyTexts);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [draft, setDraftState] = useState<RapidTransferCameraMetadataDraft | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [attachCopyright, setAttachCopyright] = useState(false);
  const [attachIptc, setAttachIptc] = useState(false);
  const [presetNumber, setPresetNumber] = useState(1);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  // The preset the camera holds: choosing another one reads it, but only a save makes it the camera's.
  const [cameraPreset, setCameraPreset] = useState<number | null>(null);
  const [askingDiscard, setAskingDiscard] = useState(false);
  const shown = useRef(true);
  const loadingRef = useRef(true);

  /** Shows a draft; `camera` tells that it holds the camera's settings, not a preset only read. */
  const setDraft = (loaded: RapidTransferCameraMetadataDraft, camera = false) => {
    if (!shown.current) return;
    if (camera) setCameraPreset(loaded.iptcPresetNumber);
    setTexts(textsOf(loaded));
    setFieldErrors({});
    setDraftState(loaded);
    setAttachCopyright(loaded.automaticallyAttachCopyright);
    setAttachIptc(loaded.automaticallyAttachIptc);
    setPresetNumber(loaded.iptcPresetNumber);
    setErrorMessage(null);
  };

  const setBusyLoading = (value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  };

  const readDraft = async () => {
    try {
      setDraft(await mediaController.loadCameraMetadataAttachment(), true);
    } catch (error) {
      if (shown.current) setErrorMessage(describe(l10n, error));
    } finally {
      if (shown.current) setBusyLoading(false);
    }
  };

  const refresh = () => {
    setBusyLoading(true);
    setErrorMessage(null);
    setSuccessMessage(null);
    void readDraft();
  };

  // The first read starts with the page, which opens as loading.
  useEffect(() => {
    shown.current = true;
    // Every state change of the read comes after its await, none within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void readDraft();
    return () => {
      shown.current = false;
    };
    // Read once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectSlot = async (number: number) => {
    if (loadingRef.current) return;
    setBusyLoading(true);
    setErrorMessage(null);
    try {
      setDraft(await mediaController.loadCameraIptcPreset(number));
      if (shown.current) setPresetNumber(number);
    } catch (error) {
      if (shown.current) setErrorMessage(describe(l10n, error));
    } finally {
      if (shown.current) setBusyLoading(false);
    }
  };

  const save = async () => {
    if (draft === null) return;
    // A camera that cannot write IPTC keeps its IPTC as it is: only copyright is checked and written.
    const writesIptc = draft.supportsIptc && draft.supportsIptcWrite;
    const checked = [...(draft.supportsCopyright ? copyrightFields : []), ...(writesIptc ? iptcFields : [])];
    const errors: Partial<Record<FieldKey, string>> = {};
    for (const spec of checked) {
      const refusal = cameraMetadataFieldError(l10n, spec, texts[spec.key]);
      if (refusal !== null) errors[spec.key] = refusal;
    }
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    setSaving(true);
    setErrorMessage(null);
    setSuccessMessage(null);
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
      const saved = await mediaController.saveCameraMetadataAttachment(next);
      setDraft(saved, true);
      if (shown.current)
        setSuccessMessage(t('Saved and verified on the camera.', '已保存并在相机上回读校验。'));
    } catch (error) {
      if (shown.current) setErrorMessage(describe(l10n, error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const busy = loading || saving;
  const shownTexts = useMemo(() => (draft === null ? null : textsOf(draft)), [draft]);
  const unsaved =
    draft !== null &&
    shownTexts !== null &&
    (allFields.some(({ key }) => texts[key] !== shownTexts[key]) ||
      attachCopyright !== draft.automaticallyAttachCopyright ||
      attachIptc !== draft.automaticallyAttachIptc ||
      (cameraPreset !== null && presetNumber !== cameraPreset));
  // With unsaved changes the page holds the back: it asks first whether to discard them.
  const pageRef = useBackLayer(unsaved, () => undefined, {
    holdsOnly: true,
    refusesBack: true,
    onBackRefused: () => setAskingDiscard(true),
  });
  const leave = () => {
    if (unsaved) setAskingDiscard(true);
    else onClose();
  };
  const canSave = !busy && draft !== null && (draft.supportsCopyright || draft.supportsIptcWrite);

  const textField = (spec: FieldSpec, enabled = true) => (
    <TextField
      key={spec.key}
      label={t(spec.english, spec.chinese)}
      value={texts[spec.key]}
      disabled={!enabled}
      multiline={spec.lines > 1}
      minRows={spec.lines > 1 ? spec.lines : undefined}
      maxRows={spec.lines > 1 ? spec.lines : undefined}
      error={fieldErrors[spec.key] !== undefined}
      helperText={
        <Box component="span" sx={{ display: 'flex', gap: 1 }}>
          <Box component="span" sx={{ flex: 1 }}>
            {fieldErrors[spec.key] ?? ''}
          </Box>
          <Box component="span">{`${characterCount(texts[spec.key])}/${spec.limit}`}</Box>
        </Box>
      }
      slotProps={{ htmlInput: { 'data-testid': `metadata-field-${spec.key}` } }}
      onChange={(event) => {
        const value = cutToCharacters(event.target.value, spec.limit);
        setTexts((current) => ({ ...current, [spec.key]: value }));
      }}
      fullWidth
    />
  );

  const presetChoices: number[] = presetNumbers.includes(presetNumber as (typeof presetNumbers)[number])
    ? [...presetNumbers]
    : [...presetNumbers, presetNumber].sort((a, b) => a - b);

  return (
    <Box
      ref={pageRef}
      data-testid="camera-metadata-attachment-page"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56, flex: 'none' }}>
        <IconButton aria-label={t('Back', '返回')} onClick={leave}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {t('Copyright & IPTC', '版权与 IPTC')}
        </Typography>
        <Tooltip title={t('Refresh', '刷新')}>
          <span>
            <IconButton aria-label={t('Refresh', '刷新')} disabled={busy} onClick={refresh}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Button data-testid="metadata-save" disabled={!canSave} onClick={() => void save()}>
          {t('Save', '保存')}
        </Button>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (canSave) void save();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}
      >
        <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {errorMessage !== null && (
            <MessageCard
              testId="metadata-error"
              icon={<ErrorOutlineOutlinedIcon color="error" />}
              role="alert"
            >
              {errorMessage}
            </MessageCard>
          )}
          {successMessage !== null && (
            <MessageCard
              testId="metadata-success"
              icon={<CheckCircleOutlinedIcon color="primary" />}
              role="status"
            >
              {successMessage}
            </MessageCard>
          )}
          {draft?.activeXmpPresetNumber != null && (
            <MessageCard testId="metadata-xmp-note" icon={<InfoOutlinedIcon />}>
              {t(
                `Advanced XMP preset ${draft.activeXmpPresetNumber} is active. Saving here changes to a standard IPTC preset.`,
                `当前启用高级 XMP 预设 ${draft.activeXmpPresetNumber}。在此保存将改用标准 IPTC 预设。`,
              )}
            </MessageCard>
          )}
          {draft !== null && (
            <Section title={t('Copyright template', '版权模板')}>
              {draft.supportsCopyright ? (
                <>
                  <FormControlLabel
                    control={
                      <Switch
                        checked={attachCopyright}
                        onChange={(event) => setAttachCopyright(event.target.checked)}
                      />
                    }
                    label={t('Attach copyright to new photos', '拍摄时自动附加版权信息')}
                  />
                  {copyrightFields.map((spec) => textField(spec))}
                  <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                    {t(
                      'Artist and Copyright support ASCII text (36 and 54 characters). Changes affect new photos.',
                      '拍摄者与版权仅支持半角英文、数字及符号，分别限 36 和 54 字。仅影响新拍摄的照片。',
                    )}
                  </Typography>
                </>
              ) : (
                <Typography>
                  {t('This camera does not expose copyright controls.', '此相机未提供版权设置。')}
                </Typography>
              )}
            </Section>
          )}
          {draft !== null && (
            <Section title={t('IPTC template', 'IPTC 模板')}>
              {draft.supportsIptc ? (
                <>
                  <FormControlLabel
                    disabled={!draft.supportsIptcWrite}
                    control={
                      <Switch
                        checked={attachIptc}
                        onChange={(event) => setAttachIptc(event.target.checked)}
                      />
                    }
                    label={t('Attach IPTC to new photos', '拍摄时自动附加 IPTC')}
                  />
                  <FormControl fullWidth disabled={busy}>
                    <InputLabel id="metadata-preset-label">{t('IPTC preset', 'IPTC 预设')}</InputLabel>
                    <Select
                      labelId="metadata-preset-label"
                      label={t('IPTC preset', 'IPTC 预设')}
                      data-testid="metadata-preset"
                      value={presetNumber}
                      onChange={(event) => void selectSlot(Number(event.target.value))}
                    >
                      {presetChoices.map((number) => (
                        <MenuItem key={number} value={number}>
                          {String(number)}
                        </MenuItem>
                      ))}
                    </Select>
                  </FormControl>
                  {iptcFields.map((spec) => textField(spec, draft.supportsIptcWrite))}
                  <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                    {t(
                      'Saving verifies the preset on the camera before enabling automatic attachment. Changes affect new photos.',
                      '保存时会回读校验预设，再启用自动附加。仅影响新拍摄的照片。',
                    )}
                  </Typography>
                </>
              ) : (
                <Typography>
                  {t('This camera does not expose standard IPTC presets.', '此相机未提供标准 IPTC 预设。')}
                </Typography>
              )}
            </Section>
          )}
        </Box>
      </Box>
      {busy && (
        <Box
          data-testid="metadata-busy"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.24)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress />
        </Box>
      )}
      {askingDiscard && (
        <ConfirmationDialog
          testId="metadata-discard-dialog"
          title={t('Discard unsaved changes?', '放弃未保存的更改？')}
          text={t(
            'The changes on this page have not been saved to the camera.',
            '此页的更改尚未保存到相机。',
          )}
          dismissLabel={t('Keep editing', '继续编辑')}
          confirmLabel={t('Discard', '放弃')}
          onAnswer={(discard) => {
            setAskingDiscard(false);
            if (discard) onClose();
          }}
        />
      )}
    </Box>
  );
}

function MessageCard({
  testId,
  icon,
  role,
  children,
}: {
  testId: string;
  icon: ReactNode;
  role?: string;
  children: ReactNode;
}) {
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      role={role}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, mt: 1 }}
    >
      {icon}
      <Typography variant="bodyMedium">{children}</Typography>
    </Card>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      {children}
    </Card>
  );
}
