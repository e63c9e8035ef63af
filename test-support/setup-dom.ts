import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // The log-in screen keeps its count of wrong PINs in the browser; each test starts without.
  localStorage.clear();
});
