// The toolbar pinned at the top of the gallery's scroll view: the count line, the card switcher
// when the camera has more than one card, and the filter row.

import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SdCardIcon from '@mui/icons-material/SdCard';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';
import type { CameraStorageStatus } from '../../../domain/camera_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText, englishCountText, isChineseTexts } from '../../../localization/text_choice';
import { useBoxSize } from '../../kit/use_box_size';
import { CameraGalleryFilterBar } from './filter_sheet';
import { cameraStorageLabel } from './gallery_labels';
import type { CameraGalleryFilterSelection } from './gallery_model';
import { schemeColor } from '../shared/scheme_color';

/** Height of the pinned toolbar: with the card row when there is more than one card. */
export function pinnedToolbarHeight(storageIdCount: number): number {
  // The fixed rows of the toolbar below must fit into this: 48 px for the count line, 40 px for
  // the card row and 1 px for the line at the bottom. That leaves the filter row 63 px without the
  // card row and 71 px with it. A count of 0 gives the lower height, like a single card.
  return storageIdCount > 1 ? 160 : 112;
}

/** Narrower than this, the card switcher leaves out its icons. */
const switcherIconWidth = 480;

/**
 * Splits the line in two so that the summary can set the file count in bold and the rest in a
 * quieter style. With 60 loaded, a total of 120 and 300 unfiltered, English gives "120 files" and
 * "  ·  60 loaded  ·  300 on camera". The second part brings its own leading spaces and dot, so
 * the caller joins the two without a separator.
 */
export function gallerySummaryParts(
  texts: AppLocalizations,
  counts: { readonly loaded: number; readonly total: number; readonly unfiltered: number },
): { readonly files: string; readonly rest: string } {
  const { loaded, total, unfiltered } = counts;
  const chinese = isChineseTexts(texts);
  const files = chinese ? `${total} 个文件` : englishCountText(texts, total, '1 file', (n) => `${n} files`);
  let rest = chinese ? `  ·  已载入 ${loaded} 个` : `  ·  ${loaded} loaded`;
  // The camera-wide count appears only when it differs from the total: 300 of 300 leaves it out,
  // even if a filter is set that happens to match every file.
  if (total !== unfiltered)
    rest += chinese ? `  ·  相机中共 ${unfiltered} 个` : `  ·  ${unfiltered} on camera`;
  return { files, rest };
}

function CameraGallerySummary({
  loaded,
  total,
  unfiltered,
  busy,
}: {
  loaded: number;
  total: number;
  unfiltered: number;
  busy: boolean;
}) {
  const texts = useL10n();
  const { files, rest } = gallerySummaryParts(texts, { loaded, total, unfiltered });
  // The outer text does not wrap and may shrink to nothing, so on a narrow screen both parts are
  // cut off as one line and the spinner keeps its place at the end. The rest needs `pre`, or the
  // browser would collapse its double spaces.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0, flex: 1 }}>
      <PhotoLibraryIcon sx={{ fontSize: 20 }} />
      <Typography noWrap component="div" sx={{ minWidth: 0, flex: 1 }} data-testid="camera-gallery-summary">
        <Typography component="span" variant="titleSmall" sx={{ fontWeight: 700 }}>
          {files}
        </Typography>
        <Typography component="span" variant="bodySmall" sx={{ color: 'text.secondary', whiteSpace: 'pre' }}>
          {rest}
        </Typography>
      </Typography>
      {busy && <CircularProgress size={20} />}
    </Box>
  );
}

/**
 * Outside this component `null` stands for all cards. The toggle group uses `null` for "nothing
 * selected", so inside it the value is the string 'all', translated on the way in and back again
 * in the change handler.
 */
function CameraStorageSwitcher({
  storageId,
  storageIds,
  cameraName,
  storages,
  onChange,
}: {
  storageId: number | null;
  storageIds: readonly number[];
  cameraName: string | null;
  storages: readonly CameraStorageStatus[];
  onChange: (storageId: number | null) => void;
}) {
  const texts = useL10n();
  // The width measured is that of the button group, not of the window, so gutters and side panels
  // count: at 479 px the icons go, at 480 px they show.
  const [row, { width }] = useBoxSize<HTMLDivElement>({ box: 'border' });
  // Before layout the width is 0: the icons show.
  const withIcons = width === 0 || width >= switcherIconWidth;
  // Builds one button, for a card or, with `null`, for all cards. `??` keeps a storage id of 0 as
  // a card of its own. Buttons share the width equally and cut long labels short; the label's size
  // follows the window, so at 390 px wide it is about 13.3 px, and it reaches 14 px from about 412
  // px.
  const segment = (value: number | null, label: string, testId: string | undefined) => (
    <ToggleButton
      key={value ?? 'all'}
      value={value ?? 'all'}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: '6px',
        textTransform: 'none',
        whiteSpace: 'nowrap',
        px: 1,
        py: 0.5,
        // The toolkit's dimmed text of an unselected segment is too faint to read on the light theme.
        '&:not(.Mui-selected)': { color: 'text.primary' },
      }}
    >
      {withIcons &&
        (value === null ? <PhotoLibraryIcon fontSize="small" /> : <SdCardIcon fontSize="small" />)}
      <Box
        component="span"
        data-testid={testId}
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 'min(14px, 3.4vw)' }}
      >
        {label}
      </Box>
    </ToggleButton>
  );
  return (
    <ToggleButtonGroup
      ref={row}
      exclusive
      fullWidth
      size="small"
      value={storageId ?? 'all'}
      onChange={(_event, value: number | 'all' | null) => {
        // A click on the button already selected makes an exclusive group report `null`. Passed
        // on, that would reach the caller as "all cards" and drop the chosen card, so it is
        // ignored and one button stays selected.
        if (value === null) return;
        onChange(value === 'all' ? null : value);
      }}
      data-testid="camera-storage-switcher"
      sx={{ width: '100%' }}
    >
      {segment(null, chooseText(texts, 'All storage', '全部存储'), undefined)}
      {storageIds.map((id) =>
        segment(id, cameraStorageLabel(texts, id, storageIds, cameraName, storages), `camera-storage-${id}`),
      )}
    </ToggleButtonGroup>
  );
}

/**
 * Holds no state of its own: counts, card and filters come in as props, and changes go out through
 * `onStorageChange` and `onApplyFilters`. It sticks to the top of the scroll view that contains
 * it, and its solid background and z-index keep the tiles from showing through.
 */
export function CameraGalleryToolbar({
  gutter,
  counts,
  storageIds,
  storageId,
  cameraName,
  storages,
  onStorageChange,
  selection,
  formatChoices,
  onApplyFilters,
  filterTrailing = null,
  raised,
}: {
  gutter: number;
  /**
   * Spread as a whole into the summary, so the field names must match that component's props.
   */
  counts: { loaded: number; total: number; unfiltered: number; busy: boolean };
  storageIds: readonly number[];
  storageId: number | null;
  cameraName: string | null;
  storages: readonly CameraStorageStatus[];
  onStorageChange: (storageId: number | null) => void;
  selection: CameraGalleryFilterSelection;
  formatChoices: readonly number[];
  onApplyFilters: (selection: CameraGalleryFilterSelection) => void;
  /** Shown at the end of the filter row. */
  filterTrailing?: ReactNode;
  /** Content scrolls under the toolbar: it casts a shadow. */
  raised: boolean;
}) {
  // Set as both height and minimum height, so that a flex parent cannot squeeze the toolbar below
  // the value other code gets from `pinnedToolbarHeight`.
  const height = pinnedToolbarHeight(storageIds.length);
  return (
    <Box
      data-testid="camera-gallery-pinned-toolbar"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height,
        minHeight: height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: schemeColor('surface', '#fff'),
        boxShadow: raised ? '0 2px 6px rgba(0, 0, 0, 0.18)' : 'none',
      }}
    >
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', px: `${gutter}px`, flex: 'none' }}>
        <CameraGallerySummary {...counts} />
      </Box>
      {storageIds.length > 1 && (
        <Box sx={{ height: 40, pt: '2px', pb: '6px', px: `${gutter}px`, flex: 'none', display: 'flex' }}>
          <CameraStorageSwitcher
            storageId={storageId}
            storageIds={storageIds}
            cameraName={cameraName}
            storages={storages}
            onChange={onStorageChange}
          />
        </Box>
      )}
      <CameraGalleryFilterBar
        gutter={gutter}
        selection={selection}
        formatChoices={formatChoices}
        onApply={onApplyFilters}
        trailing={filterTrailing}
      />
      <Box sx={{ height: '1px', flex: 'none', bgcolor: schemeColor('outlineVariant', '#ccc') }} />
    </Box>
  );
}
