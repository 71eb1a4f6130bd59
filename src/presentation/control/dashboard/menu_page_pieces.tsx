// The pieces the camera menus page and the i-menu editor share: the category filter button, the
// search field, the search test of a control and the back-button header.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import LabelIcon from '@mui/icons-material/Label';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import Badge from '@mui/material/Badge';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import {
  CameraControlLayoutMode,
  type CameraControlDescriptor,
  type CameraMenuCategory,
  type CameraSnapshot,
} from '../../../domain/camera_models';
import { chooseText } from '../../../localization/text_choice';
import { useL10n } from '../../../localization/l10n_context';
import { useCameraSelector } from '../../kit/camera_selector';
import { TabPageHeader } from '../../kit/shared_view_elements';
import {
  controlDisplayValue,
  controlLabelFor,
  menuCategoryLabel,
  useTextContext,
  type TextContext,
} from '../shared/control_labels';
import { effectiveMenuCategory } from '../shared/state_projection';
import { useBackLayer } from '../../kit/layers/back_layer';

/**
 * Neither this value nor the next starts with the category prefix, which is how
 * passesCategoryFilter tells them from a category.
 */
export const allFilter = 'all';
export const selectedFilter = 'selected';
/**
 * Keeps category filters apart from the two fixed values, so even a category called "all" could
 * not be mistaken for no filter.
 */
const categoryPrefix = 'category:';

/**
 * Builds the value that passesCategoryFilter takes apart again; both rely on the same prefix, so
 * they have to change together.
 */
export function categoryFilter(category: CameraMenuCategory): string {
  return `${categoryPrefix}${category}`;
}

/** Whether a control belongs to the filter's category; any control passes a non-category filter. */
export function passesCategoryFilter(descriptor: CameraControlDescriptor, filter: string): boolean {
  // The selected filter also ends here and passes everything, because this function knows nothing
  // of a selection. A page that offers that filter has to test the selection itself.
  if (!filter.startsWith(categoryPrefix)) return true;
  // A control without a category gives null, which equals no string, so it is hidden under every
  // category filter and appears only under the other two.
  return effectiveMenuCategory(descriptor) === filter.slice(categoryPrefix.length);
}

/** The text a search looks in: label, value and menu name, and the control id where asked. */
export function controlSearchText(
  context: TextContext,
  descriptor: CameraControlDescriptor,
  withId: boolean,
): string {
  const category = effectiveMenuCategory(descriptor);
  // Label, value and category name come from the text context, so a search works on the words the
  // user sees in the current language.
  const parts = [
    controlLabelFor(context, descriptor),
    controlDisplayValue(context, descriptor),
    category === null ? '' : menuCategoryLabel(context, category),
  ];
  if (withId) parts.push(descriptor.controlId);
  // The parts are joined by a space into one text, so a query may run across them: "3 value" finds
  // a control labelled "Setting 3" with the value "Value 3".
  return parts.join(' ').toLowerCase();
}

/** An empty query matches everything; else the lower-cased text must contain it. */
export function matchesQuery(text: string, query: string): boolean {
  // Only the text is lower-cased here. The query has to come from normalizedQuery, as one with a
  // capital letter or a stray space at its end could fail to match.
  return query === '' || text.toLowerCase().includes(query);
}

/**
 * Trimming makes a search of spaces only equal to an empty one, which matches everything. Spaces
 * inside the query are kept.
 */
export function normalizedQuery(search: string): string {
  return search.trim().toLowerCase();
}

export function controlLayoutModeLabel(context: TextContext, mode: CameraControlLayoutMode): string {
  // Any mode other than video is labelled as photo, so a further mode would need its own case
  // here.
  return mode === CameraControlLayoutMode.video
    ? chooseText(context.texts, 'Video', '视频')
    : chooseText(context.texts, 'Photo', '照片');
}

/** Rebuilds on every snapshot and every change of the control arrangement. */
export function useControllerState(controller: CameraController): CameraSnapshot {
  // The selector builds a new object on each call, so the comparison looks at the two fields
  // instead of the object. The revision is watched although only the snapshot is returned: a
  // changed arrangement can leave the snapshot as it was and must still render the page.
  return useCameraSelector(
    controller,
    (camera) => ({ snapshot: camera.snapshot, revision: camera.controlPresentationRevision }),
    (a, b) => a.snapshot === b.snapshot && a.revision === b.revision,
  ).snapshot;
}

/**
 * A button that opens a menu of filters and marks itself with a dot while anything but "all" is
 * chosen. The chosen value belongs to the page; only the open state is kept here.
 */
export function MenuCategoryFilterButton({
  value,
  categories,
  showSelectedEntry,
  onSelected,
}: {
  value: string;
  /**
   * Has to hold no duplicates, because each entry's filter value is also its React key.
   */
  categories: readonly CameraMenuCategory[];
  showSelectedEntry: boolean;
  onSelected: (value: string) => void;
}) {
  const context = useTextContext();
  const t = (english: string, chinese: string) => chooseText(context.texts, english, chinese);
  // Doubles as the open state: the menu is open exactly while it has an element to hang from, so
  // the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Hands the back layer the open state and a way to close the menu, which like every other close
  // just clears the anchor.
  const menuRef = useBackLayer(anchor !== null, () => setAnchor(null));
  const label = t('Filter camera menu categories', '筛选相机菜单分类');
  // Closes the menu even when the current entry is chosen again; the page is then told the same
  // value once more.
  const choose = (chosen: string) => {
    setAnchor(null);
    onSelected(chosen);
  };
  // The current entry shows a check mark in place of its own icon, so the text keeps its position
  // whichever entry is chosen.
  const entry = (entryValue: string, text: string, icon: ReactNode) => (
    <MenuItem
      key={entryValue}
      selected={entryValue === value}
      data-filter={entryValue}
      onClick={() => choose(entryValue)}
    >
      <ListItemIcon>{entryValue === value ? <CheckIcon fontSize="small" /> : icon}</ListItemIcon>
      <ListItemText>{text}</ListItemText>
    </MenuItem>
  );
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          data-testid="menu-category-filter"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <Badge
            variant="dot"
            color="primary"
            invisible={value === allFilter}
            data-testid="menu-category-filter-badge"
          >
            <FilterListIcon />
          </Badge>
        </IconButton>
      </Tooltip>
      <Menu ref={menuRef} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entry(allFilter, t('All menus', '全部菜单'), <MenuIcon fontSize="small" />)}
        {showSelectedEntry &&
          entry(
            selectedFilter,
            t('Selected items', '已选项目'),
            <CheckBoxOutlineBlankIcon fontSize="small" />,
          )}
        <Divider />
        {categories.map((category) =>
          entry(
            categoryFilter(category),
            menuCategoryLabel(context, category),
            <LabelIcon fontSize="small" />,
          ),
        )}
      </Menu>
    </>
  );
}

/**
 * A controlled field: each keystroke goes to the page, which filters at once. The clear button
 * exists only while there is text and reports an empty string through the same callback.
 */
export function MenuSearchField({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (value: string) => void;
  /**
   * Used as the placeholder and as the accessible name, since the field has no label of its own.
   */
  hint: string;
}) {
  const texts = useL10n();
  const clear = chooseText(texts, 'Clear search', '清除搜索');
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // The search is already applied as the user types, so Enter has nothing to submit. Leaving
        // the field puts an on-screen keyboard away and uncovers the results.
        if (event.key === 'Enter') (event.target as HTMLElement).blur();
      }}
      slotProps={{
        htmlInput: { 'aria-label': hint, 'data-testid': 'menu-search-field', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            value === '' ? undefined : (
              <InputAdornment position="end">
                <Tooltip title={clear}>
                  <IconButton aria-label={clear} edge="end" onClick={() => onChange('')}>
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

/** The header of a pushed menu page: back, title and the page's actions. */
export function MenuPageHeader({
  title,
  titleSuffix,
  onBack,
  actions,
}: {
  title: string;
  /** The end of the title that is never cut. */
  titleSuffix?: string;
  onBack: () => void;
  /**
   * Rendered as a list, so each element needs a key, as the editor gives its two buttons.
   */
  actions?: readonly ReactNode[];
}) {
  const texts = useL10n();
  const back = chooseText(texts, 'Back', '返回');
  return (
    <TabPageHeader
      title={title}
      titleSuffix={titleSuffix}
      leading={
        <IconButton aria-label={back} onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
      }
      actions={actions}
    />
  );
}
