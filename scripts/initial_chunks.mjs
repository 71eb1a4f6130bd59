// The chunks a built page loads before anything runs: index.html's entry script and the entry's
// preloads, and what they import statically (never `import("./x.js")`, which runs later, nor a
// chunk listed only to be fetched early). Used by the weight script and the start-up bench.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The scripts index.html names, each as its file name and whether it is listed only to be fetched early. */
function listedScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .map((tag) => ({
      name: /(?:src|href)="\/assets\/([^"]+\.js)"/.exec(tag[0])?.[1],
      early: tag[0].includes('data-early-fetch'),
    }))
    .filter((script) => script.name !== undefined);
}

/** The file names of the chunks index.html lists to be fetched with the page and run once imported. */
export function earlyFetchedChunks(dist) {
  return listedScripts(dist)
    .filter((script) => script.early)
    .map((script) => script.name);
}

/** The file names, under `dist/assets`, of the chunks the page loads first. */
export function initialChunks(dist) {
  const assets = join(dist, 'assets');
  // The chunks listed only to be fetched early (`data-early-fetch`) run later, when imported.
  const pending = listedScripts(dist)
    .filter((script) => !script.early)
    .map((script) => script.name);
  const seen = new Set();
  while (pending.length > 0) {
    const name = pending.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    const code = readFileSync(join(assets, name), 'utf8');
    for (const match of code.matchAll(/(?:\bimport|\bfrom)\s*["']\.\/([^"']+\.js)["']/g))
      pending.push(match[1]);
  }
  return [...seen];
}
