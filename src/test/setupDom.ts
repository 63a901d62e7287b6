import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import 'fake-indexeddb/auto';
import './setupNode';

// Screens render over a freshly seeded backend; on a busy machine the first
// answer can take a while, so waits get room before they fail.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
