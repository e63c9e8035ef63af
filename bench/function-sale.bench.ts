/*
 * Weighs a ticket sale made through the sale function against the same kind of round-trip sale run
 * by a client transaction. One agent supplies the requests for both sides, so the order is fixed:
 * the cold call first, then unrecorded warm-up sales, then the timed pairs. Medians and p95s of
 * the pairs become the two rows, each allowed a ratio of 1.5.
 */
import { sellTicket } from '../src/features/sale/ticket-sale';
import { median, milliseconds, percentile, timeRow, type Benchmark } from './benchmark';
import { openSellingAgent } from './selling-agent';

const SALES = 40;
const WARM_UP_SALES = 5;

/**
 * A sale that throws rejects here too, so a failed run never leaves a time behind.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const startedAt = performance.now();
  await run();
  return performance.now() - startedAt;
}

/**
 * A sale through the sale function against the same service run by a client transaction (the
 * emulator's owner, so the rules cost neither side), in turn; the first call, on a cold worker,
 * is printed apart.
 */
export const benchmark: Benchmark = {
  title: `A sale through the Cloud Function, ${SALES} in turn with a client transaction`,
  runsOn: (store) => store.bareFirestore !== undefined,
  async run() {
    // One request for each sale made below: 2 × (40 + 5) + 1 = 91, the extra one being the cold
    // call. Changing the loops means changing this sum.
    const agent = await openSellingAgent(2 * (SALES + WARM_UP_SALES) + 1);
    try {
      const throughFunction = () => agent.sellThroughFunction(agent.nextRequest('roundTrip'));
      const onClient = async () => {
        const answer = await sellTicket(agent.nextRequest('roundTrip'), {
          database: agent.owner,
          agentId: agent.agentId,
          now: () => new Date(),
        });
        // Any answer but a stored ticket ends the run, so a quick refusal cannot be timed as a
        // sale.
        if (answer.kind !== 'stored') throw new Error(`The client did not sell: ${answer.kind}`);
      };
      const coldMs = await timed(throughFunction);
      for (let sale = 0; sale < WARM_UP_SALES; sale += 1) {
        await throughFunction();
        await onClient();
      }
      const functionMs: number[] = [];
      const clientMs: number[] = [];
      for (let sale = 0; sale < SALES; sale += 1) {
        // Built anew for each pair, because reverse() turns the array round in place. Even pairs
        // start with the function, odd ones with the client, so neither side always goes first.
        const turn = [
          async () => functionMs.push(await timed(throughFunction)),
          async () => clientMs.push(await timed(onClient)),
        ];
        for (const run of sale % 2 === 0 ? turn : turn.reverse()) await run();
      }
      return {
        figures: [
          { label: 'first call, cold function', value: milliseconds(coldMs) },
          { label: `function sale, median of ${SALES}`, value: milliseconds(median(functionMs)) },
          { label: 'function sale, p95', value: milliseconds(percentile(functionMs, 95)) },
          { label: `client sale, median of ${SALES}`, value: milliseconds(median(clientMs)) },
          { label: 'client sale, p95', value: milliseconds(percentile(clientMs, 95)) },
        ],
        rows: [
          timeRow(
            'a sale through the function (median)',
            median(functionMs),
            median(clientMs),
            1.5,
            {
              baseline: 'the same sale, client transaction',
            },
          ),
          timeRow(
            'a sale through the function (p95)',
            percentile(functionMs, 95),
            percentile(clientMs, 95),
            1.5,
            { baseline: 'the same sale, client transaction' },
          ),
        ],
        violations: [],
      };
    } finally {
      await agent.close();
    }
  },
};
