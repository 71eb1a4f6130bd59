import { act, fireEvent, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { mediaItems } from '../../../application/fake_media_platform.test_support';
import { renderGallery } from './gallery.test_support';

/** How often the gallery's virtualizer has read a row's height. */
const heightReads = vi.hoisted(() => ({ count: 0 }));

vi.mock('@tanstack/react-virtual', async (original) => {
  const actual = await original<typeof import('@tanstack/react-virtual')>();
  return {
    ...actual,
    useVirtualizer: ((options) =>
      actual.useVirtualizer({
        ...options,
        estimateSize: (index: number) => {
          heightReads.count += 1;
          return options.estimateSize(index);
        },
      })) as typeof actual.useVirtualizer,
  };
});

test('a scroll frame lays out no row again whose height is known', async () => {
  await renderGallery(mediaItems(60));
  const scroller = screen.getByTestId('in-camera-gallery-scroll');
  const before = heightReads.count;
  for (const top of [300, 600, 900]) {
    scroller.scrollTop = top;
    act(() => {
      fireEvent.scroll(scroller);
    });
  }
  expect(heightReads.count - before).toBe(0);
});
