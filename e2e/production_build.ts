// The production build the app ships, made into a scratch folder for a benchmark.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/** Builds the app into a new scratch folder and returns its path. */
export async function buildProductionApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'veltrane-bench-'));
  // The test runner sets NODE_ENV, which would give a development build of React.
  const runnerEnvironment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = runnerEnvironment;
  }
  return outDir;
}
