#!/usr/bin/env node
// Reports the JavaScript that the first screen needs, gzip-compressed, from the production
// build in dist/: the entry script of index.html and every chunk it imports statically,
// transitively. Chunks reached only through dynamic import() (the lazily loaded screens) are
// not counted. Exits with 1 when the total is above the budget.
//
//   npx vite build && node bench/bundle-size.mjs [budgetKb]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(process.argv[3] ?? 'dist');
const budgetKb = Number(process.argv[2] ?? 250);

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run "npx vite build" first`);
  process.exit(2);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
  (m) => m[1],
);

/** Static imports of a built chunk: `import ... from "./x.js"`, `import "./x.js"`, `export ... from`. */
function staticImports(code) {
  const found = [];
  const pattern = /(?:^|[;\s}])(?:import|export)\s*(?:[^'"();]*?\s*from\s*)?["']([^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

function fileOf(url, from) {
  if (url.startsWith('/')) return join(dist, url);
  return resolve(dirname(from), url);
}

const seen = new Map();
function visit(file) {
  if (seen.has(file)) return;
  const code = readFileSync(file);
  seen.set(file, { raw: code.length, gzip: gzipSync(code, { level: 9 }).length });
  for (const url of staticImports(code.toString('utf8'))) visit(fileOf(url, file));
}

for (const url of [...entries, ...preloads]) visit(fileOf(url, join(dist, 'index.html')));

let raw = 0;
let gzip = 0;
const rows = [...seen.entries()].sort((a, b) => b[1].gzip - a[1].gzip);
for (const [file, size] of rows) {
  raw += size.raw;
  gzip += size.gzip;
  console.log(`${(size.gzip / 1024).toFixed(1).padStart(8)} KB gz  ${file.slice(dist.length + 1)}`);
}
const totalKb = gzip / 1024;
console.log(
  `First screen JavaScript: ${totalKb.toFixed(1)} KB gzip (${(raw / 1024).toFixed(1)} KB raw) in ${seen.size} file(s); budget ${budgetKb} KB`,
);
if (totalKb > budgetKb) {
  console.error('Over budget');
  process.exit(1);
}
