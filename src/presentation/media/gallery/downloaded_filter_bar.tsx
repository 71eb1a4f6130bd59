// The Gallery's filter bar: kind, format and sort chips with their menus, the reset button and the
// visible count over the library's.

import CheckIcon from '@mui/icons-material/Check';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FilterAltOffOutlinedIcon from '@mui/icons-material/FilterAltOffOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import PermMediaOutlinedIcon from '@mui/icons-material/PermMediaOutlined';
import RawOnIcon from '@mui/icons-material/RawOn';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';
import {
  DownloadedFilter,
  downloadedFilterLabel,
  downloadedFilters,
  type DownloadedViewChoices,
} from '../shared/downloaded_media_rules';

/**
 * Shows the current view choices as three chip menus and sends each change upward as a complete
 * new choices object. DownloadedFilterBar is fully controlled: a chip shows a new value only after
 * the owner passes the changed choices back in. ChipMenu is the shared building block and keeps
 * nothing but the anchor of its open menu. No filtering, sorting or counting happens here; the
 * formats and both counts arrive ready from the caller.
 */
const filterIcons: Record<DownloadedFilter, ReactNode> = {
  [DownloadedFilter.all]: <PermMediaOutlinedIcon />,
  [DownloadedFilter.photos]: <ImageOutlinedIcon />,
  [DownloadedFilter.raw]: <RawOnIcon />,
  [DownloadedFilter.videos]: <MovieOutlinedIcon />,
};

/**
 * The value is compared with === to find the current entry and turned into a string for the React
 * key, so the values of one menu should be primitives whose strings differ.
 */
interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * A chip that opens a menu of single choices. It works for any value type, here a filter, a string
 * or null, and a boolean.
 */
function ChipMenu<T>({
  testId,
  icon,
  label,
  highlighted,
  tooltip,
  choices,
  current,
  onChoose,
}: {
  testId: string;
  icon: ReactNode;
  label: string;
  /**
   * Decided by the caller, since the chip cannot know which value is the neutral one.
   */
  highlighted: boolean;
  tooltip: string;
  choices: readonly Choice<T>[];
  /**
   * Marks the matching entry with a check; if no choice equals it, no entry is marked.
   */
  current: T;
  onChoose: (value: T) => void;
}) {
  // Null means closed; otherwise the clicked chip, which positions the menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  const menuRef = useBackLayer(anchor !== null, close);
  // The accessible name joins purpose and value, as in "Sort Gallery files: Newest", because the
  // visible label alone gives only the value. Entries that are not current still render an empty
  // icon slot, which keeps the labels aligned.
  return (
    <>
      <Tooltip title={tooltip}>
        <Chip
          data-testid={testId}
          icon={<Box sx={{ display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>}
          label={label}
          aria-label={`${tooltip}: ${label}`}
          aria-haspopup="menu"
          clickable
          color={highlighted ? 'primary' : 'default'}
          variant={highlighted ? 'filled' : 'outlined'}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ flex: 'none' }}
        />
      </Tooltip>
      <Menu ref={menuRef} anchorEl={anchor} open={anchor !== null} onClose={close}>
        {choices.map((choice) => (
          <MenuItem
            key={String(choice.value)}
            selected={choice.value === current}
            onClick={() => {
              // Closes first, then reports. Picking the entry that is already current also calls
              // onChoose, with an unchanged value.
              close();
              onChoose(choice.value);
            }}
          >
            <ListItemIcon>{choice.value === current ? <CheckIcon /> : null}</ListItemIcon>
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Each handler spreads the current choices and replaces only its own field, so changing the format
 * leaves kind and order as they were.
 */
export function DownloadedFilterBar({
  choices,
  formats,
  visibleCount,
  libraryCount,
  onChange,
}: {
  choices: DownloadedViewChoices;
  /**
   * Used unchanged as both value and label, so the entries should be distinct. The entry for all
   * formats is added in front and carries null.
   */
  formats: readonly string[];
  visibleCount: number;
  libraryCount: number;
  onChange: (choices: DownloadedViewChoices) => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  const { kindFilter, formatFilter, newestFirst } = choices;
  // The sort order is left out because it hides nothing: all kinds, no format and oldest first
  // gives false, while photos with no format gives true. Resetting accordingly keeps newestFirst.
  const filtered = kindFilter !== DownloadedFilter.all || formatFilter !== null;
  const resetLabel = t('Reset filters', '重置筛选');
  // Children keep their width and the row scrolls sideways when they do not fit. The automatic
  // left margin pushes the count to the far end, where 12 visible of 340 reads "12/340". The sort
  // chip is never highlighted, since either order is an ordinary state.
  return (
    <Box
      data-testid="downloaded-filter-bar"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 1, overflowX: 'auto', flex: 'none' }}
    >
      <ChipMenu
        testId="downloaded-kind-filter"
        icon={filterIcons[kindFilter]}
        label={downloadedFilterLabel(texts, kindFilter)}
        highlighted={kindFilter !== DownloadedFilter.all}
        tooltip={t('Filters', '筛选')}
        choices={downloadedFilters.map((value) => ({ value, label: downloadedFilterLabel(texts, value) }))}
        current={kindFilter}
        onChoose={(value) => onChange({ ...choices, kindFilter: value })}
      />
      <ChipMenu<string | null>
        testId="downloaded-format-filter"
        icon={<DescriptionOutlinedIcon />}
        label={formatFilter ?? t('All formats', '全部格式')}
        highlighted={formatFilter !== null}
        tooltip={t('Filter by file format', '按文件格式筛选')}
        choices={[
          { value: null, label: t('All formats', '全部格式') },
          ...formats.map((value) => ({ value, label: value })),
        ]}
        current={formatFilter}
        onChoose={(value) => onChange({ ...choices, formatFilter: value })}
      />
      <ChipMenu
        testId="downloaded-sort"
        icon={<SwapVertIcon />}
        label={newestFirst ? t('Newest', '最新') : t('Oldest', '最早')}
        highlighted={false}
        tooltip={t('Sort Gallery files', '图库文件排序')}
        choices={[
          { value: true, label: t('Newest first', '最新优先') },
          { value: false, label: t('Oldest first', '最早优先') },
        ]}
        current={newestFirst}
        onChoose={(value) => onChange({ ...choices, newestFirst: value })}
      />
      {filtered && (
        <Tooltip title={resetLabel}>
          <IconButton
            aria-label={resetLabel}
            data-testid="downloaded-reset-filters"
            onClick={() => onChange({ ...choices, kindFilter: DownloadedFilter.all, formatFilter: null })}
          >
            <FilterAltOffOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
      <Typography
        data-testid="downloaded-visible-count"
        variant="labelMedium"
        sx={{ color: 'text.secondary', ml: 'auto', flex: 'none', pr: 0.5 }}
      >
        {`${visibleCount}/${libraryCount}`}
      </Typography>
    </Box>
  );
}
