// Binding a view to a change-notifying controller through a selected record of fields. The
// controller notifies on every camera snapshot, so the view re-renders only when the record it
// selected has changed; selection and comparison run on every notification and must stay cheap.

import { useCallback, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/** What a selector needs of a controller: `subscribe` returns the matching unsubscribe. */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

/** Answers whether an old and a new record count as equal. */
export type SelectionEquality<T> = (previous: T, next: T) => boolean;

function fieldEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const equals = (a as { equals?: unknown }).equals;
    if (typeof equals === 'function') return (equals as (other: unknown) => boolean).call(a, b) === true;
  }
  return false;
}

/**
 * The default comparison: records (plain objects and arrays) are equal when every field is
 * identical or equal by its own `equals`; any other value compares by identity or `equals`.
 */
export function selectionEquals(a: unknown, b: unknown): boolean {
  if (fieldEquals(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, index) => fieldEquals(value, b[index]));
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && fieldEquals(a[key], b[key]));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * What one selector hook keeps between renders: the record it last drew, with the selector and
 * comparison that made it, and a version that grows whenever a notification brings a record the
 * comparison calls different. The version is the hook's external-store snapshot, so an unchanged
 * record leaves the view as it is.
 */
class SelectionTracker<C, T> {
  private version = 0;
  private kept: { readonly value: T } | null = null;
  private selector: ((controller: C) => T) | null = null;
  private equality: SelectionEquality<T> = selectionEquals as SelectionEquality<T>;

  readonly getVersion = (): number => this.version;

  remember(value: T, selector: (controller: C) => T, equality: SelectionEquality<T>): void {
    this.kept = { value };
    this.selector = selector;
    this.equality = equality;
  }

  /** Selects again after a notification; tells React to re-render only when the record changed. */
  check(controller: C, onChange: () => void): void {
    if (this.kept === null || this.selector === null) return;
    const next = this.selector(controller);
    if (this.equality(this.kept.value, next)) return;
    this.kept = { value: next };
    this.version += 1;
    onChange();
  }
}

/**
 * The record `selector` picks from `controller`. Every render selects it again (new inputs always
 * show their own record); a notification re-renders only when the new record differs from the
 * drawn one by `equals` (default: field by field). Pass a selector that only reads fields.
 */
export function useCameraSelector<C extends Listenable, T>(
  controller: C,
  selector: (controller: C) => T,
  equals?: SelectionEquality<T>,
): T {
  const [tracker] = useState(() => new SelectionTracker<C, T>());
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribe = controller.subscribe(() => tracker.check(controller, onChange));
      // A change between the render and this subscription would otherwise go unseen.
      tracker.check(controller, onChange);
      return unsubscribe;
    },
    [controller, tracker],
  );
  useSyncExternalStore(subscribe, tracker.getVersion, tracker.getVersion);
  const selected = selector(controller);
  const equality = equals ?? (selectionEquals as SelectionEquality<T>);
  useLayoutEffect(() => tracker.remember(selected, selector, equality));
  return selected;
}

/** The view element form of `useCameraSelector`: draws `builder` with the kept record. */
export function CameraSelector<C extends Listenable, T>({
  controller,
  selector,
  builder,
  equals,
}: {
  controller: C;
  selector: (controller: C) => T;
  builder: (selected: T) => ReactNode;
  equals?: SelectionEquality<T>;
}) {
  const selected = useCameraSelector(controller, selector, equals);
  return <>{builder(selected)}</>;
}
