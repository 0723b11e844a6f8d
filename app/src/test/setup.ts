import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { WAIT_TIMEOUT_MS } from './waits';

// findBy… and waitFor wait for a condition; on a busy machine it may take more than a second.
configure({ asyncUtilTimeout: WAIT_TIMEOUT_MS });

beforeEach(() => {
  // The debug log is on in test builds; keep the output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
});
