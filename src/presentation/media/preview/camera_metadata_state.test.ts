/*
 * Checks the loading order of the metadata sheet's state and what it ignores after closing.
 * Promises settled by hand stand in for the controller, so each case can stop between completing
 * the item and reading the rows. `settle` then lets the state catch up before the view and the
 * handed-back items are compared.
 */
import { describe, expect, it } from 'vitest';
import { mediaItem } from '../../../application/fake_media_platform.test_support';
import { CameraMediaMetadataRow, type CameraMediaItem } from '../../../domain/media_models';
import { CameraMetadataState } from './camera_metadata_state';

function deferred<T>() {
  // The promise runs its executor at once, so both functions are set before they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

const given = mediaItem(7);
/**
 * Same handle as `given` but another file name, so the comparisons can tell the two apart.
 */
const completed = mediaItem(7, { filename: 'DSC07.ARW' });
const rows = [new CameraMediaMetadataRow('exposureTime', '1/250')];
type Rows = ReturnType<typeof deferred<readonly CameraMediaMetadataRow[]>>;

function sheetWith(openMap: () => Promise<boolean> = async () => true) {
  const resolved: CameraMediaItem[] = [];
  const info = deferred<CameraMediaItem>();
  const metadata = deferred<readonly CameraMediaMetadataRow[]>();
  const state = new CameraMetadataState({
    item: given,
    controller: {
      resolveCameraMediaInfo: () => info.promise,
      loadCameraMediaMetadata: () => metadata.promise,
    },
    onResolved: (item) => void resolved.push(item),
    appSettings: { openMap },
  });
  // A timer fires after the promise callbacks already queued, so the state has reached its next
  // wait.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { state, resolved, info, metadata, settle };
}

describe('CameraMetadataState', () => {
  // The last case rejects with null, which in the view would look like no error; the state puts an
  // Error of its own in its place.
  it.each([
    ['read', (m: Rows) => m.resolve(rows), rows, null],
    ['refused', (m: Rows) => m.reject(new Error('busy')), [], new Error('busy')],
    ['refused without a reason', (m: Rows) => m.reject(null), [], new Error('metadata')],
  ])('hands back the completed item, then shows the rows %s', async (_case, answer, shownRows, error) => {
    const { state, resolved, info, metadata, settle } = sheetWith();
    state.open();
    expect(state.view).toMatchObject({ item: given, isLoading: true });
    info.resolve(completed);
    await settle();
    expect(resolved).toEqual([completed]);
    // Still loading: completing the item does not end the wait for the rows.
    expect(state.view).toMatchObject({ item: completed, isLoading: true });
    answer(metadata);
    await settle();
    expect(state.view).toMatchObject({ metadata: shownRows, isLoading: false, loadError: error });
  });

  it.each([
    ['before the item is completed', false, []],
    ['while the rows load', true, [completed]],
  ])('changes nothing once closed %s', async (_case, completeFirst, handedBack) => {
    const { state, resolved, info, metadata, settle } = sheetWith();
    state.open();
    if (completeFirst) {
      info.resolve(completed);
      await settle();
    }
    state.close();
    // In the second case this promise is already resolved and the call does nothing.
    info.resolve(completed);
    metadata.resolve(rows);
    await settle();
    expect(resolved).toEqual(handedBack);
    // `isLoading` stays true, because a closed state takes no answer, not even the end of loading.
    expect(state.view).toMatchObject({ metadata: [], isLoading: true });
  });

  it.each([
    ['opened', async () => true, false, false],
    ['refused', async () => Promise.reject(new Error('no maps')), false, true],
    ['refused after the sheet closed', async () => Promise.reject(new Error('no maps')), true, false],
  ])('says whether Maps could be opened: %s', async (_case, openMap, closeFirst, failed) => {
    const { state } = sheetWith(openMap);
    // Needed for the refused case: a failure is recorded only while the sheet is shown.
    state.open();
    const opening = state.openMap(35.6, 139.7);
    // Closes before the rejection is handled, as `openMap` is still waiting at this point.
    if (closeFirst) state.close();
    await opening;
    expect(state.view.mapFailed).toBe(failed);
  });
});
