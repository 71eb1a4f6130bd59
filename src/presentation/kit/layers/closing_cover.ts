// A layer that a tap closes goes on taking the taps at that spot for a moment: the second tap of a
// double tap on its back arrow or its "Done" would otherwise land on whatever lies beneath there
// (the header's Connections menu, a wizard's "Create"). A pushed page goes at once and an overlay
// fades out, so a bare cover over the spot of the tap stands in for the closing layer until a
// double tap is over. Only that spot: a deliberate tap elsewhere (the shutter, after a value was
// picked) goes through at once. A layer closed by a key, a back gesture or work that finished
// later leaves no cover.
const closingCoverMs = 350;
/** How far from the first tap a second one of a double tap lands, at most. */
const doubleTapSlop = 48;
/** How soon after a tap a layer that closes counts as closed by it (a short wait of its own). */
const closedByTapMs = 150;
let lastTap = { x: 0, y: 0, at: Number.NEGATIVE_INFINITY };
let closingCover: HTMLElement | null = null;
let closingCoverTimer: ReturnType<typeof setTimeout> | null = null;

export function coverWhileClosing(): void {
  if (typeof document === 'undefined' || performance.now() - lastTap.at > closedByTapMs) return;
  if (closingCover === null) {
    closingCover = document.createElement('div');
    closingCover.setAttribute('data-testid', 'closing-layer-cover');
    closingCover.setAttribute('aria-hidden', 'true');
    // The focus stays where the closing layer gave it back.
    closingCover.addEventListener('mousedown', (event) => event.preventDefault());
    document.body.appendChild(closingCover);
  }
  Object.assign(closingCover.style, {
    position: 'fixed',
    left: `${lastTap.x - doubleTapSlop}px`,
    top: `${lastTap.y - doubleTapSlop}px`,
    width: `${2 * doubleTapSlop}px`,
    height: `${2 * doubleTapSlop}px`,
    zIndex: '2147483647',
    touchAction: 'none',
  });
  if (closingCoverTimer !== null) clearTimeout(closingCoverTimer);
  closingCoverTimer = setTimeout(uncover, closingCoverMs);
}

export function uncover(): void {
  if (closingCoverTimer !== null) clearTimeout(closingCoverTimer);
  closingCoverTimer = null;
  closingCover?.remove();
  closingCover = null;
}

/** Where and when the last tap ended; a layer closing right after it is covered there. */
export function noteTap(event: PointerEvent): void {
  lastTap = { x: event.clientX, y: event.clientY, at: performance.now() };
}
