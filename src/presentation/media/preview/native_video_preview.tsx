// The video player of a preview page over a host texture. Nothing is made until the user asks to
// play; then the texture is made, playback starts by itself and a reading is polled every 250 ms.
// The controls hide 3 s after playback starts or after the last touch while playing. Every result
// of an older load, and every reading older than one already shown, is dropped; a texture that
// arrives late is released at once.

import { videoPollMillis } from '../../kit/view_tunables';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import type { MediaController } from '../../../application/media_controller';
import type { DownloadedPreviewTexture, DownloadedVideoPlaybackState } from '../../../domain/download_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { formatVideoPosition } from '../shared/preview_formatters';
import {
  FittedPicture,
  PaddedArea,
  PreviewUnavailable,
  TextureBox,
  unsupportedPreviewText,
  WhiteSpinner,
} from './preview_surfaces';

export { videoPollMillis };
export const videoControlsHideMillis = 3000;

/**
 * The four MediaController calls the player makes. Another object with just these members can
 * stand in for the whole controller.
 */
export type VideoPlaybackServices = Pick<
  MediaController,
  | 'releaseDownloadedPreviewTexture'
  | 'getDownloadedVideoPlaybackState'
  | 'seekDownloadedVideoPlayback'
  | 'setDownloadedVideoPlaybackPlaying'
>;

export interface NativeVideoPreviewProps {
  /** The video's identity: a new key returns the player to its poster. */
  videoKey: string | number;
  /**
   * Called once by each load. The player then owns the texture and must give it back through
   * releaseDownloadedPreviewTexture with its textureId.
   */
  createTexture: () => Promise<DownloadedPreviewTexture>;
  controller: VideoPlaybackServices;
  posterBytes: Uint8Array | null;
  /**
   * Adds a spinner beside the poster's play button. Once playback is asked for, the waiting poster
   * shows a spinner whatever this says.
   */
  posterLoading: boolean;
  /**
   * True when a touch or drag of the controls begins, false when it ends, after a seek, and when
   * the controls hide themselves.
   */
  onInteractionChanged: (interacting: boolean) => void;
  onTap: () => void;
}

/** The player's state; the view reads it on every render and `rebuild` asks for one. */
class VideoPlayerState {
  texture: DownloadedPreviewTexture | null = null;
  playback: DownloadedVideoPlaybackState | null = null;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Milliseconds under the user's finger, or null when nobody drags. While it is set it overrides
   * the polled position in the view and stops new readings.
   */
  dragPosition: number | null = null;
  /**
   * Set by load and not cleared afterwards, so a player loads once. A failure is therefore final
   * until a new videoKey makes a new player.
   */
  playbackRequested = false;
  /**
   * Covers only the wait for the texture. The view also waits for the first reading before it
   * leaves the poster.
   */
  loading = false;
  failed = false;
  togglingPlayback = false;
  controlsVisible = true;
  /**
   * Number of the current load. Async work keeps the number it started with and gives up when this
   * one has moved on; load and unmount both raise it.
   */
  generation = 0;
  shown = true;
  /** Numbers the readings asked for; one older than the last applied is dropped. */
  private readingsAsked = 0;
  private readingApplied = 0;

  constructor(
    /** The newest props, replaced after every render. */
    public props: NativeVideoPreviewProps,
    private readonly rebuild: () => void,
  ) {}

  private get controller(): VideoPlaybackServices {
    return this.props.controller;
  }

  /**
   * Both flags are set by load before its first await, so a second tap on the play button finds
   * them set and starts no second texture.
   */
  requestPlayback(): void {
    if (!this.playbackRequested && !this.loading) void this.load();
  }

  async load(): Promise<void> {
    const g = ++this.generation;
    if (this.shown) {
      this.playbackRequested = true;
      this.loading = true;
      this.failed = false;
      this.playback = null;
      this.controlsVisible = true;
      this.rebuild();
    }
    try {
      const texture = await this.props.createTexture();
      // The player left or a newer load began while the texture was being made. No field holds
      // this texture yet, so release() could not find it and it must be given back here.
      if (!this.shown || this.generation !== g) {
        await this.controller.releaseDownloadedPreviewTexture(texture.textureId);
        return;
      }
      // Must be stored before refreshPlayback, which reads the texture from this field and returns
      // at once when it is null.
      this.texture = texture;
      this.loading = false;
      this.rebuild();
      await this.refreshPlayback(g);
      // Playback is still null here if the first reading failed. A video that already plays is
      // sent no command.
      if (this.playback !== null && !this.playback.isPlaying) {
        await this.controller.setDownloadedVideoPlaybackPlaying(texture.textureId, true);
        // Read again so the view learns of the start at once instead of at the first poll tick.
        await this.refreshPlayback(g);
      }
      // refreshPlayback handles its own errors and does not throw, so a failed reading has to be
      // noticed through the flag; otherwise polling would start behind the failure message.
      if (this.shown && this.generation === g && !this.failed) {
        this.pollTimer = setInterval(() => void this.refreshPlayback(g), videoPollMillis);
      }
    } catch {
      if (!this.shown || this.generation !== g) return;
      this.loading = false;
      this.failed = true;
      this.rebuild();
    }
  }

  /**
   * Asks the host for one reading and applies it if it is still wanted. During a drag it asks for
   * nothing. A failed reading ends polling and puts the player in its failed state.
   */
  async refreshPlayback(g: number): Promise<void> {
    const texture = this.texture;
    if (texture === null || this.dragPosition !== null) return;
    const asked = ++this.readingsAsked;
    let reading: DownloadedVideoPlaybackState;
    try {
      reading = await this.controller.getDownloadedVideoPlaybackState(texture.textureId);
    } catch {
      if (!this.shown || this.generation !== g) return;
      this.cancelPoll();
      this.failed = true;
      this.rebuild();
      return;
    }
    // A slow reply can overlap the next poll. If readings 4 and 5 are under way and 5 answers
    // first, readingApplied becomes 5, and 4 is dropped because 4 < 5.
    if (!this.shown || this.generation !== g || asked < this.readingApplied) return;
    this.readingApplied = asked;
    const previous = this.playback;
    this.playback = reading;
    this.rebuild();
    // Acts only on the change to completed. Acting on every completed reading would bring the
    // controls back 250 ms after the user had tapped them away.
    if (reading.isCompleted && (previous === null || !previous.isCompleted)) {
      this.cancelHide();
      if (!this.controlsVisible) {
        this.controlsVisible = true;
        this.rebuild();
      }
    } else if (reading.isPlaying && (previous === null || !previous.isPlaying)) {
      // Reached only when playing begins. Rescheduling on each playing reading would restart the 3
      // s timer every 250 ms, and the controls would never hide.
      this.scheduleControlsHide();
    }
  }

  scheduleControlsHide(): void {
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      // The host may have stopped the video since the timer was set, and the controls stay visible
      // while it is not playing.
      if (!this.shown || this.playback?.isPlaying !== true) return;
      this.controlsVisible = false;
      this.rebuild();
      this.props.onInteractionChanged(false);
    }, videoControlsHideMillis);
  }

  /**
   * Sends the opposite of the last reading, then reads back what the host did and sets the hide
   * timer by that answer. togglingPlayback drops taps made meanwhile and disables the button.
   */
  async togglePlayback(): Promise<void> {
    const texture = this.texture;
    const reading = this.playback;
    if (texture === null || reading === null || this.togglingPlayback) return;
    this.togglingPlayback = true;
    this.rebuild();
    try {
      await this.controller.setDownloadedVideoPlaybackPlaying(texture.textureId, !reading.isPlaying);
      await this.refreshPlayback(this.generation);
      if (this.playback === null || !this.playback.isPlaying) {
        this.cancelHide();
        if (this.shown && !this.controlsVisible) this.controlsVisible = true;
      } else {
        // refreshPlayback may have scheduled this already. scheduleControlsHide cancels the
        // earlier timer first, so one remains.
        this.scheduleControlsHide();
      }
    } catch {
      // The next reading tells the true state.
    } finally {
      if (this.shown) {
        this.togglingPlayback = false;
        this.rebuild();
      }
    }
  }

  async seek(value: number): Promise<void> {
    const texture = this.texture;
    if (texture === null) return;
    try {
      await this.controller.seekDownloadedVideoPlayback(texture.textureId, Math.round(value));
    } catch {
      // A failed seek is not shown: the fresh reading below puts the slider back.
    }
    if (!this.shown) return;
    // Has to be cleared before the reading below, since refreshPlayback returns early while a drag
    // position is set.
    this.dragPosition = null;
    this.rebuild();
    this.props.onInteractionChanged(false);
    await this.refreshPlayback(this.generation);
    // After an unmount release() has set playback to null, so no timer is started for a player
    // that is gone.
    if (this.playback?.isPlaying === true) this.scheduleControlsHide();
  }

  drag(value: number): void {
    // Only the first change of a drag announces the interaction. This also covers slider moves by
    // keyboard, which bring no pointer event.
    if (this.dragPosition === null) this.beginControlsInteraction();
    this.dragPosition = value;
    this.rebuild();
  }

  handlePreviewTap(): void {
    this.cancelHide();
    this.controlsVisible = !this.controlsVisible;
    this.rebuild();
    this.props.onTap();
    // Controls brought back during playback get a fresh 3 s; for a paused video they stay until
    // the next tap.
    if (this.controlsVisible && this.playback?.isPlaying === true) this.scheduleControlsHide();
  }

  beginControlsInteraction(): void {
    this.cancelHide();
    this.props.onInteractionChanged(true);
  }

  endControlsInteraction(): void {
    this.props.onInteractionChanged(false);
    if (this.playback?.isPlaying === true) this.scheduleControlsHide();
  }

  follow(props: NativeVideoPreviewProps): void {
    this.props = props;
  }

  mount(): void {
    this.shown = true;
  }

  /**
   * The raised generation makes a load still waiting for its texture release it on arrival, while
   * release() handles a texture already held.
   */
  unmount(): void {
    this.shown = false;
    this.generation += 1;
    this.release();
  }

  release(): void {
    this.cancelPoll();
    this.cancelHide();
    // The field is emptied before the call goes out, so a second release() finds null and does not
    // release the same id twice.
    const texture = this.texture;
    this.texture = null;
    this.playback = null;
    if (texture !== null)
      void this.controller.releaseDownloadedPreviewTexture(texture.textureId).catch(() => {});
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}

/**
 * The slider's type also allows an array, used for range sliders. Here one number is expected, and
 * an empty array counts as 0.
 */
const sliderNumber = (value: number | number[]) => (typeof value === 'number' ? value : (value[0] ?? 0));

/** A new `videoKey` is a new player: the old one releases its texture and the poster shows again. */
export function NativeVideoPreview(props: NativeVideoPreviewProps) {
  return <VideoPlayer key={String(props.videoKey)} {...props} />;
}

function VideoPlayer(props: NativeVideoPreviewProps) {
  const texts = useL10n();
  // VideoPlayerState is changed in place, which React does not notice. Raising this counter is
  // what makes the view render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new VideoPlayerState(props, rebuild));
  // Without a dependency list this runs after every render, so timers and awaited calls in the
  // state reach the current callbacks and controller.
  useEffect(() => state.follow(props));
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const play = chooseText(texts, 'Play', '播放');
  const pause = chooseText(texts, 'Pause', '暂停');
  const poster = (withPlayButton: boolean) => (
    <Box data-testid="video-poster" onClick={() => props.onTap()} sx={{ position: 'absolute', inset: 0 }}>
      {props.posterBytes !== null && props.posterBytes.length > 0 && (
        <FittedPicture bytes={props.posterBytes} fallback={null} />
      )}
      {withPlayButton ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Tooltip title={play}>
            <IconButton
              data-testid="video-poster-play"
              aria-label={play}
              onClick={(event) => {
                // The poster around the button has its own click handler; without this, pressing
                // play would also count as a tap on the preview.
                event.stopPropagation();
                state.requestPlayback();
              }}
              sx={{ p: '18px', bgcolor: 'rgba(0,0,0,0.58)', '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' } }}
            >
              <PlayArrowIcon sx={{ fontSize: 42, color: '#fff' }} />
            </IconButton>
          </Tooltip>
          {props.posterLoading && <WhiteSpinner size={30} testId="video-poster-loading" />}
        </Box>
      ) : (
        <WhiteSpinner size={30} testId="video-poster-loading" />
      )}
    </Box>
  );

  let content;
  const reading = state.playback;
  if (!state.playbackRequested) content = poster(true);
  else if (state.failed) content = <PreviewUnavailable message={unsupportedPreviewText(texts)} isVideo />;
  else if (state.loading || state.texture === null || reading === null || reading.durationMillis < 1) {
    // A duration of 0 counts as not ready, since the slider would have no range. Polling goes on,
    // so a later reading with a length brings up the video.
    content = poster(false);
  } else {
    const duration = reading.durationMillis;
    // A drag wins over the polled position, and the result is held within the slider's range:
    // position 10250 of a 10000 ms video gives 10000, and -5 gives 0.
    const value = Math.min(Math.max(state.dragPosition ?? reading.positionMillis, 0), duration);
    content = (
      <TextureBox
        texture={state.texture}
        testId="downloaded-video-texture"
        onClick={() => state.handlePreviewTap()}
      >
        {state.controlsVisible && (
          <Box
            data-testid="downloaded-video-controls"
            onPointerDown={() => state.beginControlsInteraction()}
            onPointerUp={() => state.endControlsInteraction()}
            onPointerCancel={() => state.endControlsInteraction()}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 48,
              bgcolor: 'rgba(0,0,0,0.58)',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              pr: 1,
            }}
          >
            <Tooltip title={reading.isPlaying ? pause : play}>
              <span>
                <IconButton
                  data-testid="downloaded-video-play"
                  aria-label={reading.isPlaying ? pause : play}
                  disabled={state.togglingPlayback}
                  onClick={() => void state.togglePlayback()}
                  sx={{ color: '#fff' }}
                >
                  {reading.isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
                </IconButton>
              </span>
            </Tooltip>
            <Slider
              data-testid="downloaded-video-progress"
              size="small"
              min={0}
              max={duration}
              value={value}
              aria-label={chooseText(texts, 'Playback position', '播放位置')}
              aria-valuetext={formatVideoPosition(value)}
              onChange={(_event, next) => state.drag(sliderNumber(next))}
              onChangeCommitted={(_event, next) => void state.seek(sliderNumber(next))}
              sx={{ flex: 1, color: '#fff', mx: 1 }}
            />
            {reading.isBuffering && <CircularProgress size={14} sx={{ color: '#fff' }} />}
            <Typography
              data-testid="downloaded-video-position"
              sx={{ color: '#fff', fontFamily: 'monospace', fontSize: 11, whiteSpace: 'nowrap' }}
            >
              {`${formatVideoPosition(Math.round(value))} / ${formatVideoPosition(duration)}`}
            </Typography>
          </Box>
        )}
      </TextureBox>
    );
  }
  return <PaddedArea>{content}</PaddedArea>;
}
