// What Rapid Transfer knows about earlier imports: the text that identifies a camera file across
// connections, the camera's serial number in a comparable form, the camera handle a gallery file
// came from, and the handles imported so far. Handles alone do not identify a file: two bodies
// number their files the same way, so a handle is remembered together with the camera's serial.

import type { CameraMediaImportReceipt, DownloadedMediaItem } from '../domain/download_models';
import type { CameraMediaItem } from '../domain/media_models';

/** Lower-case name | byte size | capture (else modification) date | format code in hex. */
export function rapidTransferSourceSignature(
  item: Pick<
    CameraMediaItem,
    'filename' | 'byteSize' | 'captureDate' | 'modificationDate' | 'objectFormatCode'
  >,
): string {
  const date =
    item.captureDate !== null && item.captureDate !== '' ? item.captureDate : (item.modificationDate ?? '');
  const format = item.objectFormatCode.toString(16).toUpperCase().padStart(4, '0');
  return `${item.filename.toLowerCase()}|${item.byteSize}|${date}|${format}`;
}

/** Letters and digits only, upper-cased; null when nothing is left. */
export function normalizedSerial(serial: string | null | undefined): string | null {
  if (serial == null) return null;
  const kept = serial
    .trim()
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
  return kept === '' ? null : kept;
}

/**
 * The camera handle a gallery file came from: its source handle, else the hexadecimal number that
 * starts its id ("2A0F3_b__x" came from 0x2A0F3).
 */
export function downloadedSourceHandle(
  item: Pick<DownloadedMediaItem, 'id' | 'sourceHandle'>,
): number | null {
  if (item.sourceHandle !== null) return item.sourceHandle;
  const end = item.id.indexOf('__');
  if (end <= 0) return null;
  const hex = item.id.slice(0, end).split('_')[0] ?? '';
  if (!/^[0-9A-Fa-f]+$/.test(hex)) return null;
  const handle = Number.parseInt(hex, 16);
  return Number.isSafeInteger(handle) ? handle : null;
}

function serialsAgree(first: string | null, second: string | null): boolean {
  return first === null || second === null || first === second;
}

/** Whether a receipt stands for the file of this signature on the camera of this serial. */
export function receiptMatches(
  receipt: CameraMediaImportReceipt,
  signature: string,
  cameraSerial: string | null,
): boolean {
  const sameFile = receipt.sourceSignature === signature || receipt.sourceSignature.endsWith(`|${signature}`);
  return sameFile && serialsAgree(cameraSerial, normalizedSerial(receipt.sourceCameraSerialNumber));
}

/**
 * Camera handles imported so far, each with the normalized serial of its camera. An entry without
 * a serial matches any camera, and a camera whose serial is not known matches any entry, as
 * receipts do.
 */
export class ImportedHandles {
  private readonly serialsByHandle = new Map<number, Set<string | null>>();

  add(handle: number, serial: string | null | undefined): void {
    const serials = this.serialsByHandle.get(handle) ?? new Set<string | null>();
    serials.add(normalizedSerial(serial));
    this.serialsByHandle.set(handle, serials);
  }

  /** `cameraSerial` is already normalized. */
  has(handle: number, cameraSerial: string | null): boolean {
    const serials = this.serialsByHandle.get(handle);
    if (serials === undefined) return false;
    return cameraSerial === null || serials.has(null) || serials.has(cameraSerial);
  }

  clear(): void {
    this.serialsByHandle.clear();
  }
}

/**
 * Whether the file was imported before from the camera of this (normalized) serial: a matching
 * receipt decides; without one, the handle's import record.
 */
export function wasImportedFrom(
  item: CameraMediaItem,
  cameraSerial: string | null,
  receipts: readonly CameraMediaImportReceipt[],
  imported: ImportedHandles,
): boolean {
  if (receipts.length > 0) {
    const signature = rapidTransferSourceSignature(item);
    if (receipts.some((receipt) => receiptMatches(receipt, signature, cameraSerial))) return true;
  }
  return imported.has(item.handle, cameraSerial);
}

/** The size, date and format of a signature: fields a file name cannot shift. */
function signatureTail(signature: string): string {
  return signature.split('|').slice(-3).join('|');
}

/**
 * The receipts by the last three fields of their signature, which a file's signature shares with
 * every receipt that can match it, so a look-up does not read the whole history. Follows one
 * list as it grows; another list is indexed afresh, so a list is replaced only when a receipt
 * goes.
 */
export class ReceiptIndex {
  private source: readonly CameraMediaImportReceipt[] | null = null;
  private indexed = 0;
  private readonly byTail = new Map<string, CameraMediaImportReceipt[]>();

  /** The receipts of `receipts` that may match a file of this source signature. */
  candidates(
    receipts: readonly CameraMediaImportReceipt[],
    signature: string,
  ): readonly CameraMediaImportReceipt[] {
    if (receipts !== this.source || receipts.length < this.indexed) {
      this.source = receipts;
      this.indexed = 0;
      this.byTail.clear();
    }
    for (; this.indexed < receipts.length; this.indexed++) {
      const receipt = receipts[this.indexed]!;
      const tail = signatureTail(receipt.sourceSignature);
      const entries = this.byTail.get(tail);
      if (entries === undefined) this.byTail.set(tail, [receipt]);
      else entries.push(receipt);
    }
    return this.byTail.get(signatureTail(signature)) ?? [];
  }
}

/** The lower 24 bits a RAW file and its rendered companion share; 0 stands for no shot. */
export function companionKey(handle: number): number {
  return handle & 0xff_ffff;
}
