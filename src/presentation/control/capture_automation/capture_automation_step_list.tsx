// The resolved steps of an exposure guide, one dense row each, in a list 220 high that scrolls by
// itself. A guide may hold 10,000 steps, so only the rows near the visible part are drawn.

import { automationStepOverscan } from '../../kit/view_tunables';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';
import type { ResolvedExposureStep } from '../../../domain/exposure_guide';

/**
 * This one number sets the scroll box's CSS height, the virtualizer's initial rectangle and the
 * fallback for a measured height of 0. The three must agree, or the rows picked before layout
 * would not match the area on screen.
 */
const listHeight = 220;
/**
 * Rows are never measured: the virtualizer places them by this estimate and the row's CSS height
 * repeats it. The fourth row (index 3) therefore starts at 3 × 52 = 156, and 10,000 steps make a
 * scroll area of 520,000. A row drawn taller than this would run into the next one.
 */
const rowHeight = 52;
const overscan = automationStepOverscan;

// Before layout (and where nothing is laid out) the list counts as its fixed height.
const observeRectOrListHeight: typeof observeElementRect = (instance, callback) =>
  observeElementRect(instance, (rect) =>
    callback(rect.height > 0 ? rect : { width: rect.width, height: listHeight }),
  );

/**
 * The memo compares `steps` and `date` by identity, so a caller that passes a new `date` function
 * or a new array on each render gets a full re-render each time.
 */
export const CaptureAutomationStepList = memo(function CaptureAutomationStepList({
  steps,
  date,
}: {
  steps: readonly ResolvedExposureStep[];
  date: (moment: Date) => string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: steps.length,
    // The ref is still null during the first render, so the element is looked up through a
    // function, once it is mounted.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan,
    observeElementRect: observeRectOrListHeight,
    initialRect: { width: 0, height: listHeight },
  });
  // The outer box scrolls and the inner one is as tall as all the rows together, which gives the
  // scroll bar its true length although few rows exist. `tabIndex` lets the keyboard focus and
  // scroll the list.
  return (
    <Box
      ref={scroller}
      role="list"
      data-testid="capture-automation-steps"
      tabIndex={0}
      sx={{ height: listHeight, overflowY: 'auto', borderRadius: 2, bgcolor: 'action.hover' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const resolved = steps[row.index];
          // An index without a step draws nothing; without this check the reads of `resolved`
          // below would fail.
          if (resolved === undefined) return null;
          return (
            <Box
              key={row.key}
              role="listitem"
              data-testid={`capture-automation-step-${row.index + 1}`}
              data-warning={resolved.hasWarning}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: rowHeight,
                transform: `translateY(${row.start}px)`,
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                px: 1.5,
              }}
            >
              {resolved.hasWarning ? (
                <WarningAmberIcon fontSize="small" sx={{ color: 'warning.main' }} />
              ) : (
                <CheckCircleIcon fontSize="small" sx={{ color: 'success.main' }} />
              )}
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="bodyMedium" noWrap>
                  {`${row.index + 1}. ${resolved.step.label} ${date(resolved.step.time)}`}
                </Typography>
                <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
                  {resolved.values.map((value) => value.option.displayValue).join(' · ')}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});
