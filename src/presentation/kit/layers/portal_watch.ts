import { openEntries } from './layer_state';

// Only the top layer can be reached. Everything beside it and beside each of its ancestors is made
// `inert` (unfocusable, unclickable, hidden from assistive technology); `aria-hidden` alone would
// still let Tab walk into a page beneath. Elements that were inert for another reason are left as
// they are.
const madeInert = new Set<Element>();
let bodyObserver: MutationObserver | null = null;
let retryFrame: number | null = null;

/** An open modal root (dialog, drawer, menu, popover) that no layer owns yet, newest first. */
function unclaimedModalRoot(): HTMLElement | null {
  const claimed = new Set(openEntries.map((entry) => entry.element));
  const roots = Array.from(document.querySelectorAll<HTMLElement>('.MuiModal-root')).filter(
    (root) => !claimed.has(root) && !root.classList.contains('MuiModal-hidden') && root.isConnected,
  );
  return roots[roots.length - 1] ?? null;
}

function resolveElements(): boolean {
  let missing = false;
  for (const entry of openEntries) {
    if (entry.element !== null && !entry.element.isConnected) entry.element = null;
    if (entry.element === null && entry.findsElement) entry.element = unclaimedModalRoot();
    if (entry.element === null && entry.holdsOnly !== true) missing = true;
  }
  return missing;
}

function inertTargets(): Set<Element> {
  const targets = new Set<Element>();
  const top = openEntries[openEntries.length - 1]?.element ?? null;
  if (top === null) return targets;
  const owned = openEntries.map((entry) => entry.element).filter((element) => element !== null);
  for (let node: Element = top; node.parentElement !== null; node = node.parentElement) {
    const parent = node.parentElement;
    let afterNode = false;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node) {
        afterNode = true;
        continue;
      }
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // A portal newer than the top layer (a tooltip, a select's list) belongs to it, unless it
      // holds another layer of ours.
      if (afterNode && parent === document.body && !owned.some((element) => sibling.contains(element))) {
        continue;
      }
      targets.add(sibling);
    }
    if (parent === document.body) break;
  }
  return targets;
}

function applyInert(): void {
  if (typeof document === 'undefined') return;
  const missing = resolveElements();
  const targets = inertTargets();
  for (const element of madeInert) {
    if (!targets.has(element)) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
  for (const element of targets) {
    if (madeInert.has(element) || element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    madeInert.add(element);
  }
  // A portal mounts a moment after its layer opened: look again once it is there.
  if (missing && retryFrame === null && typeof requestAnimationFrame === 'function') {
    retryFrame = requestAnimationFrame(() => {
      retryFrame = null;
      if (openEntries.length > 0) applyInert();
    });
  }
}

/**
 * Portals mount on the body or inside a container of portals on the body (marked
 * `data-portal-container`, the popup landmark): a layer's element found while another overlay was
 * still leaving is looked for again when either changes. The top layer's ancestors are watched
 * too: an element mounted beside one of them while the layer is open (the rail that replaces the
 * bottom navigation when the phone turns) is made inert like those that were there before.
 */
function observePortals(): void {
  if (bodyObserver === null) return;
  bodyObserver.disconnect();
  bodyObserver.observe(document.body, { childList: true });
  for (const container of Array.from(document.body.querySelectorAll(':scope > [data-portal-container]'))) {
    bodyObserver.observe(container, { childList: true });
  }
  const top = openEntries[openEntries.length - 1]?.element ?? null;
  for (
    let node = top?.parentElement ?? null;
    node !== null && node !== document.body;
    node = node.parentElement
  ) {
    bodyObserver.observe(node, { childList: true });
  }
}

function portalsChanged(): void {
  // Inert first: it resolves the top layer's element, whose ancestors are then watched.
  applyInert();
  observePortals();
}

export function layersChanged(): void {
  if (typeof document === 'undefined') return;
  if (openEntries.length > 0 && bodyObserver === null && typeof MutationObserver === 'function') {
    bodyObserver = new MutationObserver(portalsChanged);
  } else if (openEntries.length === 0 && bodyObserver !== null) {
    bodyObserver.disconnect();
    bodyObserver = null;
  }
  portalsChanged();
}

export function attachLayerElement(id: number, element: HTMLElement | null): void {
  const entry = openEntries.find((candidate) => candidate.id === id);
  if (entry === undefined || entry.element === element) return;
  entry.element = element;
  portalsChanged();
}
