/*
 * Covers the derived state of a media transfer, the text form of a download default, and small
 * download records. The download default gets the closest look: short and partly unknown texts are
 * read into a full setting, malformed ones give null, and whatever is encoded must parse back to
 * the same text.
 */
import { enumMembers } from './enumeration';
import { describe, expect, it } from 'vitest';
import {
  AutoDownloadRawPairMode,
  CameraDownloadDefault,
  CameraGpsUpdateInterval,
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
  DownloadedMediaItem,
  MediaTransferPhase,
  MediaTransferState,
  cameraGpsUpdateIntervalSeconds,
  mediaTransferPhaseText,
} from './download_models';
import { CameraMediaKind } from './media_models';

/**
 * Byte counts default to zero so that tests concerned with the phase alone can leave them out.
 */
function transfer(phase: MediaTransferPhase, bytesTransferred = 0, totalBytes = 0): MediaTransferState {
  return new MediaTransferState({ phase, bytesTransferred, totalBytes });
}

describe('MediaTransferState', () => {
  it('is active exactly while preparing, transferring or cancelling', () => {
    const phases = enumMembers(MediaTransferPhase);
    expect(phases.filter((phase) => transfer(phase).isActive)).toEqual([
      MediaTransferPhase.preparing,
      MediaTransferPhase.transferring,
      MediaTransferPhase.cancelling,
    ]);
  });

  // Progress is null when the total is zero or negative, since no fraction exists. Otherwise it is
  // held within 0 to 1: 150 of 100 gives 1 rather than 1.5, and -5 of 100 gives 0.
  it.each([
    [0, 0, null],
    [10, -1, null],
    [0, 100, 0],
    [25, 100, 0.25],
    [150, 100, 1],
    [-5, 100, 0],
  ])('of %d of %d bytes has progress %s', (done, total, expected) => {
    expect(transfer(MediaTransferPhase.transferring, done, total).progress).toBe(expected);
  });
});

describe('CameraDownloadDefault', () => {
  const D = CameraMediaDownloadDestination;
  const V = CameraMediaDownloadVariant;
  const P = AutoDownloadRawPairMode;

  // The second part may be a variant or a raw pair mode: photos:rawOnly takes the original
  // variant, while photos:fhd takes rawAndRendered. When a third part names a mode it wins over
  // one in the second place, an empty third part leaves the second's mode standing, and an unknown
  // third part falls back to rawAndRendered.
  it.each([
    ['photos:rawOnly', D.photos, V.original, P.rawOnly, 'photos:original:rawOnly'],
    ['appGallery:renderedOnly', D.appGallery, V.original, P.renderedOnly, 'appGallery:original:renderedOnly'],
    ['appGallery:fhd:renderedOnly', D.appGallery, V.fhd, P.renderedOnly, 'appGallery:fhd:renderedOnly'],
    [
      'appGallery:renderedOnly:rawAndRendered',
      D.appGallery,
      V.original,
      P.rawAndRendered,
      'appGallery:original:rawAndRendered',
    ],
    ['customFolder:original:unknownMode', D.customFolder, V.original, P.rawAndRendered, null],
    ['customFolder:rawOnly:', D.customFolder, V.original, P.rawOnly, 'customFolder:original:rawOnly'],
    ['photos:fhd', D.photos, V.fhd, P.rawAndRendered, 'photos:fhd:rawAndRendered'],
  ])('reads %s', (text, destination, variant, rawPairMode, encoded) => {
    const parsed = CameraDownloadDefault.parse(text);
    expect(parsed).toMatchObject({ destination, variant, rawPairMode });
    // A null in the last column skips the encoding check for that row.
    if (encoded !== null) expect(parsed?.encoded).toBe(encoded);
  });

  // Unlike an unknown third part, an unknown destination or second part rejects the whole text.
  // Matching is case-sensitive and does not accept member indexes such as 0:0. The names
  // constructor and toString are here because every plain object inherits them, so a bare property
  // lookup would wrongly find something.
  it.each([
    null,
    undefined,
    '',
    'appGallery',
    'appGallery:original:rawOnly:extra',
    'Photos:original',
    'appGallery:FHD',
    ':original',
    '0:0',
    'constructor:original',
    'appGallery:toString',
  ])('gives nothing for %j', (text) => {
    expect(CameraDownloadDefault.parse(text)).toBeNull();
  });

  it('reads back every encoded default unchanged', () => {
    // All 3 x 2 x 3 = 18 combinations are tried. A failed parse yields undefined through the
    // optional chain, which cannot equal the encoded text.
    for (const destination of [D.appGallery, D.photos, D.customFolder]) {
      for (const variant of [V.original, V.fhd]) {
        for (const rawPairMode of [P.rawAndRendered, P.rawOnly, P.renderedOnly]) {
          const encoded = new CameraDownloadDefault({ destination, variant, rawPairMode }).encoded;
          expect(CameraDownloadDefault.parse(encoded)?.encoded).toBe(encoded);
        }
      }
    }
  });
});

describe('download records', () => {
  it('carry the GPS interval in seconds and the member text form', () => {
    expect(
      [
        CameraGpsUpdateInterval.oneMinute,
        CameraGpsUpdateInterval.threeMinutes,
        CameraGpsUpdateInterval.fiveMinutes,
        CameraGpsUpdateInterval.tenMinutes,
        CameraGpsUpdateInterval.thirtyMinutes,
        CameraGpsUpdateInterval.oneHour,
      ].map(cameraGpsUpdateIntervalSeconds),
    ).toEqual([60, 180, 300, 600, 1800, 3600]);
    expect(mediaTransferPhaseText(MediaTransferPhase.cancelling)).toBe('MediaTransferPhase.cancelling');
  });

  it('keep a downloaded item immune to later changes of the given date', () => {
    // Month 0 is January. The date is built and read back in local time, so the year does not
    // depend on the machine's time zone.
    const when = new Date(2024, 0, 2, 3, 4, 5);
    const downloaded = new DownloadedMediaItem({
      id: 'd1',
      filename: 'DSC_0001.JPG',
      byteSize: 1,
      kind: CameraMediaKind.image,
      downloadedAt: when,
    });
    // Date objects are mutable, so an item holding the caller's own instance would now report
    // 1999.
    when.setFullYear(1999);
    expect(downloaded.downloadedAt.getFullYear()).toBe(2024);
    expect(downloaded.sourceHandle).toBeNull();
  });
});
