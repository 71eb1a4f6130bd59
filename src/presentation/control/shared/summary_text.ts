// The small texts and measures of the Control page's summary cards, more menu and presets list:
// plain functions of their inputs, so each rule is tested on its own.

import type { CameraStorageStatus } from '../../../domain/camera_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';

/** The memory-card slot of a storage: the upper 16 bits of its id; 0 means no slot. */
export function storageSlotNumber(storage: CameraStorageStatus): number {
  return Math.floor(storage.storageId / 0x1_0000) & 0xffff;
}

/** "Slot N" for a card slot; the card's own name for a storage without a slot. */
export function storageSlotLabel(texts: AppLocalizations, storage: CameraStorageStatus): string {
  const slot = storageSlotNumber(storage);
  if (slot !== 0) return `${chooseText(texts, 'Slot ', '卡槽 ')}${slot}`;
  const named = [storage.volumeLabel, storage.storageDescription].find(
    (text): text is string => text !== null && text !== '',
  );
  return named ?? chooseText(texts, 'Recording media', '记录介质');
}

/**
 * Whether the recording-destination text names this storage's slot as a whole number: "Card 2"
 * names slot 2, "Slot 12" does not. A storage without a slot is never the destination.
 */
export function isActiveStorageSlot(storage: CameraStorageStatus, destinationText: string | null): boolean {
  if (destinationText === null || destinationText.trim() === '') return false;
  const slot = storageSlotNumber(storage);
  if (slot === 0) return false;
  return new RegExp(`(?:^|\\D)${slot}(?:\\D|$)`).test(destinationText);
}

function gigabytes(bytes: number): string {
  const value = bytes / 1_000_000_000;
  return value < 10 ? value.toFixed(1) : String(Math.round(value));
}

/**
 * "used/capacity GB · percent%" in decimal gigabytes. The used bytes are kept within 0 and the
 * capacity, so a card that reports more free space than it holds never reads as negative.
 */
export function storageUsageText(storage: CameraStorageStatus): string {
  const capacity = Math.max(0, storage.maxCapacityBytes);
  const used = Math.min(capacity, Math.max(0, capacity - storage.freeSpaceBytes));
  const fraction = storage.usedFraction;
  const percent = fraction === null ? 0 : Math.round(fraction * 100);
  return `${gigabytes(used)}/${gigabytes(capacity)} GB · ${percent}%`;
}

export interface ControlSummaryGridMetrics {
  readonly columns: number;
  readonly tileHeight: number;
  readonly spacing: number;
}

/** The summary grid for the text scale and the available width. */
export function controlSummaryGridMetrics(
  isCompactLandscape: boolean,
  textScale: number,
  width: number,
): ControlSummaryGridMetrics {
  const narrow = width < 600;
  const columns = textScale > 1.3 ? (width >= 720 ? 4 : 2) : narrow ? 2 : 4;
  const base = isCompactLandscape ? 48 : narrow ? 50 : 52;
  const tileHeight = base + Math.min(1.25, Math.max(0, textScale - 1)) * 108;
  return { columns, tileHeight, spacing: isCompactLandscape || narrow ? 6 : 8 };
}

/** The width of one card of the compact-landscape strip. */
export function summaryStripCardWidth(textScale: number, width: number, spacing: number): number {
  return Math.max(textScale > 1.3 ? 220 : 150, (width - 3 * spacing) / 4);
}

/**
 * The serial number as shown: trimmed, and an all-digit serial without its leading zeros ("0"
 * when only zeros were given). A blank serial is no serial.
 */
export function displayCameraSerial(serial: string | null): string | null {
  const trimmed = serial?.trim() ?? '';
  if (trimmed === '') return null;
  if (!/^\d+$/.test(trimmed)) return trimmed;
  return trimmed.replace(/^0+/, '') || '0';
}

/** A preset file's size in whole kilobytes, rounded up. */
export function presetSizeText(byteCount: number): string {
  return `${Math.ceil(byteCount / 1024)} KB`;
}

/** The gap between the two copies of a scrolling text, and its speed per second. */
export const summaryScrollGap = 28;

/** One scroll pass over `distance` pixels at 28 px/s, kept within 4 to 14 seconds. */
export function summaryScrollPassMillis(distance: number): number {
  return Math.min(14_000, Math.max(4_000, Math.round((distance / summaryScrollGap) * 1000)));
}
