// The gallery's filter row (a "Filters" button and the summary of the filters in force) and the
// sheet it opens. The sheet edits a working copy; only "Apply filters" hands it back.

import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import FilterListIcon from '@mui/icons-material/FilterList';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import LockIcon from '@mui/icons-material/Lock';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import {
  CameraMediaCategoryFilter,
  CameraMediaDownloadStateFilter,
  CameraMediaRatingFilter,
} from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import {
  cameraFilterSummary,
  cameraFormatLabel,
  categoryLabel,
  compactDateText,
  downloadStateLabel,
  protectionLabel,
  ratingFilterLabel,
} from './gallery_labels';
import {
  type CameraGalleryFilterSelection,
  CameraProtectionFilter,
  clearedFilterSelection,
} from './gallery_model';
import { GallerySheet } from '../shared/gallery_sheet';
import { SelectField } from '../../kit/layered_select';

/** The categories the sheet offers; "Photos" and "Videos" only when already in force. */
const offeredCategories = [
  CameraMediaCategoryFilter.all,
  CameraMediaCategoryFilter.rawImages,
  CameraMediaCategoryFilter.standardImages,
  CameraMediaCategoryFilter.standardVideos,
  CameraMediaCategoryFilter.rawVideos,
] as const;

/** The entries of a drop-down: the offered ones, and the value in force when it is not among them. */
function categoryEntries(current: CameraMediaCategoryFilter): readonly CameraMediaCategoryFilter[] {
  // The wider element type lets `includes` accept any category, not just the five listed above.
  const offered: readonly CameraMediaCategoryFilter[] = offeredCategories;
  if (offered.includes(current)) return offered;
  // An added category takes its place in the order in which the filter's values are declared, not
  // at the end. The spread makes a new array, so sorting leaves the shared constant untouched.
  const order = Object.values(CameraMediaCategoryFilter);
  return [...offered, current].sort((a, b) => order.indexOf(a) - order.indexOf(b));
}

/**
 * Null means that no format filter is in force, so there is nothing to add and the caller's array
 * comes back in its own order. A missing code is merged in by ascending number: choices 0x3000 and
 * 0x3801 with 0xb202 in force give 0x3000, 0x3801, 0xb202. "All formats" is not part of the
 * result; the sheet prepends it.
 */
function formatEntries(choices: readonly number[], current: number | null): readonly number[] {
  if (current === null || choices.includes(current)) return choices;
  return [...choices, current].sort((a, b) => a - b);
}

/**
 * Drops the time of day and keeps local midnight of the same calendar day.
 */
const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Builds the YYYY-MM-DD text that a date input requires, from the local calendar fields.
 * `toISOString` would convert to UTC first and could give the neighbouring day. `getMonth` counts
 * from 0, hence the added 1.
 */
const isoDay = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The last day the date picker offers: now plus one day. */
function lastSelectableDay(now: Date): Date {
  // The milliseconds are 24 hours. 31 December 2025 23:30 becomes 1 January 2026 23:30, and
  // cutting the time leaves 1 January 2026.
  return day(new Date(now.getTime() + 86_400_000));
}

/**
 * The caller owns the selection; the bar itself remembers only whether the sheet is open. An
 * applied selection shows in the summary once the caller passes it back in as `selection`.
 */
export function CameraGalleryFilterBar({
  gutter,
  selection,
  formatChoices,
  onApply,
  trailing = null,
}: {
  gutter: number;
  selection: CameraGalleryFilterSelection;
  formatChoices: readonly number[];
  onApply: (selection: CameraGalleryFilterSelection) => void;
  /** An action at the end of the row, after the summary. */
  trailing?: ReactNode;
}) {
  const texts = useL10n();
  // The sheet is mounted only while this is true, so each opening starts a new working copy from
  // the selection then in force, and edits that were dismissed are gone.
  const [open, setOpen] = useState(false);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', px: `${gutter}px`, gap: '12px', flex: 1, minHeight: 0 }}
    >
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        startIcon={<FilterListIcon sx={{ fontSize: 18 }} />}
        onClick={() => setOpen(true)}
        data-testid="camera-filter-button"
        sx={{ flex: 'none' }}
      >
        {chooseText(texts, 'Filters', '筛选')}
      </Button>
      <Typography
        variant="bodyMedium"
        noWrap
        sx={{ color: 'text.secondary', minWidth: 0 }}
        data-testid="camera-filter-summary"
      >
        {cameraFilterSummary(texts, selection)}
      </Typography>
      {trailing !== null && <Box sx={{ ml: 'auto', flex: 'none' }}>{trailing}</Box>}
      {open && (
        <CameraFilterSheet
          formatChoices={formatChoices}
          current={selection}
          onClose={(result) => {
            // The sheet does not remove itself; it stays until this state changes, whichever way
            // it was closed. A null result means it was dismissed, and the caller is then not
            // told.
            setOpen(false);
            if (result !== null) onApply(result);
          }}
        />
      )}
    </Box>
  );
}

/** A drop-down of the sheet; its list takes a history entry while open, like every overlay. */
function FilterSelect<T extends string | number>({
  testId,
  label,
  icon,
  value,
  entries,
  labelOf,
  onChange,
}: {
  testId: string;
  label: string;
  icon: ReactNode;
  /**
   * Has to be one of `entries`, or the list has no item to show as chosen. That is why the
   * category and format lists add a value they do not normally offer.
   */
  value: T;
  /**
   * Each entry serves as the React key of its item as well as its value, so the entries must be
   * distinct.
   */
  entries: readonly T[];
  labelOf: (value: T) => string;
  onChange: (value: T) => void;
}) {
  // The cast on the changed value is not checked at run time. It relies on the field handing back
  // an entry with its type intact: the format field compares the code with the number 0, which the
  // text "0" would not equal. The test id goes on the visible, clickable part of the field, so
  // tests can both read the current label there and open the list.
  return (
    <SelectField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as T)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        select: {
          SelectDisplayProps: { 'data-testid': testId } as React.HTMLAttributes<HTMLDivElement>,
        },
      }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry} value={entry}>
          {labelOf(entry)}
        </MenuItem>
      ))}
    </SelectField>
  );
}

/** The modal filter sheet; `onClose` receives the working copy on "Apply filters", else null. */
export function CameraFilterSheet({
  formatChoices,
  current,
  onClose,
  now = () => new Date(),
}: {
  formatChoices: readonly number[];
  current: CameraGalleryFilterSelection;
  onClose: (selection: CameraGalleryFilterSelection | null) => void;
  /**
   * Replaceable so that a test can fix the date. It is called on each render, for the latest day
   * the date input accepts.
   */
  now?: () => Date;
}) {
  const texts = useL10n();
  // `current` only seeds this state. If the prop changes while the sheet is open, the working copy
  // does not follow.
  const [working, setWorking] = useState(current);
  // Merges into the latest state rather than the one captured by this render, so several changes
  // in a row add up and the fields not named keep their values.
  const change = (changes: Partial<CameraGalleryFilterSelection>) =>
    setWorking((old) => ({ ...old, ...changes }));
  const dateInput = useRef<HTMLInputElement | null>(null);
  // The visible row is a list button; the real date input is transparent and one pixel in size, so
  // its picker has to be opened from code.
  const openPicker = () => {
    const input = dateInput.current;
    if (input === null) return;
    try {
      // Throws when the browser refuses to open the picker, for instance without a user gesture,
      // or does not have the method. Focusing the input then at least allows typing a date.
      input.showPicker();
    } catch {
      input.focus();
    }
  };
  // A plain function called during render, not a component. Used as a component, it would have a
  // new identity on every render, and React would remount each field and close an open list. The
  // type parameter ties value, entries, label and callback of one call together.
  const select = <T extends string | number>(
    testId: string,
    label: string,
    icon: ReactNode,
    value: T,
    entries: readonly T[],
    labelOf: (value: T) => string,
    onChange: (value: T) => void,
  ) => (
    <FilterSelect
      testId={testId}
      label={label}
      icon={icon}
      value={value}
      entries={entries}
      labelOf={labelOf}
      onChange={onChange}
    />
  );
  // The drop-down lists are computed from the working copy, not from `current`. An added entry
  // such as "Photos" therefore disappears from the list as soon as another category is picked. The
  // format field cannot hold null as an option value, so 0 represents "All formats" and is turned
  // back into null on change; 0 must therefore not occur among `formatChoices`. "Clear all"
  // replaces the working copy with a fresh copy of the cleared selection and leaves the sheet
  // open, so it takes effect only through "Apply filters".
  return (
    <GallerySheet
      testId="camera-filter-sheet"
      title={chooseText(texts, 'Filters', '筛选')}
      onClose={() => onClose(null)}
      height="86%"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: 2, pb: 1 }}>
        <FilterListIcon />
        <Typography variant="titleLarge" sx={{ flex: 1 }}>
          {chooseText(texts, 'Filters', '筛选')}
        </Typography>
        <Button onClick={() => setWorking({ ...clearedFilterSelection })} data-testid="filter-clear-all">
          {chooseText(texts, 'Clear all', '全部清除')}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '14px', p: 2 }}>
        {select(
          'filter-category',
          chooseText(texts, 'Filter by media category', '按媒体类别筛选'),
          <ImageIcon />,
          working.category,
          categoryEntries(working.category),
          (entry) => categoryLabel(texts, entry),
          (category) => change({ category }),
        )}
        {select(
          'filter-format',
          chooseText(texts, 'Filter by file format', '按文件格式筛选'),
          <InsertDriveFileIcon />,
          working.formatCode ?? 0,
          [0, ...formatEntries(formatChoices, working.formatCode)],
          (code) =>
            code === 0 ? chooseText(texts, 'All formats', '全部格式') : cameraFormatLabel(texts, code),
          (code) => change({ formatCode: code === 0 ? null : code }),
        )}
        {select(
          'filter-protection',
          chooseText(texts, 'Filter by protection status', '按保护状态筛选'),
          <LockIcon />,
          working.protection,
          Object.values(CameraProtectionFilter),
          (entry) => protectionLabel(texts, entry),
          (protection) => change({ protection }),
        )}
        {select(
          'filter-rating',
          chooseText(texts, 'Filter by rating', '按评级筛选'),
          <StarBorderIcon />,
          working.rating,
          Object.values(CameraMediaRatingFilter),
          (entry) => ratingFilterLabel(texts, entry),
          (rating) => change({ rating }),
        )}
        {select(
          'filter-download-state',
          chooseText(texts, 'Filter by download state', '按下载状态筛选'),
          <DownloadDoneIcon />,
          working.downloadState,
          Object.values(CameraMediaDownloadStateFilter),
          (entry) => downloadStateLabel(texts, entry),
          (downloadState) => change({ downloadState }),
        )}
        <Box sx={{ position: 'relative' }}>
          <ListItemButton onClick={openPicker} data-testid="filter-capture-date" sx={{ borderRadius: 2 }}>
            <ListItemIcon>
              <CalendarTodayIcon />
            </ListItemIcon>
            <ListItemText
              primary={chooseText(texts, 'Filter by capture date', '按拍摄日期筛选')}
              secondary={
                working.captureDate === null
                  ? chooseText(texts, 'All dates', '全部日期')
                  : compactDateText(texts, working.captureDate)
              }
            />
            {working.captureDate === null ? (
              <ChevronRightIcon />
            ) : (
              <IconButton
                aria-label={chooseText(texts, 'Clear', '清除')}
                onClick={(event) => {
                  // The clear button sits inside the row whose click opens the picker. Without
                  // this, clearing the date would open the picker as well.
                  event.stopPropagation();
                  change({ captureDate: null });
                }}
              >
                <ClearIcon />
              </IconButton>
            )}
          </ListItemButton>
          <input
            ref={dateInput}
            type="date"
            aria-hidden
            tabIndex={-1}
            data-testid="capture-date-input"
            min="2000-01-01"
            max={isoDay(lastSelectableDay(now()))}
            value={working.captureDate === null ? '' : isoDay(working.captureDate)}
            onChange={(event) => {
              // "2025-03-01" becomes 2025, 3 and 1. An emptied input yields a single part, so
              // `month` is undefined and the handler returns with the old date kept; the row's
              // clear button is what resets it to null.
              const [year, month, date] = event.target.value.split('-').map(Number);
              if (year === undefined || month === undefined || date === undefined || Number.isNaN(date))
                return;
              // Built from local parts, with the month shifted to count from 0, so that `isoDay`
              // gives back the same text for the input. Parsing the text with `new Date` would
              // mean midnight UTC, which is the previous day in zones west of it.
              change({ captureDate: new Date(year, month - 1, date) });
            }}
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: 1,
              height: 1,
              opacity: 0,
              border: 0,
              padding: 0,
            }}
          />
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          onClick={() => onClose(working)}
          data-testid="filter-apply"
        >
          {chooseText(texts, 'Apply filters', '应用筛选')}
        </Button>
      </Box>
    </GallerySheet>
  );
}
