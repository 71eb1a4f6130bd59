// Gallery files for the Gallery's tests: names, kinds and download times that read at a glance.
import { DownloadedMediaItem } from '../../../domain/download_models';
import { CameraMediaKind } from '../../../domain/media_models';

/** A gallery file downloaded `minute` minutes after 2026-03-03 09:00 local time. */
export function galleryFile(
  filename: string,
  minute: number,
  kind: CameraMediaKind = filename.toUpperCase().endsWith('.MOV')
    ? CameraMediaKind.video
    : CameraMediaKind.image,
): DownloadedMediaItem {
  return new DownloadedMediaItem({
    id: `id-${filename}`,
    filename,
    byteSize: 2_400_000,
    kind,
    downloadedAt: new Date(2026, 2, 3, 9, minute),
  });
}
