// What one preview page shows of a file: a zoomable picture from memory bytes, a zoomable picture
// the host side decoded into a texture, or the placeholder of a file that cannot be shown. The
// texture element owns its texture: it is released when the element goes away or turns to another
// file, and one that arrives after that is released at once.

import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { MediaController } from '../../../application/media_controller';
import type { DownloadedMediaItem, DownloadedPreviewTexture } from '../../../domain/download_models';
import { CameraMediaKind } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { applicationTextureRegistry } from '../../../platform/application_messenger';
import type { TextureRegistry } from '../../../platform/embedding/texture_registry';
import { usePictureUrl } from '../shared/picture_url';
import { followTexture } from '../../kit/texture_canvas';
import { useViewportDerived } from '../../kit/viewport_size';
import { ZoomableSurface } from './zoomable_surface';
import { noSelection } from '../../kit/no_selection';

/**
 * The general text, also the fallback of `unavailablePreviewTextFor` for names that do not end in
 * .hif.
 */
export function unsupportedPreviewText(texts: AppLocalizations): string {
  return chooseText(
    texts,
    'This file format is not supported for preview on this Android device',
    '此 Android 设备不支持预览该文件格式',
  );
}

/** The .HIF text for such names, else the general unsupported text. */
export function unavailablePreviewTextFor(texts: AppLocalizations, filename: string): string {
  // Lower-casing lets "A.HIF" and "a.hif" both match. The dot is part of the test, so "a.heif"
  // gets the general text.
  if (!filename.toLowerCase().endsWith('.hif')) return unsupportedPreviewText(texts);
  return chooseText(
    texts,
    'The current system cannot decode and display this .HIF file. The original file is unchanged; you can share it with a compatible app.',
    '当前系统不支持此 .HIF 文件的解码显示。原文件未被修改，可分享至支持此格式的应用查看。',
  );
}

/**
 * A square viewport counts as portrait: 500 by 500 gives false, so it gets the 96 px padding.
 */
const isLandscape = (width: number, height: number) => width > height;

/** Portrait pages keep 96 px free above and below for the app bar and the panel. */
export function usePreviewViewportPadding(): { paddingTop: string; paddingBottom: string } {
  // The values are strings with a unit because they are spread into `sx`, where a bare number
  // would be multiplied by the theme's spacing.
  const padding = useViewportDerived(isLandscape) ? '0px' : '96px';
  return { paddingTop: padding, paddingBottom: padding };
}

/**
 * Uses the same rule as the padding, so a caller's layout switches at the same viewport shape as
 * the page area does.
 */
export function useIsLandscape(): boolean {
  return useViewportDerived(isLandscape);
}

/** The page area inside the portrait padding, where a preview's content is placed. */
export function PaddedArea({ children }: { children: ReactNode }) {
  const padding = usePreviewViewportPadding();
  // With border-box the padding is taken out of the page instead of added to it: an 800 px high
  // portrait page leaves 608 px. The inner relative box is what absolutely placed children measure
  // against; placed directly in the outer box, they would cover its padding too.
  return (
    <Box sx={{ position: 'absolute', inset: 0, ...padding, boxSizing: 'border-box', ...noSelection }}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>{children}</Box>
    </Box>
  );
}

/**
 * Fills the nearest positioned ancestor, so it needs one such as the inner box of `PaddedArea`.
 */
export function WhiteSpinner({ size = 40, testId }: { size?: number; testId?: string }) {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress data-testid={testId} size={size} sx={{ color: '#fff' }} />
    </Box>
  );
}

/**
 * Handles no taps itself. Whoever shows it must put it in an element that does, either a
 * `ZoomableSurface` or a plain box with `onTap`, or the tap is lost.
 */
export function PreviewUnavailable({ message, isVideo }: { message: string; isVideo: boolean }) {
  const Icon = isVideo ? MovieOutlinedIcon : ImageOutlinedIcon;
  return (
    <Box
      data-testid="preview-unavailable"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'grey.400',
        px: 3,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 72 }} />
      <Typography sx={{ mt: 2, color: 'grey.400' }}>{message}</Typography>
    </Box>
  );
}

/** A picture from encoded bytes, fitted and centred; an undecodable one shows `fallback`. */
export function FittedPicture({ bytes, fallback }: { bytes: Uint8Array; fallback: ReactNode }) {
  const url = usePictureUrl(bytes);
  // Keeps the URL that failed rather than a flag, so a picture with another URL is tried without
  // any reset.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (url === null || brokenUrl === url) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      draggable={false}
      onError={() => setBrokenUrl(url)}
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        ...noSelection,
      }}
    />
  );
}

export interface ZoomablePreviewProps {
  /**
   * Null and an empty array both mean that there is no picture to show.
   */
  bytes: Uint8Array | null;
  /**
   * Counts only while there are no bytes; a picture already present stays visible during further
   * loading.
   */
  loading: boolean;
  isVideo: boolean;
  unavailableMessage: string;
  onZoomChanged: (zoomed: boolean) => void;
  onInteractionChanged: (interacting: boolean) => void;
  onTap: () => void;
}

export function ZoomablePreview({
  bytes,
  loading,
  isVideo,
  unavailableMessage,
  onZoomChanged,
  onInteractionChanged,
  onTap,
}: ZoomablePreviewProps) {
  // One placeholder serves two cases: bytes the browser cannot decode, and no bytes once loading
  // is over.
  const unavailable = <PreviewUnavailable message={unavailableMessage} isVideo={isVideo} />;
  let content: ReactNode;
  if (bytes !== null && bytes.length > 0) {
    content = (
      <ZoomableSurface
        onZoomChanged={onZoomChanged}
        onInteractionChanged={onInteractionChanged}
        onTap={onTap}
      >
        <FittedPicture bytes={bytes} fallback={unavailable} />
      </ZoomableSurface>
    );
  } else if (loading) {
    content = <WhiteSpinner />;
  } else {
    // There is nothing to zoom here, so a plain box passes each click on at once, without the wait
    // for a second tap that `ZoomableSurface` needs.
    content = (
      <Box onClick={onTap} sx={{ position: 'absolute', inset: 0 }}>
        {unavailable}
      </Box>
    );
  }
  return <PaddedArea>{content}</PaddedArea>;
}

/** The aspect ratio of a texture; a side below 1 px makes it square. */
export function textureAspect(texture: Pick<DownloadedPreviewTexture, 'pixelWidth' | 'pixelHeight'>): number {
  // 6000 by 4000 gives 1.5. A zero height would otherwise divide by zero, and a zero width would
  // give a box without any width.
  return texture.pixelWidth < 1 || texture.pixelHeight < 1 ? 1 : texture.pixelWidth / texture.pixelHeight;
}

/**
 * A host texture in a centred box of its aspect ratio, as large as fits. The canvas is scaled by
 * the browser's smooth filtering.
 */
export function TextureBox({
  texture,
  testId,
  registry = applicationTextureRegistry(),
  onClick,
  children,
}: {
  texture: DownloadedPreviewTexture;
  testId?: string;
  /**
   * Part of the effect's dependencies: passing a new registry object on each render would detach
   * and reattach the canvas each time.
   */
  registry?: TextureRegistry;
  onClick?: () => void;
  /**
   * Drawn after the canvas inside the box of the picture's aspect ratio, so an absolutely placed
   * child lines up with the picture, not with the whole page.
   */
  children?: ReactNode;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The function `followTexture` returns serves as the effect's cleanup, run when the texture or
  // registry changes or the element goes. Releasing the texture itself is left to the owner.
  useEffect(() => {
    if (canvas.current === null) return undefined;
    return followTexture(canvas.current, registry, texture.textureId);
  }, [registry, texture.textureId]);
  const aspect = textureAspect(texture);
  // The outer box is a size container, which gives cqw and cqh their meaning. With aspect 1.5 in
  // an area of 1000 by 600, the width is min(1000, 900) = 900 and the height 600; in 400 by 600 it
  // is min(400, 900) = 400 and the height about 267.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        containerType: 'size',
      }}
    >
      <Box
        data-aspect={aspect}
        sx={{
          position: 'relative',
          aspectRatio: String(aspect),
          width: `min(100cqw, calc(100cqh * ${aspect}))`,
        }}
      >
        <canvas
          ref={canvas}
          data-testid={testId}
          data-texture-id={texture.textureId}
          onClick={onClick}
          style={{ display: 'block', width: '100%', height: '100%', imageRendering: 'auto' }}
        />
        {children}
      </Box>
    </Box>
  );
}

/**
 * The two calls form a pair: each texture obtained from the first must be handed back through the
 * second.
 */
type TextureServices = Pick<
  MediaController,
  'createDownloadedPreviewTexture' | 'releaseDownloadedPreviewTexture'
>;

export interface NativeDownloadedPreviewProps {
  item: DownloadedMediaItem;
  controller: TextureServices;
  onZoomChanged: (zoomed: boolean) => void;
  onInteractionChanged: (interacting: boolean) => void;
  onTap: () => void;
}

/** A downloaded picture that the host side decoded into a texture. */
export function NativeDownloadedPreview({
  item,
  controller,
  onZoomChanged,
  onInteractionChanged,
  onTap,
}: NativeDownloadedPreviewProps) {
  const texts = useL10n();
  // The id tells which file the result belongs to. Null or another file's id means still loading;
  // otherwise there is either a texture or a failure.
  const [shown, setShown] = useState<{
    id: string;
    texture: DownloadedPreviewTexture | null;
    failed: boolean;
  } | null>(null);
  // A new file id loads anew; a fresher copy of the same file keeps the texture.
  const latestItem = useRef(item);
  // Runs after each render and stands before the loading effect, as effects run in order: when the
  // id changes, the load below already reads the new item.
  useEffect(() => {
    latestItem.current = item;
  });
  const id = item.id;
  useEffect(() => {
    // Both variables belong to one run of the effect, so its cleanup can only touch the texture of
    // its own file, never that of the next one.
    let current = true;
    let held: DownloadedPreviewTexture | null = null;
    controller.createDownloadedPreviewTexture(latestItem.current).then(
      (texture) => {
        // The cleanup has already run and found nothing to release, so the late texture must be
        // handed back here. The empty catch keeps a failed release from becoming an unhandled
        // rejection.
        if (!current) {
          void controller.releaseDownloadedPreviewTexture(texture.textureId).catch(() => {});
          return;
        }
        held = texture;
        setShown({ id, texture, failed: false });
      },
      () => {
        // A late failure of an earlier file is dropped. Stored, it would replace the current
        // file's result with a foreign id and leave the spinner showing.
        if (current) setShown({ id, texture: null, failed: true });
      },
    );
    // Clearing the flag sends a pending result to the release branch above; a texture that already
    // arrived is released here. Each texture thus takes just one of the two ways.
    return () => {
      current = false;
      if (held !== null) void controller.releaseDownloadedPreviewTexture(held.textureId).catch(() => {});
    };
  }, [controller, id]);

  let content: ReactNode;
  // When the item turns from A to B, the state still holds A's result for a while, and A's texture
  // is released by the cleanup. Comparing ids keeps it off the screen until B's result arrives.
  if (shown === null || shown.id !== item.id) content = <WhiteSpinner />;
  else if (shown.failed || shown.texture === null) {
    content = (
      <Box onClick={onTap} sx={{ position: 'absolute', inset: 0 }}>
        <PreviewUnavailable
          message={unavailablePreviewTextFor(texts, item.filename)}
          isVideo={item.kind === CameraMediaKind.video}
        />
      </Box>
    );
  } else {
    // A new file id passes through the spinner first, which unmounts this surface, so the next
    // picture starts unzoomed.
    content = (
      <ZoomableSurface
        onZoomChanged={onZoomChanged}
        onInteractionChanged={onInteractionChanged}
        onTap={onTap}
      >
        <TextureBox texture={shown.texture} testId="downloaded-preview-texture" />
      </ZoomableSurface>
    );
  }
  return <PaddedArea>{content}</PaddedArea>;
}
