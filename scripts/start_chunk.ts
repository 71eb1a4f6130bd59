// The modules an entry imports statically, whatever else imports them too, go into one chunk with
// the entry itself. Left to the bundler they came out as a dozen chunks, most under a kilobyte,
// cut by which later parts share them; the page fetched each one before its first frame, and on a
// slow link every extra request of the start costs a round trip that the bytes alone do not.
// React's renderer keeps a chunk of its own (a group of higher priority). The same holds for a
// module the start imports on demand (the root state, the first page): what it imports statically
// and no group before it took goes into one chunk with it.

/** What the grouping reads of a module. */
export interface StartGraphModule {
  readonly isEntry: boolean;
  /** The modules that import this one statically; a dynamic `import()` is not among them. */
  readonly importers: readonly string[];
}

export interface StartGraphModules {
  getModuleInfo(id: string): StartGraphModule | null;
}

/** A group's name function: the group's name for a module it takes, `null` for one it leaves. */
export type ChunkGrouping = (id: string, modules: StartGraphModules) => string | null;

/**
 * `name` for every module a root reaches through static imports, the roots included; `null` for
 * every other module and for those `leaveOut` matches. Found by searching up through a module's
 * static importers; a search that finds no root has seen every module above this one, and none
 * of those reaches a root either.
 */
function staticReachGrouping(
  name: string,
  isRoot: (id: string, info: StartGraphModule) => boolean,
  leaveOut?: RegExp,
): ChunkGrouping {
  const known = new Map<string, boolean>();
  const reached = (id: string, modules: StartGraphModules): boolean => {
    const memo = known.get(id);
    if (memo !== undefined) return memo;
    const seen = new Set<string>();
    const pending = [id];
    while (pending.length > 0) {
      const next = pending.pop()!;
      if (seen.has(next)) continue;
      seen.add(next);
      const info = modules.getModuleInfo(next);
      if (info === null) continue;
      if (isRoot(next, info) || known.get(next) === true) {
        known.set(id, true);
        return true;
      }
      pending.push(...info.importers);
    }
    for (const visited of seen) known.set(visited, false);
    return false;
  };
  return (id, modules) => (leaveOut?.test(id) !== true && reached(id, modules) ? name : null);
}

/**
 * The entry's group: `name` for an entry and every module an entry reaches through static
 * imports. A barrel's `export *` counts as a static import, so a module the start never runs can
 * be reached through one; left out with `leaveOut`, the bundler places it by its own reckoning of
 * who uses it.
 */
export function startChunkGrouping(name: string, leaveOut?: RegExp): ChunkGrouping {
  return staticReachGrouping(name, (_id, info) => info.isEntry, leaveOut);
}

/**
 * The group of a module imported on demand: `name` for `root` (an absolute module id) and every
 * module it reaches through static imports. A module a group of higher priority takes stays
 * there, and this chunk imports it from that one.
 */
export function reachedChunkGrouping(name: string, root: string): ChunkGrouping {
  return staticReachGrouping(name, (id) => id === root);
}
