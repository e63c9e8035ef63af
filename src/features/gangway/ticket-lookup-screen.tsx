/*
 * Lets the crew find a ticket of the selected day by typing, and opens it in the scanned-ticket
 * page. Typing changes only the draft text; submitting copies it into the search state, which
 * makes useLoad read the tickets. FoundTickets then draws whichever state that load is in. The
 * date comes from the taxi provider, so choosing another day repeats the last submitted search for
 * that day.
 */
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent, type ReactElement } from 'react';
import { DateSelectorCard } from '../../ui/date-selector-card';
import type { TicketDocument } from '../../models/ticket-document';
import {
  PageAppBar,
  useNavigator,
  useScreens,
  type TicketLookupScreenProps,
} from '../../navigation';
import { useTaxiProvider } from '../../providers/provider-hooks';
import { useLoad, type Loading } from '../../providers/loading-hooks';
import { useDatabase } from '../../providers/use-database';
import { findTicketsOfDay } from './gangway-reads';
import { TicketLookupTexts } from './texts';

/** The text searched for, and which search it was: the same text searched again reads again. */
interface Search {
  readonly text: string;
  readonly turn: number;
}

/**
 * Missing or empty times are filtered out before joining, so no stray slash remains. Both times
 * give "BEN-2 · 9:00 AM / 1:00 PM"; without a return time it is "BEN-2 · 9:00 AM".
 */
function ticketLine({ booking }: TicketDocument): string {
  const times = [booking.tripStartTime, booking.tripReturnTime].filter(Boolean).join(' / ');
  return `${booking.ticketID ?? '-'} · ${times}`;
}

/**
 * For a code that cannot be read: the chosen day's tickets found by ticket ID or customer name,
 * each opening the same boarding check as a scan.
 */
export function TicketLookupScreen({ terminal, chosen }: TicketLookupScreenProps): ReactElement {
  const database = useDatabase();
  const { date } = useTaxiProvider({ watch: true });
  const navigator = useNavigator();
  const screens = useScreens();
  const [text, setText] = useState('');
  // Stays undefined until the first submit; until then nothing is read and no result area is
  // drawn.
  const [search, setSearch] = useState<Search>();
  // The date is compared by its number of milliseconds, because a new Date object for the same day
  // would otherwise count as a change and read again.
  const [found] = useLoad(
    search === undefined ? undefined : () => findTicketsOfDay(database, date, search.text),
    [date.getTime(), search],
    { failure: 'The tickets of the day could not be searched' },
  );

  // Runs for the Enter key and the button alike. preventDefault keeps the browser from submitting
  // the form and reloading the page. A blank text is ignored, which leaves the earlier result on
  // screen.
  function onSearch(event: FormEvent): void {
    event.preventDefault();
    if (text.trim() === '') return;
    setSearch((last) => ({ text, turn: (last?.turn ?? 0) + 1 }));
  }

  // replace puts the ticket in this page's position, so leaving the ticket leads to the page
  // before the search. The terminal and chosen departure go along, since the boarding check needs
  // them as its place. A ticket without an ID cannot be looked up, so tapping it does nothing.
  function open(ticket: TicketDocument): void {
    const ticketId = ticket.booking.ticketID;
    if (ticketId !== undefined) {
      navigator.replace(screens.page('scannerBookingDetail', { ticketId, terminal, chosen }));
    }
  }

  return (
    <>
      <PageAppBar title={TicketLookupTexts.title} />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <DateSelectorCard pattern="crewCard" />
        <Stack component="form" role="search" direction="row" spacing={1} onSubmit={onSearch}>
          <TextField
            label={TicketLookupTexts.field}
            value={text}
            onChange={(event) => setText(event.target.value)}
            autoFocus
            fullWidth
            slotProps={{ htmlInput: { enterKeyHint: 'search', autoCapitalize: 'words' } }}
          />
          <Button type="submit" variant="contained" startIcon={<SearchIcon />}>
            {TicketLookupTexts.search}
          </Button>
        </Stack>
        {search !== undefined && <FoundTickets found={found} onOpen={open} />}
      </Stack>
    </>
  );
}

/**
 * The switch has no default: with ReactElement as the return type, a further kind of Loading would
 * be a compile error here until it is handled.
 */
function FoundTickets({
  found,
  onOpen,
}: {
  readonly found: Loading<readonly TicketDocument[]>;
  readonly onOpen: (ticket: TicketDocument) => void;
}): ReactElement {
  switch (found.kind) {
    case 'loading':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label={TicketLookupTexts.searching} />
        </Box>
      );
    case 'failed':
      return <Typography sx={{ textAlign: 'center' }}>{TicketLookupTexts.failed}</Typography>;
    case 'loaded':
      // An empty list is a successful read, so it gets its own message and not the failure text.
      if (found.value.length === 0) {
        return <Typography sx={{ textAlign: 'center' }}>{TicketLookupTexts.none}</Typography>;
      }
      return (
        <List aria-label={TicketLookupTexts.found}>
          {found.value.map((ticket) => (
            <ListItem key={ticket.booking.ticketID} disablePadding>
              <ListItemButton onClick={() => onOpen(ticket)}>
                <ListItemText
                  primary={ticket.booking.customerName ?? '-'}
                  secondary={ticketLine(ticket)}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      );
  }
}
