/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, normalizePath } from 'vite';
import react from '@vitejs/plugin-react';
import { accountServicePlugin } from './host/account_service/vite_plugin.ts';
import { earlyFetch } from './scripts/early_fetch_plugin.ts';
import { reachedChunkGrouping, startChunkGrouping } from './scripts/start_chunk.ts';

const rootStateModule = 'src/app/running_app_state.ts';
const hostModule = 'host/index.ts';

const early = earlyFetch({ modules: [rootStateModule, hostModule] });

/** The absolute id of a module of the project, as the bundler names it. */
const moduleId = (path: string) => normalizePath(fileURLToPath(new URL(path, import.meta.url)));

/**
 * The chunks the start asks for on demand, each with what it imports statically beyond the chunks
 * before it: the root state, the simulated host and the Control page, which every start draws
 * first. Cut by the bundler they were 19 chunks after the first frame and 28 more for the page,
 * each a request and a link of Vite's loader, and each request beyond a connection's first a
 * round trip on a phone's link.
 */
const onDemandGroups = [
  ['running_app_state', rootStateModule],
  ['host', hostModule],
  ['control_destination', 'src/presentation/control/console/control_destination.tsx'],
] as const;
const groupNames: ReadonlySet<string> = new Set(onDemandGroups.map(([name]) => name));

// A chunk shared by several parts is named by the bundler after one module in it, often an icon
// (the form fields came out as "Add", the tooltip's positioning as "Refresh"), so the build's list
// misled. A shared chunk is named instead by the first of these it holds; one named after an icon
// that holds more than icons, by the last other module in it. A page's own chunk keeps its name,
// as does the chunk of one of the groups above, which has no facade module of its own.
const sharedChunkNames: readonly (readonly [name: string, holds: RegExp])[] = [
  ['popup-positioning', /\/node_modules\/@popperjs\/core\//],
  ['mui-core', /\/node_modules\/@mui\/system\/.*styleFunctionSx\./],
  ['mui-form-fields', /\/node_modules\/@mui\/material\/(esm\/)?InputBase\/InputBase\./],
  ['mui-menus', /\/node_modules\/@mui\/material\/(esm\/)?Menu\/Menu\./],
  ['mui-toggles', /\/node_modules\/@mui\/material\/(esm\/)?ToggleButtonGroup\/ToggleButtonGroup\./],
  ['virtual-list', /\/node_modules\/@tanstack\/react-virtual\//],
  ['localization', /\/src\/localization\/l10n_context\./],
  ['control-labels', /\/src\/presentation\/control\/shared\/control_labels\./],
  ['camera-models', /\/src\/domain\/camera_models\./],
];

const isIcon = (id: string) => id.includes('/node_modules/@mui/icons-material/');
const moduleName = (id: string) => id.replace(/^.*\//, '').replace(/\..*$/, '');

function sharedChunkName(name: string, moduleIds: readonly string[]): string {
  const ids = moduleIds.map(normalizePath);
  const listed = sharedChunkNames.find(([, holds]) => ids.some((id) => holds.test(id)));
  if (listed !== undefined) return listed[0];
  const others = ids.filter((id) => !isIcon(id));
  const namedByIcon = ids.some((id) => isIcon(id) && moduleName(id) === name);
  return namedByIcon && others.length > 0 ? moduleName(others.at(-1)!) : name;
}

function chunkFileName(chunk: { name: string; facadeModuleId: string | null; moduleIds: readonly string[] }) {
  const ownName = chunk.facadeModuleId !== null || groupNames.has(chunk.name);
  const name = ownName ? '[name]' : sharedChunkName(chunk.name, chunk.moduleIds);
  return `assets/${name}-[hash].js`;
}

export default defineConfig({
  plugins: [react(), accountServicePlugin(), early.plugin],
  // A taken port is an error rather than a quiet move, so the app is always at the README's address.
  // No CORS on either server: the app and its account service share one origin, and another
  // page (even one on localhost) must not read the service's answers.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, cors: false },
  preview: { cors: false },
  build: {
    // The page's own links fetch the initial script and the early chunks; a dynamic import adds
    // links only for what is not among them, so one mechanism fetches what the first screen needs.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : early.preloadedElsewhere(deps),
    },
    rolldownOptions: {
      output: {
        chunkFileNames: chunkFileName,
        codeSplitting: {
          groups: [
            // React's renderer, which every start needs whole, in a chunk of its own: a new build of
            // the app's own code leaves the renderer cached.
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: onDemandGroups.length + 2,
            },
            // Everything else the first frame runs in the entry's chunk, not in a dozen small ones;
            // but not the other languages of MUI's locale barrel, of which the start draws only
            // the English (the Chinese one builds a number formatter, some 35 ms of CPU).
            {
              name: startChunkGrouping('index', /[\\/]@mui[\\/]material[\\/]locale[\\/](?!enUS\.|index\.)/),
              debugName: 'start',
              priority: onDemandGroups.length + 1,
            },
            ...onDemandGroups.map(([name, root], index) => ({
              name: reachedChunkGrouping(name, moduleId(`./${root}`)),
              debugName: name,
              priority: onDemandGroups.length - index,
            })),
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    // A component test that takes a second alone can take ten beside a build on every core; a hang
    // still fails well inside a CI step's time.
    testTimeout: 25_000,
    hookTimeout: 25_000,
    expect: { poll: { timeout: 10_000 } },
    // The colour package's modules import siblings without the ".js" ending, which Node's own
    // resolver refuses; letting Vite transform it resolves them as the app's bundle does.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.{ts,tsx}',
      'scripts/**/*.test.{ts,tsx}',
      'e2e/**/*.test.ts',
    ],
    benchmark: { include: ['src/**/*.bench.ts', 'host/**/*.bench.ts', 'e2e/**/*.bench.ts'] },
  },
});
