/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { accountServicePlugin } from './host/account_service/vite_plugin.ts';
import { earlyFetch } from './scripts/early_fetch_plugin.ts';

const early = earlyFetch({ modules: ['src/app/running_app_state.ts', 'host/index.ts'] });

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
        codeSplitting: {
          // React's renderer, which every start needs whole, in a chunk of its own: the entry stays
          // small, and a new build of the app's own code leaves the renderer cached.
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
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
