/*
 * Checks how page events become lifecycle states, using plain event targets in place of a
 * browser's document and window. Each test builds a fake page, observes it into an array, fires
 * events and compares the array. Events dispatch synchronously, so no waiting is needed between
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState, pageLifecycleSource } from './app_lifecycle';

function fakePage(visibility: DocumentVisibilityState) {
  const documentTarget = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  documentTarget.visibilityState = visibility;
  const windowTarget = new EventTarget();
  const page = { document: documentTarget, window: windowTarget } as unknown as Parameters<
    typeof pageLifecycleSource
  >[0];
  return {
    page,
    // The state is set before the event fires because the listener reads visibilityState from the
    // document, not from the event.
    visibility(state: DocumentVisibilityState) {
      documentTarget.visibilityState = state;
      documentTarget.dispatchEvent(new Event('visibilitychange'));
    },
    transition(type: 'pageshow' | 'pagehide', persisted: boolean) {
      const event = new Event(type);
      // A plain Event has no persisted property, so it is defined by hand for the listener to
      // read.
      Object.defineProperty(event, 'persisted', { value: persisted });
      windowTarget.dispatchEvent(event);
    },
  };
}

describe('pageLifecycleSource', () => {
  it('maps visibility and page transitions, reporting only changes', () => {
    const fake = fakePage('visible');
    const states: AppLifecycleState[] = [];
    const stop = pageLifecycleSource(fake.page).observe((state) => states.push(state));
    // A pageshow that isn't persisted is ignored.
    fake.transition('pageshow', false);
    fake.visibility('hidden');
    fake.transition('pagehide', true);
    fake.transition('pageshow', true);
    // Adds no entry, since the persisted pageshow just before already reported resumed.
    fake.visibility('visible');
    fake.visibility('hidden');
    fake.transition('pagehide', false);
    expect(states).toEqual([
      AppLifecycleState.hidden,
      AppLifecycleState.paused,
      AppLifecycleState.resumed,
      AppLifecycleState.hidden,
      AppLifecycleState.detached,
    ]);
    stop();
    // The last state was detached, so a listener still attached would report resumed and make six
    // entries.
    fake.visibility('visible');
    expect(states).toHaveLength(5);
  });

  it('a page that starts hidden reports its first showing as a resume', () => {
    const fake = fakePage('hidden');
    const states: AppLifecycleState[] = [];
    pageLifecycleSource(fake.page).observe((state) => states.push(state));
    fake.visibility('visible');
    expect(states).toEqual([AppLifecycleState.resumed]);
  });
});
