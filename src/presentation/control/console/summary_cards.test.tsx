/*
 * Runs the home summary cards and the auto-scrolling text against a faked camera and checks what
 * they render and which control writes they send. The card tests go through one render helper: a
 * snapshot feeds both the harness controller and the component, and the recorder then lists the
 * setControlValue calls. The scrolling tests replace the clock, the size observer and the element
 * widths, since jsdom does no layout. There the order matters: set the widths, render or report a
 * resize, run one frame for the measure, then advance the wait.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { photoMode, snapshotWith, videoMode } from '../../../application/camera_fixtures.test_support';
import { CameraStorageStatus } from '../../../domain/camera_models';
import { CameraActionScaffoldHost } from '../shared/camera_action_scaffold';
import { ControlHomeSummary } from './summary_cards';
import { AutoScrollingSummaryText } from '../shared/summary_elements';
import { renderInApp } from '../shared/view_fixtures.test_support';

/**
 * Builds storage ids from the slot number, so slot 1 becomes 0x10001 = 65537 and slot 2 becomes
 * 0x20001 = 131073. The slot test ids further down are made of these numbers. By default the card
 * is half full, 32e9 bytes free of 64e9.
 */
const card = (slot: number, capacity = 64e9, free = 32e9) =>
  new CameraStorageStatus({
    storageId: slot * 0x1_0000 + 1,
    maxCapacityBytes: capacity,
    freeSpaceBytes: free,
    freeSpaceInImages: 0,
  });

/**
 * Its display names Card 2, which is the slot the tests expect to find active.
 */
const destination = {
  token: 'raw:01',
  display: 'Card 2',
  options: [
    { display: 'Card 1', token: 'raw:01' },
    { display: 'Card 2', token: 'raw:02' },
  ],
};

/**
 * Gives the same snapshot object to the controller and to the component, so a tap handler that
 * compares its props with the controller's state finds them equal. The scaffold host has to wrap
 * the summary because the camera card asks for the scaffold through a hook. Callers get the
 * harness back and read its recorder or controller.
 */
async function summary(fields: Parameters<typeof snapshotWith>[0]) {
  const snapshot = snapshotWith(fields);
  const harness = await cameraHarness({ snapshot });
  renderInApp(
    <CameraActionScaffoldHost>
      <ControlHomeSummary
        cameraController={harness.controller}
        snapshot={snapshot}
        isCompactLandscape={false}
      />
    </CameraActionScaffoldHost>,
  );
  return harness;
}

describe('ControlHomeSummary', () => {
  it('shows the camera, lens, media and specification cards in order', async () => {
    await summary({
      cameraName: 'QX-9',
      firmwareVersion: 'C:2.10',
      serialNumber: '000123',
      controls: {
        ...photoMode,
        'property.0000D0E0': { display: '24-120mm f/4' },
        'image.size': { display: 'Size L', token: 'raw:00', options: ['Size L', 'Size M'] },
        'image.quality': { display: 'RAW + JPEG', token: 'raw:00', options: ['RAW + JPEG'] },
      },
      storage: [card(1)],
    });
    const grid = screen.getByTestId('control-summary-grid');
    // Child order in the DOM is the reading order, so the whole list is compared at once rather
    // than each card looked up alone.
    expect([...grid.children].map((child) => child.getAttribute('data-testid'))).toEqual([
      'control-camera-summary',
      'control-lens-summary',
      'control-storage-summary',
      'control-spec-summary',
    ]);
    // Leading zeros of the serial are dropped for display: 000123 is shown as 123.
    expect(screen.getByTestId('control-camera-serial-fit')).toHaveTextContent('SN 123');
    expect(screen.getByTestId('control-camera-firmware-fit')).toHaveTextContent('FW C:2.10');
    expect(screen.getByTestId('control-lens-summary')).toHaveTextContent('24-120mm f/4');
    // Title and subtitle follow each other without a space in the text content: "Size L" is
    // shortened to "L" and "RAW + JPEG" to "RAW+JPEG", which together read "LRAW+JPEG".
    expect(screen.getByTestId('control-spec-summary')).toHaveTextContent('LRAW+JPEG');
    expect(screen.getByTestId('control-camera-summary').dataset.outline).toBe('dashed');
  });

  it('outlines the camera card in red with a video icon under App Control Override in video mode', async () => {
    await summary({ appControlOverrideEnabled: true, controls: videoMode });
    const camera = screen.getByTestId('control-camera-summary');
    expect(camera.dataset.outline).toBe('solid');
    // The colour may be read back as hex or as rgb, so the pattern takes both: D7 is 215 and 35 is
    // 53. The computed style is only consulted when the inline style holds no border colour.
    expect(camera.style.borderColor || getComputedStyle(camera).borderColor).toMatch(/215, 53, 53|#D73535/i);
    expect(
      within(screen.getByTestId('control-camera-mode-icon')).getByTestId('VideocamIcon'),
    ).toBeInTheDocument();
    // These fields give no camera name and no serial, so the title falls back to the generic text
    // and the serial line is left out altogether instead of being shown empty.
    expect(camera).toHaveTextContent('Connected camera');
    expect(screen.queryByTestId('control-camera-serial-fit')).toBeNull();
  });

  it('changes the image quality from the image specification card menu', async () => {
    const { controller, recorder } = await summary({
      controls: {
        ...photoMode,
        'image.quality': { display: 'JPEG', token: 'raw:00', options: ['JPEG', 'RAW'] },
        'image.size': { display: 'L', writable: false, options: ['L'] },
      },
    });
    // getByRole throws on more than one match, so this also proves that the card has a single tap
    // area.
    await userEvent.click(within(screen.getByTestId('control-spec-summary')).getByRole('button'));
    // The size control is present but not writable, so the menu leaves it out while the card still
    // shows its value.
    expect(screen.queryByTestId('control-spec-submenu-image.size')).toBeNull();
    await userEvent.click(screen.getByTestId('control-spec-submenu-image.quality'));
    await userEvent.click(screen.getByRole('menuitem', { name: 'RAW' }));
    // The options were listed as plain strings, and RAW, second in the list, is written as raw:01.
    // The command carries the token, not the text the user tapped.
    expect(recorder.callsOf('setControlValue')).toEqual([['image.quality', 'raw:01']]);
    expect(controller.errorMessage).toBeNull();
  });

  it('falls back to the photo size in video mode and offers no menu without writable controls', async () => {
    await summary({ controls: { ...videoMode, 'image.size': { display: 'Size M' } } });
    const spec = screen.getByTestId('control-spec-summary');
    // The video size control is absent here, so the photo size is shown instead, and in video mode
    // it keeps its full wording "Size M".
    expect(spec).toHaveTextContent('Size M');
    expect(within(spec).queryByRole('button')).toBeNull();
  });
});

describe('ControlStorageSummaryCard', () => {
  // The third row is the one that proves the limit: three cards still give two usage bars.
  it.each([
    [[card(1)], 1],
    [[card(1), card(2)], 2],
    [[card(1), card(2), card(3)], 2],
  ])('shows at most two slots', async (storage, rows) => {
    await summary({ controls: photoMode, storage });
    expect(screen.getAllByTestId('control-storage-usage')).toHaveLength(rows);
  });

  it('marks the recording slot and picks another destination', async () => {
    const { recorder } = await summary({
      controls: { ...photoMode, 'property.0000D156': destination },
      storage: [card(1), card(2)],
    });
    // 131073 is slot 2, the one the destination's display names; 65537 is slot 1.
    expect(screen.getByTestId('control-storage-slot-131073').dataset.active).toBe('true');
    expect(screen.getByTestId('control-storage-slot-65537').dataset.active).toBe('false');
    await userEvent.click(screen.getByTestId('control-storage-destination'));
    await userEvent.click(await screen.findByText('Card 1'));
    // The write may come some time after the tap, so the recorder is polled until the call
    // appears.
    await vi.waitFor(() =>
      expect(recorder.callsOf('setControlValue')).toEqual([['property.0000D156', 'raw:01']]),
    );
  });

  it('writes a destination picked after a busy moment, deciding from the newest snapshot', async () => {
    const fields = {
      controls: { ...photoMode, 'property.0000D156': destination },
      storage: [card(1), card(2)],
    };
    const ready = snapshotWith(fields);
    const busy = snapshotWith({ ...fields, isBusy: true });
    const harness = await cameraHarness({ snapshot: ready });
    const view = (snapshot: typeof ready) => (
      <CameraActionScaffoldHost>
        <ControlHomeSummary
          cameraController={harness.controller}
          snapshot={snapshot}
          isCompactLandscape={false}
        />
      </CameraActionScaffoldHost>
    );
    const { rerender } = renderInApp(view(ready));
    await userEvent.click(screen.getByTestId('control-storage-destination'));
    // The card swaps its tap area for a plain box while busy, and back.
    act(() => harness.push(busy));
    // Each step pushes the state to the controller first and then renders the same snapshot, so
    // the two agree again before the next step. The picker opened above has to survive both swaps,
    // because its option is tapped afterwards.
    rerender(view(busy));
    act(() => harness.push(ready));
    rerender(view(ready));
    await userEvent.click(await screen.findByText('Card 1'));
    await vi.waitFor(() =>
      expect(harness.recorder.callsOf('setControlValue')).toEqual([['property.0000D156', 'raw:01']]),
    );
  });

  // The second case passes no mode fields and reports its destination under another property, so
  // the card has something to show but offers no tap area.
  it.each([
    ['recording', { isRecording: true, controls: { ...photoMode, 'property.0000D156': destination } }],
    ['in an unknown mode', { controls: { 'property.0000D1F2': { display: 'Card 2' } } }],
  ])('does not react to taps while %s', async (_name, fields) => {
    await summary({ ...fields, storage: [card(1), card(2)] });
    expect(screen.queryByTestId('control-storage-destination')).toBeNull();
  });

  it('says so when the camera lists no storage', async () => {
    await summary({ controls: photoMode });
    // Title and message are adjacent elements, hence no space between "media" and "Storage" in the
    // joined text.
    expect(screen.getByTestId('control-storage-summary')).toHaveTextContent(
      'Recording mediaStorage unavailable',
    );
  });
});

/** Size observers the frame measure starts, kept across tests: it starts one for the page. */
const sizeObservers: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
/**
 * Replaces the browser's observer with one that stays silent until reportResize calls it, so a
 * test decides when a resize is noticed. Every instance enters the shared list and remains there
 * after disconnect, which only empties its targets.
 */
class HeldSizeObserver {
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    sizeObservers.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
}
function reportResize(target: Element) {
  for (const observer of sizeObservers) {
    if (observer.targets.has(target)) {
      // The entry carries nothing but its target, so code under test has to measure the element
      // itself instead of reading sizes from the entry.
      observer.callback([{ target } as ResizeObserverEntry], observer as unknown as ResizeObserver);
    }
  }
}

describe('AutoScrollingSummaryText', () => {
  // Shared by the mocked measure and changed by the tests; it is not reset between them, so each
  // test sets the text width before it renders. The box stays 50 wide.
  const widths = { measure: 56, box: 50 };
  beforeEach(async () => {
    // A frame an earlier test asked for is drawn first, so the measure asks for the next under the
    // fake clock.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    vi.stubGlobal('ResizeObserver', HeldSizeObserver);
    // A plain function is needed here, since the mock tells the elements apart through "this".
    // Elements other than the measured text and the outer box report a width of 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width =
        this.dataset.scrollPart === 'measure'
          ? widths.measure
          : this.dataset.testid === 'scroll'
            ? widths.box
            : 0;
      return { width, height: 20, top: 0, left: 0, right: width, bottom: 20, x: 0, y: 0, toJSON: () => ({}) };
    });
  });
  afterEach(() => {
    // Real timers must be back before the next setup, which awaits a real animation frame and
    // would hang on a stopped clock. The stubbed globals need their own call, as restoring mocks
    // does not bring them back.
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Looked up anew at each call, so a test reads the element that is currently in the page.
  const row = () => document.querySelector<HTMLElement>('[data-scroll-part="row"]')!;
  const measured = () => document.querySelector<HTMLElement>('[data-scroll-part="measure"]')!;
  /** The frame after a commit, where the text is measured. */
  const nextFrame = () => act(() => vi.advanceTimersByTime(16));

  it('measures in the frame after the commit, never in it; waits 1.2 s, scrolls one period, rests and scrolls again', () => {
    widths.measure = 56;
    renderInApp(<AutoScrollingSummaryText text="A long lens name" testId="scroll" />);
    expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled();
    nextFrame();
    expect(screen.getByTestId('scroll').dataset.scrolling).toBe('true');
    act(() => vi.advanceTimersByTime(1199));
    expect(row().style.transform).toBe('translateX(0px)');
    act(() => vi.advanceTimersByTime(1));
    // The text is 56 wide and one period is 84, so a gap of 28 follows it; 400 gives 428 further
    // down by the same sum.
    expect(row().style.transform).toBe('translateX(-84px)');
    expect(row().style.transition).toBe('transform 4000ms linear');
    act(() => vi.advanceTimersByTime(4000));
    expect(row().style.transform).toBe('translateX(0px)');
    act(() => vi.advanceTimersByTime(1200));
    expect(row().style.transform).toBe('translateX(-84px)');
  });

  it('keeps a running pass through a resize that moves the distance by less than half a pixel', () => {
    widths.measure = 56;
    const view = renderInApp(<AutoScrollingSummaryText text="A long lens name" testId="scroll" />);
    nextFrame();
    act(() => vi.advanceTimersByTime(1200));
    widths.measure = 56.4;
    reportResize(measured());
    nextFrame();
    // From 56 to 56.4 the distance moves by 0.4, below the half pixel, so the running pass goes on
    // with its old target of 84.
    expect(row().style.transform).toBe('translateX(-84px)');
    // A render that repeats the text measures nothing.
    widths.measure = 80;
    view.rerender(<AutoScrollingSummaryText text="A long lens name" testId="scroll" />);
    nextFrame();
    expect(row().style.transform).toBe('translateX(-84px)');
    widths.measure = 56.5;
    reportResize(measured());
    nextFrame();
    // 56.5 moves the distance by exactly 0.5, which is enough to restart: back to 0, the full
    // wait, then 84.5.
    expect(row().style.transform).toBe('translateX(0px)');
    act(() => vi.advanceTimersByTime(1200));
    expect(row().style.transform).toBe('translateX(-84.5px)');
  });

  it('never scrolls a text that fits and starts over when the text changes', () => {
    widths.measure = 40;
    const view = renderInApp(<AutoScrollingSummaryText text="Short" testId="scroll" />);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('scroll').dataset.scrolling).toBe('false');
    // Only a leftward shift carries a minus sign, so this accepts an empty transform as well as a
    // zero one.
    expect(row().style.transform).not.toContain('-');
    widths.measure = 400;
    view.rerender(<AutoScrollingSummaryText text="A much longer text" testId="scroll" />);
    nextFrame();
    act(() => vi.advanceTimersByTime(1200));
    expect(row().style.transform).toBe('translateX(-428px)');
    expect(row().style.transition).toBe('transform 14000ms linear');
    view.rerender(<AutoScrollingSummaryText text="Another long text" testId="scroll" />);
    // No frame has run since the new text was rendered, so the return to the start comes with the
    // render itself and does not wait for the next measure.
    expect(row().style.transform).toBe('translateX(0px)');
  });

  it('stands still at the start of a long text when the platform asks for reduced motion', () => {
    widths.measure = 400;
    // Answers yes to a query that contains "reduce" and no to others. At 400 in a box of 50 the
    // text would otherwise scroll, so the preference alone keeps it still.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
    renderInApp(<AutoScrollingSummaryText text="A much longer text" testId="scroll" />);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('scroll').dataset.scrolling).toBe('false');
    expect(row().style.transform).not.toContain('-');
  });
});
