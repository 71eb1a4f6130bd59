/*
 * Checks when a settings tile stacks its control, when rebuilds wait for a scroll to end, and
 * which headings and switches a page exposes to assistive technology. The tile is covered twice,
 * first through the pure width and scale decision, then through a rendered row whose measured
 * width is faked. The scroll tests share a setup that counts builder calls, so each one compares
 * the count before and after a sequence of scroll events and notifications. Those sequences depend
 * on order, because a notification is treated differently before, during and after a scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AdaptiveSettingsTile,
  DeferredDuringSettingsScrollBuilder,
  isCompactSettingsTile,
  PushedPageFrame,
  SettingsScroller,
  SettingsSection,
  SettingsSwitchRow,
} from './settings_page_frame';
import { FakeNotifier } from '../settings/settings_fakes.test_support';

describe('AdaptiveSettingsTile', () => {
  it.each([
    [639, 2, true],
    [640, 2, false],
    [600, 2, true],
    [700, 2, false],
    [319, 1, true],
    [320, 1, false],
  ])('at width %d and text scale %d is compact: %s', (width, scale, compact) => {
    // The cases fit a limit of 320 on width divided by scale, with the limit itself not compact:
    // 639 / 2 = 319.5 is compact, while 640 / 2 = 320 is not.
    expect(isCompactSettingsTile(width, scale)).toBe(compact);
  });

  describe('as measured', () => {
    // Holds the callback handed to the stubbed observer, so a test can trigger a measurement by
    // hand.
    let resize: (() => void) | null = null;
    // The root font size and the stubbed global outlive a single render, so both are reset here to
    // keep text scale 2 from leaking into later tests.
    afterEach(() => {
      vi.unstubAllGlobals();
      document.documentElement.style.fontSize = '';
      resize = null;
    });

    function renderAt(width: number) {
      // The stub has to be in place before the render, since its constructor is what captures the
      // callback.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            resize = callback;
          }
          observe() {}
          disconnect() {}
        },
      );
      // 32px against the usual 16px root size gives the text scale of 2 named in the tests.
      document.documentElement.style.fontSize = '32px';
      render(
        <ul>
          <AdaptiveSettingsTile
            testId="tile"
            icon={null}
            title="Image size"
            subtitle="Selected folder: Trips"
            control={<button type="button">Original size</button>}
          />
        </ul>,
      );
      const row = screen.getByTestId('tile');
      // The row must exist before its width can be faked, so the first render never sees this
      // value; the captured callback is then run inside act to make the tile measure again.
      vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
      act(() => resize?.());
      return row;
    }

    it('puts the control under the subtitle at 639 px with text scale 2', () => {
      const row = renderAt(639);
      expect(row.dataset.compact).toBe('true');
      const secondary = row.querySelector('.MuiListItemText-secondary');
      // textContent joins neighbouring elements without a space, so the run-together text shows
      // that the button sits inside the secondary block.
      expect(secondary?.textContent).toBe('Selected folder: TripsOriginal size');
    });

    it('keeps the control trailing at 640 px with text scale 2', () => {
      const row = renderAt(640);
      expect(row.dataset.compact).toBe('false');
      expect(row.querySelector('.MuiListItemText-secondary')?.textContent).toBe('Selected folder: Trips');
      expect(screen.getByRole('button', { name: 'Original size' })).toBeInTheDocument();
    });
  });
});

describe('DeferredDuringSettingsScrollBuilder', () => {
  function setup() {
    const listenable = new FakeNotifier();
    let builds = 0;
    render(
      <DeferredDuringSettingsScrollBuilder
        listenable={listenable}
        builder={() => {
          builds += 1;
          return (
            <SettingsScroller>
              <div data-testid="nested" style={{ overflow: 'auto' }} />
            </SettingsScroller>
          );
        }}
      />,
    );
    const scroller = document.querySelector('[data-settings-scroller]')!;
    // builds is returned as a function because a destructured number would stay frozen at its
    // value from setup time.
    return { listenable, scroller, nested: screen.getByTestId('nested'), builds: () => builds };
  }

  async function nextFrame() {
    // Waiting inside act lets state updates made during that animation frame be applied before the
    // next assertion.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }

  it('rebuilds at once for a change while idle', () => {
    const { listenable, builds } = setup();
    // Counts are compared with a starting value, so the tests don't depend on how many builds the
    // first render takes.
    const before = builds();
    act(() => listenable.emit());
    expect(builds()).toBe(before + 1);
  });

  it('gives several changes during one scroll one rebuild, after the frame that follows its end', async () => {
    const { listenable, scroller, builds } = setup();
    const before = builds();
    fireEvent.scroll(scroller);
    act(() => {
      listenable.emit();
      listenable.emit();
      listenable.emit();
    });
    // A further scroll event in the same gesture must not release the held changes.
    fireEvent.scroll(scroller);
    expect(builds()).toBe(before);
    fireEvent(scroller, new Event('scrollend'));
    // The end of the scroll alone does not rebuild; the count moves only once a frame has passed.
    expect(builds()).toBe(before);
    await nextFrame();
    expect(builds()).toBe(before + 1);
    // A second frame would expose a rebuild queued separately for each of the three notifications.
    await nextFrame();
    expect(builds()).toBe(before + 1);
  });

  it('rebuilds nothing after a scroll without changes', async () => {
    const { scroller, builds } = setup();
    const before = builds();
    fireEvent.scroll(scroller);
    fireEvent(scroller, new Event('scrollend'));
    await nextFrame();
    expect(builds()).toBe(before);
  });

  it('lets a nested list scroll without holding rebuilds back', () => {
    const { listenable, nested, builds } = setup();
    const before = builds();
    // The event targets an element inside the scroller, so this separates scrolling of the
    // settings list itself from scrolling of its content.
    fireEvent.scroll(nested);
    act(() => listenable.emit());
    expect(builds()).toBe(before + 1);
    fireEvent(nested, new Event('scrollend'));
    // No change was held back, so the end of the nested scroll has nothing left to deliver.
    expect(builds()).toBe(before + 1);
  });
});

describe('what a screen reader reads of a page', () => {
  it('reads the page title once and each switch row as one switch, named and described', () => {
    render(
      <PushedPageFrame title="Connections" onBack={() => undefined} backLabel="Back">
        <SettingsSection title="Connections">
          <SettingsSwitchRow
            title="Automatic connection"
            subtitle="Connect to known cameras"
            checked
            onChange={() => undefined}
          />
        </SettingsSection>
        <SettingsSection title="Advanced">{null}</SettingsSection>
      </PushedPageFrame>,
    );
    // The page and its first section share the title "Connections", yet it may appear only once
    // here. Role queries skip elements hidden from assistive technology, so the list reflects what
    // is announced, in document order.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'Connections',
      'Advanced',
    ]);
    // getByRole throws on zero or several matches, so this also proves that the row exposes
    // exactly one switch with that name.
    const toggle = screen.getByRole('switch', { name: 'Automatic connection' });
    expect(toggle).toHaveAccessibleDescription('Connect to known cameras');
    // The title and subtitle are not read again beside the switch.
    expect(screen.queryByText('Automatic connection')?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.queryByText('Connect to known cameras')?.closest('[aria-hidden="true"]')).not.toBeNull();
  });
});
