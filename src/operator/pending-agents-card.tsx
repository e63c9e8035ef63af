/*
 * Shows agent sign-up requests as they stand in the database and lets the operator decide on each.
 * Data flows one way: the subscription in PendingAgentsCard fills one state value, AgentsList
 * turns it into a message or a list, and each item draws one request. Decisions go straight to the
 * store and never touch that list state, so an item leaves the screen only when the stream
 * delivers a new list without it.
 */
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  List,
  ListItem,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { approveAgent, rejectAgent, streamPendingAgents, type StoredUser } from './operator-store';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { PendingAgentsTexts } from './texts';

/**
 * The kind field decides which other fields exist, so an error text and a list of agents can never
 * be held at the same time.
 */
type AgentsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'listed'; readonly agents: readonly StoredUser[] };

/** Sign-up requests, live: the operator approves or rejects each one. */
export function PendingAgentsCard(): ReactElement {
  const database = useConsoleDatabase();
  const [state, setState] = useState<AgentsState>({ kind: 'loading' });
  // The return value of streamPendingAgents becomes the effect's cleanup, which React runs on
  // unmount and before subscribing again to a different database. Each callback replaces the whole
  // state, so a list arriving after an error also clears the error.
  useEffect(
    () =>
      streamPendingAgents(
        database,
        (agents) => setState({ kind: 'listed', agents }),
        (error) =>
          setState({ kind: 'failed', text: failureText(PendingAgentsTexts.reading, error) }),
      ),
    [database],
  );
  return (
    <Card component="section" aria-labelledby="pending-agents-title">
      <CardHeader
        id="pending-agents-title"
        title={PendingAgentsTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <AgentsList state={state} />
      </CardContent>
    </Card>
  );
}

function AgentsList({ state }: { readonly state: AgentsState }): ReactElement {
  if (state.kind === 'loading') return <Typography>{PendingAgentsTexts.loading}</Typography>;
  if (state.kind === 'failed') return <Typography color="error">{state.text}</Typography>;
  // The length can be read only here, after the two returns above have narrowed the state to
  // 'listed'. An empty list gets its own sentence, so it can't be mistaken for loading.
  if (state.agents.length === 0) return <Typography>{PendingAgentsTexts.none}</Typography>;
  return (
    <List aria-label={PendingAgentsTexts.list}>
      {state.agents.map((agent) => (
        <PendingAgentItem key={agent.documentId} agent={agent} />
      ))}
    </List>
  );
}

function PendingAgentItem({ agent }: { readonly agent: StoredUser }): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const [busy, setBusy] = useState(false);
  // The defaults fill in fields that are undefined, so a request lacking a phone or email still
  // renders, with an empty string in that place.
  const { name = '', phone = '', email = '', enrollDate = '' } = agent.user;

  // Both buttons run through here and differ only in the verb and the store call. The verb is the
  // button's own caption and is also used to build the progress and result texts.
  async function decide(verb: string, write: (documentId: string) => Promise<void>): Promise<void> {
    setBusy(true);
    // The callback returns the success text only after the write resolves; a rejected write skips
    // that return and leaves the outcome to reportOutcome, whose result is tested below.
    const done = await reportOutcome(show, PendingAgentsTexts.deciding(verb, name), async () => {
      await write(agent.documentId);
      return PendingAgentsTexts.decided(verb, name);
    });
    // On success the live list drops the agent; on failure the buttons come back.
    if (!done) setBusy(false);
  }

  // One busy flag disables both buttons, so while an approval is being written the same request
  // can't also be rejected from this item.
  return (
    <ListItem aria-label={name} divider sx={{ display: 'block', px: 0 }}>
      <ListItemText
        primary={name}
        secondary={
          <>
            {phone} · {email}
            <br />
            {PendingAgentsTexts.askedOn(enrollDate)}
          </>
        }
      />
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() =>
            void decide(PendingAgentsTexts.approve, (id) => approveAgent(database, id))
          }
        >
          {PendingAgentsTexts.approve}
        </Button>
        <Button
          variant="outlined"
          color="error"
          disabled={busy}
          onClick={() => void decide(PendingAgentsTexts.reject, (id) => rejectAgent(database, id))}
        >
          {PendingAgentsTexts.reject}
        </Button>
      </Stack>
    </ListItem>
  );
}
