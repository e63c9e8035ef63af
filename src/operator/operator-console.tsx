import type { ReactElement } from 'react';
import { CancelTicketCard } from './cancel-ticket-card';
import { ClosuresCard } from './closures-card';
import { CrewPinCard } from './crew-pin-card';
import { DisruptionCard, useDisruptionActor } from './disruption-card';
import { MessageCard } from './message-card';
import { OperatorShell, type OperatorSession } from './operator-shell';
import { PendingAgentsCard } from './pending-agents-card';
import { PhonesCard } from './phones-card';
import { SeedCard } from './seed-card';
import { SquareCodeHintCard } from './square-code-hint-card';
import { TaxiCard } from './taxi-card';
import { FaresCard } from './fares-card';
import { TillCard } from './till-card';

/**
 * The operator's page: on the embedded store what the hosted database's console offers; on
 * Firestore (with a signed-in operator's session) the same work plus the enrolment of phones.
 * Seeds are loaded into Firestore by the admin script, so only export is offered there.
 */
export function OperatorConsole({ session }: { readonly session?: OperatorSession }): ReactElement {
  const actor = useDisruptionActor(session?.email);
  return (
    <OperatorShell session={session}>
      {session !== undefined && <PhonesCard />}
      <ClosuresCard />
      <CancelTicketCard />
      <PendingAgentsCard />
      <TaxiCard />
      <FaresCard />
      <TillCard />
      <DisruptionCard actor={actor} />
      <CrewPinCard />
      <SquareCodeHintCard />
      <MessageCard />
      <SeedCard canImport={session === undefined} />
    </OperatorShell>
  );
}
