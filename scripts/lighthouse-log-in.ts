/**
 * Audits the log-in page of the production build (dist/) for accessibility with Lighthouse's
 * mobile settings, in Debian's chromium, and prints the score with every audit that did not pass.
 * Build first: `npx vite build && npm run audit:log-in`. Fails below a score of 100.
 */
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { preview } from 'vite';

/**
 * Serves both as the factor from Lighthouse's 0 to 1 scale to points and as the pass mark.
 */
const PERFECT = 100;

/**
 * Listening on port 0 lets the system pick a free port. The number is read before the probe
 * closes, and the promise settles only after closing, so the caller can bind the port at once.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('No free port')),
      );
    });
  });
}

interface AuditLine {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
}

async function audit(
  url: string,
  debuggingPort: number,
): Promise<{ score: number; failed: AuditLine[] }> {
  const result = await lighthouse(url, {
    port: debuggingPort,
    onlyCategories: ['accessibility'],
    formFactor: 'mobile',
    screenEmulation: {
      mobile: true,
      width: 412,
      height: 915,
      deviceScaleFactor: 2.625,
      disabled: false,
    },
    output: 'json',
    logLevel: 'error',
  });
  if (result === undefined) throw new Error('Lighthouse returned no result.');
  const { categories, audits } = result.lhr;
  // Informative, manual and not-applicable audits carry a null score, so without the test for
  // `binary` they would be listed as failures.
  const failed = Object.values(audits)
    .filter((entry) => entry.scoreDisplayMode === 'binary' && entry.score !== 1)
    .map((entry) => ({ id: entry.id, title: entry.title, score: entry.score }));
  // Rounding removes floating-point residue: 0.57 * 100 gives 56.99999999999999, reported as 57. A
  // missing category or a null score counts as 0 and so fails the run.
  return { score: Math.round((categories.accessibility?.score ?? 0) * PERFECT), failed };
}

async function main(): Promise<void> {
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('The build is not served: run `npx vite build` first.');
  // Chosen before the launch because Chromium and Lighthouse must both be given the same port:
  // Lighthouse attaches to the running browser through it.
  const debuggingPort = await freePort();
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [`--remote-debugging-port=${debuggingPort}`, '--disable-gpu', '--no-first-run'],
  });
  try {
    const { score, failed } = await audit(url, debuggingPort);
    console.log(`Lighthouse accessibility of the log-in page (mobile): ${score}/${PERFECT}`);
    for (const line of failed) console.log(`  not passed: ${line.id} (${line.title})`);
    // Setting the exit code instead of exiting here lets the `finally` block still close the
    // browser and the server.
    if (score < PERFECT) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
