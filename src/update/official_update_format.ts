// The texts the update screens build from the channel's answers: the version line, the download
// progress, and which release notes a language shows.

import type { DownloadStatus, OfficialUpdateInfo, ReleaseNoteEntry } from './official_update_bridge';

const bytesPerMegabyte = 1024 * 1024;

/** "0.3.0 · 50.0 MB"; only the version name when the size is unknown. */
export function updateVersionLine(info: OfficialUpdateInfo): string {
  if (info.sizeBytes === null) return info.versionName;
  return `${info.versionName} · ${(info.sizeBytes / bytesPerMegabyte).toFixed(1)} MB`;
}

/** The share downloaded, 0 to 1; null while the host reports no total. */
export function downloadProgress(status: DownloadStatus | null): number | null {
  if (status === null || !(status.total > 0)) return null;
  return Math.min(1, Math.max(0, status.received / status.total));
}

/** The whole percentage: 0.759 shows "75%". */
export function progressText(progress: number): string {
  // The small allowance keeps a ratio such as 29/100, stored as 0.28999…, from showing 28.
  return `${Math.floor(progress * 100 + 1e-9)}%`;
}

/**
 * The notes the update dialog shows: the device language's own, unchanged, or none; the dialog
 * does not fall back to the other language.
 */
export function offerNotes(chinese: boolean, info: OfficialUpdateInfo): string {
  return (chinese ? info.notesZh : info.notesEn) ?? '';
}

/** The notes of an entry: the device language's when not blank, else the other's; trimmed. */
export function localizedNotes(
  chinese: boolean,
  entry: Pick<ReleaseNoteEntry, 'notesZh' | 'notesEn'>,
): string {
  const preferred = (chinese ? entry.notesZh : entry.notesEn) ?? '';
  const fallback = (chinese ? entry.notesEn : entry.notesZh) ?? '';
  return (preferred.trim() !== '' ? preferred : fallback).trim();
}

/** "0.3.0 (30000)". */
export function releaseNoteHeading(entry: ReleaseNoteEntry): string {
  return `${entry.versionName} (${entry.versionCode ?? ''})`;
}

/** How many of the newest entries the version history shows as cards of their own. */
export const newestReleaseNoteCards = 3;

/** The entries the version history shows (those with notes), the newest apart from the earlier ones. */
export function releaseHistory(
  chinese: boolean,
  entries: readonly ReleaseNoteEntry[],
): { readonly newest: readonly ReleaseNoteEntry[]; readonly earlier: readonly ReleaseNoteEntry[] } {
  const shown = entries.filter((entry) => localizedNotes(chinese, entry) !== '');
  return { newest: shown.slice(0, newestReleaseNoteCards), earlier: shown.slice(newestReleaseNoteCards) };
}
