// The one browser history every layer (page or overlay) stands in. While a layer is open it owns an
// entry, so the browser's back (a phone's back gesture) closes the top layer only and never leaves
// the app while anything of ours is open. A layer closed by other means removes its own entry; a
// layer that refuses back keeps its entry and its refusal is the only effect.

import { coverWhileClosing, uncover } from './closing_cover';
import { openEntries, type HistoryEntry } from './layer_state';
import { layersChanged } from './portal_watch';

const historyKey = 'veltranePage';
// A pop made by the app goes back one history entry, which the browser does later. Its popstate
// must not pop a second page, and a page pushed meanwhile adds its entry only once the browser
// got there, or the late back would take the new page's entry instead.
let ownBackNavigations = 0;
// Entries removed in one go (a page and the dialog over it) are left in one move of the history,
// made once the removing code has finished: some browsers fold several synchronous backs into one.
let entriesToLeave = 0;
const entriesWaitingForBack: HistoryEntry[] = [];
let listening = false;

function writeEntry(entry: HistoryEntry): void {
  window.history.pushState({ [historyKey]: entry.id }, '');
}

function handlePopState(): void {
  if (ownBackNavigations > 0) {
    ownBackNavigations -= 1;
    if (ownBackNavigations > 0) return;
    // Entries removed while that move was on its way are left now, in a move of their own.
    if (entriesToLeave > 0) leaveRemovedEntries();
    else entriesWaitingForBack.splice(0).forEach(writeEntry);
    return;
  }
  const top = openEntries[openEntries.length - 1];
  if (top === undefined) return;
  if (top.refusesBack()) {
    // The browser already left the layer's entry: put it back so the layer keeps owning one.
    writeEntry(top);
    top.onBackRefused?.();
    return;
  }
  openEntries.pop();
  layersChanged();
  if (top.holdsOnly !== true) coverWhileClosing();
  top.poppedByBack();
}

function listenToHistory(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', handlePopState);
}

export function addHistoryEntry(entry: HistoryEntry): void {
  listenToHistory();
  // A layer that opens lies above the page the cover kept from taps; it takes its taps at once.
  uncover();
  openEntries.push(entry);
  if (ownBackNavigations > 0 || entriesToLeave > 0) entriesWaitingForBack.push(entry);
  else writeEntry(entry);
  layersChanged();
}

export function removeHistoryEntry(id: number): void {
  const index = openEntries.findIndex((entry) => entry.id === id);
  if (index < 0) return;
  const [entry] = openEntries.splice(index, 1);
  layersChanged();
  // Only the top layer lay over the page: one beneath a newer layer (a menu that opened a sheet)
  // uncovers nothing.
  if (index === openEntries.length && entry?.holdsOnly !== true) coverWhileClosing();
  const waiting = entry === undefined ? -1 : entriesWaitingForBack.indexOf(entry);
  if (waiting >= 0) {
    // Its entry was never written: there is nothing to go back over.
    entriesWaitingForBack.splice(waiting, 1);
    return;
  }
  entriesToLeave += 1;
  // One move at a time: a second back asked for while the first is on its way may be folded into
  // it or dropped, and the history would keep an entry no layer owns.
  if (entriesToLeave === 1 && ownBackNavigations === 0) queueMicrotask(leaveRemovedEntries);
}

function leaveRemovedEntries(): void {
  const steps = entriesToLeave;
  if (steps === 0) return;
  entriesToLeave = 0;
  ownBackNavigations += 1;
  window.history.go(-steps);
}
