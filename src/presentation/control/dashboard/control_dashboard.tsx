// The home grid of the Control destination: one tile for each control the user keeps on the grid
// for the current photo or video layout, in the user's order, under a header row that opens the
// camera menus, the presets and the i-menu editor. The frame builds it twice from one snapshot (the
// header row above the scrolling content, the grid inside it). It keeps no data: the selection,
// order and reordering flag live in the camera controller, whose presentation revision rebuilds
// the Control page and with it both instances.

import SwapVertIcon from '@mui/icons-material/SwapVert';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import {
  CameraControlLayoutMode,
  type CameraControlDescriptor,
  type CameraSnapshot,
} from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { controlLabelFor, useTextContext } from '../shared/control_labels';
import { chooseText } from '../../../localization/text_choice';
import type { MediaControllerServices } from '../../kit/controller_services';
import { useBackLayer, usePageStack } from '../../kit/page_stack';
import { AllCameraMenusPage } from './all_camera_menus_page';
import { CameraMenuPresetPage } from './camera_menu_preset_page';
import { EditIMenuPage } from './edit_imenu_page';
import { CameraControlTile, controlTileName } from '../shared/camera_control_tile';
import { ControlDashboardMenu, NoVisibleControls } from './control_dashboard_menu';
import { controlGridMetrics, controlGridSpacing, movedControlOrder } from './control_grid_metrics';
import { ControlPickerHost, type SelectCallback } from '../shared/control_picker';
import { ReorderableTile } from './reorderable_tile';
import type { StepCallback } from '../shared/range_stepper';
import { useBoxSize } from '../../kit/use_box_size';
import { useTextScale } from '../../kit/text_scale';
import { prefetchControlParts } from '../shared/control_on_demand';

/** The two entries of the editor menu, in menu order. */
export enum ControlEditorAction {
  reorder = 'reorder',
  items = 'items',
}

export interface ControlDashboardProps {
  controller: CameraController;
  /** Only handed on to the camera menus page. */
  mediaController: MediaControllerServices | null;
  snapshot: CameraSnapshot;
  /** The snapshot projected for the home grid. */
  controls: readonly CameraControlDescriptor[];
  busy: boolean;
  compact: boolean;
  showMenu: boolean;
  showGrid: boolean;
  onSelect: SelectCallback;
  onStep: StepCallback;
}

/** Stores the order after a tile was dropped on another; nothing for a refused drop. */
export function moveControl(
  controller: CameraController,
  draggedId: string,
  targetId: string,
  ordered: readonly CameraControlDescriptor[],
): void {
  const order = movedControlOrder(
    draggedId,
    targetId,
    ordered.map((descriptor) => descriptor.controlId),
    (id) => controller.isControlSelected(id),
  );
  if (order !== null) controller.setControlOrder(order);
}

export function ControlDashboard(props: ControlDashboardProps) {
  const {
    controller,
    mediaController,
    snapshot,
    controls,
    busy,
    compact,
    showMenu,
    showGrid,
    onSelect,
    onStep,
  } = props;
  // The page's content is on screen: what a tap opens may come now, in idle time.
  useEffect(prefetchControlParts, []);
  const texts = useL10n();
  const pages = usePageStack();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [editorAnchor, setEditorAnchor] = useState<HTMLElement | null>(null);
  const editorMenuRef = useBackLayer(editorAnchor !== null, () => setEditorAnchor(null));

  const reordering = controller.isReorderingControls;
  // Reorder mode holds back like a selection mode: back ends it as "Done" does. The grid's instance
  // takes the entry, so the two instances never take two.
  useBackLayer(reordering && showGrid, () => controller.setControlReordering(false), { holdsOnly: true });
  const ordered = controller.orderControls(controls);
  const visible = ordered.filter((descriptor) => controller.isControlSelected(descriptor.controlId));

  const showAllControls = () =>
    void pages.push({
      build: (pop) => (
        <AllCameraMenusPage
          controller={controller}
          mediaController={mediaController}
          onSelect={onSelect}
          onStep={onStep}
          onBack={() => pop()}
        />
      ),
    });
  const showPresetSupport = () =>
    void pages.push({
      build: (pop) => <CameraMenuPresetPage controller={controller} onBack={() => pop()} />,
    });

  const chooseEditorAction = (action: ControlEditorAction | null) => {
    setEditorAnchor(null);
    if (action === ControlEditorAction.reorder) controller.setControlReordering(true);
    if (action === ControlEditorAction.items) {
      // The layout mode is read now: the camera may have changed mode since the grid was drawn.
      const layoutMode = controller.isVideoSnapshot(controller.snapshot)
        ? CameraControlLayoutMode.video
        : CameraControlLayoutMode.photo;
      void pages.push({
        build: (pop) => (
          <EditIMenuPage
            controller={controller}
            controls={controls}
            layoutMode={layoutMode}
            onBack={() => pop()}
          />
        ),
      });
    }
  };

  return (
    <Box
      ref={rootRef}
      data-testid={showGrid ? 'control-dashboard' : 'control-dashboard-header'}
      sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}
    >
      {showMenu && (
        <ControlDashboardMenu
          onAll={showAllControls}
          onEdit={(anchor) => setEditorAnchor(anchor)}
          onPresets={showPresetSupport}
          reordering={reordering}
          onDone={() => controller.setControlReordering(false)}
        />
      )}
      {showMenu && showGrid && <Box sx={{ height: compact ? 8 : 12, flex: 'none' }} />}
      {showGrid &&
        (visible.length === 0 ? (
          <NoVisibleControls onChoose={() => setEditorAnchor(rootRef.current)} />
        ) : (
          <ControlPickerHost>
            <ControlGrid
              controller={controller}
              snapshot={snapshot}
              ordered={ordered}
              visible={visible}
              busy={busy}
              compact={compact}
              reordering={reordering}
              onSelect={onSelect}
              onStep={onStep}
            />
          </ControlPickerHost>
        ))}
      <Menu
        ref={editorMenuRef}
        open={editorAnchor !== null}
        anchorEl={editorAnchor}
        onClose={() => chooseEditorAction(null)}
        data-testid="control-editor-menu"
      >
        <MenuItem sx={{ minHeight: 48 }} onClick={() => chooseEditorAction(ControlEditorAction.reorder)}>
          <ListItemIcon>
            <SwapVertIcon />
          </ListItemIcon>
          <ListItemText
            primary={chooseText(texts, 'Sort iMenu', '调整 i 菜单顺序')}
            secondary={chooseText(
              texts,
              'Change the order of home control cards',
              '调整首页控制卡片的排列顺序',
            )}
          />
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => chooseEditorAction(ControlEditorAction.items)}>
          <ListItemIcon>
            <TuneIcon />
          </ListItemIcon>
          <ListItemText
            primary={chooseText(texts, 'iMenu items', 'i 菜单项目')}
            secondary={chooseText(texts, 'Add or remove cards from the home grid', '添加或移除首页控制卡片')}
          />
        </MenuItem>
      </Menu>
    </Box>
  );
}

function ControlGrid({
  controller,
  snapshot,
  ordered,
  visible,
  busy,
  compact,
  reordering,
  onSelect,
  onStep,
}: {
  controller: CameraController;
  snapshot: CameraSnapshot;
  ordered: readonly CameraControlDescriptor[];
  visible: readonly CameraControlDescriptor[];
  busy: boolean;
  compact: boolean;
  reordering: boolean;
  onSelect: SelectCallback;
  onStep: StepCallback;
}) {
  const [ref, { width }] = useBoxSize<HTMLDivElement>();
  const metrics = controlGridMetrics(width, useTextScale(), compact);
  return (
    <Box
      ref={ref}
      data-testid="control-i-menu-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${metrics.columns}, minmax(0, 1fr))`,
        gridAutoRows: `minmax(${metrics.tileHeight}px, auto)`,
        gap: `${controlGridSpacing}px`,
      }}
    >
      {reordering ? (
        <ReorderingTiles
          controller={controller}
          snapshot={snapshot}
          ordered={ordered}
          visible={visible}
          columns={metrics.columns}
          dense={metrics.dense}
          copyWidth={width / metrics.columns - 16}
          tileHeight={metrics.tileHeight}
          onSelect={onSelect}
          onStep={onStep}
        />
      ) : (
        visible.map((descriptor) => (
          <Box key={descriptor.controlId} sx={{ minWidth: 0 }}>
            <CameraControlTile
              descriptor={descriptor}
              snapshot={snapshot}
              compact={metrics.dense}
              enabled={!busy && descriptor.isWritable}
              onSelect={onSelect}
              onStep={onStep}
            />
          </Box>
        ))
      )}
    </Box>
  );
}

/**
 * The tiles in reorder mode. Besides the drag, each tile answers the keyboard: Space picks the
 * focused tile up, the arrow keys move it a place (up and down a row), Space drops it and Escape
 * puts the order back as it was when it was picked up. Each move is stored as a drop on the tile
 * at the new place would store it, and every step is announced.
 */
function ReorderingTiles({
  controller,
  snapshot,
  ordered,
  visible,
  columns,
  dense,
  copyWidth,
  tileHeight,
  onSelect,
  onStep,
}: {
  controller: CameraController;
  snapshot: CameraSnapshot;
  ordered: readonly CameraControlDescriptor[];
  visible: readonly CameraControlDescriptor[];
  columns: number;
  dense: boolean;
  copyWidth: number;
  tileHeight: number;
  onSelect: SelectCallback;
  onStep: StepCallback;
}) {
  const context = useTextContext();
  const texts = context.texts;
  const [lifted, setLifted] = useState<{ id: string; order: readonly string[] } | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const elements = useRef(new Map<string, HTMLElement>());
  // A moved tile is put elsewhere in the page, which can take focus from it: it keeps it.
  useLayoutEffect(() => {
    const element = lifted === null ? undefined : elements.current.get(lifted.id);
    if (element !== undefined && document.activeElement !== element) element.focus();
  });
  const count = visible.length;
  const positionText = (
    label: string,
    position: number,
    kind: 'picked' | 'moved' | 'dropped' | 'cancelled',
  ) => {
    switch (kind) {
      case 'picked':
        return chooseText(
          texts,
          `${label}, picked up, position ${position} of ${count}. Arrow keys move it, Space drops it, Escape cancels.`,
          `${label}，已拿起，第 ${position} 位，共 ${count} 位。方向键移动，空格键放下，Esc 键取消。`,
        );
      case 'moved':
        return chooseText(
          texts,
          `${label}, moved to position ${position} of ${count}`,
          `${label}，已移到第 ${position} 位，共 ${count} 位`,
        );
      case 'dropped':
        return chooseText(
          texts,
          `${label}, dropped at position ${position} of ${count}`,
          `${label}，已放在第 ${position} 位，共 ${count} 位`,
        );
      case 'cancelled':
        return chooseText(
          texts,
          `${label}, move cancelled, back at position ${position} of ${count}`,
          `${label}，已取消移动，回到第 ${position} 位，共 ${count} 位`,
        );
    }
  };
  const onTileKey = (descriptor: CameraControlDescriptor, event: KeyboardEvent<HTMLElement>) => {
    const id = descriptor.controlId;
    const label = controlLabelFor(context, descriptor);
    const index = visible.findIndex((candidate) => candidate.controlId === id);
    const holding = lifted?.id === id;
    if (event.key === ' ') {
      event.preventDefault();
      if (holding) {
        setLifted(null);
        setAnnouncement(positionText(label, index + 1, 'dropped'));
      } else {
        setLifted({ id, order: ordered.map((candidate) => candidate.controlId) });
        setAnnouncement(positionText(label, index + 1, 'picked'));
      }
      return;
    }
    if (!holding) return;
    if (event.key === 'Escape') {
      // Only the pick-up is undone; reorder mode stays.
      event.preventDefault();
      event.stopPropagation();
      controller.setControlOrder([...lifted.order]);
      setLifted(null);
      const back = lifted.order.filter((candidate) => controller.isControlSelected(candidate)).indexOf(id);
      setAnnouncement(positionText(label, back + 1, 'cancelled'));
      return;
    }
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -columns,
      ArrowDown: columns,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.min(count - 1, Math.max(0, index + step));
    if (next !== index) moveControl(controller, id, visible[next]!.controlId, ordered);
    setAnnouncement(positionText(label, next + 1, 'moved'));
  };
  return (
    <>
      {visible.map((descriptor) => (
        <ReorderableTile
          key={descriptor.controlId}
          controlId={descriptor.controlId}
          width={copyWidth}
          height={tileHeight}
          label={controlTileName(context, snapshot, descriptor)}
          lifted={lifted?.id === descriptor.controlId}
          onKeyDown={(event) => onTileKey(descriptor, event)}
          tileRef={(element) => {
            if (element === null) elements.current.delete(descriptor.controlId);
            else elements.current.set(descriptor.controlId, element);
          }}
          onDrop={(draggedId, targetId) => moveControl(controller, draggedId, targetId, ordered)}
        >
          <CameraControlTile
            descriptor={descriptor}
            snapshot={snapshot}
            compact={dense}
            enabled={false}
            onSelect={onSelect}
            onStep={onStep}
          />
        </ReorderableTile>
      ))}
      <Box
        role="status"
        data-testid="control-reorder-announcement"
        sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
      >
        {announcement}
      </Box>
    </>
  );
}
