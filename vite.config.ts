/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** The production build of react-router: its package names only its development build. */
const reactRouterProduction = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

const noTransports = '\0axios-without-transports';

/**
 * Every request of the app goes through the demo backend's own axios transport, so the build
 * leaves out axios' built-in ones (XMLHttpRequest and fetch): axios' table of transports gets
 * none, and a request without a transport of its own fails as "no suitable adapter".
 */
function axiosWithoutBuiltInTransports(): Plugin {
  return {
    name: 'axios-without-built-in-transports',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.replaceAll('\\', '/').includes('/node_modules/axios/lib/adapters/')) {
        return null;
      }
      return source === './xhr.js' || source === './fetch.js' ? noTransports : null;
    },
    load(id) {
      if (id !== noTransports) return null;
      return [
        'export default false;',
        'export const getFetch = () => false;',
        'export const isFetchAdapter = () => false;',
      ].join('\n');
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), axiosWithoutBuiltInTransports()],
  resolve: {
    alias:
      command === 'build' ? [{ find: /^react-router$/, replacement: reactRouterProduction }] : [],
  },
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
          setupFiles: ['src/test/setupNode.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'happy-dom',
          // Whole-app view tests render MUI screens over a freshly seeded backend: give
          // them room on a busy machine.
          testTimeout: 30_000,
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
}));
