import { afterAll, bench, describe } from 'vitest';
import { mediaItem } from '../../../application/fake_media_platform.test_support';
import { fastestRatio } from '../../../application/fastest_ratio.test_support';
import { CameraMediaDownloadStateFilter, type CameraMediaItem } from '../../../domain/media_models';
import { cameraMediaSections, localFilterPredicate, VisibleItemsMemo } from './gallery_model';

// A card shot over 30 days in listing order (newest first), a few files per second.
function card(count: number): CameraMediaItem[] {
  return Array.from({ length: count }, (_, index) => {
    const day = 30 - Math.floor((index * 30) / count);
    const seconds = 86_399 - (index % 86_400);
    const time = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
      .map((part) => String(part).padStart(2, '0'))
      .join('');
    return mediaItem(index + 1, { captureDate: `202504${String(day).padStart(2, '0')}T${time}` });
  });
}

const filters = { downloadState: CameraMediaDownloadStateFilter.all, captureDate: null, newestFirst: true };
const matches = localFilterPredicate(filters, () => false);
const title = (dayKey: string) => dayKey;

/** A fresh source list every time, as after a page load: the memo cannot answer. */
function project(items: readonly CameraMediaItem[]) {
  const visible = new VisibleItemsMemo().project([...items], filters, matches);
  return cameraMediaSections(visible, title);
}

const small = card(2_000);
const large = card(20_000);

describe('projectVisibleItems and cameraMediaSections', () => {
  bench('2,000 items', () => {
    project(small);
  });
  bench('20,000 items', () => {
    project(large);
  });
});

// Ten times the files should cost about ten times the time (sorting adds a little): goal at most
// 12. The ratio of one copy of every item beside it shows what the machine's memory makes of ten
// times the data, whatever the algorithm.
afterAll(() => {
  console.log(
    `gallery projection and sections: ${fastestRatio(project, small, large, 30)} (goal at most 12)`,
  );
  console.log(
    `baseline, one copy of each item: ${fastestRatio((items) => items.map((item) => item.withProtection(true)), small, large, 30)}`,
  );
});
