/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
  },
  test: {
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          testTimeout: 30_000,
          include: ['src/core/**/*.test.ts', 'src/demo/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'happy-dom',
          // Whole-app view tests render MUI screens over a freshly seeded backend: give
          // them room on a busy machine.
          testTimeout: 60_000,
          include: [
            'src/app/**/*.test.{ts,tsx}',
            'src/views/**/*.test.{ts,tsx}',
            'src/features/**/*.test.{ts,tsx}',
            'src/core/**/*.test.tsx',
          ],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
    ],
  },
});
