import { seedHistory as seedHistoryRecords } from './history';
import { seedBaseData as seedBaseRecords } from './seed';
import type { DemoStore } from './store';

// The steps that fill a new store, in order: the base seed first, then the
// history and open items, which run through the engine's own operations.
const BASE_STEPS: Array<(store: DemoStore) => void> = [seedBaseRecords];
const HISTORY_STEPS: Array<(store: DemoStore) => void> = [seedHistoryRecords];

export function seedBaseData(store: DemoStore): void {
  for (const step of BASE_STEPS) step(store);
}

export function seedHistory(store: DemoStore): void {
  for (const step of HISTORY_STEPS) step(store);
}
