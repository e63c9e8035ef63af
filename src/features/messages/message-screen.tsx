/*
 * Shows the message of the day under the app bar, with a menu button that opens the drawer. The
 * page fixes its day when it mounts, loads that day's message, and hands both to `MessageBody`,
 * which draws one of three states: loading, failed or loaded. Only the body depends on the
 * request, so the bar and the drawer can be used while it runs and after it fails.
 */
import MenuIcon from '@mui/icons-material/Menu';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { AppDrawer } from '../../ui/app-drawer';
import type { AdminMessage } from '../../models/admin-message';
import { formatDay } from '../../models/day-texts';
import { PageAppBar } from '../../navigation';
import { useLoad, type Loading } from '../../providers/loading-hooks';
import { useDatabase } from '../../providers/use-database';
import { getAdminMessage } from './message-reads';
import { SharedTexts } from '../../models/shared-texts';
import { MessageTexts } from './texts';

interface MessageBodyProps {
  /**
   * Needed for the date line when no message supplies its own date.
   */
  readonly day: Date;
  readonly message: Loading<AdminMessage | undefined>;
}

/** The administrator's message for the phone's current day, asked for each time the page opens. */
export function MessageScreen(): ReactElement {
  const database = useDatabase();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The day is taken when the page opens, so a page opened after midnight asks for the new day.
  const [day] = useState(() => new Date());
  // `day` comes from state that is never set again, so the dependency stays the same object across
  // renders; a `new Date()` made here would differ on each one.
  const [message] = useLoad(() => getAdminMessage(database, day), [day], {
    failure: 'The message of the day could not be read',
  });

  return (
    <>
      <PageAppBar
        title={MessageTexts.title}
        actions={
          // A pushed page's leading place holds the way back, so the drawer opens from here.
          <IconButton
            edge="end"
            aria-label={MessageTexts.openMenu}
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
        }
      />
      <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      <Box component="main">
        <MessageBody day={day} message={message} />
      </Box>
    </>
  );
}

/**
 * The prop is renamed to `request` so that `message` can name the loaded value further down. Both
 * early returns must come first, since `value` is read only once loading and failure are ruled
 * out.
 */
function MessageBody({ day, message: request }: MessageBodyProps): ReactElement {
  if (request.kind === 'loading') {
    return (
      <Centred>
        <CircularProgress aria-label={MessageTexts.loading} />
      </Centred>
    );
  }
  if (request.kind === 'failed') {
    return (
      <Centred>
        <Typography>{SharedTexts.loadFailed}</Typography>
      </Centred>
    );
  }
  // Undefined here means the day has no message; a failed read has already returned above.
  const message = request.value;
  // Text and style fall back separately: without a message the default words are in italics, but a
  // message lacking its text shows the same words upright under its own date. `pre-wrap` keeps the
  // line breaks of the message.
  return (
    <Box sx={{ m: '20px', textAlign: 'left' }}>
      <Typography variant="subtitle1" component="p">
        {message?.messageDate ?? formatDay(day, 'message')}
      </Typography>
      <Typography
        variant="body2"
        component="p"
        sx={{
          mt: '20px',
          fontStyle: message === undefined ? 'italic' : 'normal',
          whiteSpace: 'pre-wrap',
        }}
      >
        {message?.message ?? MessageTexts.noMessage}
      </Typography>
    </Box>
  );
}

function Centred({ children }: { readonly children: ReactElement }): ReactElement {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}
    >
      {children}
    </Box>
  );
}
