// The Gallery destination: the files already in the application's own gallery, filtered by kind
// and format, sorted by download time, in a grid or a list. Every file and every action is the
// media controller's; the page keeps only its view choices, which last while the page lives.

import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltOffOutlinedIcon from '@mui/icons-material/FilterAltOffOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import ViewListIcon from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import { useL10n } from '../../../localization/l10n_context';
import { MediaErrorLocalizer } from '../../../localization/media_error_localizer';
import { chooseText } from '../../../localization/text_choice';
import { schemeColor } from '../shared/scheme_color';
import { downloadedMediaPreviewRoute } from '../preview/downloaded_media_preview_screen';
import { useControllerVersion } from '../../kit/media_selector';
import type { MediaControllerServices } from '../../kit/controller_services';
import { PageStack, usePageStack } from '../../kit/layers/page_stack';
import { useBackLayer } from '../../kit/layers/back_layer';
import { TabPageHeader } from '../../kit/shared_view_elements';
import { useDownloadedDeleteQuestion } from '../shared/downloaded_delete_dialog';
import { DownloadedFilterBar } from './downloaded_filter_bar';
import { DownloadedScrollView } from './downloaded_scroll_view';
import {
  availableDownloadedFormats,
  DownloadedAction,
  downloadedActionStatusText,
  downloadedFileCountText,
  DownloadedFilter,
  downloadedSelectedCountText,
  visibleDownloadedItems,
  type DownloadedViewChoices,
} from '../shared/downloaded_media_rules';
import type { DownloadedMediaServices } from '../../kit/media_file_services';
import { downloadedMediaServicesOf } from '../shared/downloaded_media_services';

/** The Gallery destination, with its own page stack for the preview. */
export function DownloadedMediaScreen({ mediaController }: { mediaController: MediaControllerServices }) {
  // Null means that these services offer no gallery. The screen then shows the empty state without
  // an error, and the page, whose hooks need a controller, is not mounted at all.
  const controller = downloadedMediaServicesOf(mediaController);
  // The stack has to wrap the page, because the page takes it from context to push the preview
  // onto it.
  return (
    <PageStack testId="downloaded-page-stack">
      {controller === null ? (
        <DownloadedEmptyState error={null} />
      ) : (
        <DownloadedMediaPage controller={controller} />
      )}
    </PageStack>
  );
}

/**
 * The newest download comes first and nothing is filtered out; a null format stands for all
 * formats.
 */
const initialChoices: DownloadedViewChoices = {
  newestFirst: true,
  kindFilter: DownloadedFilter.all,
  formatFilter: null,
};

/**
 * Reads the files, selection, progress and errors from the controller on every render and holds no
 * copy of them in state. What it works out itself is the visible list, from the library and the
 * view choices, and that list feeds the tiles, the preview and select all alike.
 */
export function DownloadedMediaPage({ controller }: { controller: DownloadedMediaServices }) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // The controller's values below are plain reads, so this subscription is what makes the page
  // render again when they change.
  useControllerVersion(controller);
  const stack = usePageStack();
  // Kept apart from the other choices because it does not affect which files show; a change of
  // layout leaves the filtered list as it is.
  const [showGrid, setShowGrid] = useState(true);
  // Sorting and both filters travel as one object that the visible list is memoized on, so a
  // change has to replace the object and not write into it.
  const [choices, setChoices] = useState(initialChoices);
  // Each layout's scroll offset, for as long as the page lives.
  const [scrollOffsets] = useState(() => new Map<string, number>());
  // The hook gives both the dialog to render and the function that asks. The dialog has to stay in
  // the page's output below, or the question would have nowhere to appear.
  const [deleteDialog, confirmDelete] = useDownloadedDeleteQuestion();
  useEffect(() => {
    // The promise is dropped because the outcome is read from the controller, as new items or as
    // an error.
    void controller.refreshDownloaded();
    // One refresh when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const library = controller.downloadedItems;
  // The library is replaced, never changed in place: both hold until it or the choices change, and
  // a thumbnail arriving re-renders the page without filtering and sorting every file again.
  const visible = useMemo(() => visibleDownloadedItems(library, choices), [library, choices]);
  // Taken from the whole library and not from the visible files, so with RAW chosen the menu still
  // offers JPG.
  const formats = useMemo(() => availableDownloadedFormats(library), [library]);
  // This and the next value are snapshots for drawing. Callbacks that run later ask the controller
  // again.
  const selecting = controller.isSelectingDownloadedMedia;
  const running = controller.isRunningDownloadedAction;
  // Either one is enough, since an error may carry a code without a message or a message without a
  // code.
  const hasError = controller.errorCode !== null || controller.errorMessage !== null;
  const errorText = hasError
    ? MediaErrorLocalizer.translate(controller.errorCode, controller.errorMessage, texts, {
        count: controller.errorCount,
      })
    : null;

  // While selecting, a back clears the selection (and does nothing while an action runs); the
  // page is the base of its stack, so it holds back through a history entry of its own.
  useBackLayer(selecting, () => controller.clearDownloadedMediaSelection(), {
    holdsOnly: true,
    // Asks at the moment of the back, because the value read at render could be out of date by
    // then.
    refusesBack: () => controller.isRunningDownloadedAction,
  });

  // Acts on one file through the same controller methods as a selection, by passing a list of one
  // id. Only delete asks first; the other actions start at once.
  const runItemAction = useCallback(
    async (action: DownloadedAction, item: DownloadedMediaItem) => {
      switch (action) {
        case DownloadedAction.open:
          // Opening takes the item itself, whereas the other actions take ids.
          return controller.openDownloadedMedia(item);
        case DownloadedAction.share:
          return controller.shareDownloadedMedia([item.id]);
        case DownloadedAction.saveToPhotos:
          return controller.saveDownloadedMediaToPhotos([item.id]);
        case DownloadedAction.saveToFolder:
          return controller.saveDownloadedMediaToDirectory([item.id]);
        case DownloadedAction.delete:
          // A page that is gone answers the question no.
          if (await confirmDelete(1, item.filename)) await controller.deleteDownloadedMedia([item.id]);
      }
    },
    [controller, confirmDelete],
  );

  // Left unmemoized, unlike the item action, because it goes only to the selection header, which
  // renders with the page anyway.
  const runSelectionAction = async (action: DownloadedAction) => {
    // Copied before anything is awaited. Delete waits for an answer, and the ids removed have to
    // be the ones that were counted in the question. Selected files hidden by a filter are
    // included.
    const ids = [...controller.selectedDownloadedIds];
    switch (action) {
      // The selection header has no open entry, so this case only completes the switch.
      case DownloadedAction.open:
        return;
      case DownloadedAction.share:
        return controller.shareDownloadedMedia(ids);
      case DownloadedAction.saveToPhotos:
        return controller.saveDownloadedMediaToPhotos(ids);
      case DownloadedAction.saveToFolder:
        return controller.saveDownloadedMediaToDirectory(ids);
      case DownloadedAction.delete:
        // Without a name the question is asked by number, such as "Delete 3 files?". On a no the
        // selection stays as it was.
        if (await confirmDelete(ids.length, null)) await controller.deleteDownloadedMedia(ids);
    }
  };

  // Stable callbacks, so the memoized tiles re-render only when their own props change.
  const openPreview = useCallback(
    (position: number) => {
      // The preview gets its own frozen copy of the visible files, so the position of the tapped
      // tile keeps pointing at the same file even if the library is replaced while the preview is
      // open. The selection mode is read at the tap, since it decides how the preview starts.
      void stack.push(
        downloadedMediaPreviewRoute({
          controller,
          items: Object.freeze([...visible]),
          initialIndex: position,
          selectionMode: controller.isSelectingDownloadedMedia,
        }),
      );
    },
    [stack, controller, visible],
  );
  // Drops the promise so that tiles get a callback returning nothing. It changes only when the
  // item action does.
  const onItemAction = useCallback(
    (action: DownloadedAction, item: DownloadedMediaItem) => void runItemAction(action, item),
    [runItemAction],
  );

  // The length check is needed because every() is true for an empty list, which would label the
  // button as if all files were selected when none is visible. Selected files outside the filter
  // play no part.
  const allVisibleSelected =
    visible.length > 0 && visible.every((item) => controller.isDownloadedMediaSelected(item.id));

  // The order of the checks matters, since an empty library also has no visible files and would
  // otherwise be reported as a filter without matches.
  const body = (() => {
    // The spinner is for a load with nothing to show yet. A refresh over existing files leaves
    // them on screen.
    if (controller.isLoadingDownloaded && library.length === 0) {
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="downloaded-loading" />
        </Box>
      );
    }
    // The error goes along because the error banner appears only when the library has files.
    if (library.length === 0) return <DownloadedEmptyState error={errorText} />;
    if (visible.length === 0) return <DownloadedNoMatches />;
    // The key differs by layout, so switching mounts a new view and does not reuse the old one's
    // state. The offsets map outlives both views and is filed by the same two names, which lets
    // each layout have its own position.
    return (
      <DownloadedScrollView
        key={showGrid ? 'downloaded-media-grid' : 'downloaded-media-list'}
        storageKey={showGrid ? 'downloaded-media-grid' : 'downloaded-media-list'}
        grid={showGrid}
        scrollOffsets={scrollOffsets}
        items={visible}
        controller={controller}
        selecting={selecting}
        running={running}
        onOpen={openPreview}
        onAction={onItemAction}
      />
    );
  })();

  // The headers, the progress bar and the banners keep their height and the body takes the rest.
  // While selecting, the selection header stands in for the title and the filter bar is left out,
  // so the filters cannot change under a selection.
  return (
    <Box
      data-testid="downloaded-media-screen"
      sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {selecting ? (
        <SelectionHeader
          controller={controller}
          running={running}
          allVisibleSelected={allVisibleSelected}
          onSelectAll={() => controller.selectAllDownloadedMedia(visible.map((item) => item.id))}
          onAction={(action) => void runSelectionAction(action)}
        />
      ) : (
        <Box sx={{ flex: 'none' }}>
          <TabPageHeader
            title={t('Gallery', '图库')}
            actions={[
              <HeaderButton
                key="layout"
                testId="downloaded-layout-toggle"
                tooltip={showGrid ? t('Show as list', '列表显示') : t('Show as grid', '网格显示')}
                icon={showGrid ? <ViewListIcon /> : <GridViewIcon />}
                onPressed={() => setShowGrid((grid) => !grid)}
              />,
              <HeaderButton
                key="refresh"
                testId="downloaded-refresh"
                tooltip={t('Refresh Gallery', '刷新图库')}
                icon={<RefreshIcon />}
                onPressed={
                  controller.isLoadingDownloaded || running ? null : () => void controller.refreshDownloaded()
                }
              />,
            ]}
          />
          <Typography
            data-testid="downloaded-library-count"
            variant="bodySmall"
            sx={{ display: 'block', textAlign: 'center', color: 'text.secondary', mt: -1, mb: 1 }}
          >
            {downloadedFileCountText(texts, library.length)}
          </Typography>
        </Box>
      )}
      {!selecting && library.length > 0 && (
        <DownloadedFilterBar
          choices={choices}
          formats={formats}
          visibleCount={visible.length}
          libraryCount={library.length}
          onChange={setChoices}
        />
      )}
      {running && (
        <LinearProgress data-testid="downloaded-action-progress" sx={{ height: 3, flex: 'none' }} />
      )}
      {controller.downloadedActionStatus !== null && (
        <DownloadedBanner
          kind="success"
          text={downloadedActionStatusText(texts, controller.downloadedActionStatus)}
          onDismiss={() => controller.clearDownloadedActionMessage()}
        />
      )}
      {errorText !== null && library.length > 0 && (
        <DownloadedBanner kind="error" text={errorText} onDismiss={() => controller.clearError()} />
      )}
      {body}
      {deleteDialog}
    </Box>
  );
}

/**
 * Uses one text as both tooltip and accessible name, so the two cannot drift apart. The span
 * around the button is needed because a disabled button fires no pointer events, and the tooltip
 * has to have an element that does.
 */
function HeaderButton({
  testId,
  tooltip,
  icon,
  onPressed,
}: {
  testId: string;
  tooltip: string;
  icon: ReactNode;
  /**
   * Null disables the button, so callers state availability and action in one value.
   */
  onPressed: (() => void) | null;
}) {
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          data-testid={testId}
          aria-label={tooltip}
          disabled={onPressed === null}
          onClick={() => onPressed?.()}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Draws the bar shown in place of the title while selecting. It reads the count from the
 * controller but leaves select all and the file actions to the page, which knows the visible files
 * and owns the delete question.
 */
function SelectionHeader({
  controller,
  running,
  allVisibleSelected,
  onSelectAll,
  onAction,
}: {
  controller: DownloadedMediaServices;
  /**
   * Disables every button here, in line with the page refusing a back while an action runs, so the
   * selection cannot be changed from this bar in the meantime.
   */
  running: boolean;
  allVisibleSelected: boolean;
  /**
   * The page passes on the ids of the visible files only, so files hidden by a filter are not
   * added; those already selected stay selected.
   */
  onSelectAll: () => void;
  onAction: (action: DownloadedAction) => void;
}) {
  const texts = useL10n();
  const t = (english: string, chinese: string) => chooseText(texts, english, chinese);
  // Holds the button the menu hangs from and doubles as the open flag, with null meaning closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Active only while the menu is open, so that a back closes the menu. The ref ties this layer to
  // the menu's element.
  const menuRef = useBackLayer(anchor !== null, close);
  const menuLabel = t('Selected file actions', '所选文件操作');
  // Closes the menu before handing the action on. Disabling the menu button during the action
  // would not close a menu that is already open.
  const choose = (action: DownloadedAction) => {
    close();
    onAction(action);
  };
  // Share and the two saves sit in the menu, while delete has a button of its own and calls the
  // page directly, with no menu to close first.
  return (
    <Box
      data-testid="downloaded-selection-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.5,
        py: 1,
        minHeight: '3rem',
        flex: 'none',
      }}
    >
      <HeaderButton
        testId="downloaded-close-selection"
        tooltip={t('Close selection', '退出选择')}
        icon={<CloseIcon />}
        onPressed={running ? null : () => controller.clearDownloadedMediaSelection()}
      />
      <Typography
        data-testid="downloaded-selected-count"
        variant="headlineSmall"
        noWrap
        sx={{ flex: 1, minWidth: 0 }}
      >
        {downloadedSelectedCountText(texts, controller.selectedDownloadedCount)}
      </Typography>
      <HeaderButton
        testId="downloaded-select-all"
        tooltip={
          allVisibleSelected ? t('All files selected', '已选择全部文件') : t('Select all files', '全选文件')
        }
        icon={<SelectAllIcon />}
        onPressed={running || allVisibleSelected ? null : onSelectAll}
      />
      <Tooltip title={menuLabel}>
        <span>
          <IconButton
            data-testid="downloaded-selection-menu"
            aria-label={menuLabel}
            aria-haspopup="menu"
            disabled={running}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu ref={menuRef} anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(DownloadedAction.share)}>
          {t('Share', '分享')}
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(DownloadedAction.saveToPhotos)}>
          {t('Save to Photos', '保存到系统相册')}
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(DownloadedAction.saveToFolder)}>
          {t('Save to selected folder', '保存到所选文件夹')}
        </MenuItem>
      </Menu>
      <HeaderButton
        testId="downloaded-delete-selected"
        tooltip={t('Delete selected files', '删除所选文件')}
        icon={<DeleteOutlineIcon />}
        onPressed={running ? null : () => onAction(DownloadedAction.delete)}
      />
    </Box>
  );
}

/**
 * Shows one message with a button to dismiss it. The page can show a success and an error banner
 * at the same time, since each depends on its own controller value.
 */
export function DownloadedBanner({
  kind,
  text,
  onDismiss,
}: {
  /**
   * Selects the role, test id, colours and icon together. An alert is announced by screen readers
   * at once, a status when they are next idle.
   */
  kind: 'success' | 'error';
  text: string;
  /**
   * The banner keeps no state, so it goes away only when this callback makes the owner clear the
   * message behind it.
   */
  onDismiss: () => void;
}) {
  const texts = useL10n();
  const dismiss = chooseText(texts, 'Dismiss', '关闭');
  const error = kind === 'error';
  return (
    <Box
      role={error ? 'alert' : 'status'}
      data-testid={error ? 'downloaded-error-banner' : 'downloaded-status-banner'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 1.5,
        mb: 1,
        pl: 2,
        pr: 0.5,
        py: 0.5,
        flex: 'none',
        borderRadius: '12px',
        bgcolor: error ? schemeColor('errorContainer', '#fdd') : schemeColor('secondaryContainer', '#dde'),
        color: error ? schemeColor('onErrorContainer', '#400') : schemeColor('onSecondaryContainer', '#113'),
      }}
    >
      {error ? <ErrorOutlineIcon /> : <CheckCircleOutlineIcon />}
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      <Button color="inherit" onClick={onDismiss}>
        {dismiss}
      </Button>
    </Box>
  );
}

/**
 * Stands in for the file list when the library is empty or no gallery services exist. The title
 * stays the same in both cases, and an error takes the place of the hint about transferred files.
 */
export function DownloadedEmptyState({ error }: { error: string | null }) {
  const texts = useL10n();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        data-testid="downloaded-empty"
        sx={{
          maxWidth: 420,
          p: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: schemeColor('secondaryContainer', '#dde'),
            color: schemeColor('onSecondaryContainer', '#113'),
          }}
        >
          <PhotoLibraryOutlinedIcon sx={{ fontSize: 36 }} />
        </Box>
        <Typography variant="titleMedium" component="h2">
          {chooseText(texts, 'No media in Gallery', '图库中暂无媒体')}
        </Typography>
        {error === null ? (
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {chooseText(
              texts,
              'Photos and videos transferred from a camera will appear here.',
              '从相机传输的照片和视频将显示在这里。',
            )}
          </Typography>
        ) : (
          <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
            {error}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shown when the library has files but the filters let none through. It has no button of its own:
 * outside selection mode the filter bar stays above it, because that bar depends on the size of
 * the library and not on the visible count.
 */
function DownloadedNoMatches() {
  const texts = useL10n();
  return (
    <Box
      data-testid="downloaded-no-matches"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        color: 'text.secondary',
      }}
    >
      <FilterAltOffOutlinedIcon sx={{ fontSize: 48 }} />
      <Typography variant="bodyLarge">
        {chooseText(texts, 'No matching Gallery files', '没有符合条件的图库文件')}
      </Typography>
    </Box>
  );
}
