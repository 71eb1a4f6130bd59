/*
 * Checks when overlays enter the React tree, using small throwaway components that render only
 * while the hook under test returns true. Each test starts closed and then changes one input at a
 * time: the open prop through a rerender, or the content signal through a call.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The content signal is kept per page load: each test takes fresh copies of both modules.
async function fresh() {
  vi.resetModules();
  const signal = await import('../../kit/content_shown');
  // Loaded after the same reset, the hooks' own import resolves to the signal module loaded above,
  // so a test that marks content shown reaches them.
  const mount = await import('./overlay_mount');
  return { signal, mount };
}

describe('overlays that join the tree when first needed', () => {
  it('is out of the tree until it first opens, and stays in it once closed', async () => {
    const { mount } = await fresh();
    function Overlay({ open }: { open: boolean }) {
      return mount.useOpenedOnce(open) ? <div data-testid="overlay">{open ? 'open' : 'closing'}</div> : null;
    }
    const view = render(<Overlay open={false} />);
    expect(screen.queryByTestId('overlay')).toBeNull();
    view.rerender(<Overlay open />);
    expect(screen.getByTestId('overlay')).toHaveTextContent('open');
    // Still there while closed, so that its closing transition can play out.
    view.rerender(<Overlay open={false} />);
    expect(screen.getByTestId('overlay')).toHaveTextContent('closing');
  });

  it('a sheet joins the tree, closed, once the page content has shown, or at once when it already has', async () => {
    const { signal, mount } = await fresh();
    function Sheet({ open }: { open: boolean }) {
      return mount.useMountedOnceContentShown(open) ? <div data-testid="sheet" /> : null;
    }
    const view = render(<Sheet open={false} />);
    expect(screen.queryByTestId('sheet')).toBeNull();
    act(() => signal.markContentShown());
    expect(screen.getByTestId('sheet')).toBeInTheDocument();
    view.unmount();
    // A new mount carries no state over; the sheet is there on its first render because the hook's
    // initial state reads the signal, already set.
    render(<Sheet open={false} />);
    expect(screen.getByTestId('sheet')).toBeInTheDocument();
  });
});
