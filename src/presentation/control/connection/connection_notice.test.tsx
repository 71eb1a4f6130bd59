/*
 * Drives the whole way into the new-camera sheet through the real presenter, by clicking what a
 * user would click: the alert, then the notice sheet, then the new-camera sheet. Each test renders
 * a small button under the presenter and presses it to start the flow, with a key-value store that
 * decides whether the notice is still due. The checks look at which surface is on screen and at
 * what was stored. The surfaces close with a transition and the sheet's code loads on demand, so
 * many checks wait instead of looking at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore, type KeyValueStore } from '../../../platform/key_value_store';
import { connectionHarness, failingStore, renderInPage } from './connection_harness.test_support';
import { usePresentNewCameraConnection } from './connection_notice';
import { connectionNoticeAcknowledgedKey } from './connection_notice_state';

/**
 * Shared by all tests, which is fine because none of them pushes a snapshot: the controller is
 * only passed along to the presenter.
 */
const harness = connectionHarness();

/** A button that asks for the new-camera sheet, as the connection view's add-camera action does. */
function AddCamera() {
  // The hook throws without a presenter above it, so it has to be called in a component rendered
  // inside the wrapper and not in the test body.
  const present = usePresentNewCameraConnection();
  return (
    <button type="button" onClick={() => void present(harness.controller)}>
      add
    </button>
  );
}

/**
 * The default store is created anew for each call, so an acknowledgement stored by one test cannot
 * leak into the next.
 */
function open(store: KeyValueStore = new InMemoryKeyValueStore()) {
  const view = renderInPage(<AddCamera />, { store });
  // The async act lets the promises started by the click settle, such as reading the
  // acknowledgement, before the test looks at the screen.
  const add = () => act(async () => fireEvent.click(screen.getByText('add')));
  return { ...view, add };
}

/**
 * The query form returns null for a missing element where the get form would throw, so these two
 * can also prove absence.
 */
const alertShown = () => screen.queryByTestId('connection-notice-read') !== null;
const sheetShown = () => screen.queryByTestId('new-camera-connection-sheet') !== null;

/**
 * Needs the alert to be open already. It resolves once the notice sheet has taken over.
 */
async function readNotice() {
  await act(async () => fireEvent.click(screen.getByTestId('connection-notice-read')));
  await screen.findByTestId('connection-notice-sheet');
}

// The page opens this part on demand; loading its module once here keeps the first fetch out of the
// waits below.
beforeAll(() => import('./new_camera_connection_sheet'));

describe('presentNewCameraConnection', () => {
  it('goes straight to the sheet once the notice was acknowledged', async () => {
    const store = new InMemoryKeyValueStore();
    await store.setBool(connectionNoticeAcknowledgedKey, true);
    const { add } = open(store);
    await add();
    expect(alertShown()).toBe(false);
    await screen.findByTestId('new-camera-connection-sheet');
  });

  it('opens nothing after Cancel, and asks again next time', async () => {
    const { add } = open();
    await add();
    await act(async () => fireEvent.click(screen.getByTestId('connection-notice-cancel')));
    // The dialog stays in the document while it fades out, so its absence has to be waited for.
    await waitFor(() => expect(alertShown()).toBe(false));
    expect(sheetShown()).toBe(false);
    await add();
    expect(alertShown()).toBe(true);
  });

  it('stores nothing and opens nothing when the notice sheet is swiped away', async () => {
    const { add, store } = open();
    await add();
    await readNotice();
    // A swipe or a tap outside closes the drawer without the continue button.
    await act(async () =>
      fireEvent.keyDown(screen.getByTestId('connection-notice-sheet'), { key: 'Escape' }),
    );
    await waitFor(() => expect(screen.queryByTestId('connection-notice-sheet')).toBeNull());
    expect(sheetShown()).toBe(false);
    // Null means the key was never written, which is stricter than checking for a value that is
    // not true.
    expect(await store.getBool(connectionNoticeAcknowledgedKey)).toBeNull();
  });

  // Continuing without the tick must leave the key unset, not store false; with the tick it stores
  // true.
  it.each([
    [false, null],
    [true, true],
  ])('continuing with the tick %s opens the sheet and stores %s', async (tick, stored) => {
    const { add, store } = open();
    await add();
    await readNotice();
    if (tick) fireEvent.click(screen.getByTestId('connection-notice-remember'));
    await act(async () => fireEvent.click(screen.getByTestId('connection-notice-continue')));
    await screen.findByTestId('new-camera-connection-sheet');
    expect(await store.getBool(connectionNoticeAcknowledgedKey)).toBe(stored);
  });

  it('ignores a second call while the flow runs', async () => {
    const { add } = open();
    await add();
    // The event is dispatched straight at the button, so it lands even though the open alert
    // covers it. The flow is still waiting for its first answer, and the single alert below shows
    // that the second request was dropped.
    await add();
    expect(screen.getAllByTestId('connection-notice-read')).toHaveLength(1);
    await readNotice();
    await act(async () => fireEvent.click(screen.getByTestId('connection-notice-continue')));
    await screen.findByTestId('new-camera-connection-sheet');
    // Waits out the closing alert first. Otherwise the check after the next click could see the
    // old alert and fail for the wrong reason.
    await waitFor(() => expect(alertShown()).toBe(false));
    await add();
    expect(alertShown()).toBe(false);
    // Closing the sheet ends the flow: the next call starts again.
    await act(async () => fireEvent.click(screen.getByTestId('new-camera-sheet-close')));
    await add();
    expect(alertShown()).toBe(true);
  });

  it('never lets a failing store block the way to the sheet', async () => {
    const { add } = open(failingStore());
    await add();
    // A failed read counts as not acknowledged, so the notice is shown instead of being skipped.
    expect(alertShown()).toBe(true);
    await readNotice();
    // The tick is what makes continuing write to the store, so this covers the failing write as
    // well as the failing read.
    fireEvent.click(screen.getByTestId('connection-notice-remember'));
    await act(async () => fireEvent.click(screen.getByTestId('connection-notice-continue')));
    await screen.findByTestId('new-camera-connection-sheet');
  });

  it('opens the diagram full screen and closes it again', async () => {
    const { add } = open();
    await add();
    await readNotice();
    await act(async () => fireEvent.click(screen.getByTestId('connection-notice-image')));
    expect(await screen.findByTestId('connection-notice-image-viewer')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('connection-notice-image-close')));
    await waitFor(() => expect(screen.queryByTestId('connection-notice-image-viewer')).toBeNull());
    // The viewer lies above the notice sheet, and closing it must uncover the sheet without
    // answering it.
    expect(screen.getByTestId('connection-notice-sheet')).toBeInTheDocument();
  });
});
