// Thumbnails and previews of simulated files: the test scene as it looked when the file was taken.
import { paintScene } from '../live_view/scene';
import { encodePng } from './png';

export function renderFileImage(seed: number, width: number, height: number): Uint8Array {
  const pixels = new Uint8ClampedArray(width * height * 4);
  paintScene(pixels, width, height, {
    time: (seed % 997) * 0.37,
    exposureStops: ((seed % 7) - 3) / 6,
    sharpness: 1,
    target: { x: 0.5, y: 0.5 },
  });
  return encodePng(pixels, width, height);
}

export interface FileImageRequest {
  id: number;
  seed: number;
  width: number;
  height: number;
}

export interface FileImageReply {
  id: number;
  bytes: Uint8Array;
}
