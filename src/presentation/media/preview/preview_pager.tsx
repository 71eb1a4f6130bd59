// A sideways pager of full-screen pages that mounts only the current page and its two neighbours,
// so a preview over thousands of files holds three pages. A drag with mouse or touch pages; a
// page change animates over 220 ms, a jump does not. While locked (a page zoomed or touched) the
// pager does not move.

import Box from '@mui/material/Box';
import { useDrag } from '@use-gesture/react';
import { useRef, type ReactNode } from 'react';

const pageMillis = 220;
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
/** A drag past this share of the width, or a flick, turns the page. */
const turnShare = 0.2;
const flickVelocity = 0.4;

const restingTransform = (index: number) => `translate3d(${-index * 100}%, 0, 0)`;

export function PreviewPager({
  count,
  index,
  locked,
  animate,
  onPageChanged,
  renderPage,
}: {
  count: number;
  index: number;
  locked: boolean;
  /** False for a jump: the pager moves to `index` without animation. */
  animate: boolean;
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  useDrag(
    ({ active, movement: [mx], velocity: [vx], direction: [dx], last, tap, cancel }) => {
      const element = track.current;
      if (element === null || tap) return;
      if (locked) {
        if (dragging.current) {
          dragging.current = false;
          element.style.transition = '';
          element.style.transform = restingTransform(index);
        }
        cancel();
        return;
      }
      if (active) {
        dragging.current = true;
        // The edges give way only a little: there is no page beyond them.
        const atEdge = (mx > 0 && index === 0) || (mx < 0 && index === count - 1);
        element.style.transition = 'none';
        element.style.transform = `translate3d(calc(${-index * 100}% + ${atEdge ? mx / 4 : mx}px), 0, 0)`;
      }
      if (last) {
        dragging.current = false;
        const width = element.clientWidth || 1;
        let target = index;
        if (mx < -width * turnShare || (vx > flickVelocity && dx < 0)) target = index + 1;
        else if (mx > width * turnShare || (vx > flickVelocity && dx > 0)) target = index - 1;
        target = Math.min(Math.max(target, 0), count - 1);
        element.style.transition = `transform ${pageMillis}ms ${easeOutCubic}`;
        element.style.transform = restingTransform(target);
        if (target !== index) onPageChanged(target);
      }
    },
    { target: area, axis: 'x', filterTaps: true, pointer: { capture: false } },
  );

  const pages: ReactNode[] = [];
  for (let page = Math.max(0, index - 1); page <= Math.min(count - 1, index + 1); page++) {
    pages.push(
      <Box
        key={page}
        data-testid={`preview-page-${page}`}
        aria-hidden={page !== index}
        inert={page !== index}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '100%',
          left: `${page * 100}%`,
          overflow: 'hidden',
        }}
      >
        {renderPage(page)}
      </Box>,
    );
  }
  return (
    <Box
      ref={area}
      data-testid="preview-pager"
      data-locked={locked}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: locked ? 'none' : 'pan-y' }}
    >
      <Box
        ref={track}
        style={{
          transform: restingTransform(index),
          transition: animate ? `transform ${pageMillis}ms ${easeOutCubic}` : 'none',
        }}
        sx={{ position: 'absolute', inset: 0, willChange: 'transform' }}
      >
        {pages}
      </Box>
    </Box>
  );
}
