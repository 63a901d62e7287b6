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
// Budget: every step under 2 ms. Printed for each language: the number of steps and the
// longest step of the first build in this process (code not yet optimised, as in a page
// that has just loaded) and of the later builds (median and worst over the runs).

/** The length of every step of one stepwise build, in milliseconds. */
function stepLengths(language: StoreLanguage): number[] {
  const store = new DemoStore(language);
  const steps = seedSteps(store);
  const lengths: number[] = [];
  for (;;) {
    const start = performance.now();
    const done = steps.next().done === true;
    lengths.push(performance.now() - start);
    if (done) return lengths;
  }
}

const LANGUAGES = ['id', 'en'] as const;
const firstBuild = new Map(LANGUAGES.map((language) => [language, stepLengths(language)]));

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

describe('seeding steps', () => {
  for (const language of LANGUAGES) {
    const longestByRun: number[] = [];
    bench(
      `build and seed the ${language === 'id' ? 'Indonesian' : 'English'} store step by step`,
      () => {
        longestByRun.push(Math.max(...stepLengths(language)));
      },
      {
        teardown: (_task, mode) => {
          if (mode !== 'run') return;
          const first = firstBuild.get(language) ?? [];
          const sorted = longestByRun.sort((a, b) => a - b);
          console.log(
            `${language}: ${first.length} steps; longest step: first build ${ms(Math.max(...first))},` +
              ` later builds median ${ms(sorted[Math.floor(sorted.length / 2)])},` +
              ` worst ${ms(sorted[sorted.length - 1])} over ${sorted.length} runs`,
          );
          longestByRun.length = 0;
        },
      },
    );
  }
});
