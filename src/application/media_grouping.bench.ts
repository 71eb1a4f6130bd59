import { afterAll, bench, describe } from 'vitest';
import { CameraMediaKind } from '../domain/media_models';
import { groupCameraMediaItems } from './media_grouping';
import { mediaItem } from './fake_media_platform.test_support';
import { fastestRatio } from './fastest_ratio.test_support';

// A card as photographers fill it: mostly RAW + JPEG pairs, some bursts, some single files and movies.
function mixedListing(count: number) {
  const items = [];
  let handle = 1;
  let shot = 0;
  while (items.length < count) {
    const second = String(shot % 60).padStart(2, '0');
    const minute = String(Math.floor(shot / 60) % 60).padStart(2, '0');
    const date = `20250301T10${minute}${second}`;
    const stem = `DSC_${String(shot).padStart(5, '0')}`;
    const kind = shot % 10;
    if (kind < 6) {
      items.push(
        mediaItem(handle++, { filename: `${stem}.QRF`, objectFormatCode: 0x3000, modificationDate: date }),
      );
      items.push(mediaItem(handle++, { filename: `${stem}.JPG`, modificationDate: date }));
    } else if (kind < 8) {
      for (let frame = 1; frame <= 6; frame++) {
        items.push(
          mediaItem(handle++, {
            filename: `${stem}_${frame}.JPG`,
            continuousId: shot,
            sequenceNumber: frame,
            modificationDate: date,
          }),
        );
      }
    } else if (kind === 8) {
      items.push(mediaItem(handle++, { filename: `${stem}.JPG`, modificationDate: date }));
    } else {
      items.push(
        mediaItem(handle++, {
          filename: `${stem}.MOV`,
          objectFormatCode: 0x300d,
          kind: CameraMediaKind.video,
        }),
      );
    }
    shot += 1;
  }
  return items.slice(0, count);
}

const small = mixedListing(2_000);
const large = mixedListing(20_000);

describe('groupCameraMediaItems', () => {
  bench('2,000 mixed items', () => {
    groupCameraMediaItems(small, true, true);
  });
  bench('20,000 mixed items', () => {
    groupCameraMediaItems(large, true, true);
  });
});

// Ten times the files should cost about ten times the time: the goal is a ratio of at most 12.
// The same ratio of one copy of every item shows what the machine's memory makes of ten times
// the data, whatever the algorithm.
afterAll(() => {
  console.log(
    `groupCameraMediaItems: ${fastestRatio((items) => groupCameraMediaItems(items, true, true), small, large, 20)} (goal at most 12)`,
  );
  console.log(
    `baseline, one copy of each item: ${fastestRatio((items) => items.map((item) => item.withProtection(true)), small, large, 20)}`,
  );
});
