// Pictures, video surfaces and tiles are tapped, not read: a quick second tap must not select the
// page around them, and a long press must not bring up the browser's callout (save image, copy).
// Text fields and texts meant to be copied set their own selection back.

export const noSelection = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;
