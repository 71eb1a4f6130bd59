// Every control of the monitor answers a tap at its centre itself: no chip row, zoom column or
// scope panel lies over another control, and no panel's default place covers the false-colour
// legend, at every UI scale, in the wide and the tall layout, with and without the landscape
// picture kept in portrait.
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshots, type StoredEntry } from './browser_session';

const session = openBrowserSession();

const uiScales = [0.75, 1, 1.25, 1.4, 1.5];

interface Covered {
  control: string;
  answeredBy: string;
}

// Runs in the page: the controls whose centre answers another element, the pairs of controls that
// lie over each other, and the scope panels over the false-colour legend.
function coveredControls() {
  const screen = document.querySelector('[data-testid="camera-monitor-screen"]')!;
  const name = (element: Element | null) => {
    const named = element?.closest('[data-testid], [aria-label]');
    return (
      named?.getAttribute('data-testid') ?? named?.getAttribute('aria-label') ?? String(element?.tagName)
    );
  };
  type Box = { left: number; top: number; right: number; bottom: number };
  const overlap = (a: Box, b: Box) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  const covered: Covered[] = [];
  const shown: { control: Element; box: Box }[] = [];
  for (const control of screen.querySelectorAll('button, [role="button"], [role="slider"]')) {
    const rect = control.getBoundingClientRect();
    // What of the control shows: cut by every scrolling or clipping box it lies in.
    const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    // A fixed box (the monitor's page) is clipped by nothing above it.
    for (let parent = control.parentElement; parent !== null; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.position === 'fixed') break;
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      box.left = Math.max(box.left, clip.left);
      box.top = Math.max(box.top, clip.top);
      box.right = Math.min(box.right, clip.right);
      box.bottom = Math.min(box.bottom, clip.bottom);
    }
    box.right = Math.min(box.right, innerWidth);
    box.bottom = Math.min(box.bottom, innerHeight);
    // A chip scrolled out of its row is not there to be tapped; one cut in half still is.
    if (box.right - box.left < rect.width / 2 || box.bottom - box.top < rect.height / 2) continue;
    shown.push({ control, box });
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    // A disabled control lets taps through to what it lies on, which is its own container.
    const disabled = control.matches(':disabled, [aria-disabled="true"]');
    const answers = hit !== null && (control.contains(hit) || (disabled && hit.contains(control)));
    if (!answers) covered.push({ control: name(control), answeredBy: name(hit) });
  }
  const overlapping: string[] = [];
  for (const [index, a] of shown.entries()) {
    for (const b of shown.slice(index + 1)) {
      if (a.control.contains(b.control) || b.control.contains(a.control)) continue;
      if (overlap(a.box, b.box)) overlapping.push(`${name(a.control)} / ${name(b.control)}`);
    }
  }
  const legend = document
    .querySelector('[data-testid="monitor-false-color-legend"]')
    ?.getBoundingClientRect();
  const legendUnderPanel: string[] = [];
  for (const id of ['monitor-histogram', 'monitor-waveform']) {
    const panel = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    if (legend !== undefined && panel !== undefined && overlap(panel, legend)) legendUnderPanel.push(id);
  }
  return { covered, overlapping, controls: shown.length, legendUnderPanel };
}

describe.each([
  [1024, 768],
  [1280, 800],
  [390, 844],
] as const)('the monitor at %i x %i', (width, height) => {
  test.each([false, true])(
    'every control answers at its centre, landscape kept in portrait %s',
    async (keepLandscape) => {
      for (const [index, uiScale] of uiScales.entries()) {
        // The scales take turns in English on the light theme and in Chinese on the dark one.
        const chinese = index % 2 === 1;
        const stored: Record<string, StoredEntry> = {
          'app.language': { type: 'string', value: chinese ? 'simplifiedChinese' : 'english' },
          'app.appearance': { type: 'string', value: chinese ? 'dark' : 'light' },
          'veltrane.monitor.waveform_mode.v1': { type: 'string', value: 'luma' },
          'veltrane.monitor.histogram_mode.v1': { type: 'string', value: 'rgb' },
          'veltrane.monitor.false_color_enabled.v1': { type: 'bool', value: true },
          'veltrane.monitor.keep_landscape_in_portrait.v1': { type: 'bool', value: keepLandscape },
          // Stored as the app stores a double.
          'veltrane.monitor.ui_scale.v1': { type: 'double', value: uiScale } as unknown as StoredEntry,
        };
        const { page, errors } = await session.openApp({ width, height, stored, waitFor: null });
        await page.getByTestId('control-open-monitor').click();
        const shown = [
          'camera-monitor-live-texture',
          'monitor-waveform',
          'monitor-histogram',
          'monitor-false-color-legend',
          'camera-monitor-live-view-zoom',
        ];
        for (const id of shown) await page.getByTestId(id).waitFor();
        const found = await page.evaluate(coveredControls);
        const where = `${width} x ${height} at ${uiScale * 100} %${keepLandscape ? ', landscape in portrait' : ''}${chinese ? ', Chinese' : ''}`;
        const faults = [
          ...found.covered.map(({ control, answeredBy }) => `${control} answered by ${answeredBy}`),
          ...found.overlapping.map((pair) => `${pair} overlap`),
          ...found.legendUnderPanel.map((id) => `${id} over the legend`),
        ];
        await page.screenshot({
          path: `${screenshots}/monitor-hit-targets-${width}-${uiScale}-${keepLandscape ? 'kept' : 'turned'}-${chinese ? 'zh-dark' : 'en-light'}.png`,
        });
        expect({ where, faults }).toEqual({ where, faults: [] });
        expect(found.controls).toBeGreaterThan(10);
        expect(errors).toEqual([]);
        await page.close();
      }
    },
    120_000,
  );
});
