// Renders the camera gallery over a real media controller on the fake media platform, inside the
// theme, the texts of a locale and a page stack, as the app shows it.

import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { CameraStorageStatus } from '../../../domain/camera_models';
import type { CameraMediaItem } from '../../../domain/media_models';
import { LocalizationsProvider } from '../../../localization/l10n_context';
import type { LocaleTag } from '../../../localization/locale_language';
import {
  drain,
  mediaHarness,
  type MediaHarness,
} from '../../../application/media_controller_harness.test_support';
import { PageStack, usePageStack, type PageStackHandle } from '../../kit/layers/page_stack';
import { VeltraneTheme } from '../../theme/veltrane_theme';
import type { ReactNode } from 'react';
import { cameraGalleryRoute } from './camera_gallery_screen';

export const testTheme = VeltraneTheme.lightFor(0xffffd900);

export function GalleryTestFrame({ locale = 'en', children }: { locale?: LocaleTag; children: ReactNode }) {
  return (
    <ThemeProvider theme={testTheme}>
      <LocalizationsProvider locale={locale}>{children}</LocalizationsProvider>
    </ThemeProvider>
  );
}

function Capture({ onStack }: { onStack: (stack: PageStackHandle) => void }) {
  onStack(usePageStack());
  return null;
}

export interface RenderedGallery {
  readonly harness: MediaHarness;
  readonly stack: PageStackHandle;
  /** Resolves when the gallery page was popped. */
  readonly closed: Promise<void | undefined>;
  /** Lets the controller's replies and the page's effects run. */
  settle(): Promise<void>;
}

/** Opens the gallery as a pushed page, as the Control screen does, and lets its first page load. */
export async function renderGallery(
  files: readonly CameraMediaItem[],
  {
    locale = 'en',
    cameraName = 'QX-9',
    storages = [],
    prepare,
  }: {
    locale?: LocaleTag;
    cameraName?: string | null;
    storages?: readonly CameraStorageStatus[];
    prepare?: (harness: MediaHarness) => void;
  } = {},
): Promise<RenderedGallery> {
  const harness = mediaHarness(files);
  prepare?.(harness);
  let stack: PageStackHandle | undefined;
  render(
    <GalleryTestFrame locale={locale}>
      <PageStack>
        <Capture onStack={(value) => (stack = value)} />
      </PageStack>
    </GalleryTestFrame>,
  );
  let closed: Promise<void | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = stack!.push(cameraGalleryRoute({ controller: harness.controller, cameraName, storages }));
  });
  // The page and its tiles start their loads in the next frame; a frame asked for after theirs runs
  // after them however loaded the machine is, and the replies they started are drained after it.
  const settle = async () => {
    await act(async () => {
      await drain(harness.clock);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await drain(harness.clock);
    });
  };
  await settle();
  return { harness, stack: stack!, closed, settle };
}
