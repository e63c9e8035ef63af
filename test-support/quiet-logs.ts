import { beforeEach, vi } from 'vitest';
import { logger } from '../src/global/logger';

/**
 * The app logs the records it handles, customers' names and phones included; a test run keeps
 * them off its output. A test that checks a line spies on the same method and reads its calls.
 */
beforeEach(() => {
  for (const level of ['d', 'w', 'e'] as const) {
    vi.spyOn(logger, level).mockImplementation(() => undefined);
  }
  // Only the logger of the app writes to the console; what a library prints stays off too.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
