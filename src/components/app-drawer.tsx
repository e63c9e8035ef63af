import ListAltIcon from '@mui/icons-material/ListAlt';
import {
  Avatar,
  Box,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { createContext, useContext, type ReactElement } from 'react';
import type { AppUser } from '../models/app-user';
import { useNavigator } from '../navigation';
import { useAppUserProvider } from '../providers/holder-hooks';

/**
 * Where the drawer's entries lead. Screens cannot be imported from here, so the root provides
 * them; an entry without a destination is shown disabled.
 */
export interface AppDrawerDestinations {
  readonly ticketList?: () => ReactElement;
}

export const AppDrawerDestinationsContext = createContext<AppDrawerDestinations>({});

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first user-perceived character of `name`, so "é" written as e + accent or an emoji stays whole. */
export function firstCharacter(name: string | undefined): string {
  const first =
    name === undefined ? undefined : segmenter.segment(name)[Symbol.iterator]().next().value;
  return first?.segment ?? 'U';
}

export function accountName(user: AppUser | undefined): string {
  return user?.name ?? '-';
}

export function accountLine(user: AppUser | undefined): string {
  return user?.phone ?? user?.email ?? '-';
}

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The side drawer of the home screens: who is logged in, and the way to the ticket list. */
export function AppDrawer({ open, onClose }: AppDrawerProps): ReactElement {
  const user = useAppUserProvider({ watch: true }).appUser;
  const { ticketList } = useContext(AppDrawerDestinationsContext);
  const navigator = useNavigator();
  return (
    <Drawer open={open} onClose={onClose} anchor="left">
      <Box component="nav" aria-label="Account" sx={{ width: 300 }}>
        <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', p: 2, pt: 4 }}>
          <Avatar
            aria-label="Account initial"
            sx={{
              width: 72,
              height: 72,
              fontSize: 40,
              bgcolor: 'background.paper',
              color: 'secondary.main',
              mb: 2,
            }}
          >
            {firstCharacter(user?.name)}
          </Avatar>
          <Typography sx={{ fontWeight: 700 }}>{accountName(user)}</Typography>
          <Typography variant="body2" sx={{ fontWeight: 400 }}>
            {accountLine(user)}
          </Typography>
        </Box>
        <List>
          <ListItemButton
            disabled={ticketList === undefined}
            onClick={() => {
              // The drawer stays open underneath, so it is still there on the way back.
              if (ticketList !== undefined) navigator.push(ticketList());
            }}
          >
            <ListItemIcon>
              <ListAltIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary="Ticket List" />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  );
}
