// The in-camera gallery's title row: outside selection mode the way back, into selection, the sort,
// the filter reset and the more menu; in selection mode the count, its close, the sort and the
// select-all toggle.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import type { ReactNode } from 'react';
import type { CameraGalleryScreenServices } from '../../kit/media_file_services';
import type { CameraMediaItem } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { BarButton } from '../../kit/bar_button';
import { TabPageHeader } from '../../kit/shared_view_elements';
import { selectedCountText } from '../shared/media_texts';
import type { CameraGalleryState } from './camera_gallery_state';
import { GalleryMoreMenu, GallerySortMenu } from './gallery_menus';

/**
 * Renders one of two title rows depending on the controller's selection mode. Sorting goes through
 * state.changeFilters in both, while selecting and clearing go straight to the controller, whose
 * flags decide on the next render which row is shown.
 */
export function CameraGalleryHeader({
  controller,
  state,
  visible,
  resetButton,
  onClose,
}: {
  controller: CameraGalleryScreenServices;
  state: CameraGalleryState;
  /**
   * The files that pass the current filters. An empty list disables entering selection mode and
   * keeps the toggle from counting as fully selected.
   */
  visible: readonly CameraMediaItem[];
  /** Shown among the actions; on a compact phone it sits in the filter row instead. */
  resetButton: ReactNode;
  /**
   * Called by the back button only; the close button in selection mode leaves the selection and
   * not the gallery.
   */
  onClose: () => void;
}) {
  const texts = useL10n();
  const selecting = controller.isSelectingCameraMedia;
  // A batch download or a deletion works on the selection, so closing it, selecting all and
  // entering selection mode are locked during both. The more menu is locked by a batch download
  // alone.
  const batch = controller.isBatchDownloading;
  const deleting = controller.isDeletingCameraMedia;
  // matchesLocalFilters and, in the other branch, clearDateNavigation are handed over as bare
  // functions, so they must work without state as their receiver. In the second row a null
  // resetButton is left out of the actions altogether, so it adds no empty entry to the list.
  return selecting ? (
    <TabPageHeader
      title={selectedCountText(texts, controller.selectedCameraCount)}
      leading={
        <BarButton
          label={chooseText(texts, 'Close selection', '退出选择')}
          disabled={batch || deleting}
          onClick={() => controller.clearCameraMediaSelection()}
          icon={<CloseIcon />}
        />
      }
      actions={[
        <GallerySortMenu
          key="sort"
          newestFirst={state.view.filters.newestFirst}
          onChange={(value) => state.changeFilters({ newestFirst: value })}
        />,
        <SelectAllToggle
          key="all"
          controller={controller}
          visible={visible}
          disabled={batch || deleting}
          matches={state.matchesLocalFilters}
        />,
      ]}
    />
  ) : (
    <TabPageHeader
      title={chooseText(texts, 'In-camera gallery', '机内文件')}
      titleWraps
      leading={
        <BarButton label={chooseText(texts, 'Back', '返回')} onClick={onClose} icon={<ArrowBackIcon />} />
      }
      actions={[
        <BarButton
          key="select"
          testId="camera-gallery-enter-selection"
          label={chooseText(texts, 'Select files', '多选文件')}
          disabled={visible.length === 0 || batch || deleting}
          onClick={() => controller.enterCameraMediaSelection()}
          icon={<CheckCircleOutlineIcon />}
        />,
        <GallerySortMenu
          key="sort"
          newestFirst={state.view.filters.newestFirst}
          onChange={(value) => state.changeFilters({ newestFirst: value })}
        />,
        ...(resetButton !== null ? [resetButton] : []),
        <GalleryMoreMenu
          key="more"
          controller={controller}
          disabled={batch}
          beforeAction={state.clearDateNavigation}
        />,
      ]}
    />
  );
}

/**
 * Only reports the click; whoever renders it resets the filters and decides whether it is shown in
 * the title row or elsewhere.
 */
export function ResetFiltersButton({ onClick }: { onClick: () => void }) {
  const texts = useL10n();
  return (
    <BarButton
      testId="camera-gallery-reset-filters"
      label={chooseText(texts, 'Reset filters', '重置筛选')}
      onClick={onClick}
      icon={<FilterAltOffIcon />}
    />
  );
}

/**
 * One button with two jobs: it selects all matching files, or clears the selection when they are
 * all selected already. Label and click both follow allSelected, so the text always names what the
 * click will do.
 */
function SelectAllToggle({
  controller,
  visible,
  disabled,
  matches,
}: {
  controller: CameraGalleryScreenServices;
  visible: readonly CameraMediaItem[];
  disabled: boolean;
  /**
   * The same predicate is used for checking and for selecting. If the two differed, the button
   * could select files and still not switch to its deselect state.
   */
  matches: (item: CameraMediaItem) => boolean;
}) {
  const texts = useL10n();
  // The length check is needed because every() is true for an empty list. The visible files are
  // tested first, then the controller is asked about all matching ones, so a selection that covers
  // just the visible files is not enough if the controller knows of further matches.
  const allSelected =
    visible.length > 0 &&
    visible.every((item) => controller.isCameraMediaGroupSelected(item)) &&
    controller.areAllMatchingCameraMediaSelected(matches);
  return (
    <BarButton
      testId="camera-gallery-select-all"
      label={
        allSelected
          ? chooseText(texts, 'Deselect all matching files', '取消选择全部匹配文件')
          : chooseText(texts, 'Select all matching files', '选择全部匹配文件')
      }
      disabled={disabled}
      onClick={() =>
        allSelected
          ? controller.clearCameraMediaSelection()
          : void controller.selectAllMatchingCameraMedia(matches)
      }
      icon={<SelectAllIcon />}
    />
  );
}
