import { PerformanceObserver } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import { hashPassword } from '../src/demo/passwords';
import { seedSteps } from '../src/demo/seeding';
import { createSeededStore } from '../src/demo/server';
import { DemoStore, type StoreLanguage } from '../src/demo/store';

// Budget: 250 ms per language for a whole store, history included.
describe('seeded store', () => {
  bench('build and seed the Indonesian store', () => {
    createSeededStore('id');
  });
  bench('build and seed the English store', () => {
    createSeededStore('en');
  });
  // A sign-in checks one hash; the seeded accounts' hashes are computed ahead of time.
  bench('hash one seeded password', () => {
    hashPassword('salesman');
  });
});

// In the app a store is built in pieces of about 6 ms with the page running in between; a piece
// ends after the step that reaches that length, so a long step makes a long task.
// Budget: every step under 2 ms. Printed before the benchmarks run: the number of steps of each
// language and its longest step over 30 builds (median and worst), and the longest step of the
// first build in this process (the Indonesian one: code not yet optimised, as in a page that
// has just loaded). Garbage collection pauses are left out of a step's time (they fall wherever
// the heap fills, however the work is cut) and printed apart.

interface Span {
  readonly start: number;
  readonly end: number;
}

const collections: Span[] = [];
const observer = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    collections.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }
});
observer.observe({ entryTypes: ['gc'] });

/** When each step of one stepwise build ran. */
function stepSpans(language: StoreLanguage): Span[] {
  const store = new DemoStore(language);
  const steps = seedSteps(store);
  const spans: Span[] = [];
  for (;;) {
    const start = performance.now();
    const done = steps.next().done === true;
    spans.push({ start, end: performance.now() });
    if (done) return spans;
  }
}

/** The longest step of a build, without the garbage collection that ran within it. */
function longestStep(spans: readonly Span[]): number {
  let longest = 0;
  for (const step of spans) {
    let own = step.end - step.start;
    for (const pause of collections) {
      own -= Math.max(0, Math.min(step.end, pause.end) - Math.max(step.start, pause.start));
    }
    longest = Math.max(longest, own);
  }
  return longest;
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

const BUILDS = 30;
const first = stepSpans('id');
const builds = (['id', 'en'] as const).map(
  (language) => [language, Array.from({ length: BUILDS }, () => stepSpans(language))] as const,
);
// The observer hears of the pauses in a later turn.
await new Promise((resolve) => setTimeout(resolve, 50));
observer.disconnect();
console.log(`first build: longest step ${ms(longestStep(first))}`);
for (const [language, spans] of builds) {
  const longest = spans.map(longestStep).sort((a, b) => a - b);
  console.log(
    `${language}: ${spans[0].length} steps; longest step: median ${ms(longest[BUILDS >> 1])},` +
      ` worst ${ms(longest[BUILDS - 1])} over ${BUILDS} builds`,
  );
}
console.log(
  `longest garbage collection pause: ${ms(Math.max(0, ...collections.map((p) => p.end - p.start)))}`,
);

describe('seeding steps', () => {
  bench('build and seed the Indonesian store step by step', () => {
    stepSpans('id');
  });
});
