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
import { useLayoutEffect, type ReactNode } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import { ConfirmationDialog } from '../../kit/confirmation_dialog';
import type { CameraMetadataAttachmentServices } from '../../kit/controller_services';
import { useBackLayer } from '../../kit/layers/back_layer';
import { Select } from '../../kit/layered_select';
import {
  characterCount,
  copyrightFields,
  type FieldSpec,
  iptcFields,
  MetadataAttachmentState,
  presetChoices as presetChoicesFor,
} from './metadata_attachment_state';
import { useShownState } from '../../kit/shown_state_hook';

export { cameraMetadataFieldError, iptcFields } from './metadata_attachment_state';

/**
 * An alias, so whatever object satisfies the shared services type can be passed to the page
 * without a cast or an adapter.
 */
export type CameraMetadataAttachmentPageServices = CameraMetadataAttachmentServices;

/**
 * All editing state lives in MetadataAttachmentState. This component renders the current view and
 * passes each event back to the state, so a change shows only once the view carries it. While the
 * draft is null neither section is drawn, and a read that fails before any draft arrives leaves
 * just the message cards. The page never closes itself: it calls onClose after the state has
 * agreed to leave.
 */
export function CameraMetadataAttachmentPage({
  mediaController,
  onClose,
}: {
  mediaController: CameraMetadataAttachmentPageServices;
  /**
   * Called from two places: the back arrow when the state lets the page go at once, and the
   * discard dialog when its answer allows leaving.
   */
  onClose: () => void;
}) {
  const l10n = useL10n();
  // Wording that belongs to this page alone is kept inline as an English and Chinese pair, always
  // in that order.
  const t = (english: string, chinese: string) => chooseText(l10n, english, chinese);
  // The state is given the texts at construction as well, so it has a language before the layout
  // effect below first runs.
  const state = useShownState(() => new MetadataAttachmentState(mediaController, l10n));
  const view = useCameraSelector(state, (current) => current.view);
  // A later change of language reaches the same state object here, so edits in progress are not
  // lost by building a new one. As a layout effect it runs after the commit and before the browser
  // paints.
  useLayoutEffect(() => state.setTexts(l10n), [state, l10n]);
  // The first read starts with the page, which opens as loading.
  const { texts, fieldErrors, draft, attachCopyright, attachIptc, presetNumber } = view;
  // Both messages are null when there is nothing to say. They are tested separately in the markup,
  // so neither hides the other.
  const { errorMessage, successMessage, askingDiscard } = view;

  // Reading and writing block the page alike: refresh and the preset choice are disabled, and the
  // overlay at the end of the markup covers the rest, including the fields and switches, which do
  // not test this flag themselves.
  const busy = view.loading || view.saving;
  // Taken from the state object during render, not from the view. The back layer below depends on
  // it, so whatever changes it must also cause a render, or the page would hold or release the
  // back too late.
  const unsaved = state.unsaved;
  // With unsaved changes the page holds the back: it asks first whether to discard them.
  const pageRef = useBackLayer(unsaved, () => undefined, {
    holdsOnly: true,
    refusesBack: true,
    onBackRefused: state.askDiscard,
  });
  // A false answer means the page has to stay open for now, so onClose must not run. The dialog's
  // answer then decides, further down.
  const leave = () => {
    if (state.requestLeave()) onClose();
  };
  // These functions are taken off the state and called without it, as is askDiscard above. They
  // must therefore stay bound to their instance in MetadataAttachmentState; turning one into a
  // plain method that uses "this" would break it here.
  const refresh = state.refresh;
  const save = state.save;
  const selectSlot = state.selectPreset;
  const setAttachCopyright = state.setAttachCopyright;
  const setAttachIptc = state.setAttachIptc;
  // One value gates both the Save button and the form's submit handler, so the two cannot disagree
  // about when a write may start.
  const canSave = state.canSave;

  // Builds one input from its spec; the spec's key ties together the text, the error and the test
  // id. An error counts as present when it is not undefined, so even an empty string would mark
  // the field. The counter shows characterCount against the limit: a count of 12 with a limit of
  // 36 reads 12/36. Equal minimum and maximum rows keep a multi-line field at a fixed height. Wrap
  // it in an arrow when mapping, as below: passed directly, the array index would arrive as
  // "enabled", and 0 would disable the first field.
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
      onChange={(event) => state.setText(spec, event.target.value)}
      fullWidth
    />
  );

  // Worked out from the selected number on each render, so the list can take the current slot into
  // account. A select needs its value among its items to display it.
  const presetChoices = presetChoicesFor(presetNumber);

  // The header keeps its height while the form below takes the remaining space and scrolls. The
  // busy overlay and the dialog sit outside the form; the overlay is positioned against this fixed
  // box, so it covers the header too and does not scroll away with the fields.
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
          // Without this the browser would submit the form itself and load a new page, losing the
          // edits. The check that follows is needed because a submit does not pass through the
          // Save button, which stands outside the form, so its disabled state gives no protection
          // here.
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
            // The state takes the answer either way, which lets it end the question. Only a true
            // result closes the page; otherwise it stays mounted.
            if (state.answerDiscard(discard)) onClose();
          }}
        />
      )}
    </Box>
  );
}

/**
 * One layout for the error, the success message and the XMP note. The caller picks the icon with
 * its colour, and the role decides how assistive technology treats the card.
 */
function MessageCard({
  testId,
  icon,
  role,
  children,
}: {
  testId: string;
  icon: ReactNode;
  /**
   * "alert" is announced at once and "status" politely. The XMP note passes none, and React then
   * leaves the attribute out.
   */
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

/**
 * The heading is an h2 beneath the page's h1. Callers pass their controls in a fragment, which
 * adds no element of its own, so each control is a direct flex child and gets the card's gap.
 */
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
