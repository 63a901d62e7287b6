#!/usr/bin/env node
// Start-up and screen changes in Chromium at 390x844 with the CPU slowed down 4x (DevTools
// throttling), over the production build in dist/ served with gzip. Each run starts as a new
// device (a fresh browser context), and the pages are driven as a phone's browser runs them,
// with no DevTools domain turned on (see bareChromium.mjs). Budgets:
//   - no long task over 50 ms from the page load until the start page stands, with its data
//     (the backend's start-up work included);
//   - the "EN" tap on the start page is painted within 100 ms;
//   - a tap on the "Admin" demo chip of the sign-in page shows the administrator's dashboard
//     with its first data (the first figure of its tiles) within 1.1 s;
//   - the first visit of a tab (Approvals) shows its data within 250 ms plus the data's
//     latency (one 120 ms round, its requests being sent side by side).
// Beside the longest task it prints that of a page drawn by React alone (bench/react-only),
// measured in the same run, that of the start page's markup alone (index.html without the app's
// script), and the first two as a test driver sees them (DevTools' runtime domain on). It also
// says whether the theme's first font is installed: on a machine without it, finding a font for
// each weight of the start page makes its first layout longer than a phone's.
// Exits with 1 when one is missed.
//
//   npm run build && node bench/startup.mjs [runs] [dist folder]
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBareChromium } from './bareChromium.mjs';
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

/**
 * Collects the page's long tasks from its load on (the browser keeps them until an observer
 * asks) and the paint times of taps.
 */
function instrument() {
  const bench = { longTasks: [], events: [], marks: {}, watches: {} };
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
 * In the page: starts `shownAt` and keeps its promise, so that a later evaluation takes the
 * time while the measurement itself sends nothing to the page. (The page is given the source.)
 */
const watchShown = `([key, selector, text]) => {
  window.__bench.watches[key] = (${shownAt})([selector, text]);
}`;

/**
 * In the page: resolves with the middle of the button named `name` (a pattern) once it is
 * drawn, looked up by its label or text as a screen reader names it.
 */
function buttonMiddle([source, flags]) {
  const name = new RegExp(source, flags);
  return new Promise((resolve, reject) => {
    const deadline = performance.now() + 30_000;
    const look = () => {
      for (const element of document.querySelectorAll('button, [role="button"]')) {
        const label = element.getAttribute('aria-label') ?? element.textContent.trim();
        const box = element.getBoundingClientRect();
        if (name.test(label) && box.width > 0 && box.height > 0) {
          resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
          return;
        }
      }
      if (performance.now() > deadline) reject(new Error(`No button ${name}`));
      else setTimeout(look, 100);
    };
    look();
  });
}

/** In the page: resolves once no long task has started for `quietMs` (the work has run out). */
function settled(quietMs) {
  return new Promise((resolve) => {
    const look = () => {
      const tasks = window.__bench.longTasks;
      const last =
        tasks.length === 0 ? 0 : tasks[tasks.length - 1].start + tasks[tasks.length - 1].duration;
      if (performance.now() - last > quietMs) resolve();
      else setTimeout(look, 100);
    };
    // The first look after the observers have had their buffered entries.
    setTimeout(look, 100);
  });
}

/**
 * A new device's page at `path`, with the preferences `storage` stored before (set from a
 * document of the origin that runs no script) and the instruments installed once it has loaded.
 */
async function freshPage(browser, url, path, storage = {}, runtimeDomain = false) {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    cpuSlowdown: 4,
    runtimeDomain,
  });
  if (Object.keys(storage).length > 0) {
    await page.goto(`${url}/favicon.svg`);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  await page.goto(`${url}${path}`);
  await page.evaluate(instrument);
  return page;
}

function maxOf(values) {
  return values.length === 0 ? 0 : Math.max(...values);
}

const longTasks = () => window.__bench.longTasks.map((task) => task.duration);

/** A new device: the start page, its long tasks, then the "EN" tap. */
async function startRun(browser, url) {
  const page = await freshPage(browser, url, '/');
  const ready = await page.evaluate(shownAt, ['[data-testid="onboarding-pages"]']);
  await page.evaluate(settled, 1500);
  const startTasks = await page.evaluate(longTasks);
  const before = await page.evaluate(() => window.__bench.events.length);
  const { x, y } = await page.evaluate(buttonMiddle, ['^EN$', '']);
  await page.evaluate(watchShown, ['english', 'h1', 'Your route, every day']);
  await page.tap(x, y);
  await page.evaluate(() => window.__bench.watches.english);
  await page.evaluate(settled, 1000);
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
  await page.close();
  return {
    readyMs: ready,
    startLongestMs: maxOf(startTasks),
    startTasks,
    enTapMs: tap.paintMs,
    afterTapLongestMs: maxOf(tap.longTasks),
  };
}

/**
 * The longest task from load until the page stands: `ready` finds what shows it stands. With
 * `runtimeDomain`, as a test driver sees it.
 */
async function longestRun(browser, url, ready, runtimeDomain) {
  const page = await freshPage(browser, url, '/', {}, runtimeDomain);
  await page.evaluate(...ready);
  await page.evaluate(settled, 1500);
  const tasks = await page.evaluate(longTasks);
  await page.close();
  return maxOf(tasks);
}

/** A device that has seen the onboarding and the tour: the admin chip, then a first tab visit. */
async function adminRun(browser, url) {
  const page = await freshPage(browser, url, '/login', {
    settings_onboarding_done: 'true',
    settings_tour_done: 'true',
  });
  const chip = await page.evaluate(buttonMiddle, ['\\(admin\\)', '']);
  await page.evaluate(settled, 1500);
  await page.evaluate(watchShown, ['dashboard', '[data-testid="kpi-value"]']);
  await page.tap(chip.x, chip.y);
  const homeMs =
    (await page.evaluate(() => window.__bench.watches.dashboard)) -
    (await page.evaluate(() => window.__bench.marks.pressed));
  await page.evaluate(settled, 1000);
  const tab = await page.evaluate(buttonMiddle, ['Persetujuan|Approvals', '']);
  await page.evaluate(watchShown, [
    'approvals',
    '[data-testid="approval-card"], [data-testid="empty-state"]',
  ]);
  await page.tap(tab.x, tab.y);
  const tabMs =
    (await page.evaluate(() => window.__bench.watches.approvals)) -
    (await page.evaluate(() => window.__bench.marks.pressed));
  await page.close();
  return { adminMs: homeMs, tabMs };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The start page's markup alone: the build's index.html without the loader of the app's
 * script, in a temporary folder. What the browser's own drawing of the start page costs.
 */
function markupOnly(dist) {
  const folder = mkdtempSync(join(tmpdir(), 'start-markup-'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const withoutApp = html.replace(/<script data-app-entry=[^>]*>[\s\S]*?<\/script>/, '');
  if (withoutApp === html) throw new Error(`No app loader found in ${dist}/index.html`);
  writeFileSync(join(folder, 'index.html'), withoutApp);
  if (existsSync(join(dist, 'favicon.svg'))) {
    copyFileSync(join(dist, 'favicon.svg'), join(folder, 'favicon.svg'));
  }
  return folder;
}

/**
 * Whether the font family `name` is installed, as fontconfig (which Chromium asks on Linux)
 * finds it; null when that cannot be told here.
 */
function fontInstalled(name) {
  try {
    const found = execFileSync('fc-match', ['-f', '%{family}', name], { encoding: 'utf8' });
    return found.split(',').includes(name);
  } catch {
    return null;
  }
}

const reactOnlyDir = await buildReactOnly();
const reactOnly = await serveBuild(reactOnlyDir);
const markupDir = markupOnly(DIST);
const markup = await serveBuild(markupDir);
const { server, url } = await serveBuild(DIST);
const browser = await launchBareChromium(CHROMIUM);
let failed = false;
try {
  const starts = [];
  const admins = [];
  const yardsticks = [];
  const markups = [];
  const instrumented = [];
  const startReady = [shownAt, ['[data-testid="onboarding-pages"]']];
  const yardstickReady = [shownAt, ['button']];
  for (let run = 0; run < RUNS; run += 1) {
    starts.push(await startRun(browser, url));
    admins.push(await adminRun(browser, url));
    yardsticks.push({ startLongestMs: await longestRun(browser, reactOnly.url, yardstickReady) });
    markups.push({
      startLongestMs: await longestRun(browser, markup.url, [shownAt, ['#boot > *']]),
    });
    instrumented.push({
      startLongestMs: await longestRun(browser, url, startReady, true),
      yardstickLongestMs: await longestRun(browser, reactOnly.url, yardstickReady, true),
    });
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
  console.log(
    `  longest task of the start page's markup alone (no script): ${Math.round(figure(markups, 'startLongestMs'))} ms`,
  );
  // The theme's first font is the one Android draws the app in. Without it, each weight on the
  // start page is looked up in the next families in turn, inside the first layout.
  const roboto = fontInstalled('Roboto');
  if (roboto !== null) {
    console.log(
      roboto
        ? "  the theme's first font, Roboto, is installed here, as on Android"
        : "  the theme's first font, Roboto, is not installed here (Android has it): the first layout looks up each weight in the next families",
    );
  }
  // As a test driver sees the start: with DevTools' runtime domain on in the page.
  console.log(
    `  with DevTools' runtime domain on, longest task: start page ${Math.round(figure(instrumented, 'startLongestMs'))} ms, React-only page ${Math.round(figure(instrumented, 'yardstickLongestMs'))} ms`,
  );
} finally {
  await browser.close();
  server.close();
  reactOnly.server.close();
  markup.server.close();
  rmSync(reactOnlyDir, { recursive: true, force: true });
  rmSync(markupDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
