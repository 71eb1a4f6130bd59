// The modules an entry imports statically, whatever else imports them too, go into one chunk with
// the entry itself. Left to the bundler they came out as a dozen chunks, most under a kilobyte,
// cut by which later parts share them; the page fetched each one before its first frame, and on a
// slow link every extra request of the start costs a round trip that the bytes alone do not.
// React's renderer keeps a chunk of its own (a group of higher priority).

/** What the grouping reads of a module. */
export interface StartGraphModule {
  readonly isEntry: boolean;
  /** The modules that import this one statically; a dynamic `import()` is not among them. */
  readonly importers: readonly string[];
}

export interface StartGraphModules {
  getModuleInfo(id: string): StartGraphModule | null;
}

/**
 * A group's name function: `name` for an entry and every module an entry reaches through static
 * imports, `null` for every other module and for those `leaveOut` matches. A barrel's `export *`
 * counts as a static import, so a module the start never runs can be reached through one; left
 * out, the bundler places it by its own reckoning of who uses it.
 */
export function startChunkGrouping(name: string, leaveOut?: RegExp) {
  const known = new Map<string, boolean>();
  const inStart = (id: string, modules: StartGraphModules): boolean => {
    const memo = known.get(id);
    if (memo !== undefined) return memo;
    // Up through the static importers. A search that finds no entry has seen every module above
    // this one, and none of those reaches an entry either.
    const seen = new Set<string>();
    const pending = [id];
    while (pending.length > 0) {
      const next = pending.pop()!;
      if (seen.has(next)) continue;
      seen.add(next);
      const info = modules.getModuleInfo(next);
      if (info === null) continue;
      if (info.isEntry || known.get(next) === true) {
        known.set(id, true);
        return true;
      }
      pending.push(...info.importers);
    }
    for (const visited of seen) known.set(visited, false);
    return false;
  };
  return (id: string, modules: StartGraphModules): string | null =>
    leaveOut?.test(id) !== true && inStart(id, modules) ? name : null;
}
