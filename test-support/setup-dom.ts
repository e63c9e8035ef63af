import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen that reads the embedded store can take more than a second to show its data when a full
// run keeps every core busy; waiting longer changes no verdict, only how long a failure takes.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
  // The log-in screen keeps its count of wrong PINs in the browser; each test starts without.
  localStorage.clear();
});
