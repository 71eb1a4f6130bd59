// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { reachedChunkGrouping, startChunkGrouping, type StartGraphModule } from './start_chunk';

/**
 * An entry with a shared module in a cycle, a module reached only by a dynamic import (so never
 * among anyone's static importers), what only that one imports, and a cycle of its own.
 */
const graph: Record<string, StartGraphModule> = {
  '/app/src/main.tsx': { isEntry: true, importers: [] },
  '/app/src/view.tsx': { isEntry: false, importers: ['/app/src/shared.ts', '/app/src/main.tsx'] },
  '/app/src/shared.ts': {
    isEntry: false,
    importers: ['/app/src/view.tsx', '/app/src/state.ts', '/app/src/main.tsx'],
  },
  '/app/src/texts.ts': { isEntry: false, importers: ['/app/src/shared.ts'] },
  '/app/src/state.ts': { isEntry: false, importers: [] },
  '/app/src/wire.ts': { isEntry: false, importers: ['/app/src/state.ts', '/app/src/codec.ts'] },
  '/app/src/codec.ts': { isEntry: false, importers: ['/app/src/wire.ts'] },
  // Re-exported by a barrel the entry imports for one of its other members.
  '/app/src/chinese.ts': { isEntry: false, importers: ['/app/src/texts.ts'] },
};
const modules = { getModuleInfo: (id: string) => graph[id] ?? null };

describe('startChunkGrouping', () => {
  it('names the entry and what it imports statically, and nothing a dynamic import alone reaches', () => {
    // In two orders, since the answers of one module are kept for the next.
    const ids = [...Object.keys(graph), '/app/src/unknown.ts'];
    for (const order of [ids, [...ids].reverse()]) {
      const named = startChunkGrouping('index', /\/chinese\./);
      expect(Object.fromEntries(order.map((id) => [id, named(id, modules)]))).toEqual({
        '/app/src/main.tsx': 'index',
        '/app/src/view.tsx': 'index',
        '/app/src/shared.ts': 'index',
        '/app/src/texts.ts': 'index',
        '/app/src/state.ts': null,
        '/app/src/wire.ts': null,
        '/app/src/codec.ts': null,
        '/app/src/chinese.ts': null,
        '/app/src/unknown.ts': null,
      });
    }
  });
});

describe('reachedChunkGrouping', () => {
  it('names a module imported on demand and what it imports statically, shared modules included', () => {
    const named = reachedChunkGrouping('state', '/app/src/state.ts');
    expect(Object.fromEntries(Object.keys(graph).map((id) => [id, named(id, modules)]))).toEqual({
      '/app/src/main.tsx': null,
      // Through the cycle with the shared module. Where the entry's group, of higher priority,
      // takes these, this group's chunk imports them from the entry's.
      '/app/src/view.tsx': 'state',
      '/app/src/shared.ts': 'state',
      '/app/src/texts.ts': 'state',
      '/app/src/state.ts': 'state',
      '/app/src/wire.ts': 'state',
      '/app/src/codec.ts': 'state',
      '/app/src/chinese.ts': 'state',
    });
  });
});
