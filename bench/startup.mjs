#!/usr/bin/env node
// Start-up and screen changes in Chromium at 390x844 with the CPU slowed down 4x (DevTools
// throttling), over the production build in dist/ served with gzip. Each run starts from a
// fresh browser profile. Budgets:
//   - no long task over 50 ms from the page load until the start page stands, with its data
//     (the backend's start-up work included);
//   - the "EN" tap on the start page is painted within 100 ms;
//   - a tap on the "Admin" demo chip of the sign-in page shows the administrator's dashboard
//     with its first data (the first figure of its tiles) within 1.1 s;
//   - the first visit of a tab (Approvals) shows its data within 250 ms plus the data's
//     latency (one 120 ms round, its requests being sent side by side).
// Beside the longest task it prints that of a page drawn by React alone (bench/react-only),
// measured in the same run.
// Exits with 1 when one is missed.
//
//   npm run build && node bench/startup.mjs [runs] [dist folder]
import { existsSync, rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { buildReactOnly } from './reactOnly.mjs';
import { serveBuild } from './serve.mjs';

const RUNS = Number(process.argv[2] ?? 3);
const DIST = process.argv[3] ?? 'dist';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LATENCY_MS = 120;
const BUDGET = { longTaskMs: 50, enTapMs: 100, adminMs: 1100, tabMs: 250 + LATENCY_MS };

if (!existsSync(`${DIST}/index.html`)) {
  console.error(`No build in ${DIST}/: run "npm run build" first`);
  process.exit(2);
}

/** Collects long tasks and the paint times of taps from the first script on. */
function instrument() {
  const bench = { longTasks: [], events: [], marks: {} };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.events.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        processing: entry.processingEnd - entry.processingStart,
        delay: entry.processingStart - entry.startTime,
        interaction: entry.interactionId,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // The moment of the last press, for the changes that follow it.
  addEventListener('pointerdown', (event) => (bench.marks.pressed = event.timeStamp), true);
}

/**
 * In the page: resolves with the time of the frame in which `selector` first matches (and, when
 * `text` is given, holds that text). Watches the page's changes, so it costs the page nothing
 * while it waits.
 */
function shownAt([selector, text]) {
  return new Promise((resolve) => {
    const check = () => {
      const found = [...document.querySelectorAll(selector)].some(
        (element) => text === undefined || element.textContent === text,
      );
      if (!found) return false;
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/**
 * Taps the middle of an element found beforehand, so that no lookup runs during the
 * measurement; the finger rests 60 ms on the glass, as a quick tap does.
 */
async function tapOn(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.up();
}

/** Waits until no long task has started for `quietMs` (the start-up work has run out). */
async function settle(page, quietMs = 1500) {
  await page.waitForFunction(
    (quiet) => {
      const tasks = window.__bench.longTasks;
      const last =
        tasks.length === 0 ? 0 : tasks[tasks.length - 1].start + tasks[tasks.length - 1].duration;
      return performance.now() - last > quiet;
    },
    quietMs,
    { polling: 100 },
  );
}

async function freshPage(browser, storage = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

function maxOf(values) {
  return values.length === 0 ? 0 : Math.max(...values);
}

/** A new device: the start page, its long tasks, then the "EN" tap. */
async function startRun(browser, url) {
  const { context, page } = await freshPage(browser);
  await page.goto(url);
  const ready = await page.evaluate(shownAt, ['[data-testid="onboarding-pages"]']);
  await settle(page);
  const startTasks = await page.evaluate(() =>
    window.__bench.longTasks.map((task) => task.duration),
  );
  const before = await page.evaluate(() => window.__bench.events.length);
  const english = page.evaluate(shownAt, ['h1', 'Your route, every day']);
  await tapOn(page, page.getByRole('button', { name: 'EN', exact: true }));
  await english;
  await settle(page, 1000);
  const tap = await page.evaluate((from) => {
    const bench = window.__bench;
    const entries = bench.events.slice(from).filter((entry) => entry.interaction > 0);
    return {
      entries,
      paintMs: Math.max(0, ...entries.map((entry) => entry.duration)),
      longTasks: bench.longTasks
        .filter((task) => task.start >= bench.marks.pressed)
        .map((task) => task.duration),
    };
  }, before);
  if (process.env.DEBUG) console.log(JSON.stringify(tap.entries), JSON.stringify(tap.longTasks));
  await context.close();
  return {
    readyMs: ready,
    startLongestMs: maxOf(startTasks),
    startTasks,
    enTapMs: tap.paintMs,
    afterTapLongestMs: maxOf(tap.longTasks),
  };
}

/** The React-only page: its longest task from load until it stands, the yardstick of the start. */
async function yardstickRun(browser, url) {
  const { context, page } = await freshPage(browser);
  await page.goto(url);
  await page.getByRole('button').waitFor();
  await settle(page);
  const tasks = await page.evaluate(() => window.__bench.longTasks.map((task) => task.duration));
  await context.close();
  return { startLongestMs: maxOf(tasks) };
}

/** A device that has seen the onboarding and the tour: the admin chip, then a first tab visit. */
async function adminRun(browser, url) {
  const { context, page } = await freshPage(browser, {
    settings_onboarding_done: 'true',
    settings_tour_done: 'true',
  });
  await page.goto(`${url}/login`);
  const chip = page.getByRole('button', { name: /\(admin\)/ });
  await chip.waitFor();
  await settle(page);
  const badge = page.evaluate(shownAt, ['[data-testid="kpi-value"]']);
  await tapOn(page, chip);
  const homeMs = (await badge) - (await page.evaluate(() => window.__bench.marks.pressed));
  await settle(page, 1000);
  const tab = page.getByRole('button', { name: /Persetujuan|Approvals/ });
  await tab.waitFor();
  const cards = page.evaluate(shownAt, [
    '[data-testid="approval-card"], [data-testid="empty-state"]',
  ]);
  await tapOn(page, tab);
  const tabMs = (await cards) - (await page.evaluate(() => window.__bench.marks.pressed));
  await context.close();
  return { adminMs: homeMs, tabMs };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const reactOnlyDir = await buildReactOnly();
const reactOnly = await serveBuild(reactOnlyDir);
const { server, url } = await serveBuild(DIST);
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
let failed = false;
try {
  const starts = [];
  const admins = [];
  const yardsticks = [];
  for (let run = 0; run < RUNS; run += 1) {
    starts.push(await startRun(browser, url));
    admins.push(await adminRun(browser, url));
    yardsticks.push(await yardstickRun(browser, reactOnly.url));
  }
  const figure = (rows, key) => median(rows.map((row) => row[key]));
  const lines = [
    ['start page shown (React)', figure(starts, 'readyMs'), null],
    [
      'longest task, load to start page with data',
      figure(starts, 'startLongestMs'),
      BUDGET.longTaskMs,
    ],
    ['"EN" tap to its paint', figure(starts, 'enTapMs'), BUDGET.enTapMs],
    ['longest task after the "EN" tap', figure(starts, 'afterTapLongestMs'), null],
    ['admin chip to the dashboard with data', figure(admins, 'adminMs'), BUDGET.adminMs],
    ['first Approvals tab visit to its data', figure(admins, 'tabMs'), BUDGET.tabMs],
  ];
  console.log(`Chromium, 4x CPU slowdown, 390x844, ${RUNS} runs, medians`);
  for (const [label, value, budget] of lines) {
    const verdict =
      budget === null
        ? ''
        : value <= budget
          ? `  (budget ${budget} ms)`
          : `  OVER budget ${budget} ms`;
    if (budget !== null && value > budget) failed = true;
    console.log(`  ${label.padEnd(44)} ${Math.round(value).toString().padStart(6)} ms${verdict}`);
  }
  console.log(
    `  long tasks of each start (ms): ${starts.map((run) => `[${run.startTasks.map(Math.round).join(', ')}]`).join(' ')}`,
  );
  // The same measure of a page with React alone, in the same run: what this machine allows.
  const yardstick = figure(yardsticks, 'startLongestMs');
  const ratio = yardstick === 0 ? '-' : (figure(starts, 'startLongestMs') / yardstick).toFixed(2);
  console.log(
    `  longest task of a React-only page until it stands: ${Math.round(yardstick)} ms (start page / React-only: ${ratio})`,
  );
} finally {
  await browser.close();
  server.close();
  reactOnly.server.close();
  rmSync(reactOnlyDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
