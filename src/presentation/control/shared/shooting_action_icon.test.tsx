/*
 * Renders the icon and reads the computed geometry back from its SVG attributes. Shapes are found
 * by their data-part attribute, or by element name for the sync arcs and arrow heads.
 */
import { render } from '@testing-library/react';
import { ShootingActionIcon, ShootingActionIconKind } from './shooting_action_icon';

const parts = (container: HTMLElement, part: string) => [
  ...container.querySelectorAll(`[data-part="${part}"]`),
];

describe('ShootingActionIcon', () => {
  it('draws the halo, body and capture disc at size 64', () => {
    const { container } = render(<ShootingActionIcon kind={ShootingActionIconKind.capture} size={64} />);
    const halo = parts(container, 'halo');
    expect(halo).toHaveLength(5);
    // Here r is 64 / 2 = 32, so the outermost ring gets 0.929 x 32 = 29.728.
    expect(Number(halo[0]!.getAttribute('r'))).toBeCloseTo(29.728);
    // 0.008 x 32 = 0.256 falls under the minimum stroke of 1, so the minimum shows; the innermost
    // ring's 0.047 x 32 = 1.504 clears it.
    expect(halo[0]!.getAttribute('stroke-width')).toBe('1');
    expect(Number(halo[4]!.getAttribute('stroke-width'))).toBeCloseTo(1.504);
    expect(Number(parts(container, 'body')[0]!.getAttribute('r'))).toBeCloseTo(22.528);
    const glyph = parts(container, 'glyph')[0]!;
    expect(Number(glyph.getAttribute('r'))).toBeCloseTo(21.44);
    expect(glyph.getAttribute('fill')).toBe('#FFFFFF');
  });

  it('follows the shorter side of a non-square area and stays centred', () => {
    const { container } = render(
      <ShootingActionIcon kind={ShootingActionIconKind.stop} size={100} height={40} />,
    );
    const square = parts(container, 'glyph')[0]!;
    // Here r is 40 / 2 = 20 and the side 0.86 x 20 = 17.2; x is then 50 - 8.6 = 41.4, and adding
    // half the side gives the centre back.
    expect(Number(square.getAttribute('width'))).toBeCloseTo(17.2);
    expect(Number(square.getAttribute('x')) + 17.2 / 2).toBeCloseTo(50);
    expect(Number(square.getAttribute('y')) + 17.2 / 2).toBeCloseTo(20);
  });

  it('draws a red disc to record and two arcs to sync', () => {
    const record = render(<ShootingActionIcon kind={ShootingActionIconKind.record} size={58} />);
    expect(parts(record.container, 'glyph')[0]!.getAttribute('fill')).toBe('#FB0000');
    const sync = render(<ShootingActionIcon kind={ShootingActionIconKind.sync} size={58} />);
    expect(sync.container.querySelectorAll('path')).toHaveLength(2);
    expect(sync.container.querySelectorAll('polygon')).toHaveLength(2);
  });
});
