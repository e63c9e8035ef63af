import { useCallback, useEffect, useState } from 'react';
import { logger } from '../../global/logger';
import type { Booking } from '../../models/booking';
import type { ServedList } from '../../models/served-list';
import { saysNothing, unanswered, type Loading } from '../../providers/loading-hooks';
import { useDatabase } from '../../providers/use-database';
import { readAgentTicketsPage } from './ticket-reads';

/**
 * How many per-ticket documents each read of the list takes: a screenful while the page slides
 * in, then more as the agent scrolls towards the end, then the rest. Opening the list costs the
 * same in the first week and at the end of the season.
 */
const PAGE_LIMITS: readonly (number | undefined)[] = [12, 120, 1_200, undefined];

const FAILURE = 'The tickets could not be loaded';

/** Which of an agent's tickets the list shows: those still to travel or board, or the cancelled. */
export type ShownTickets = 'current' | 'cancelled';

interface Answer {
  /** The user and the read it belongs to; another makes it stale. */
  readonly userId: string;
  readonly reads: number;
  readonly shown: ShownTickets;
  readonly step: number;
  readonly state: Loading<ServedList<Booking>>;
  readonly complete: boolean;
}

export interface AgentTickets {
  readonly tickets: Loading<ServedList<Booking>>;
  /** Changes the list shown in place (the page's own edit of what it read). */
  readonly change: (edit: (tickets: ServedList<Booking>) => ServedList<Booking>) => void;
  /** Reads further into the list; absent while a read runs and once the list is whole. */
  readonly readMore: (() => void) | undefined;
}

/**
 * The agent's tickets, current or cancelled, read anew for another user, another choice and for
 * each new `reads`: a screenful first, more on `readMore`. The list read so far stays shown while
 * the next read runs.
 */
export function useAgentTickets(
  userId: string | undefined,
  reads: number,
  shown: ShownTickets,
): AgentTickets {
  const database = useDatabase();
  const [wanted, setWanted] = useState({ userId, reads, shown, step: 0 });
  const step =
    wanted.userId === userId && wanted.reads === reads && wanted.shown === shown ? wanted.step : 0;
  const [answer, setAnswer] = useState<Answer>();

  useEffect(() => {
    if (userId === undefined) return;
    let current = true;
    const settle = (state: Loading<ServedList<Booking>>, complete: boolean) => {
      if (current) setAnswer({ userId, reads, shown, step, state, complete });
    };
    readAgentTicketsPage(database, userId, PAGE_LIMITS[step], shown === 'cancelled').then(
      ({ tickets, complete }) => {
        if (!current) return;
        if (saysNothing(tickets)) {
          logger.e(FAILURE, unanswered());
          settle({ kind: 'failed', error: unanswered() }, true);
        } else if (tickets.items.length === 0 && !complete) {
          // Only cancelled tickets so far: "none" is not known yet.
          setWanted({ userId, reads, shown, step: step + 1 });
        } else settle({ kind: 'loaded', value: tickets }, complete);
      },
      (error: unknown) => {
        logger.e(FAILURE, error);
        settle({ kind: 'failed', error }, true);
      },
    );
    return () => {
      current = false;
    };
  }, [database, userId, reads, shown, step]);

  const change = useCallback((edit: (tickets: ServedList<Booking>) => ServedList<Booking>) => {
    setAnswer((current) =>
      current?.state.kind === 'loaded'
        ? { ...current, state: { kind: 'loaded', value: edit(current.state.value) } }
        : current,
    );
  }, []);

  const current =
    answer !== undefined &&
    answer.userId === userId &&
    answer.reads === reads &&
    answer.shown === shown;
  const readMore =
    current && answer.step === step && !answer.complete && answer.state.kind === 'loaded'
      ? () => setWanted({ userId, reads, shown, step: step + 1 })
      : undefined;
  return { tickets: current ? answer.state : { kind: 'loading' }, change, readMore };
}
