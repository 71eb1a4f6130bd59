/*
 * Checks how the empty connection state picks a camera, staggers the list, labels its button and
 * handles the pairing code. Each test builds a harness around a snapshot, renders through `view`,
 * and then reads either the page or the calls the harness recorded. Later snapshots go through
 * `push`, which updates the harness, renders again and waits for the entrances. Because cameras
 * appear one after another, a test that taps or looks for one must first wait for `entriesShown`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../../../domain/connection_models';
import {
  connectionHarness,
  connectionSnapshot,
  endpoint,
  renderInPage,
  type ConnectionHarness,
} from './connection_harness.test_support';
import { ConnectionEmptyState } from './connection_empty_state';
import { PostConnectionTarget } from './connection_texts';

/**
 * `ui` is a function so that every render reads the harness's current snapshot; a stored element
 * would keep showing the first one. The component takes its snapshot as a prop, which is why
 * `push` has to rerender by hand after changing the harness.
 */
function view(harness: ConnectionHarness, target = PostConnectionTarget.files) {
  const onPending = vi.fn();
  const ui = () => (
    <ConnectionEmptyState
      snapshot={harness.controller.snapshot}
      controller={harness.controller}
      postConnectionTarget={target}
      onPostConnectionTargetChanged={() => {}}
      onPendingPostConnectionTarget={onPending}
    />
  );
  const rendered = renderInPage(ui());
  const push = async (snapshot: ReturnType<typeof connectionSnapshot>) => {
    act(() => harness.push(snapshot));
    rendered.rerender(ui());
    await entriesShown(harness);
  };
  return { onPending, push };
}

/** Waits until every discovered camera has made its staggered entrance. */
const entriesShown = (harness: ConnectionHarness) =>
  waitFor(() => {
    // With no endpoints the loop checks nothing and the wait ends at once. The list is read again
    // on each retry.
    for (const { id } of harness.controller.snapshot.endpoints)
      expect(screen.getByTestId(`discovered-${id}`)).toBeInTheDocument();
  });

/**
 * Looked up anew on each call, so it gives the button as it stands after the latest render, and
 * throws if there is none.
 */
const start = () => screen.getByTestId('start-camera-connection');

describe('ConnectionEmptyState', () => {
  it('connects the tapped camera, else the first connectable one, and forgets one that left', async () => {
    // The first in the list cannot be connected, so choosing by position alone would pick the
    // wrong camera; `b` is the expected default.
    const a = endpoint('a', { isConnectable: false });
    const b = endpoint('b');
    const c = endpoint('c', { method: CameraConnectionMethod.usb });
    const harness = connectionHarness(connectionSnapshot({ endpoints: [a, b, c] }));
    const { onPending, push } = view(harness);
    await entriesShown(harness);
    // Before any tap the first connectable camera is the selected one.
    expect(screen.getByTestId('discovered-b')).toContainElement(screen.getByTestId('tile-selected'));

    fireEvent.click(screen.getByText('C'));
    expect(screen.getByTestId('discovered-c')).toContainElement(screen.getByTestId('tile-selected'));
    // The async `act` lets the promises started by the click settle before the recorded calls are
    // read.
    await act(async () => fireEvent.click(start()));
    expect(onPending).toHaveBeenCalledWith(PostConnectionTarget.files);
    expect(harness.recorder.callsOf('connectConnectionEndpoint')).toEqual([['c']]);

    // The tapped camera is gone from the next snapshot: the first connectable one stands in.
    harness.recorder.clear();
    await push(connectionSnapshot({ endpoints: [a, b] }));
    // `c` comes back before the button is pressed. If the earlier tap were only hidden while `c`
    // was away, the call would be for `c` again; expecting `b` shows that the choice was dropped.
    await push(connectionSnapshot({ endpoints: [a, b, c] }));
    await act(async () => fireEvent.click(start()));
    expect(harness.recorder.callsOf('connectConnectionEndpoint')).toEqual([['b']]);
  });

  it('does not use a selected camera that is no longer connectable', async () => {
    const harness = connectionHarness(connectionSnapshot({ endpoints: [endpoint('a'), endpoint('b')] }));
    const { push } = view(harness);
    await entriesShown(harness);
    fireEvent.click(screen.getByText('B'));
    // Unlike the case above, `b` stays in the list and only loses `isConnectable`, so being listed
    // is not enough to keep the choice.
    await push(connectionSnapshot({ endpoints: [endpoint('a'), endpoint('b', { isConnectable: false })] }));
    await act(async () => fireEvent.click(start()));
    expect(harness.recorder.callsOf('connectConnectionEndpoint')).toEqual([['a']]);
  });

  it('shows the first camera at once and staggers the others by 55 ms, at most 275 ms', () => {
    // The fake clock must be in place before `view` renders, or the entrance timers would run on
    // the real one.
    vi.useFakeTimers();
    try {
      const ids = ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6'];
      view(connectionHarness(connectionSnapshot({ endpoints: ids.map((id) => endpoint(id)) })));
      const shown = () => ids.filter((id) => screen.queryByTestId(`discovered-${id}`) !== null);
      expect(shown()).toEqual(['e0']);
      // Camera n is due at n × 55 ms, so 110 ms brings in `e1` (55) and `e2` (110).
      act(() => vi.advanceTimersByTime(110));
      expect(shown()).toEqual(['e0', 'e1', 'e2']);
      // The clock now stands at 274 ms: `e4` came at 220, and `e5` is due at 275, one millisecond
      // away.
      act(() => vi.advanceTimersByTime(164));
      expect(shown()).toEqual(['e0', 'e1', 'e2', 'e3', 'e4']);
      act(() => vi.advanceTimersByTime(1));
      // At 275 ms `e5` and `e6` appear together, since the cap holds `e6` at 275 instead of 6 × 55
      // = 330.
      expect(shown()).toEqual(ids);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into later tests,
      // whose `waitFor` and timers expect the real one.
      vi.useRealTimers();
    }
  });

  it.each([
    [true, 'Scanning…'],
    [false, 'Start connection'],
  ])('with nothing connectable and scanning %s, the button reads %s and is off', (isScanning, label) => {
    const harness = connectionHarness(
      connectionSnapshot({ isScanning, endpoints: [endpoint('a', { isConnectable: false })] }),
    );
    view(harness);
    expect(start()).toHaveTextContent(label);
    expect(start()).toBeDisabled();
  });

  it('shows the failed discovery stage with its fallback status when nothing is listed', () => {
    const harness = connectionHarness(
      connectionSnapshot({ phase: CameraConnectionWorkflowPhase.failed, isScanning: false }),
    );
    view(harness);
    expect(screen.getByTestId('camera-discovery-empty')).toHaveTextContent('No camera is ready to connect');
    expect(screen.getByTestId('discovery-status')).toHaveTextContent('Connection needs attention');
  });

  it("keeps the user's edit of the pairing code until the camera's own code changes", async () => {
    // Each call makes a new snapshot object, so the field has to compare the code itself: a
    // rerender with an equal code must not count as a change.
    const pairing = (code: string | null) =>
      connectionSnapshot({
        phase: CameraConnectionWorkflowPhase.pairing,
        endpoints: [endpoint('ap')],
        pendingPairingEndpointId: 'ap',
        cameraProvidedPairingCode: code,
      });
    const harness = connectionHarness(pairing('0573'));
    const { push } = view(harness);
    const field = () => screen.getByTestId('pairing-code-input');
    expect(field()).toHaveValue('0573');
    fireEvent.change(field(), { target: { value: '12' } });
    // Same code in a new snapshot: the typed `12` stays.
    await push(pairing('0573'));
    expect(field()).toHaveValue('12');
    await push(pairing('9090'));
    expect(field()).toHaveValue('9090');
    await act(async () => fireEvent.click(screen.getByTestId('pairing-code-confirm')));
    // The submitted value is what the field shows now, neither the earlier edit nor the first
    // code.
    expect(harness.recorder.callsOf('submitConnectionPairingCode')).toEqual([['9090']]);
  });

  it('shows camera titles and status lines as text, never as markup', () => {
    const harness = connectionHarness(
      connectionSnapshot({
        endpoints: [endpoint('x', { title: '<b>QX</b>' })],
        isScanning: false,
        statusMessage: '<i>hi</i>',
      }),
    );
    view(harness);
    expect(screen.getByText('<b>QX</b>')).toBeInTheDocument();
    expect(screen.getByText('<i>hi</i>')).toBeInTheDocument();
    // The text checks alone would not rule out an extra element, so the whole document is searched
    // for real `b` or `i` tags.
    expect(document.querySelector('b, i')).toBeNull();
  });
});
