// A static server for a production build, as a real host would serve it: gzip for text
// files, long caching for the hashed assets, and index.html for any path of the app. Used by
// the page-load benchmarks; it listens on a free port of its own.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.json', 'application/json'],
  ['.png', 'image/png'],
  ['.ico', 'image/x-icon'],
  ['.webmanifest', 'application/manifest+json'],
]);
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/**
 * Serves the folder `root` on 127.0.0.1; resolves with the server and its address once it
 * listens.
 */
export function serveBuild(root) {
  const base = resolve(root);
  const cache = new Map();
  function fileFor(pathname) {
    const wanted = normalize(join(base, decodeURIComponent(pathname)));
    if (wanted.startsWith(base) && existsSync(wanted) && statSync(wanted).isFile()) return wanted;
    return join(base, 'index.html');
  }
  function bodyOf(file) {
    let entry = cache.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      const type = extname(file);
      entry = { raw, gzip: COMPRESSED.has(type) ? gzipSync(raw, { level: 9 }) : null, type };
      cache.set(file, entry);
    }
    return entry;
  }
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const file = fileFor(url.pathname);
    const { raw, gzip, type } = bodyOf(file);
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const headers = {
      'content-type': TYPES.get(type) ?? 'application/octet-stream',
      'cache-control': file.includes('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      vary: 'accept-encoding',
    };
    const body = gzip && acceptsGzip ? gzip : raw;
    if (body === gzip) headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolveListening) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolveListening({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}
