import { historySteps } from './history';
import { baseSeedSteps, seedBaseData as seedBaseRecords } from './seed';
import type { DemoStore } from './store';

// The steps that fill a new store, in order: the base seed first, then the
// history and open items, which run through the engine's own operations.

export function seedBaseData(store: DemoStore): void {
  seedBaseRecords(store);
}

export function seedHistory(store: DemoStore): void {
  for (const _step of seedSteps(store, { base: false }));
}

/**
 * Fills a new store step by step: the base seed, then the history, pausing after each short
 * step (each seeding function, each salesman's outlets and van load, each visit of the field
 * history, each open item). Running it to the end fills the store exactly as the one-go seed
 * does.
 */
export function* seedSteps(
  store: DemoStore,
  { base = true }: { readonly base?: boolean } = {},
): Generator<void, void, void> {
  if (base) {
    yield* baseSeedSteps(store);
    yield;
  }
  yield* historySteps(store);
}
