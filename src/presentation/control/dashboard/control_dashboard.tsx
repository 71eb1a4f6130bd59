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
import { createContext, memo, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import {
  CameraControlLayoutMode,
  type CameraControlDescriptor,
  type CameraSnapshot,
} from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { controlLabelFor, useTextContext } from '../shared/control_labels';
import type { MediaControllerServices } from '../../kit/controller_services';
import { useBackLayer } from '../../kit/layers/back_layer';
import { useOpenedOnce } from '../shared/overlay_mount';
import { CameraControlTile, controlTileName } from '../shared/camera_control_tile';
import { ControlDashboardMenu, NoVisibleControls } from './control_dashboard_menu';
import { controlGridMetrics, controlGridSpacing, movedControlOrder } from './control_grid_metrics';
import { ControlPickerHost, type SelectCallback } from '../shared/control_picker';
import type { StepCallback } from '../shared/range_stepper';
import { onDemandComponent } from '../../kit/on_demand_component';
import { knownWidth, useBoxSize } from '../../kit/use_box_size';
import { useTextScale } from '../../kit/text_scale';
import {
  onDemandPart,
  prefetchControlParts,
  prefetchRank,
  usePushWhenLoaded,
} from '../shared/control_on_demand';
import type { ReorderStep } from './reordering_tiles';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';

// Reorder mode's tiles and their drag gesture come in a chunk of their own, fetched in an idle
// moment once the page shows its content (or when the editor menu opens, if that is sooner).
const loadReorderingTiles = onDemandPart(() => import('./reordering_tiles'), prefetchRank.reorderMode);
// Until that code is in, the grid draws the tiles it stands on, which the grid hands down here.
const PendingReorderTiles = createContext<ReactNode>(null);
function PendingReorderTilesSlot() {
  return useContext(PendingReorderTiles);
}
const ReorderingTiles = onDemandComponent(loadReorderingTiles, 'ReorderingTiles', {
  fallback: <PendingReorderTilesSlot />,
});

// The pages the header row pushes come on demand too: each is pushed once its code is in.
const loadAllCameraMenus = onDemandPart(() => import('./all_camera_menus_page'), prefetchRank.allCameraMenus);
const loadMenuPresets = onDemandPart(() => import('./camera_menu_preset_page'), prefetchRank.menuPresets);
const loadEditIMenu = onDemandPart(() => import('./edit_imenu_page'), prefetchRank.editIMenu);

function prefetchReorderingTiles(): void {
  // A fetch that fails is left to reorder mode's own.
  loadReorderingTiles().catch(() => {});
}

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
  /**
   * The grid's width as the page's layout gives it, when known: the tiles are drawn for it in the
   * page's own render rather than in a second one once the grid is measured.
   */
  expectedWidth?: number;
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
    expectedWidth,
  } = props;
  // The page's content is on screen: what a tap opens may come now, in idle time.
  useEffect(prefetchControlParts, []);
  const texts = useL10n();
  const context = useTextContext();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [editorAnchor, setEditorAnchor] = useState<HTMLElement | null>(null);
  const editorMenuRef = useBackLayer(editorAnchor !== null, () => setEditorAnchor(null));
  const editorMenuMounted = useOpenedOnce(editorAnchor !== null);

  const reordering = controller.isReorderingControls;
  // Reorder mode holds back like a selection mode: back ends it as "Done" does. The grid's instance
  // takes the entry, so the two instances never take two.
  useBackLayer(reordering && showGrid, () => controller.setControlReordering(false), { holdsOnly: true });
  const ordered = controller.orderControls(controls);
  const visible = ordered.filter((descriptor) => controller.isControlSelected(descriptor.controlId));

  const pushWhenLoaded = usePushWhenLoaded();

  const showAllControls = () =>
    pushWhenLoaded(loadAllCameraMenus, ({ AllCameraMenusPage }) => ({
      build: (pop) => (
        <AllCameraMenusPage
          controller={controller}
          mediaController={mediaController}
          onSelect={onSelect}
          onStep={onStep}
          onBack={() => pop()}
        />
      ),
    }));
  const showPresetSupport = () =>
    pushWhenLoaded(loadMenuPresets, ({ CameraMenuPresetPage }) => ({
      build: (pop) => <CameraMenuPresetPage controller={controller} onBack={() => pop()} />,
    }));

  const chooseEditorAction = (action: ControlEditorAction | null) => {
    setEditorAnchor(null);
    if (action === ControlEditorAction.reorder) controller.setControlReordering(true);
    if (action === ControlEditorAction.items) {
      // The layout mode is read now: the camera may have changed mode since the grid was drawn.
      const layoutMode = controller.isVideoSnapshot(controller.snapshot)
        ? CameraControlLayoutMode.video
        : CameraControlLayoutMode.photo;
      pushWhenLoaded(loadEditIMenu, ({ EditIMenuPage }) => ({
        build: (pop) => (
          <EditIMenuPage
            controller={controller}
            controls={controls}
            layoutMode={layoutMode}
            onBack={() => pop()}
          />
        ),
      }));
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
          onEdit={(anchor) => {
            prefetchReorderingTiles();
            setEditorAnchor(anchor);
          }}
          onPresets={showPresetSupport}
          reordering={reordering}
          onDone={() => controller.setControlReordering(false)}
          expectedWidth={expectedWidth}
        />
      )}
      {showMenu && showGrid && <Box sx={{ height: compact ? 8 : 12, flex: 'none' }} />}
      {showGrid &&
        (visible.length === 0 ? (
          <NoVisibleControls
            onChoose={() => {
              prefetchReorderingTiles();
              setEditorAnchor(rootRef.current);
            }}
          />
        ) : (
          <ControlPickerHost>
            <ControlGrid
              controller={controller}
              context={context}
              snapshot={snapshot}
              ordered={ordered}
              visible={visible}
              busy={busy}
              compact={compact}
              reordering={reordering}
              onSelect={onSelect}
              onStep={onStep}
              expectedWidth={expectedWidth}
            />
          </ControlPickerHost>
        ))}
      {editorMenuMounted && (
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
              secondary={chooseText(
                texts,
                'Add or remove cards from the home grid',
                '添加或移除首页控制卡片',
              )}
            />
          </MenuItem>
        </Menu>
      )}
    </Box>
  );
}

function ControlGrid({
  controller,
  context,
  snapshot,
  ordered,
  visible,
  busy,
  compact,
  reordering,
  onSelect,
  onStep,
  expectedWidth,
}: {
  controller: CameraController;
  context: ReturnType<typeof useTextContext>;
  snapshot: CameraSnapshot;
  ordered: readonly CameraControlDescriptor[];
  visible: readonly CameraControlDescriptor[];
  busy: boolean;
  compact: boolean;
  reordering: boolean;
  onSelect: SelectCallback;
  onStep: StepCallback;
  expectedWidth: number | undefined;
}) {
  // The tiles wait for the grid's width: drawn for no width, every tile would be drawn again for
  // its real columns and density in the same task. A width the layout gives is drawn at once; if
  // the measured one differs, the tiles themselves are kept unless their columns change.
  const [ref, { width }, measured] = useBoxSize<HTMLDivElement>({
    expected: knownWidth(expectedWidth),
  });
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
      {!measured ? null : reordering ? (
        // Until reorder mode's code is in, the tiles stand as they are, not to be tapped.
        <PendingReorderTiles.Provider
          value={
            <GridTiles
              visible={visible}
              snapshot={snapshot}
              dense={metrics.dense}
              enabled={false}
              onSelect={onSelect}
              onStep={onStep}
            />
          }
        >
          <ReorderingTiles
            controller={controller}
            ordered={ordered}
            visible={visible}
            columns={metrics.columns}
            copyWidth={width / metrics.columns - 16}
            tileHeight={metrics.tileHeight}
            labelOf={(descriptor) => controlLabelFor(context, descriptor)}
            describeStep={(label, position, count, kind) =>
              reorderStepText(context.texts, label, position, count, kind)
            }
            nameOf={(descriptor) => controlTileName(context, snapshot, descriptor)}
            tileOf={(descriptor) => (
              <CameraControlTile
                descriptor={descriptor}
                snapshot={snapshot}
                compact={metrics.dense}
                enabled={false}
                onSelect={onSelect}
                onStep={onStep}
              />
            )}
            onMove={(draggedId, targetId) => moveControl(controller, draggedId, targetId, ordered)}
          />
        </PendingReorderTiles.Provider>
      ) : (
        <GridTiles
          visible={visible}
          snapshot={snapshot}
          dense={metrics.dense}
          enabled={!busy}
          onSelect={onSelect}
          onStep={onStep}
        />
      )}
    </Box>
  );
}

/** The tiles out of reorder mode, each enabled when `enabled` and its control can be written. */
const GridTiles = memo(function GridTiles({
  visible,
  snapshot,
  dense,
  enabled,
  onSelect,
  onStep,
}: {
  visible: readonly CameraControlDescriptor[];
  snapshot: CameraSnapshot;
  dense: boolean;
  enabled: boolean;
  onSelect: SelectCallback;
  onStep: StepCallback;
}) {
  return visible.map((descriptor) => (
    <Box key={descriptor.controlId} sx={{ minWidth: 0 }}>
      <CameraControlTile
        descriptor={descriptor}
        snapshot={snapshot}
        compact={dense}
        enabled={enabled && descriptor.isWritable}
        onSelect={onSelect}
        onStep={onStep}
      />
    </Box>
  ));
});

/** What a screen reader hears for a step of a tile moved from the keyboard. */
function reorderStepText(
  texts: AppLocalizations,
  label: string,
  position: number,
  count: number,
  kind: ReorderStep,
): string {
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
}
