// The "File information" sheet of a camera file: the object information the program knows, and
// the EXIF and GPS rows the host side reads from the file, with the file's position in Maps.
// Before loading it completes the item's object information and hands the completed item back.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { CameraCommandException } from '../../../domain/camera_models';
import type { CameraMediaItem, CameraMediaMetadataRow } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { MediaErrorLocalizer } from '../../../localization/media_error_localizer';
import { chooseText } from '../../../localization/text_choice';
import { appSettingsPlatform, type AppSettingsPlatform } from '../../../platform/app_settings_platform';
import { useCameraSelector } from '../../kit/camera_selector';
import { GallerySheet } from '../shared/gallery_sheet';
import { useBackLayer } from '../../kit/layers/back_layer';
import { metadataLabel, objectInfoRows } from '../shared/preview_formatters';
import { CameraMetadataState, type MetadataServices } from './camera_metadata_state';

/**
 * A coordinate of the host side's decimal text, or null: only a finite number within the range
 * (±90 for a latitude, ±180 for a longitude) leads to a map position.
 */
export function parseCoordinate(text: string | null | undefined, limit: 90 | 180): number | null {
  // The pattern is stricter than `Number`, which turns a blank text into 0 and '0x10' into 16;
  // either would pass as a position. Signs, outer spaces, '.5', '5.' and exponents are accepted.
  if (text === null || text === undefined || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) {
    return null;
  }
  // '1e999' matches the pattern but converts to Infinity, so the check below still has work to do.
  const value = Number(text);
  // The limit itself is valid: with 90, '-90' gives -90 and '90.5' gives null.
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

function metadataValue(rows: readonly CameraMediaMetadataRow[], key: string): string | null {
  // The first row with the key wins. An empty value stays an empty string here and is turned away
  // by `parseCoordinate`, whose pattern needs a digit.
  return rows.find((row) => row.key === key)?.value ?? null;
}

/**
 * Turns whatever the load threw into a sentence for the user.
 */
function loadErrorText(texts: AppLocalizations, error: unknown): string {
  // Only camera exceptions carry a code and message that the localizer can use.
  if (error instanceof CameraCommandException)
    return MediaErrorLocalizer.translate(error.code, error.message, texts);
  // Anything else gets the general failure text; its own message is not passed on.
  return MediaErrorLocalizer.translate('camera.operation_failed', null, texts);
}

/**
 * Draws label and value pairs for both tabs. The index is part of the key because two rows may
 * carry the same label. `minHeight: 0` lets the list shrink inside its flex column and scroll
 * instead of pushing past the sheet.
 */
function MetadataRows({ rows }: { rows: readonly (readonly [string, string])[] }) {
  return (
    <Box component="dl" sx={{ m: 0, px: 2, py: 1, overflowY: 'auto', flex: 1, minHeight: 0 }}>
      {rows.map(([label, value], index) => (
        <Box key={`${label}-${index}`} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.75 }}>
          <Typography
            component="dt"
            variant="body2"
            sx={{ width: 132, flex: 'none', color: 'text.secondary' }}
          >
            {label}
          </Typography>
          <Typography
            component="dd"
            variant="body2"
            sx={{ m: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere', userSelect: 'text' }}
          >
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export interface CameraMetadataDialogProps {
  /**
   * The item to start from; after the first draw the sheet follows the state's item, not this
   * prop.
   */
  item: CameraMediaItem;
  controller: MetadataServices;
  /**
   * The function of the first draw is the one called, even if the parent passes a new one each
   * time, so it must not rely on values that change between draws.
   */
  onResolved: (item: CameraMediaItem) => void;
  appSettings?: Pick<AppSettingsPlatform, 'openMap'>;
}

/**
 * The object tab can draw at once from the given item and is redrawn when the completed one
 * arrives; the EXIF tab waits for the rows. Both loads start on mount, whichever tab is open.
 */
export function CameraMetadataDialog({
  item: givenItem,
  controller,
  onResolved,
  appSettings = appSettingsPlatform,
}: CameraMetadataDialogProps) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const [tab, setTab] = useState(0);
  // Created for the first draw only, so a different `item` prop starts no new load. Showing
  // another file needs a new mount, while a parent that passes the completed item back causes no
  // second read.
  const [state] = useState(
    () => new CameraMetadataState({ item: givenItem, controller, onResolved, appSettings }),
  );
  // `item` is the state's version, which is why the prop was renamed to `givenItem`.
  const { item, metadata, isLoading, loadError, mapFailed } = useCameraSelector(
    state,
    (current) => current.view,
  );
  // Closing on unmount makes the state drop answers that arrive afterwards; opening again starts a
  // fresh load.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // Taken from the unfiltered rows, since the list below leaves these two keys out. While loading
  // there are no rows, so both coordinates are null.
  const latitude = parseCoordinate(metadataValue(metadata, 'gpsLatitudeDecimal'), 90);
  const longitude = parseCoordinate(metadataValue(metadata, 'gpsLongitudeDecimal'), 180);
  let exif;
  // Loading is tested first because the rows are also empty then; otherwise the sheet would say
  // that nothing was found before the read had ended.
  if (isLoading) {
    exif = (
      <Typography sx={{ m: 'auto', p: 3, textAlign: 'center' }} color="text.secondary">
        {t('Loading metadata…', '正在读取元数据…')}
      </Typography>
    );
  } else if (metadata.length === 0) {
    // A failed read leaves the rows empty, so this branch serves both cases: the error if there is
    // one, else the plain notice.
    exif = (
      <Typography data-testid="camera-metadata-empty" sx={{ m: 'auto', p: 3, textAlign: 'center' }}>
        {loadError !== null
          ? loadErrorText(texts, loadError)
          : t('No additional metadata found', '未找到其他元数据')}
      </Typography>
    );
  } else {
    // The decimal coordinates only feed the map entry and are not repeated as rows.
    const rows = metadata
      .filter((row) => row.key !== 'gpsLatitudeDecimal' && row.key !== 'gpsLongitudeDecimal')
      .map((row) => [metadataLabel(texts, row.key), row.value] as const);
    // The map entry needs both coordinates. They are compared with null, so 0 is a valid latitude
    // or longitude. The text shows six decimals, 35.6 as 35.600000, while Maps gets the unrounded
    // numbers.
    exif = (
      <>
        {latitude !== null && longitude !== null && (
          <ListItemButton
            data-testid="camera-metadata-map"
            onClick={() => void state.openMap(latitude, longitude)}
            sx={{ flex: 'none' }}
          >
            <ListItemIcon>
              <MapOutlinedIcon />
            </ListItemIcon>
            <ListItemText
              primary={t('View in Maps', '在地图中查看')}
              secondary={`${latitude.toFixed(6)}, ${longitude.toFixed(6)}`}
            />
            <OpenInNewIcon fontSize="small" />
          </ListItemButton>
        )}
        {mapFailed && (
          <Typography role="alert" variant="body2" color="error" sx={{ px: 2 }}>
            {t('Maps could not be opened.', '无法打开地图。')}
          </Typography>
        )}
        <MetadataRows rows={rows} />
      </>
    );
  }

  // The progress bar sits above the tab panel, so it also shows on the object tab while that item
  // is being completed.
  return (
    <Box
      data-testid="camera-metadata-dialog"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
        <InfoOutlinedIcon />
        <Typography variant="h6" component="h2">
          {t('File information', '文件信息')}
        </Typography>
      </Box>
      <Divider />
      <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="fullWidth">
        <Tab label={t('Object info', '对象信息')} data-testid="camera-metadata-object-tab" />
        <Tab label={t('EXIF & GPS', 'EXIF 与 GPS')} data-testid="camera-metadata-exif-tab" />
      </Tabs>
      {isLoading && <LinearProgress />}
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? <MetadataRows rows={objectInfoRows(texts, item)} /> : exif}
      </Box>
    </Box>
  );
}

/** The information sheet as a modal bottom sheet over the preview, with its own history entry. */
export function CameraMetadataSheet({
  onClose,
  ...dialog
}: CameraMetadataDialogProps & { onClose: () => void }) {
  // The back layer is active for as long as the sheet is mounted; going back calls the same
  // `onClose` as the sheet itself.
  useBackLayer(true, onClose);
  return (
    <GallerySheet testId="camera-metadata-sheet" height="88vh" onClose={onClose}>
      <CameraMetadataDialog {...dialog} />
    </GallerySheet>
  );
}
