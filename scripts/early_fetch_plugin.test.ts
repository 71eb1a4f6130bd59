// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IndexHtmlTransformContext, IndexHtmlTransformResult } from 'vite';
import { describe, expect, it } from 'vitest';
import { earlyFetch, earlyFetchPlugin } from './early_fetch_plugin';
import { earlyFetchedChunks, initialChunks } from './initial_chunks.mjs';
import { listedChunksTemplateId } from '../src/app/listed_chunks';

/**
 * Holds just the fields the plugin reads from a bundle's chunks, so plain objects can stand in for
 * the bundler's output.
 */
type Chunk = {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  /**
   * Searched only when no chunk has the wanted module as its facade.
   */
  moduleIds: string[];
  imports: string[];
};

/**
 * Unless given, `moduleIds` holds the facade module alone, or nothing without one; a chunk of
 * grouped modules must pass its own list.
 */
const chunk = (
  fileName: string,
  imports: string[],
  facadeModuleId: string | null = null,
  isEntry = false,
  moduleIds: string[] = facadeModuleId === null ? [] : [facadeModuleId],
): Chunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId,
  moduleIds,
  imports,
});

/**
 * An entry with a shared chunk, the root state's chunk with two of its own, and the host's, which
 * holds the host's modules grouped together and so has no facade module.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/react.js'], '/app/src/main.tsx', true),
    chunk('assets/react.js', []),
    chunk(
      'assets/running_app_state.js',
      ['assets/wire.js', 'assets/react.js'],
      '/app/src/app/running_app_state.ts',
    ),
    chunk('assets/wire.js', ['assets/codec.js']),
    chunk('assets/codec.js', []),
    chunk('assets/host.js', ['assets/wire.js'], null, false, ['/app/host/camera.ts', '/app/host/index.ts']),
    chunk('assets/control.js', [], '/app/src/control.tsx'),
  ].map((entry) => [entry.fileName, entry]),
);

function transform(modules: string[]): IndexHtmlTransformResult {
  const plugin = earlyFetchPlugin({ modules });
  // Must run before the handler: `root` turns `host/index.ts` into `/app/host/index.ts`, the form
  // of the bundle's module ids, and `base` is put before each file name in the links.
  (plugin.configResolved as (config: { base: string; root: string }) => void)({ base: '/', root: '/app' });
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, context: IndexHtmlTransformContext) => unknown;
  };
  // The handler ignores the html and reads only `bundle` from the context, so an empty page will
  // do.
  return hook.handler('', {
    bundle,
    path: '/index.html',
    filename: 'index.html',
  } as never) as IndexHtmlTransformResult;
}

describe('earlyFetchPlugin', () => {
  it('lists the named modules’ chunks and what they import, less what the entry loads, in an inert template', () => {
    const [template, ...others] = transform(['src/app/running_app_state.ts', 'host/index.ts']) as {
      tag: string;
      attrs: Record<string, unknown>;
      children: { tag: string; attrs: Record<string, unknown> }[];
    }[];
    expect(others).toEqual([]);
    expect(template?.tag).toBe('template');
    expect(template?.attrs.id).toBe(listedChunksTemplateId);
    const links = template?.children ?? [];
    // The order is that of the walk, depth first: the state's chunk, wire, then codec under it.
    // React is reached too but dropped as the entry's own, and the host's chunk adds only itself,
    // since wire is already in the set.
    expect(links.map((link) => link.attrs.href)).toEqual([
      '/assets/running_app_state.js',
      '/assets/wire.js',
      '/assets/codec.js',
      '/assets/host.js',
    ]);
    expect(
      links.every(
        (link) =>
          link.tag === 'link' &&
          link.attrs.rel === 'modulepreload' &&
          link.attrs['data-early-fetch'] === true,
      ),
    ).toBe(true);
  });

  it('refuses a module that has no chunk of its own, taking no other file of the same ending', () => {
    expect(() => transform(['src/app/renamed_state.ts'])).toThrow('No chunk of src/app/renamed_state.ts');
    // This resolves to `/app/app/running_app_state.ts`. The real id,
    // `/app/src/app/running_app_state.ts`, ends the same way, so a match by ending would wrongly
    // accept it.
    expect(() => transform(['app/running_app_state.ts'])).toThrow('No chunk of app/running_app_state.ts');
  });
});

describe('earlyFetch preload filter', () => {
  it("leaves in a dynamic import's preload list only the chunks the page does not fetch already", () => {
    const { plugin, preloadedElsewhere } = earlyFetch({ modules: ['src/app/running_app_state.ts'] });
    (plugin.configResolved as (config: { base: string; root: string }) => void)({ base: '/', root: '/app' });
    // Fills the set the filter consults; until it has run, that set is empty and every dependency
    // would be kept.
    (plugin.generateBundle as { handler: (options: unknown, output: unknown) => void }).handler({}, bundle);
    // React goes as the entry's import and codec as one reached through wire. The host's chunk
    // stays: it imports a fetched chunk, but no fetched chunk imports it.
    expect(
      preloadedElsewhere(['assets/react.js', 'assets/codec.js', 'assets/host.js', 'assets/control.js']),
    ).toEqual(['assets/host.js', 'assets/control.js']);
  });
});

describe('initialChunks', () => {
  it('counts the entry and its static imports, never a chunk listed only to be fetched early, which is listed apart', () => {
    const dist = mkdtempSync(join(tmpdir(), 'veltrane-initial-'));
    try {
      mkdirSync(join(dist, 'assets'));
      writeFileSync(
        join(dist, 'index.html'),
        '<script type="module" crossorigin src="/assets/index.js"></script>\n' +
          '<link rel="modulepreload" crossorigin href="/assets/react.js">\n' +
          '<template id="listed-chunks"><link rel="modulepreload" crossorigin href="/assets/state.js" data-early-fetch></template>\n',
      );
      // The second import is dynamic: a parenthesis follows `import` where the scan wants a quote,
      // so `state.js` is not followed.
      writeFileSync(join(dist, 'assets', 'index.js'), 'import "./react.js";\nimport("./state.js");\n');
      writeFileSync(join(dist, 'assets', 'react.js'), 'export const r = 1;\n');
      writeFileSync(join(dist, 'assets', 'state.js'), 'import "./react.js";\n');
      // Sorted because the walk takes names from the end of its list, giving `react.js` before
      // `index.js`. React is both preloaded and imported, yet comes out once.
      expect(initialChunks(dist).sort()).toEqual(['index.js', 'react.js']);
      // Read from index.html alone, so the import inside `state.js` adds nothing here.
      expect(earlyFetchedChunks(dist)).toEqual(['state.js']);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
