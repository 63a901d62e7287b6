/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

/** The production build of react-router: its package names only its development build. */
const reactRouterProduction = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

/**
 * The styling engine's hooks for putting styles in place, replaced by the app's own: while the
 * app starts they also do it as a component is drawn (see the module).
 */
const styleInsertion = fileURLToPath(new URL('./src/app/styleInsertion.ts', import.meta.url));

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

/**
 * The app's script is fetched once the start page that index.html draws has been painted and
 * shown, so that nothing stands between the page's arrival and its first paint, and the start
 * page is the largest paint of the page. The loader names the entry in `data-app-entry`.
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_tag, src: string) =>
            `<script data-app-entry="${src}">(function(){var d=false,e=document.currentScript.getAttribute('data-app-entry');` +
            `function l(){if(d)return;d=true;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=e;document.body.appendChild(s);}` +
            `function a(){setTimeout(l,0);}` +
            // After the first contentful paint has been presented (a paint observer reports
            // it only then), else after two frames where paints are not reported.
            `try{new PerformanceObserver(function(x,o){if(x.getEntriesByName('first-contentful-paint').length){o.disconnect();a();}}).observe({type:'paint',buffered:true});}` +
            `catch(_){requestAnimationFrame(function(){requestAnimationFrame(a);});}setTimeout(l,1000);})();</script>`,
        );
      },
    },
  };
}

/**
 * The chunks that the start does not run are loaded ahead of need (a screen's code before the
 * screen), and their functions then run for the first time inside a tap: compiling each of
 * them on first call is a good part of the cost of a first visit. Marked as all called on
 * load, they are compiled while they load, away from the page's main thread. The start's own
 * chunks (the entry's, those of the stages that it runs, and what they import) are left to
 * compile lazily: most of their code does not run at the start, and compiling all of it would
 * come in the way of the first frame.
 */
function compileLaterChunksWhileLoading(): Plugin {
  return {
    name: 'compile-later-chunks-while-loading',
    apply: 'build',
    // The finished files take the mark: the minifier would drop it. Their names keep the hash
    // of their code.
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') chunks.set(output.fileName, output);
      }
      const started = new Set<string>();
      const start = (fileName: string) => {
        if (started.has(fileName)) return;
        started.add(fileName);
        for (const imported of chunks.get(fileName)?.imports ?? []) start(imported);
      };
      // The entry runs its stages, each a chunk that it imports when its turn comes.
      for (const chunk of chunks.values()) {
        if (!chunk.isEntry) continue;
        start(chunk.fileName);
        for (const stage of chunk.dynamicImports) start(stage);
      }
      for (const chunk of chunks.values()) {
        if (!started.has(chunk.fileName)) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      }
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    axiosWithoutBuiltInTransports(),
    entryAfterFirstPaint(),
    compileLaterChunksWhileLoading(),
  ],
  resolve: {
    alias:
      command === 'build'
        ? [
            { find: /^react-router$/, replacement: reactRouterProduction },
            {
              find: /^@emotion\/use-insertion-effect-with-fallbacks$/,
              replacement: styleInsertion,
            },
            // The components call the styling engine's `styled` as a function only: its base
            // build leaves out the ready-made styled form of every HTML tag, which the full
            // build makes as it is loaded.
            { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' },
          ]
        : [],
  },
  build: {
    target: 'es2022',
    modulePreload: false,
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
}));
