// The avatar picker behind the account avatar channel: the user picks an image file, which is
// decoded, scaled so that its longer side is at most 512 px, and encoded again as JPEG on a
// canvas, so nothing of the original file (EXIF with its GPS position included) leaves the phone.
// Files over 10 MB, refused by their size before a byte is read, and files that do not decode as
// an image are refused. Browser tests queue a pick first; without one, a file input opens.

import type { BinaryMessenger } from '../../src/platform/embedding/binary_messenger';
import { MethodChannel } from '../../src/platform/embedding/method_channel';
import {
  MethodCallError,
  MissingMethodImplementationError,
  type MethodCall,
} from '../../src/platform/embedding/standard_method_codec';
import type { HostError } from '../host_error';

export const accountAvatarChannelName = 'com.quillbrae.veltrane/account_avatar';

export const avatarMaximumFileBytes = 10 * 1024 * 1024;
export const avatarMaximumSide = 512;

/** A picked file as the picker hands it over. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** Why a picked image cannot be used. */
export class AvatarRefused extends Error {
  constructor(
    readonly code: 'avatar_too_large' | 'avatar_unsupported',
    message: string,
  ) {
    super(message);
    this.name = 'AvatarRefused';
  }
}

/** Decodes an image and encodes it again as a JPEG no larger than the given side. */
export type AvatarReencoder = (image: PickedImage, maximumSide: number) => Promise<Uint8Array>;

/** A file the chooser handed over: its size and type, and its bytes to read once the size is fine. */
export interface PickedImageFile {
  readonly size: number;
  readonly type: string;
  bytes(): Promise<Uint8Array>;
}

/** Asks the user for a file; null when none was chosen. */
export type ImageFilePicker = () => Promise<PickedImageFile | null>;

function queuedFile({ bytes, type }: PickedImage): PickedImageFile {
  return { size: bytes.byteLength, type, bytes: async () => bytes };
}

export class AccountAvatarService {
  private readonly queued: (PickedImage | null)[] = [];

  constructor(
    private readonly pickFile: ImageFilePicker = pickImageFile,
    private readonly reencode: AvatarReencoder = reencodeOnCanvas,
  ) {}

  /** The next pick answers with this file (null: the user chose nothing) instead of asking. */
  queuePick(image: PickedImage | null): void {
    this.queued.push(image);
  }

  /** The picked photo as Base64 of a JPEG, or null when nothing was chosen. */
  async pickAvatar(): Promise<string | null> {
    const queued = this.queued.length > 0 ? this.queued.shift()! : undefined;
    let file: PickedImageFile | null;
    if (queued === undefined) file = await this.pickFile();
    else file = queued === null ? null : queuedFile(queued);
    if (file === null) return null;
    if (file.size > avatarMaximumFileBytes) {
      throw new AvatarRefused('avatar_too_large', 'The photo is larger than 10 MB.');
    }
    let jpeg: Uint8Array;
    try {
      jpeg = await this.reencode({ bytes: await file.bytes(), type: file.type }, avatarMaximumSide);
    } catch {
      throw new AvatarRefused('avatar_unsupported', 'The photo cannot be read.');
    }
    return base64(jpeg);
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

/** Opens the page's file chooser for one image. */
function pickImageFile(): Promise<PickedImageFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('cancel', () => resolve(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) return resolve(null);
      resolve({
        size: file.size,
        type: file.type,
        bytes: async () => new Uint8Array(await file.arrayBuffer()),
      });
    });
    input.click();
  });
}

async function reencodeOnCanvas(image: PickedImage, maximumSide: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: image.type }));
  try {
    const scale = Math.min(1, maximumSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (blob === null) throw new Error('The canvas gave no JPEG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** Answers "pickAvatar" from `service`; returns the function that removes the handler. */
export function installAccountAvatarChannel(
  messenger: BinaryMessenger,
  service: AccountAvatarService,
  planned: (method: string) => Promise<HostError | null>,
): () => void {
  const channel = new MethodChannel(accountAvatarChannelName, messenger);
  channel.setMethodCallHandler(async (call: MethodCall) => {
    const failure = await planned(call.method);
    if (failure !== null) throw new MethodCallError(failure.code, failure.errorMessage, failure.details);
    if (call.method !== 'pickAvatar') {
      throw new MissingMethodImplementationError(accountAvatarChannelName, call.method);
    }
    try {
      return await service.pickAvatar();
    } catch (error) {
      if (error instanceof AvatarRefused) throw new MethodCallError(error.code, error.message);
      throw error;
    }
  });
  return () => channel.setMethodCallHandler(null);
}
