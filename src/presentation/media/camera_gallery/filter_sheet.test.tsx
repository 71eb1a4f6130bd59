/*
 * Drives the filter bar and its sheet through the rendered page with simulated clicks, keys and
 * change events, and checks the offered entries, the shown texts and the selection handed back.
 * Most tests render the bar first and open the sheet with its button; the date-limit test renders
 * the sheet directly so that it can pass a fixed clock. A mock takes the place of the apply
 * callback and feeds nothing back, so the bar keeps the selection it was first given.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import {
  CameraMediaCategoryFilter,
  CameraMediaDownloadStateFilter,
  CameraMediaRatingFilter,
} from '../../../domain/media_models';
import { CameraFilterSheet, CameraGalleryFilterBar } from './filter_sheet';
import { GalleryTestFrame } from './gallery.test_support';
import {
  type CameraGalleryFilterSelection,
  CameraProtectionFilter,
  clearedFilterSelection,
  formatChoices,
} from './gallery_model';

/**
 * The parameter `formatChoices` hides the imported function of that name in here, so callers that
 * want computed choices must call the function themselves and pass its result.
 */
function renderBar(selection: CameraGalleryFilterSelection, formatChoices: readonly number[] = []) {
  const onApply = vi.fn();
  render(
    <GalleryTestFrame>
      <CameraGalleryFilterBar
        gutter={16}
        selection={selection}
        formatChoices={formatChoices}
        onApply={onApply}
      />
    </GalleryTestFrame>,
  );
  return onApply;
}

/**
 * Needs the sheet to be open already. Escape closes just the drop-down, which lets a test call
 * this again for another field without reopening the sheet.
 */
async function entriesOf(testId: string): Promise<string[]> {
  await userEvent.click(screen.getByTestId(testId));
  const listbox = screen.getByRole('listbox');
  const entries = within(listbox)
    .getAllByRole('option')
    .map((option) => option.textContent ?? '');
  await userEvent.keyboard('{Escape}');
  return entries;
}

describe('filter sheet', () => {
  test('with no known format codes the format field offers the seven defaults', async () => {
    // With two empty lists the function falls back to its defaults, and the sheet puts "All
    // formats" in front: one plus seven gives the eight entries expected below.
    renderBar(clearedFilterSelection, formatChoices([], []));
    await userEvent.click(screen.getByTestId('camera-filter-button'));
    expect(await entriesOf('filter-format')).toEqual([
      'All formats',
      'QRF',
      'MOV',
      'JPEG',
      'TIFF',
      'HEIF',
      'QRV',
      'MP4',
    ]);
    expect(await entriesOf('filter-category')).toEqual([
      'All',
      'RAW images',
      'Standard images',
      'Standard videos',
      'RAW videos',
    ]);
  });

  test('a filter in force that the fields do not offer is shown as an entry of its own', async () => {
    const selection = {
      ...clearedFilterSelection,
      category: CameraMediaCategoryFilter.images,
      formatCode: 0xb202,
    };
    // 0xb202 is not among these choices, so the sheet has to add it. It is larger than 0x3000 and
    // 0x3801, so it sorts to the end of the list.
    renderBar(selection, [0x3000, 0x3801]);
    expect(screen.getByTestId('camera-filter-summary')).toHaveTextContent('Photos · R3D QE');
    await userEvent.click(screen.getByTestId('camera-filter-button'));
    expect(screen.getByTestId('filter-format')).toHaveTextContent('R3D QE');
    expect(screen.getByTestId('filter-category')).toHaveTextContent('Photos');
    expect(await entriesOf('filter-format')).toEqual(['All formats', 'QRF', 'JPEG', 'R3D QE']);
    expect(await entriesOf('filter-category')).toContain('Photos');
  });

  test('"Clear all" and then dismissing the sheet changes nothing', async () => {
    // Starting with a rating in force makes the clearing visible: the field must change to "All
    // ratings" although the caller hears nothing.
    const onApply = renderBar({ ...clearedFilterSelection, rating: CameraMediaRatingFilter.two });
    await userEvent.click(screen.getByTestId('camera-filter-button'));
    await userEvent.click(screen.getByTestId('filter-clear-all'));
    expect(screen.getByTestId('filter-rating')).toHaveTextContent('All ratings');
    await userEvent.keyboard('{Escape}');
    expect(onApply).not.toHaveBeenCalled();
    expect(screen.queryByTestId('camera-filter-sheet')).toBeNull();
  });

  test('"Apply filters" hands back the working copy', async () => {
    const onApply = renderBar(clearedFilterSelection, [0x3000, 0x3801]);
    await userEvent.click(screen.getByTestId('camera-filter-button'));
    await userEvent.click(screen.getByTestId('filter-format'));
    await userEvent.click(screen.getByRole('option', { name: 'QRF' }));
    await userEvent.click(screen.getByTestId('filter-protection'));
    await userEvent.click(screen.getByRole('option', { name: 'Protected' }));
    await userEvent.click(screen.getByTestId('filter-download-state'));
    await userEvent.click(screen.getByRole('option', { name: 'Not downloaded' }));
    // The value is set directly, because the input is a transparent one-pixel element behind the
    // date row. Months count from 0 in `Date`, so March is 2 in the expectation.
    fireEvent.change(screen.getByTestId('capture-date-input'), { target: { value: '2025-03-01' } });
    await userEvent.click(screen.getByTestId('filter-apply'));
    expect(onApply).toHaveBeenCalledWith({
      ...clearedFilterSelection,
      formatCode: 0x3000,
      protection: CameraProtectionFilter.protected,
      downloadState: CameraMediaDownloadStateFilter.undownloaded,
      captureDate: new Date(2025, 2, 1),
    });
  });

  test('the last day the date picker offers is tomorrow', () => {
    // Half an hour before the new year, adding a day must carry over into the month and the year:
    // 31 December 2025 23:30 becomes 2026-01-01.
    render(
      <GalleryTestFrame>
        <CameraFilterSheet
          formatChoices={[]}
          current={clearedFilterSelection}
          onClose={() => {}}
          now={() => new Date(2025, 11, 31, 23, 30)}
        />
      </GalleryTestFrame>,
    );
    expect(screen.getByTestId('capture-date-input')).toHaveAttribute('max', '2026-01-01');
    expect(screen.getByTestId('capture-date-input')).toHaveAttribute('min', '2000-01-01');
  });
});
