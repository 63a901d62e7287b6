#!/usr/bin/env node
// The start page as Lighthouse sees it on a phone: its default mobile run (simulated slow
// network and 4x slower CPU) over the production build in dist/, served with gzip, three runs,
// beside a page drawn by React alone (bench/react-only), built and measured in the same run.
// Budgets of the app's start page (medians): performance at least 95, largest contentful
// paint at most 1.5 s, total blocking time at most 150 ms. Exits with 1 when one is missed.
//
//   npm run build && node bench/lighthouse.mjs [runs] [dist folder]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildReactOnly } from './reactOnly.mjs';
import { serveBuild } from './serve.mjs';

const RUNS = Number(process.argv[2] ?? 3);
const DIST = process.argv[3] ?? 'dist';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const BUDGET = { score: 95, lcpMs: 1500, tbtMs: 150 };

if (!existsSync(`${DIST}/index.html`)) {
  console.error(`No build in ${DIST}/: run "npm run build" first`);
  process.exit(2);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(chrome, url) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const { categories, audits } = result.lhr;
    runs.push({
      score: Math.round(categories.performance.score * 100),
      fcpMs: audits['first-contentful-paint'].numericValue,
      lcpMs: audits['largest-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      siMs: audits['speed-index'].numericValue,
    });
  }
  const figure = (key) => median(runs.map((run) => run[key]));
  return {
    runs,
    score: figure('score'),
    fcpMs: figure('fcpMs'),
    lcpMs: figure('lcpMs'),
    tbtMs: figure('tbtMs'),
    siMs: figure('siMs'),
  };
}

const reactOnlyDir = await buildReactOnly();
const app = await serveBuild(DIST);
const reactOnly = await serveBuild(reactOnlyDir);
const profileDir = mkdtempSync(join(tmpdir(), 'lighthouse-chromium-'));
const chrome = await launch({
  chromePath: CHROMIUM,
  userDataDir: profileDir,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});

let failed = false;
try {
  const ours = await measure(chrome, `${app.url}/`);
  const yardstick = await measure(chrome, `${reactOnly.url}/`);
  const rows = [
    ['performance', 'score', (v) => String(v)],
    ['first contentful paint', 'fcpMs', (v) => `${(v / 1000).toFixed(2)} s`],
    ['largest contentful paint', 'lcpMs', (v) => `${(v / 1000).toFixed(2)} s`],
    ['total blocking time', 'tbtMs', (v) => `${Math.round(v)} ms`],
    ['speed index', 'siMs', (v) => `${(v / 1000).toFixed(2)} s`],
  ];
  console.log(`Lighthouse ${RUNS} runs, default mobile, medians (start page / React-only page)`);
  for (const [label, key, shown] of rows) {
    const ratio = yardstick[key] === 0 ? '-' : (ours[key] / yardstick[key]).toFixed(2);
    console.log(
      `  ${label.padEnd(26)} ${shown(ours[key]).padStart(9)}  ${shown(yardstick[key]).padStart(9)}  ratio ${ratio}`,
    );
  }
  console.log(
    `  runs of the start page: ${ours.runs.map((run) => `${run.score}/${Math.round(run.lcpMs)}/${Math.round(run.tbtMs)}`).join('  ')} (score/LCP ms/TBT ms)`,
  );
  const misses = [];
  if (ours.score < BUDGET.score) misses.push(`performance ${ours.score} < ${BUDGET.score}`);
  if (ours.lcpMs > BUDGET.lcpMs) misses.push(`LCP ${Math.round(ours.lcpMs)} ms > ${BUDGET.lcpMs}`);
  if (ours.tbtMs > BUDGET.tbtMs) misses.push(`TBT ${Math.round(ours.tbtMs)} ms > ${BUDGET.tbtMs}`);
  if (misses.length > 0) {
    failed = true;
    console.error(`Over budget: ${misses.join('; ')}`);
  }
} finally {
  await chrome.kill();
  app.server.close();
  reactOnly.server.close();
  rmSync(reactOnlyDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
