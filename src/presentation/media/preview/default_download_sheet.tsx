// The editor of the three named default download methods of a media kind. Nothing is stored until
// "Save" or "Clear default download method"; a failed write keeps the sheet open.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  AutoDownloadRawPairMode,
  CameraDownloadDefault,
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
} from '../../../domain/download_models';
import { CameraMediaKind, type CameraMediaItem } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { GallerySheet } from '../shared/gallery_sheet';
import { destinationTitle, variantTitle, type DownloadServices } from './preview_download_menu';
import { SelectField } from '../../kit/layered_select';

const slots = [1, 2, 3] as const;

/**
 * The draft for one slot, apart from what is stored until a write. `stored` is the default as read
 * when the slot was picked; the fields never edit it, and a null there hides the clear button.
 */
interface WorkingValues {
  readonly slot: number;
  readonly stored: CameraDownloadDefault | null;
  readonly destination: CameraMediaDownloadDestination;
  readonly variant: CameraMediaDownloadVariant;
  /**
   * Kept even while its field is hidden: choosing the FHD variant and then the original again
   * brings back the earlier choice.
   */
  readonly rawPairMode: AutoDownloadRawPairMode;
  readonly name: string;
}

/**
 * Builds a fresh draft from the controller. With nothing stored for the slot, it starts as app
 * gallery, original variant and both files of a RAW pair.
 */
function valuesFor(
  controller: Pick<DownloadServices, 'downloadDefaultFor' | 'downloadDefaultName'>,
  kind: CameraMediaKind,
  slot: number,
): WorkingValues {
  const stored = controller.downloadDefaultFor(kind, slot);
  // A name that is just the slot's own number counts as unnamed: for slot 2 the name '2' gives an
  // empty field, while '3' would stay as text.
  const name = controller.downloadDefaultName(kind, slot);
  return {
    slot,
    stored,
    destination: stored?.destination ?? CameraMediaDownloadDestination.appGallery,
    variant: stored?.variant ?? CameraMediaDownloadVariant.original,
    rawPairMode: stored?.rawPairMode ?? AutoDownloadRawPairMode.rawAndRendered,
    name: name === String(slot) ? '' : name,
  };
}

/**
 * Counted in UTF-16 units, as `slice` does. The input's `maxLength` stops typing at the limit, and
 * the slice in `onChange` cuts a longer value that still arrives: of 30 units the first 24 stay.
 */
const nameLimit = 24;

/**
 * Edits one slot at a time in local state. Picking another slot replaces the whole draft through
 * `valuesFor`, so unsaved edits of the previous slot are gone. Field edits go through `change`,
 * and the two buttons through `write`.
 */
export function DefaultDownloadSheet({
  item,
  controller,
  onClose,
}: {
  item: CameraMediaItem;
  controller: Pick<DownloadServices, 'downloadDefaultFor' | 'downloadDefaultName' | 'setDownloadDefault'>;
  onClose: () => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // The initialiser runs on the first render only, with slot 1, so a re-render does not overwrite
  // the draft with stored values.
  const [values, setValues] = useState(() => valuesFor(controller, item.kind, 1));
  const [saving, setSaving] = useState(false);
  // The sheet's frame takes its back layer.
  const isVideo = item.kind === CameraMediaKind.video;
  // Merges into the latest state rather than this render's values, so two changes made before the
  // next render both survive.
  const change = (changes: Partial<WorkingValues>) => setValues((current) => ({ ...current, ...changes }));

  // Stores the default of the current slot or, with null, clears it. An omitted name leaves the
  // `name` key out of the options altogether, while an emptied name field still sends an empty
  // string.
  const write = async (value: CameraDownloadDefault | null, name?: string) => {
    setSaving(true);
    try {
      await controller.setDownloadDefault(item.kind, value, {
        slot: values.slot,
        ...(name === undefined ? {} : { name }),
      });
      // Reached only once the write has succeeded. `saving` is left true here, so both buttons
      // stay disabled while the sheet goes away; only a failure enables them again.
      onClose();
    } catch {
      // The sheet stays open so the user can try again.
      setSaving(false);
    }
  };

  const variants = isVideo
    ? [CameraMediaDownloadVariant.original]
    : [CameraMediaDownloadVariant.original, CameraMediaDownloadVariant.fhd];
  const rawModes: readonly [AutoDownloadRawPairMode, string][] = [
    [AutoDownloadRawPairMode.rawAndRendered, 'RAW+JPEG/HEIF'],
    [AutoDownloadRawPairMode.rawOnly, 'RAW'],
    [AutoDownloadRawPairMode.renderedOnly, 'JPEG / HEIF'],
  ];
  // Reads the controller's name, not the draft's, so the slot menu keeps its labels while a name
  // is being typed.
  const slotLabel = (slot: number) => controller.downloadDefaultName(item.kind, slot);

  // The fields below the slot menu carry the slot number in their keys, so React mounts new ones
  // when the slot changes instead of reusing those of the previous slot. The RAW pair field needs
  // a picture with the original variant.
  return (
    <GallerySheet testId="default-download-sheet" height="92vh" fitContent onClose={onClose}>
      <Box sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <Typography variant="h6" component="h2">
          {t('Default Download Options', '默认下载选项')}
        </Typography>
        <SelectField
          label={t('Default configuration', '默认方案')}
          value={values.slot}
          data-testid="default-slot"
          onChange={(event) => setValues(valuesFor(controller, item.kind, Number(event.target.value)))}
        >
          {slots.map((slot) => (
            <MenuItem key={slot} value={slot}>
              {slotLabel(slot)}
            </MenuItem>
          ))}
        </SelectField>
        <TextField
          key={`default-name-${values.slot}`}
          label={t('Configuration name (optional)', '方案名称（可选）')}
          value={values.name}
          slotProps={{ htmlInput: { maxLength: nameLimit, 'data-testid': 'default-name' } }}
          onChange={(event) => change({ name: event.target.value.slice(0, nameLimit) })}
        />
        <SelectField
          key={`default-destination-${values.slot}`}
          data-testid={`default-destination-${values.slot}`}
          label={t('Save location', '保存位置')}
          value={values.destination}
          onChange={(event) => change({ destination: event.target.value as CameraMediaDownloadDestination })}
        >
          {Object.values(CameraMediaDownloadDestination).map((destination) => (
            <MenuItem key={destination} value={destination}>
              {destinationTitle(texts, destination)}
            </MenuItem>
          ))}
        </SelectField>
        <SelectField
          key={`default-variant-${values.slot}`}
          data-testid={`default-variant-${values.slot}`}
          label={t('Download method', '下载方式')}
          value={variants.includes(values.variant) ? values.variant : CameraMediaDownloadVariant.original}
          onChange={(event) => change({ variant: event.target.value as CameraMediaDownloadVariant })}
        >
          {variants.map((variant) => (
            <MenuItem key={variant} value={variant}>
              {variantTitle(texts, variant)}
            </MenuItem>
          ))}
        </SelectField>
        {!isVideo && values.variant === CameraMediaDownloadVariant.original && (
          <>
            <SelectField
              key={`default-raw-mode-${values.slot}`}
              data-testid={`default-raw-mode-${values.slot}`}
              label={t('RAW pair preference', 'RAW 配对偏好')}
              value={values.rawPairMode}
              onChange={(event) => change({ rawPairMode: event.target.value as AutoDownloadRawPairMode })}
            >
              {rawModes.map(([mode, label]) => (
                <MenuItem key={mode} value={mode}>
                  {label}
                </MenuItem>
              ))}
            </SelectField>
            <Typography variant="body2" color="text.secondary">
              {t(
                'Applies only to RAW + JPEG/HEIF pairs. Standalone photos download their own original file.',
                '仅用于 RAW+JPEG/HEIF 配对照片。独立照片始终下载自身原文件。',
              )}
            </Typography>
          </>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {values.stored !== null && (
            <Button disabled={saving} onClick={() => void write(null)} data-testid="default-clear">
              {t('Clear default download method', '清除默认下载方式')}
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          <Button
            variant="contained"
            disabled={saving}
            data-testid="default-save"
            onClick={() =>
              void write(
                new CameraDownloadDefault({
                  destination: values.destination,
                  variant: values.variant,
                  rawPairMode: values.rawPairMode,
                }),
                values.name,
              )
            }
          >
            {t('Save', '保存')}
          </Button>
        </Box>
      </Box>
    </GallerySheet>
  );
}
