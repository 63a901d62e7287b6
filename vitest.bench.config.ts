/*
 * Runs the benchmarks under `bench` in Node, with the `node` test project's setup file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    setupFiles: ['src/test/setupNode.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
