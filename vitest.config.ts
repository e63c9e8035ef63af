import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test-support/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['test-support/setup-node.ts'],
          globalSetup: ['test-support/firestore-standin/global-setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test-support/setup-dom.ts'],
          // A form journey types into a dozen MUI fields; with every core busy in a full run it
          // can take well over the default, which is not a fault of the form.
          testTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // One chromium at a time keeps the run within the machine's memory.
          fileParallelism: false,
          // A journey that fails once is run again, and reported; a real fault fails both runs.
          retry: 1,
        },
      },
    ],
  },
});
