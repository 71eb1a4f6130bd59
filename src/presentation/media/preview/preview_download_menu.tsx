// The download action of the camera preview: the download button (one tap repeats the single
// stored default), its menu of destinations, variants, defaults and sharing, and the downloads
// with their messages. One download from the menu runs at a time per preview.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import BoltIcon from '@mui/icons-material/Bolt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import HdOutlinedIcon from '@mui/icons-material/HdOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import RawOnIcon from '@mui/icons-material/RawOn';
import ShareIcon from '@mui/icons-material/Share';
import TuneIcon from '@mui/icons-material/Tune';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconComponent } from '@mui/icons-material';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MediaController } from '../../../application/media_controller';
import {
  AutoDownloadRawPairMode,
  CameraDownloadDefault,
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
  type DownloadedMediaItem,
} from '../../../domain/download_models';
import { isRawObjectFormatCode, isRenderedObjectFormatCode } from '../../../domain/media_format_codes';
import { CameraMediaKind, type CameraMediaItem } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { downloadCompleteText } from '../shared/media_texts';
import { useBackLayer } from '../../kit/layers/back_layer';
import { OutsideText } from '../../kit/outside_text';

/**
 * The part of MediaController the download action uses. The batch and error members are plain
 * values on the controller, so they are read after the download has been awaited.
 */
export type DownloadServices = Pick<
  MediaController,
  | 'refreshCameraMediaGroupInfo'
  | 'downloadCameraMediaGroup'
  | 'batchCompleted'
  | 'batchFailed'
  | 'errorCode'
  | 'errorMessage'
  | 'errorCount'
  | 'setDownloadDefault'
  | 'downloadDefaultFor'
  | 'downloadDefaultName'
  | 'configuredDownloadDefaultSlots'
  | 'downloadedItems'
  | 'shareDownloadedMedia'
>;

/**
 * Only chooses between the labels HEIF and JPEG in downloadVariantOptions; it has no effect on
 * what is downloaded.
 */
const heifFormatCode = 0xb200;

export function destinationTitle(
  texts: AppLocalizations,
  destination: CameraMediaDownloadDestination,
): string {
  // There is no default branch, so with strict null checks a new destination fails to compile here
  // until it gets a title.
  switch (destination) {
    case CameraMediaDownloadDestination.appGallery:
      return chooseText(texts, 'Save to app Gallery', '保存到应用图库');
    case CameraMediaDownloadDestination.photos:
      return chooseText(texts, 'Save to Photos', '保存到系统相册');
    case CameraMediaDownloadDestination.customFolder:
      return chooseText(texts, 'Save to selected folder', '保存到所选文件夹');
  }
}

/**
 * Titles that hold without knowing the file, which is why renderedOnly names both formats.
 * downloadVariantOptions gives a pair's rows more exact titles of its own.
 */
export function variantTitle(texts: AppLocalizations, variant: CameraMediaDownloadVariant): string {
  switch (variant) {
    case CameraMediaDownloadVariant.original:
      return chooseText(texts, 'Download original', '下载原文件');
    case CameraMediaDownloadVariant.rawOnly:
      return 'RAW';
    case CameraMediaDownloadVariant.renderedOnly:
      return 'JPEG / HEIF';
    case CameraMediaDownloadVariant.fhd:
      return chooseText(texts, 'Download FHD', '下载 FHD');
  }
}

export interface VariantOption {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly variant: CameraMediaDownloadVariant;
}

/** A RAW + rendered pair by its grouped formats: both halves are there to choose from. */
function isDownloadPair(item: CameraMediaItem): boolean {
  const codes = item.groupedObjectFormatCodes;
  return (
    item.effectiveHandles.length > 1 &&
    codes.some(isRawObjectFormatCode) &&
    codes.some(isRenderedObjectFormatCode)
  );
}

/** What the menu offers for one file: the pair's halves, or its original; FHD for still pictures. */
export function downloadVariantOptions(texts: AppLocalizations, item: CameraMediaItem): VariantOption[] {
  const options: VariantOption[] = [];
  if (isDownloadPair(item)) {
    // A pair whose codes include heifFormatCode gets the rows RAW + HEIF, RAW and HEIF; any other
    // pair gets RAW + JPEG, RAW and JPEG. The first row is the original variant, meaning both
    // files.
    const rendered = item.groupedObjectFormatCodes.includes(heifFormatCode) ? 'HEIF' : 'JPEG';
    options.push(
      { icon: LayersOutlinedIcon, title: `RAW + ${rendered}`, variant: CameraMediaDownloadVariant.original },
      { icon: RawOnIcon, title: 'RAW', variant: CameraMediaDownloadVariant.rawOnly },
      { icon: ImageOutlinedIcon, title: rendered, variant: CameraMediaDownloadVariant.renderedOnly },
    );
  } else {
    options.push({
      icon: DescriptionOutlinedIcon,
      title: variantTitle(texts, CameraMediaDownloadVariant.original),
      variant: CameraMediaDownloadVariant.original,
    });
  }
  // Added after either branch, so a pair can end with four rows and a single picture with two. A
  // video keeps just its original.
  if (item.kind === CameraMediaKind.image && item.canLoadFhdPicture) {
    options.push({
      icon: HdOutlinedIcon,
      title: variantTitle(texts, CameraMediaDownloadVariant.fhd),
      variant: CameraMediaDownloadVariant.fhd,
    });
  }
  return options;
}

/** The variant a stored default downloads for this file: a pair follows the RAW pair preference. */
export function variantForDefault(
  item: CameraMediaItem,
  value: CameraDownloadDefault,
): CameraMediaDownloadVariant {
  // The pair preference matters only for a default of original on a pair. With rawPairMode
  // rawOnly, such a default gives rawOnly for a pair but stays original for a single file; a
  // default of fhd stays fhd for both.
  if (value.variant !== CameraMediaDownloadVariant.original || !item.isRawRenderedPair) return value.variant;
  switch (value.rawPairMode) {
    case AutoDownloadRawPairMode.rawAndRendered:
      return CameraMediaDownloadVariant.original;
    case AutoDownloadRawPairMode.rawOnly:
      return CameraMediaDownloadVariant.rawOnly;
    case AutoDownloadRawPairMode.renderedOnly:
      return CameraMediaDownloadVariant.renderedOnly;
  }
}

export interface PreviewSnack {
  /** Shows a message; `replaceable` messages give way to the next one at once. */
  (message: string, options?: { durationMillis?: number; replaceable?: boolean }): void;
}

export interface PreviewDownloads {
  /**
   * True while chooseDownload is running; the menu disables its buttons by it.
   */
  readonly downloadInFlight: boolean;
  chooseDownload(
    item: CameraMediaItem,
    destination: CameraMediaDownloadDestination,
    remember: boolean,
    variant: CameraMediaDownloadVariant,
  ): Promise<void>;
  /**
   * Does nothing when the slot holds no default for this kind of media.
   */
  downloadSavedDefault(item: CameraMediaItem, slot: number): Promise<void>;
  /**
   * Saves to the app gallery first, then shares the gallery entries that belong to the item.
   */
  downloadAndShare(item: CameraMediaItem, variant: CameraMediaDownloadVariant): Promise<void>;
  clearDownloadDefault(item: CameraMediaItem): Promise<void>;
}

/**
 * The downloads of the preview. `isShown` tells whether the preview is still on screen, `isTop`
 * whether it is the top page; `showError` shows the controller's error of a failed download.
 */
export function usePreviewDownloads({
  controller,
  showSnack,
  showError,
  isShown,
  isTop,
}: {
  controller: DownloadServices;
  showSnack: PreviewSnack;
  showError: () => void;
  isShown: () => boolean;
  isTop: () => boolean;
}): PreviewDownloads {
  const texts = useL10n();
  const [downloadInFlight, setDownloadInFlight] = useState(false);
  // The guard that chooseDownload tests. The state above changes only with the next render, so two
  // quick taps could both read false from it, while the ref changes at once.
  const inFlight = useRef(false);
  // The callbacks below keep the same identity for the life of the hook. They read props and texts
  // through this ref, so after an await they see the values of the latest render and not those of
  // the tap.
  const latest = useRef({ controller, showSnack, showError, isShown, isTop, texts });
  useEffect(() => {
    latest.current = { controller, showSnack, showError, isShown, isTop, texts };
  });

  // Refreshes the group's information and downloads the refreshed item, not the one passed in.
  // Errors from either call go to the caller, and null is passed on as the result of a download
  // that gave no item.
  const downloadResolved = useCallback(
    async (
      item: CameraMediaItem,
      destination: CameraMediaDownloadDestination,
      variant: CameraMediaDownloadVariant,
    ): Promise<DownloadedMediaItem | null> => {
      const media = latest.current.controller;
      const refreshed = await media.refreshCameraMediaGroupInfo(item);
      return media.downloadCameraMediaGroup(refreshed, destination, variant);
    },
    [],
  );

  // Optionally stores the choice as the default, then downloads and reports the result. Calls made
  // while one is running are dropped without a message.
  const chooseDownload = useCallback(
    async (
      item: CameraMediaItem,
      destination: CameraMediaDownloadDestination,
      remember: boolean,
      variant: CameraMediaDownloadVariant,
    ) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setDownloadInFlight(true);
      // The controller is taken once, so the counts and error code read after the download come
      // from the object that did the download, even if the prop changed meanwhile.
      const { controller: media, texts: words } = latest.current;
      try {
        // The default is stored before the download starts. If storing fails, the catch below
        // shows its message and nothing is downloaded.
        if (remember) {
          // rawAndRendered makes variantForDefault turn a remembered original back into original
          // for a pair, so the next single tap fetches both files just as this choice did. The RAW
          // or rendered half alone is remembered through the variant itself.
          await media.setDownloadDefault(
            item.kind,
            new CameraDownloadDefault({
              destination,
              variant,
              rawPairMode: AutoDownloadRawPairMode.rawAndRendered,
            }),
          );
          // Leaving the preview while the default is being stored ends the call before the
          // download. The finally block still clears the guard.
          if (!latest.current.isShown()) return;
          latest.current.showSnack(
            chooseText(
              words,
              'Default saved for this media type. Next time, tap Download to use it.',
              '已记住此类文件的下载方式，下次单击下载即可使用。',
            ),
          );
        }
        const downloaded = await downloadResolved(item, destination, variant);
        const pairOriginal = variant === CameraMediaDownloadVariant.original && item.isRawRenderedPair;
        // One returned item does not prove that a whole pair arrived, so the batch counts decide.
        // With two handles, 2 completed and 0 failed is complete; 1 completed and 1 failed is not.
        // Other choices need no count.
        const complete =
          !pairOriginal || (media.batchCompleted === item.effectiveHandles.length && media.batchFailed === 0);
        if (!latest.current.isShown()) return;
        if (downloaded !== null && complete && media.errorCode === null) {
          // The success message is left out when another page covers the preview. Errors are shown
          // as long as the preview itself still exists.
          if (latest.current.isTop()) {
            // A complete pair is announced with its number of files, for example 2, and any other
            // choice as 1.
            const count = pairOriginal ? item.effectiveHandles.length : 1;
            latest.current.showSnack(downloadCompleteText(latest.current.texts, count), {
              durationMillis: 2000,
              replaceable: true,
            });
          }
        } else if (media.errorCode !== null) {
          latest.current.showError();
        }
      } catch {
        // Reached when storing the default, refreshing the group or downloading throws. A failure
        // that the controller reports through errorCode takes the showError branch above instead.
        if (latest.current.isShown()) {
          latest.current.showSnack(
            chooseText(
              latest.current.texts,
              'Could not prepare the download. Check the save location and try again.',
              '无法准备下载，请检查保存位置后重试。',
            ),
          );
        }
      } finally {
        // The guard is cleared on every way out, including the early return, or no later download
        // could start. The state is touched only while the preview is shown.
        inFlight.current = false;
        if (latest.current.isShown()) setDownloadInFlight(false);
      }
    },
    [downloadResolved],
  );

  // Looks up the default of a slot, turns it into a variant for this file and hands over to
  // chooseDownload, which brings the guard and the messages.
  const downloadSavedDefault = useCallback(
    async (item: CameraMediaItem, slot: number) => {
      const value = latest.current.controller.downloadDefaultFor(item.kind, slot);
      if (value === null) return;
      const variant = variantForDefault(item, value);
      // A default is stored per kind of media, but whether FHD exists depends on the single file.
      // Checking here avoids starting a download that cannot be served, and leaves the default as
      // it is.
      if (variant === CameraMediaDownloadVariant.fhd && !item.canLoadFhdPicture) {
        latest.current.showSnack(
          chooseText(
            latest.current.texts,
            'The default format is unavailable for this file. Choose another method for this download.',
            '默认格式不适用于此文件，请为本次下载选择其他方式。',
          ),
        );
        return;
      }
      // Remember is false because repeating a default must not write it again; the variant worked
      // out for this file could differ from the stored one.
      await chooseDownload(item, value.destination, false, variant);
    },
    [chooseDownload],
  );

  const downloadAndShare = useCallback(
    async (item: CameraMediaItem, variant: CameraMediaDownloadVariant) => {
      const media = latest.current.controller;
      // The ids are copied before the download so that the entries it adds can be told apart
      // afterwards.
      const before = new Set(media.downloadedItems.map((entry) => entry.id));
      // The destination is fixed to the app gallery because sharing works on ids from
      // downloadedItems.
      const downloaded = await downloadResolved(item, CameraMediaDownloadDestination.appGallery, variant);
      if (downloaded === null) {
        if (latest.current.isShown() && media.errorCode !== null) latest.current.showError();
        return;
      }
      // Read again after the download; the set above still describes the gallery as it was before.
      const library = media.downloadedItems;
      const ids = library.filter((entry) => !before.has(entry.id)).map((entry) => entry.id);
      // A file downloaded again keeps its id, so a pair's partner that was already in the gallery
      // is not new: take the newest copy of each of the pair's files as well.
      if (variant === CameraMediaDownloadVariant.original && item.isRawRenderedPair) {
        // Say a pair has handles 10 and 11, and 11 was saved earlier as entry b. The download adds
        // entry a for 10, so ids starts as [a]; the pass for 11 then finds b and makes it [a, b].
        for (const handle of item.effectiveHandles) {
          const copies = library.filter((entry) => entry.sourceHandle === handle);
          // Several entries can come from one handle, and the one with the latest downloadedAt
          // wins. On equal times the first found is kept, and a handle without an entry adds
          // nothing.
          const newest = copies.reduce<DownloadedMediaItem | null>(
            (best, entry) => (best === null || entry.downloadedAt > best.downloadedAt ? entry : best),
            null,
          );
          if (newest !== null && !ids.includes(newest.id)) ids.push(newest.id);
        }
      }
      // Covers a single file that was in the gallery already: its id is not new and the pair loop
      // did not run, so the list would otherwise be empty. The check keeps an id from being shared
      // twice.
      if (!ids.includes(downloaded.id)) ids.push(downloaded.id);
      await media.shareDownloadedMedia(ids);
    },
    [downloadResolved],
  );

  // Passing null removes the default for this kind of media. Success shows no message; a failure
  // does, if the preview is still on screen.
  const clearDownloadDefault = useCallback(async (item: CameraMediaItem) => {
    try {
      await latest.current.controller.setDownloadDefault(item.kind, null);
    } catch {
      if (latest.current.isShown()) {
        latest.current.showSnack(
          chooseText(
            latest.current.texts,
            'Could not save the download preference. Please try again.',
            '无法保存下载偏好，请重试。',
          ),
        );
      }
    }
  }, []);

  return { downloadInFlight, chooseDownload, downloadSavedDefault, downloadAndShare, clearDownloadDefault };
}

/**
 * Which page of the menu is showing. A destination is itself a page, so the variant chosen there
 * already knows where to save.
 */
type MenuView = 'main' | CameraMediaDownloadDestination | 'share';

/**
 * The order here is the order of the rows in the menu.
 */
const destinations: readonly [CameraMediaDownloadDestination, SvgIconComponent][] = [
  [CameraMediaDownloadDestination.appGallery, DownloadIcon],
  [CameraMediaDownloadDestination.photos, AddPhotoAlternateOutlinedIcon],
  [CameraMediaDownloadDestination.customFolder, FolderOutlinedIcon],
];

/** The download button, the options arrow when defaults exist, and the menu they open. */
export function PreviewDownloadMenu({
  item,
  enabled,
  controller,
  downloads,
  onShowDefaultSheet,
}: {
  item: CameraMediaItem;
  /**
   * False disables both buttons, in the same way as a running download.
   */
  enabled: boolean;
  controller: DownloadServices;
  downloads: PreviewDownloads;
  onShowDefaultSheet: (item: CameraMediaItem) => void;
}) {
  const texts = useL10n();
  // Kept as state and not as a ref, because setting it renders again and so gives the menu its
  // element to hang from.
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const [view, setView] = useState<MenuView>('main');
  // Ticked on the main page but used on a destination's page, so it has to outlive the change of
  // view. Opening the menu clears it, so a tick left from last time cannot store a default by
  // surprise.
  const [remember, setRemember] = useState(false);
  // Leaves view and remember alone, so the page does not change while the menu is closing.
  // toggleMenu resets both at the next opening.
  const close = () => setOpen(false);
  useBackLayer(open, close);

  const slots = controller.configuredDownloadDefaultSlots(item.kind);
  // A tap downloads at once only when exactly one default exists. With none or with several this
  // is null, and the same button opens the menu.
  const single = slots.length === 1 ? controller.downloadDefaultFor(item.kind, slots[0]) : null;
  const buttonEnabled = enabled && !downloads.downloadInFlight;
  const optionsTitle = chooseText(texts, 'Download options', '下载选项');
  const defaultTitle = chooseText(texts, 'Default download', '默认下载');
  const tooltip =
    single === null
      ? optionsTitle
      : `${defaultTitle}: ${destinationTitle(texts, single.destination)} · ${variantTitle(texts, single.variant)}`;
  const toggleMenu = () => {
    if (open) {
      close();
      return;
    }
    setRemember(false);
    setView('main');
    setOpen(true);
  };
  const options = downloadVariantOptions(texts, item);
  // Closes the menu when the choice is made, not when the download ends, so it does not stay open
  // over a long transfer.
  const run = (action: () => Promise<void>) => {
    close();
    void action();
  };

  // An array with keys and not a fragment, because the Material UI menu does not accept a fragment
  // as its child.
  const mainEntries = [
    <MenuItem
      key="sheet"
      onClick={() => {
        close();
        onShowDefaultSheet(item);
      }}
    >
      <ListItemIcon>
        <TuneIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>{chooseText(texts, 'Default Download Options', '默认下载选项')}</ListItemText>
    </MenuItem>,
    ...slots.map((slot) => (
      <MenuItem
        key={`slot-${slot}`}
        data-testid={`preview-download-default-${slot}`}
        onClick={() => run(() => downloads.downloadSavedDefault(item, slot))}
      >
        <ListItemIcon>
          <BoltIcon fontSize="small" />
        </ListItemIcon>
        <ListItemText>
          <OutsideText>{controller.downloadDefaultName(item.kind, slot)}</OutsideText>
          {` · ${defaultTitle}`}
        </ListItemText>
      </MenuItem>
    )),
    <Divider key="divider-1" />,
    <MenuItem
      key="remember"
      role="menuitemcheckbox"
      aria-checked={remember}
      data-testid="preview-download-remember"
      onClick={() => setRemember((value) => !value)}
    >
      <ListItemIcon>
        {remember ? <CheckBoxIcon fontSize="small" /> : <CheckBoxOutlineBlankIcon fontSize="small" />}
      </ListItemIcon>
      <ListItemText>{chooseText(texts, 'Set as default download method', '设为默认下载方式')}</ListItemText>
    </MenuItem>,
    ...(controller.downloadDefaultFor(item.kind, 1) !== null
      ? [
          <MenuItem key="clear" onClick={() => run(() => downloads.clearDownloadDefault(item))}>
            <ListItemIcon />
            <ListItemText>
              {chooseText(texts, 'Clear default download method', '清除默认下载方式')}
            </ListItemText>
          </MenuItem>,
        ]
      : []),
    <Divider key="divider-2" />,
    ...destinations.map(([destination, Icon]) => (
      <MenuItem
        key={destination}
        aria-haspopup="menu"
        data-testid={`preview-download-destination-${destination}`}
        onClick={() => setView(destination)}
      >
        <ListItemIcon>
          <Icon fontSize="small" />
        </ListItemIcon>
        <ListItemText>{destinationTitle(texts, destination)}</ListItemText>
        <ChevronRightIcon fontSize="small" />
      </MenuItem>
    )),
    <Divider key="divider-3" />,
    <MenuItem
      key="share"
      aria-haspopup="menu"
      data-testid="preview-download-share"
      onClick={() => setView('share')}
    >
      <ListItemIcon>
        <ShareIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>{chooseText(texts, 'Share', '分享')}</ListItemText>
      <ChevronRightIcon fontSize="small" />
    </MenuItem>,
  ];

  // Both pages are built on every render, even the one not shown, so the main view needs a value
  // here as well; its empty title is not displayed.
  const submenuTitle =
    view === 'share'
      ? chooseText(texts, 'Share', '分享')
      : view === 'main'
        ? ''
        : destinationTitle(texts, view);
  // One page serves the three destinations and sharing. The rows are the same, and view decides on
  // the click whether the variant is shared or saved to that destination. The first row leads back
  // and keeps the remember tick.
  const submenuEntries = [
    <MenuItem key="back" onClick={() => setView('main')} sx={{ fontWeight: 500 }}>
      <ListItemIcon>
        <ArrowBackIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>{submenuTitle}</ListItemText>
    </MenuItem>,
    <Divider key="divider" />,
    ...options.map(({ icon: Icon, title, variant }) => (
      <MenuItem
        key={variant}
        data-testid={`preview-download-variant-${variant}`}
        onClick={() =>
          run(() =>
            view === 'share'
              ? downloads.downloadAndShare(item, variant)
              : downloads.chooseDownload(item, view as CameraMediaDownloadDestination, remember, variant),
          )
        }
      >
        <ListItemIcon>
          <Icon fontSize="small" />
        </ListItemIcon>
        <ListItemText>{title}</ListItemText>
      </MenuItem>
    )),
  ];

  // The Box around both buttons is the menu's anchor, so the menu opens at the same place from
  // either. The spans are there for the tooltips, since a disabled button fires no pointer events
  // of its own.
  return (
    <Box ref={setAnchor} sx={{ display: 'flex', alignItems: 'center' }}>
      <Tooltip title={tooltip}>
        <span>
          <IconButton
            data-testid="preview-download"
            aria-label={tooltip}
            aria-haspopup={single === null ? 'menu' : undefined}
            disabled={!buttonEnabled}
            onClick={() => {
              // A single default exists only when slots has exactly one entry, so slots[0] is
              // present in the else branch. The menu is then reached through the arrow button.
              if (single === null) toggleMenu();
              else void downloads.downloadSavedDefault(item, slots[0]!);
            }}
            sx={{ color: 'inherit' }}
          >
            <DownloadIcon />
          </IconButton>
        </span>
      </Tooltip>
      {slots.length > 0 && (
        <Tooltip title={optionsTitle}>
          <span>
            <IconButton
              data-testid="preview-download-options"
              aria-label={optionsTitle}
              aria-haspopup="menu"
              size="small"
              disabled={!buttonEnabled}
              onClick={toggleMenu}
              sx={{ color: 'inherit', ml: -1 }}
            >
              <ArrowDropDownIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
      <Menu
        open={open}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ list: { 'data-testid': 'preview-download-menu' } as object }}
      >
        {view === 'main' ? mainEntries : submenuEntries}
      </Menu>
    </Box>
  );
}
