/*
 * Checks that the live picture is painted at most once per animation frame, follows the texture id
 * it is given, stops after unmount, and gives way to a placeholder when there is no texture to
 * show. The drawing tests register a source in a real registry, render the frame, announce new
 * frames by id, then step one fake animation frame and count the calls on a shared recording
 * context. Nothing is painted until that step, so each count has to be read after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveViewRenderMode } from '../../../domain/live_view_models';
import { TextureRegistry, type TextureSource } from '../../../platform/embedding/texture_registry';
import { LiveViewFrame } from './live_view_frame';
import { liveView } from './monitor_harness.test_support';

// jsdom draws nothing: a recording 2D context stands in for the canvas's own.
const context = { drawImage: vi.fn(), fillRect: vi.fn(), fillStyle: '' };
/**
 * The context only records its arguments, so a bare size is enough; the canvas is later expected
 * to take on these dimensions.
 */
const source = { width: 480, height: 320 } as TextureSource;

describe('LiveViewFrame', () => {
  beforeEach(() => {
    // Only the animation-frame functions are faked. Other timers stay real, and queued draws run
    // when a test advances to the next frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    // The context is one module-level object, so calls left from an earlier test would spoil the
    // exact counts.
    context.drawImage.mockClear();
    context.fillRect.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws at most once per animation frame, however many frames arrive', () => {
    const registry = new TextureRegistry();
    const id = registry.register(source);
    render(<LiveViewFrame liveView={liveView({ textureId: id })} registry={registry} />);
    vi.advanceTimersToNextFrame();
    expect(context.drawImage).toHaveBeenCalledTimes(1);
    // Three announcements before one animation frame end in a single draw: the total goes from 1
    // to 2, not to 4.
    registry.markFrameAvailable(id);
    registry.markFrameAvailable(id);
    registry.markFrameAvailable(id);
    vi.advanceTimersToNextFrame();
    expect(context.drawImage).toHaveBeenCalledTimes(2);
    expect(context.drawImage).toHaveBeenLastCalledWith(source, 0, 0);
    const canvas = screen.getByTestId('camera-monitor-live-texture') as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([480, 320]);
    // No new frame: no draw.
    vi.advanceTimersToNextFrame();
    expect(context.drawImage).toHaveBeenCalledTimes(2);
  });

  it('follows a new texture id and leaves the old one', () => {
    const registry = new TextureRegistry();
    const first = registry.register(source);
    // Both ids share one source, so only the announced id can tell the two textures apart.
    const second = registry.register(source);
    const { rerender } = render(
      <LiveViewFrame liveView={liveView({ textureId: first })} registry={registry} />,
    );
    vi.advanceTimersToNextFrame();
    rerender(<LiveViewFrame liveView={liveView({ textureId: second })} registry={registry} />);
    vi.advanceTimersToNextFrame();
    // Drops the draws made while mounting and switching; what is counted afterwards comes from the
    // announcements alone.
    context.drawImage.mockClear();
    registry.markFrameAvailable(first);
    vi.advanceTimersToNextFrame();
    expect(context.drawImage).not.toHaveBeenCalled();
    registry.markFrameAvailable(second);
    vi.advanceTimersToNextFrame();
    expect(context.drawImage).toHaveBeenCalledTimes(1);
  });

  it('draws black for an id the registry does not hold, and stops drawing once unmounted', () => {
    const registry = new TextureRegistry();
    const { unmount } = render(<LiveViewFrame liveView={liveView({ textureId: 7 })} registry={registry} />);
    vi.advanceTimersToNextFrame();
    expect(context.drawImage).not.toHaveBeenCalled();
    expect(context.fillStyle).toBe('#000');
    expect(context.fillRect).toHaveBeenCalled();
    const id = registry.register(source);
    unmount();
    registry.markFrameAvailable(id);
    vi.advanceTimersToNextFrame();
    expect(context.drawImage).not.toHaveBeenCalled();
  });

  // The inactive row carries a texture id on purpose: activity is tested before the render mode,
  // so the id does not matter. Texture mode without an id falls through to the same black box.
  it.each([
    ['inactive', liveView({ active: false, textureId: 1 }), 'camera-monitor-frame-black'],
    [
      'texture without an id',
      liveView({ renderMode: LiveViewRenderMode.texture }),
      'camera-monitor-frame-black',
    ],
    ['no render mode', liveView({ renderMode: LiveViewRenderMode.none }), 'camera-monitor-frame-black'],
    ['simulated', liveView({ renderMode: LiveViewRenderMode.simulated }), 'camera-monitor-frame-simulated'],
  ])('%s shows %s', (_name, state, testId) => {
    render(<LiveViewFrame liveView={state} registry={new TextureRegistry()} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByTestId('camera-monitor-live-texture')).toBeNull();
  });

  it('marks the simulated backdrop', () => {
    render(
      <LiveViewFrame
        liveView={liveView({ renderMode: LiveViewRenderMode.simulated })}
        registry={new TextureRegistry()}
      />,
    );
    expect(screen.getByText('Simulation')).toBeInTheDocument();
  });
});
