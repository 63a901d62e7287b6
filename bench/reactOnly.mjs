// The yardstick of the page benchmarks: bench/react-only, a page whose only script is React,
// built into a temporary folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/** Builds the React-only page; resolves with the folder that holds it. */
export async function buildReactOnly() {
  const outDir = mkdtempSync(join(tmpdir(), 'react-only-'));
  await build({
    root: resolve('bench/react-only'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
