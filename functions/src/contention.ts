import { DatabaseError } from '../../src/db/document-database';

const MAX_RUNS = 8;
const BASE_WAIT_MS = 50;
/** No run starts after this: with the wait for its turn, a call ends within its 60 s. */
const RETRY_BUDGET_MS = 15_000;

/**
 * Runs a task again while its transaction ends aborted. The server's transactions lock what they
 * read, so phones selling the first seats of one departure at once abort one another; a short
 * random wait lets them take turns, and each then gets a seat or the refusal for seats.
 */
export async function retryAborted<T>(task: () => Promise<T>): Promise<T> {
  const startedAt = Date.now();
  for (let run = 1; ; run += 1) {
    try {
      return await task();
    } catch (error) {
      const aborted = error instanceof DatabaseError && error.code === 'aborted';
      if (!aborted || run >= MAX_RUNS || Date.now() - startedAt > RETRY_BUDGET_MS) throw error;
      await new Promise((resolve) => setTimeout(resolve, BASE_WAIT_MS * run * Math.random()));
    }
  }
}
