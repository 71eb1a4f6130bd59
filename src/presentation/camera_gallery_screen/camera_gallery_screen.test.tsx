/*
 * Checks that the gallery puts two files captured on different days into separate date sections
 * and counts both in its summary.
 */
import { screen } from '@testing-library/react';
import { mediaItem } from '../../application/testing/fake_media_platform';
import { renderGallery } from './gallery_test_support';

describe('CameraGalleryScreen', () => {
  test('shows day sections of the loaded files', async () => {
    await renderGallery([
      mediaItem(1, { captureDate: '20250301T101500' }),
      mediaItem(2, { captureDate: '20250302T101500' }),
    ]);
    expect(screen.getByTestId('camera-date-2025-03-01')).toHaveTextContent('Mar 1, 2025');
    expect(screen.getByTestId('camera-date-2025-03-02')).toBeInTheDocument();
    // Compares `textContent` exactly, because `toHaveTextContent` collapses whitespace by default
    // and would miss the double spaces.
    expect(screen.getByTestId('camera-gallery-summary').textContent).toBe('2 files  ·  2 loaded');
  });
});
