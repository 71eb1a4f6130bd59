// The one update guard: at most one update or release-notes flow of the self-update runs at a
// time, across the update host and the About page's tile. A flow that finds it taken does not
// wait; it tries again at its next chance.

let holder: object | null = null;

export const updateGuard = {
  get held(): boolean {
    return holder !== null;
  },
  /** Takes the guard for `owner` when it is free; says whether `owner` holds it now. */
  take(owner: object): boolean {
    if (holder === null) holder = owner;
    return holder === owner;
  },
  /** Frees the guard only when `owner` still holds it. */
  release(owner: object): void {
    if (holder === owner) holder = null;
  },
  holds(owner: object): boolean {
    return holder === owner;
  },
};
