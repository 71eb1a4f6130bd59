// The production build the app ships, made into a scratch folder for a benchmark; or, with a
// configuration of its own, another page built the same way.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type InlineConfig } from 'vite';

/** Builds the app (or the page `config` describes) into a new scratch folder and returns its path. */
export async function buildProductionApp(config: InlineConfig = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'veltrane-bench-'));
  // The test runner sets NODE_ENV, which would give a development build of React.
  const runnerEnvironment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      logLevel: 'warn',
      ...config,
      build: { ...config.build, outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = runnerEnvironment;
  }
  return outDir;
}
