/*
 * Drives the native video preview with a fake player and fake timers, then checks the double-tap
 * zoom as plain matrix arithmetic. The fake logs its calls in order and answers from one current
 * reading, which seek and play update, so a reading asked for after a command reflects it.
 * Textures stay pending until a test resolves them, which lets a test change the video or look at
 * the spinner in between. Time moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DownloadedPreviewTexture, DownloadedVideoPlaybackState } from '../../../domain/download_models';
import { GalleryTestFrame } from '../camera_gallery/gallery.test_support';
import { NativeVideoPreview, type VideoPlaybackServices } from './native_video_preview';
import { doubleTapTransform, largestAxisScale } from './zoomable_surface';
import '../shared/dom_matrix.test_support';

/**
 * A paused video at its start, 65 seconds long, which the player shows as 01:05. Fields passed in
 * replace these defaults.
 */
const reading = (fields: Partial<ConstructorParameters<typeof DownloadedVideoPlaybackState>[0]> = {}) =>
  new DownloadedVideoPlaybackState({
    positionMillis: 0,
    durationMillis: 65_000,
    isPlaying: false,
    isBuffering: false,
    isCompleted: false,
    ...fields,
  });

/** A player on the host side: readings come from `next`, every call is logged. */
class FakePlayer implements VideoPlaybackServices {
  readonly calls: string[] = [];
  next = reading();
  pendingReadings: ((value: DownloadedVideoPlaybackState) => void)[] = [];
  /**
   * While true, readings are logged but stay unanswered in pendingReadings, so a test can answer
   * them in any order.
   */
  holdReadings = false;
  releaseDownloadedPreviewTexture = vi.fn(async (id: number) => void this.calls.push(`release ${id}`));
  getDownloadedVideoPlaybackState = vi.fn((id: number) => {
    this.calls.push(`state ${id}`);
    if (this.holdReadings)
      return new Promise<DownloadedVideoPlaybackState>((resolve) => this.pendingReadings.push(resolve));
    return Promise.resolve(this.next);
  });
  seekDownloadedVideoPlayback = vi.fn(async (id: number, position: number) => {
    this.calls.push(`seek ${id} ${position}`);
    this.next = reading({ ...this.next, positionMillis: position });
  });
  setDownloadedVideoPlaybackPlaying = vi.fn(async (id: number, playing: boolean) => {
    this.calls.push(`play ${id} ${playing}`);
    this.next = reading({ ...this.next, isPlaying: playing });
  });
}

let player: FakePlayer;
/**
 * One entry for each createTexture call, oldest first. An empty list therefore means that no
 * player was asked for yet.
 */
let textures: { resolve: (texture: DownloadedPreviewTexture) => void }[];
const interactions: boolean[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakePlayer();
  textures = [];
  // Emptied in place because the array is a constant shared with the Player component below.
  interactions.length = 0;
});
afterEach(() => vi.useRealTimers());

function Player({ videoKey }: { videoKey: number }) {
  return (
    <GalleryTestFrame>
      <NativeVideoPreview
        videoKey={videoKey}
        createTexture={() => new Promise((resolve) => textures.push({ resolve }))}
        controller={player}
        posterBytes={null}
        posterLoading={false}
        onInteractionChanged={(value) => interactions.push(value)}
        onTap={() => {}}
      />
    </GalleryTestFrame>
  );
}

/**
 * Moving the clock by 0 ms runs timers already due and lets settled promises continue; act applies
 * the resulting renders before the test goes on.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Leaves the player running on texture 7 with its first reading shown. It resolves the first
 * texture request, so it suits only the first start in a test.
 */
async function startPlaying(view: ReturnType<typeof render>) {
  fireEvent.click(screen.getByTestId('video-poster-play'));
  expect(screen.getByTestId('video-poster-loading')).toBeInTheDocument();
  await act(async () => textures[0]!.resolve(new DownloadedPreviewTexture(7, 1920, 1080)));
  await flush();
  return view;
}

describe('the video player', () => {
  test('waits for the play button, starts by itself and hides its controls 3 s later', async () => {
    const view = render(<Player videoKey={1} />);
    expect(textures).toHaveLength(0);
    await startPlaying(view);
    // The first reading says paused, so the player is told to play and then read again at once,
    // without waiting for the next poll.
    expect(player.calls).toEqual(['state 7', 'play 7 true', 'state 7']);
    expect(screen.getByTestId('downloaded-video-play')).toHaveAccessibleName('Pause');
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.getByTestId('downloaded-video-controls')).toBeInTheDocument();
    // 2900 ms and 200 ms make 3100 ms, just past the 3 second limit that the check above stayed
    // under.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('downloaded-video-controls')).toBeNull();
  });

  test('a video already playing is not told to play again; polls follow every 250 ms', async () => {
    player.next = reading({ isPlaying: true, positionMillis: 1000 });
    const view = render(<Player videoKey={1} />);
    await startPlaying(view);
    expect(player.calls).toEqual(['state 7']);
    // 3,723,000 ms is 1 hour, 2 minutes and 3 seconds, and 4,000,000 ms is 1:06:40, so this also
    // covers the format with hours.
    player.next = reading({ isPlaying: true, positionMillis: 3_723_000, durationMillis: 4_000_000 });
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByTestId('downloaded-video-position')).toHaveTextContent('1:02:03 / 1:06:40');
  });

  test('a reading older than one shown is dropped', async () => {
    player.next = reading({ isPlaying: true });
    const view = render(<Player videoKey={1} />);
    await startPlaying(view);
    player.holdReadings = true;
    // Two poll intervals of 250 ms, so two readings are pending: a new poll does not wait for the
    // answer to the last one.
    await act(() => vi.advanceTimersByTimeAsync(500));
    const [older, newer] = player.pendingReadings;
    await act(async () => newer!(reading({ isPlaying: true, positionMillis: 9000 })));
    // Answered last but asked for first, so its 4 seconds must not pull the position back from
    // 00:09.
    await act(async () => older!(reading({ isPlaying: true, positionMillis: 4000 })));
    expect(screen.getByTestId('downloaded-video-position')).toHaveTextContent('00:09 / 01:05');
  });

  test('a drag holds the slider; the release seeks and a fresh reading moves it', async () => {
    player.next = reading({ isPlaying: true, positionMillis: 1000 });
    const view = render(<Player videoKey={1} />);
    await startPlaying(view);
    const slider = screen.getByRole('slider');
    // End takes the slider to its maximum, 65,000 ms, and releases it in one step, with no pointer
    // positions to simulate.
    fireEvent.keyDown(slider, { key: 'End' });
    await flush();
    expect(player.calls).toContain('seek 7 65000');
    expect(screen.getByTestId('downloaded-video-position')).toHaveTextContent('01:05 / 01:05');
    // The last report must be false, since the preview around the player keeps this value as its
    // interacting state.
    expect(interactions.at(-1)).toBe(false);
  });

  test('a texture that arrives after the video changed is released at once and not shown', async () => {
    const view = render(<Player videoKey={1} />);
    fireEvent.click(screen.getByTestId('video-poster-play'));
    view.rerender(<Player videoKey={2} />);
    expect(screen.getByTestId('video-poster-play')).toBeInTheDocument();
    await act(async () => textures[0]!.resolve(new DownloadedPreviewTexture(9, 10, 10)));
    await flush();
    // The release is the only call: the late texture is never read or played, yet it still has to
    // be given back to the host.
    expect(player.calls).toEqual(['release 9']);
    expect(screen.queryByTestId('downloaded-video-texture')).toBeNull();
  });

  test('a reading of no duration keeps the poster with its spinner; a failed reading shows the text', async () => {
    player.next = reading({ durationMillis: 0 });
    const view = render(<Player videoKey={1} />);
    await startPlaying(view);
    expect(screen.getByTestId('video-poster-loading')).toBeInTheDocument();
    // Only this one reading fails; later ones would succeed again. The unchanged count at the end
    // therefore shows that polling stopped.
    player.getDownloadedVideoPlaybackState.mockRejectedValueOnce(new Error('gone'));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(
      screen.getByText('This file format is not supported for preview on this Android device'),
    ).toBeInTheDocument();
    const polls = player.getDownloadedVideoPlaybackState.mock.calls.length;
    // Long enough for four more polls at 250 ms each.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(player.getDownloadedVideoPlaybackState.mock.calls.length).toBe(polls);
  });
});

describe('double tap', () => {
  test.each([
    ['the whole picture zooms to 2.5 about the tap', new DOMMatrix(), 2.5],
    ['a barely zoomed view (1.03) zooms in too', new DOMMatrix([1.03, 0, 0, 1.03, 0, 0]), 2.5],
    ['a zoomed view returns to the whole picture', new DOMMatrix([3, 0, 0, 3, -50, -50]), 1],
  ])('%s', (_case, current, scale) => {
    const next = doubleTapTransform(current, { x: 100, y: 40 });
    expect(largestAxisScale(next)).toBe(scale);
    // Keeping the tapped point in place gives 100 - 2.5 × 100 = -150 and 40 - 2.5 × 40 = -60. The
    // view at 1.03 must give the same numbers, so its slight zoom is replaced and not multiplied.
    if (scale !== 1) expect([next.e, next.f]).toEqual([-150, -60]);
  });
});
