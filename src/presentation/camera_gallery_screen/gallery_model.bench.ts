import { afterAll, bench, describe } from 'vitest';
import { mediaItem } from '../../application/testing/fake_media_platform';
import { CameraMediaDownloadStateFilter, type CameraMediaItem } from '../../domain/media_models';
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

/**
 * The fastest of alternating runs of both sizes: on a shared machine the slower runs measure the
 * neighbours' load, not the work.
 */
function fastestRatio(work: (items: readonly CameraMediaItem[]) => unknown, rounds: number): string {
  let smallBest = Infinity;
  let largeBest = Infinity;
  const time = (items: readonly CameraMediaItem[]) => {
    const start = performance.now();
    work(items);
    return performance.now() - start;
  };
  for (let round = 0; round < rounds; round++) {
    smallBest = Math.min(smallBest, time(small));
    largeBest = Math.min(largeBest, time(large));
  }
  return `2,000 items ${smallBest.toFixed(2)} ms, 20,000 items ${largeBest.toFixed(2)} ms, ratio ${(largeBest / smallBest).toFixed(1)}`;
}

// Ten times the files should cost about ten times the time (sorting adds a little): goal at most
// 12. The ratio of one copy of every item beside it shows what the machine's memory makes of ten
// times the data, whatever the algorithm.
afterAll(() => {
  console.log(`gallery projection and sections: ${fastestRatio(project, 30)} (goal at most 12)`);
  console.log(`baseline, one copy of each item: ${fastestRatio((items) => items.map((item) => item.withProtection(true)), 30)}`);
});
