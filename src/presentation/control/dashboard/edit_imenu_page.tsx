// The i-menu editor: which controls the home grid shows in one layout mode, at most 30. The
// selection lives in the camera controller; the page holds only its search text and filter.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import type { CameraControlDescriptor, CameraControlLayoutMode } from '../../../domain/camera_models';
import { chooseText } from '../../../localization/text_choice';
import { controlIcon } from '../shared/control_icons';
import { controlDisplayValue, controlLabelFor, useTextContext } from '../shared/control_labels';
import { groupControls } from '../shared/state_projection';
import {
  allFilter,
  controlLayoutModeLabel,
  controlSearchText,
  matchesQuery,
  MenuCategoryFilterButton,
  MenuPageHeader,
  MenuSearchField,
  normalizedQuery,
  passesCategoryFilter,
  selectedFilter,
  useControllerState,
} from './menu_page_pieces';

/** The most controls the home grid takes in one layout mode. */
export const iMenuSelectionLimit = 30;

/**
 * The page changes the selection through the controller itself; its only callback is the one for
 * leaving.
 */
export interface EditIMenuPageProps {
  controller: CameraController;
  /**
   * The candidates for the grid, in any order, since the page sorts them through the controller.
   * The count and the select-all button cover the whole list, whatever the search hides.
   */
  controls: readonly CameraControlDescriptor[];
  layoutMode: CameraControlLayoutMode;
  onBack: () => void;
}

/**
 * Reads the selection from the controller on each render and keeps no copy. A tick calls the
 * controller, the subscription below renders the page again, and the count, the locked rows and
 * the select-all button are all worked out anew from the same state.
 */
export function EditIMenuPage({ controller, controls: editable, layoutMode, onBack }: EditIMenuPageProps) {
  const context = useTextContext();
  const t = (english: string, chinese: string) => chooseText(context.texts, english, chinese);
  // Called for its subscription only, the returned snapshot being unused. Without it a tick would
  // change the controller while the checkboxes and the count stayed as they were.
  useControllerState(controller);
  const [search, setSearch] = useState('');
  // Holds one string for three kinds of filter: all, selected, or a category behind its prefix.
  const [filter, setFilter] = useState(allFilter);

  // The order depends on the layout mode, and rows, categories and select-all ids all follow it.
  const controls = controller.orderControls(editable, layoutMode);
  const isSelected = (descriptor: CameraControlDescriptor) =>
    controller.isControlSelected(descriptor.controlId, layoutMode);
  // Counted over all the controls, not the visible rows, so a search cannot make the limit seem
  // further away than it is.
  const count = controls.filter(isSelected).length;
  const query = normalizedQuery(search);
  // A row has to pass all three tests. The selected filter is tested here because
  // passesCategoryFilter lets every control through for it. Unticking a row under that filter
  // therefore removes the row at the next render.
  const visible = controls.filter(
    (descriptor) =>
      (filter !== selectedFilter || isSelected(descriptor)) &&
      passesCategoryFilter(descriptor, filter) &&
      // The control id is not searched here: the editor names controls by label only.
      matchesQuery(controlSearchText(context, descriptor, false), query),
  );
  // Selecting all is all or nothing: with 31 controls it would pass the limit of 30, so the button
  // is off even when none is selected. With 20 of 20 selected, or with no controls at all, there
  // is nothing left to add.
  const selectAllDisabled = count >= controls.length || controls.length > iMenuSelectionLimit;

  return (
    <Box
      data-testid="edit-imenu-page"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <MenuPageHeader
        title={t('Edit iMenu', '编辑 i 菜单')}
        titleSuffix={`\u00a0·\u00a0${controlLayoutModeLabel(context, layoutMode)}`}
        onBack={onBack}
        actions={[
          <MenuCategoryFilterButton
            key="filter"
            value={filter}
            categories={[...groupControls(controls).keys()]}
            showSelectedEntry
            onSelected={setFilter}
          />,
          <Button
            key="all"
            disabled={selectAllDisabled}
            data-testid="imenu-select-all"
            onClick={() =>
              controller.selectAllControls(
                controls.map((descriptor) => descriptor.controlId),
                layoutMode,
              )
            }
          >
            {t('Select all', '全选')}
          </Button>,
        ]}
      />
      <Box sx={{ px: '16px', pb: '8px' }}>
        <MenuSearchField value={search} onChange={setSearch} hint={t('Search settings', '搜索设定')} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '8px' }}>
        {visible.map((descriptor) => {
          // Decides whether the checkbox may be locked: at 30 selected only unselected rows are
          // disabled, so a selected one can still be unticked to make room for another.
          const selected = isSelected(descriptor);
          // Serves as the visible text and as the checkbox's accessible name, which keeps the
          // displayed value out of that name.
          const label = controlLabelFor(context, descriptor);
          return (
            <Box
              key={descriptor.controlId}
              component="label"
              data-testid="imenu-row"
              data-control-id={descriptor.controlId}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '16px',
                px: '8px',
                py: '6px',
                cursor: 'pointer',
              }}
            >
              {createElement(controlIcon(descriptor.controlId), {
                sx: { color: 'text.secondary', flex: 'none' },
              })}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyLarge">{label}</Typography>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  {controlDisplayValue(context, descriptor)}
                </Typography>
              </Box>
              <Checkbox
                checked={selected}
                disabled={!selected && count >= iMenuSelectionLimit}
                onChange={(_event, checked) =>
                  controller.setControlSelected(descriptor.controlId, layoutMode, checked)
                }
                slotProps={{ input: { 'aria-label': label } }}
              />
            </Box>
          );
        })}
      </Box>
      <Typography
        variant="labelLarge"
        data-testid="imenu-selection-count"
        sx={{ textAlign: 'center', py: '12px', borderTop: 1, borderColor: 'divider' }}
      >
        {chooseText(
          context.texts,
          `${count}/${iMenuSelectionLimit} selected`,
          `已选择 ${count}/${iMenuSelectionLimit} 项`,
        )}
      </Typography>
    </Box>
  );
}
