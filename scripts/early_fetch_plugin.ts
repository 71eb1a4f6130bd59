// Lists, in the built index.html, the chunks of the code the entry imports first on demand (the
// root state's and the simulated host's) with what they import, so that all of them are fetched at
// once rather than one import level at a time. The links stand in an inert `<template>` that the
// entry moves into the head once its first frame is drawn (`fetchListedChunks`): the bytes of the
// first frame then have the network to themselves, and neither chunk is needed before that frame.
// The chunks still run only when their import asks for them. The links carry `data-early-fetch`,
// which tells them from the entry's own.
// `preloadedElsewhere` is for `build.modulePreload.resolveDependencies`: it drops from a dynamic
// import's preload list every chunk the page already fetches (the initial script and the listed
// chunks), so Vite's loader inserts no link, one by one, for a chunk already on its way.
import { resolve } from 'node:path';
import { normalizePath, type Plugin, type Rollup } from 'vite';
import { listedChunksTemplateId } from '../src/app/listed_chunks.ts';

/** The modules (paths from the project root) whose chunks, with what those import statically, are fetched with the page. */
export interface EarlyFetchOptions {
  readonly modules: readonly string[];
}

/** The early-fetch plugin, and the preload filter that goes with it. */
export interface EarlyFetch {
  readonly plugin: Plugin;
  /** The dependencies of a dynamic import the page does not fetch already. */
  readonly preloadedElsewhere: (deps: readonly string[]) => string[];
}

/** The chunks of the initial script and those fetched early with the page. */
function fetchedWithPage(bundle: Rollup.OutputBundle, root: string, modules: readonly string[]) {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const initial = new Set<string>();
  const follow = (fileName: string, into: Set<string>) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    const chunk = chunks.find((candidate) => candidate.fileName === fileName);
    for (const imported of chunk?.imports ?? []) follow(imported, into);
  };
  if (entry !== undefined) follow(entry.fileName, initial);
  const early = new Set<string>();
  for (const module of modules) {
    const id = normalizePath(resolve(root, module));
    // A module grouped with what it imports may give its chunk no facade; the chunk holds it all the same.
    const chunk =
      chunks.find((candidate) => candidate.facadeModuleId === id) ??
      chunks.find((candidate) => candidate.moduleIds.includes(id));
    if (chunk === undefined) throw new Error(`No chunk of ${module} to fetch early`);
    follow(chunk.fileName, early);
  }
  return { initial, early };
}

export function earlyFetch({ modules }: EarlyFetchOptions): EarlyFetch {
  let base = '/';
  let root = process.cwd();
  let fetched: ReadonlySet<string> = new Set();
  const plugin: Plugin = {
    name: 'veltrane-early-fetch',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    // Before Vite writes each dynamic import's preload list, which asks `preloadedElsewhere`.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const { initial, early } = fetchedWithPage(bundle, root, modules);
        fetched = new Set([...initial, ...early]);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const { initial, early } = fetchedWithPage(bundle, root, modules);
        const links = [...early]
          .filter((fileName) => !initial.has(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              href: `${base}${fileName}`,
              'data-early-fetch': true,
            },
          }));
        return [
          {
            tag: 'template',
            attrs: { id: listedChunksTemplateId },
            children: links,
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
  return { plugin, preloadedElsewhere: (deps) => deps.filter((dep) => !fetched.has(dep)) };
}

export function earlyFetchPlugin(options: EarlyFetchOptions): Plugin {
  return earlyFetch(options).plugin;
}
