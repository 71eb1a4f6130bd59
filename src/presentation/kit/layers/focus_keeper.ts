// The keyboard focus never drops to the page: a control that disables itself or goes away while
// focused hands the focus to the next enabled control of the top layer (or the layer itself), and
// a closing layer hands it back to its opener, or to the opener's own opener when the opener went
// with a menu. The base of the visible page stack counts as the bottom layer.

import { noteTap } from './closing_cover';
import { baseElements, layerOpeners, openEntries } from './layer_state';

export const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The control focused last. */
let lastFocused: Element | null = null;
/**
 * The opener of the layer that held `lastFocused` when it took the focus: a control that goes
 * with its layer's content as it opens the next layer is no longer inside that layer by then.
 */
let lastFocusedHolderOpener: Element | null | undefined;
const openerOf = new WeakMap<Element, Element>();
/**
 * Layers closed lately, with their openers: a menu entry that opens a sheet closes its menu first,
 * and the sheet, once it closes, hands the focus to the menu's opener.
 */
const closedLayers: { readonly element: Element; readonly opener: Element | null }[] = [];

export function layerClosed(element: Element | null, opener: Element | null): void {
  if (element === null) return;
  closedLayers.unshift({ element, opener });
  closedLayers.length = Math.min(closedLayers.length, 4);
}
let focusMovedByPointer = false;
let keeperInstalled = false;

function reachable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.closest('[inert]') === null &&
    !element.matches(':disabled') &&
    (typeof element.checkVisibility !== 'function' || element.checkVisibility())
  );
}

/** The first control in `root` the keyboard can reach now, if any. */
export function firstReachableControl(root: ParentNode): HTMLElement | null {
  return Array.from(root.querySelectorAll(focusableSelector)).find(reachable) ?? null;
}

function focusLost(closing: Element | null = null): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null ||
    (closing !== null && closing.contains(active))
  );
}

/** The element that stands for the top layer: its own element, or the visible page stack's base. */
function topLayerElement(): HTMLElement | null {
  for (let index = openEntries.length - 1; index >= 0; index -= 1) {
    const element = openEntries[index]?.element ?? null;
    if (element !== null && element.isConnected) return element;
  }
  for (const base of baseElements) if (reachable(base)) return base;
  return null;
}

function focusLayer(layer: HTMLElement, after: Element | null): void {
  const controls = Array.from(layer.querySelectorAll(focusableSelector)).filter(reachable);
  let target: HTMLElement | undefined;
  if (after !== null && after.isConnected && layer.contains(after)) {
    target =
      controls.find((control) => after.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) ??
      controls
        .filter((control) => after.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_PRECEDING)
        .at(-1);
  }
  if (target === undefined) {
    // The layer itself: a modal's focus-trap root, or the layer's element made focusable by script.
    const own = layer.matches('[tabindex]') ? layer : layer.querySelector<HTMLElement>('[tabindex="-1"]');
    target = own ?? layer;
    if (own === null) layer.tabIndex = -1;
  }
  target.focus({ preventScroll: true });
}

/** Puts a focus that dropped to the page, because its control went away, back into the top layer. */
function keepFocus(): void {
  // Only a focus that fell to the page: one taken by a layer's own focus handling is that layer's.
  const active = document.activeElement;
  if (focusMovedByPointer || lastFocused === null || (active !== null && active !== document.body)) return;
  // A control still there was left on purpose: a Tab past the last control goes on to the
  // browser's own controls and comes round to the first, as on any page.
  if (reachable(lastFocused)) return;
  const layer = topLayerElement();
  if (layer !== null) focusLayer(layer, lastFocused);
}

export function installFocusKeeper(): void {
  if (keeperInstalled || typeof document === 'undefined') return;
  keeperInstalled = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof Element) {
        lastFocused = event.target;
        lastFocusedHolderOpener = holderOpenerOf(event.target);
      }
      focusMovedByPointer = false;
    },
    true,
  );
  // A tap on an empty spot moves the focus to the page on purpose: that is left alone.
  document.addEventListener('pointerdown', () => (focusMovedByPointer = true), true);
  document.addEventListener('pointerup', noteTap, true);
  // A control that turns disabled or goes away while focused lets the focus out as well; where the
  // focus went is known once the event is through.
  document.addEventListener('focusout', () => queueMicrotask(keepFocus), true);
}

/**
 * Moves focus back to where it was before a layer opened, when that control is still reachable;
 * else to its opener's opener, else into the layer now on top.
 */
export function restoreFocus(opener: Element | null, closing: Element | null): void {
  if (typeof document === 'undefined' || !focusLost(closing)) return;
  for (let candidate = opener; candidate !== null; candidate = openerOf.get(candidate) ?? null) {
    if (reachable(candidate)) {
      candidate.focus({ preventScroll: true });
      return;
    }
  }
  if (focusMovedByPointer) return;
  const layer = topLayerElement();
  if (layer !== null && layer !== closing) focusLayer(layer, null);
}

/** The control that has focus as a layer opens, remembered with the opener of its own layer. */
export function takeOpener(): Element | null {
  if (typeof document === 'undefined') return null;
  installFocusKeeper();
  const opener = document.activeElement === document.body ? lastFocused : document.activeElement;
  if (opener === null) return null;
  const holderOpener =
    !opener.isConnected && opener === lastFocused ? lastFocusedHolderOpener : holderOpenerOf(opener);
  if (holderOpener != null && holderOpener !== opener) openerOf.set(opener, holderOpener);
  return opener;
}

/** The opener of the open (or lately closed) layer that holds `element`. */
function holderOpenerOf(element: Element): Element | null | undefined {
  const open = [...openEntries]
    .reverse()
    .find((entry) => entry.element !== null && entry.element.contains(element));
  return open !== undefined
    ? layerOpeners.get(open.id)
    : closedLayers.find((layer) => layer.element.contains(element))?.opener;
}
