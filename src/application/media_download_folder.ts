// The folder that saves outside the app's gallery go to: the host's current one, else the user's
// pick. Manual downloads, automatic downloads and "save to folder" of downloaded files all ask
// for it, so it belongs to none of them.

import type { MediaState } from './media_state';

type FolderState = Pick<MediaState, 'platform' | 'customDownloadDirectoryName' | 'notify'>;

/** The host's current folder, else the user's pick; false when none was picked. */
export async function ensureCustomDownloadDirectory(state: FolderState): Promise<boolean> {
  const name = await state.platform.getDownloadedMediaDirectoryName();
  if (name !== null && name.trim().length > 0) {
    state.customDownloadDirectoryName = name.trim();
    return true;
  }
  state.customDownloadDirectoryName = null;
  return selectCustomDownloadDirectory(state);
}

export async function selectCustomDownloadDirectory(state: FolderState): Promise<boolean> {
  const name = await state.platform.selectDownloadedMediaDirectory();
  if (name === null || name.trim().length === 0) return false;
  state.customDownloadDirectoryName = name.trim();
  state.notify();
  return true;
}
