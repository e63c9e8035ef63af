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
          include: [
            'src/**/*.test.ts',
            'test-support/**/*.test.ts',
            'scripts/**/*.test.ts',
            'functions/src/**/*.test.ts',
          ],
          setupFiles: ['test-support/setup-node.ts', 'test-support/quiet-logs.ts'],
          // Its Firestore leg runs on the emulators: scripts/emulators.sh starts them.
          globalSetup: ['test-support/firestore-emulator.ts'],
          // Every worker's tests share one Firestore emulator, which serves their requests at the
          // pace of about one core; in a full run on a busy machine a test can wait well past
          // twenty seconds for its turn, which is not a fault of the test. Hooks seed the same way.
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test-support/setup-dom.ts', 'test-support/quiet-logs.ts'],
          // The screens' tests run on the embedded store: the SDK's Node build fails under jsdom.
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
          // The Firestore journeys run on the emulators: scripts/emulators.sh starts them.
          globalSetup: ['test-support/firestore-emulator.ts', 'e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // What a page shows after a write comes back through the store; on Firestore that is a
          // round trip to the emulator, which a busy machine can stretch past a second.
          expect: { poll: { timeout: 10_000 } },
          // One chromium at a time keeps the run within the machine's memory.
          fileParallelism: false,
          // On the emulators a live read now and then never hears of a write made by the server's
          // functions (cause not found yet; the ticket page reads again after a wait, other pages
          // wait on). One more try keeps that from failing the run; a journey that fails twice
          // still fails.
          retry: 1,
        },
      },
    ],
  },
});
