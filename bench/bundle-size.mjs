#!/usr/bin/env node
// Reports the JavaScript that the first screen needs, gzip-compressed, from the production
// build in dist/: the entry script of index.html, the start-up stages it imports with
// import() one after another, every chunk these import statically, transitively, and the
// Indonesian dictionary, which the default language loads before the
// first frame. Other chunks reached only through dynamic import() (the lazily loaded screens,
// the demo backend) are not counted. Exits with 1 when the total is above the budget (200 KB).
//
//   npx vite build && node bench/bundle-size.mjs [budgetKb]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(process.argv[3] ?? 'dist');
const budgetKb = Number(process.argv[2] ?? 200);

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run "npx vite build" first`);
  process.exit(2);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The entry is a module script, or named by the loader that fetches it after the first paint.
const entries = [
  ...[...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]),
  ...[...html.matchAll(/<script[^>]*data-app-entry="([^"]+)"/g)].map((m) => m[1]),
];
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

/** The chunks an entry loads with import(): the stages of its start-up, all run before the first frame. */
function dynamicImports(code) {
  return [...code.matchAll(/import\(\s*["']([^"']+\.js)["']\s*\)/g)].map((m) => m[1]);
}

for (const url of [...entries, ...preloads]) {
  const file = fileOf(url, join(dist, 'index.html'));
  visit(file);
  for (const stage of dynamicImports(readFileSync(file, 'utf8'))) visit(fileOf(stage, file));
}
// Loaded through import() but before the first frame in the default language (Indonesian).
for (const name of readdirSync(join(dist, 'assets'))) {
  if (/^dictionary-[\w-]+\.js$/.test(name)) visit(join(dist, 'assets', name));
}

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
