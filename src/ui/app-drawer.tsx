/*
 * Draws the home screens' side drawer, an account header above a list of entries. The header texts
 * come from small helpers that fall back to placeholders, so the drawer also renders with nobody
 * logged in. It watches the user provider, and a change of user updates the header and the
 * agent-only entries together. An entry looks its screen up in the registry and pushes the page on
 * the navigator without closing the drawer.
 */
import ListAltIcon from '@mui/icons-material/ListAlt';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import TodayIcon from '@mui/icons-material/Today';
import {
  Avatar,
  Box,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { AGENT_USER_TYPE, type AppUser } from '../models/app-user';
import { useNavigator, useScreens, type ScreenName } from '../navigation';
import { useAppUserProvider } from '../providers/provider-hooks';
import { PersonalPhoneEntries } from './personal-phone-entries';
import { DrawerTexts } from './texts';

/**
 * Built once and shared by all calls; undefined selects the runtime's default locale.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first user-perceived character of `name`, so "é" written as e + accent or an emoji stays whole. */
export function firstCharacter(name: string | undefined): string {
  // Only the first step of the iterator is taken, so the rest of the name is never segmented. An
  // empty name ends the iteration at once and gives undefined, as a missing one does.
  const first =
    name === undefined ? undefined : segmenter.segment(name)[Symbol.iterator]().next().value;
  // 'Mara' gives 'M'; a missing or empty name gives 'U'.
  return first?.segment ?? 'U';
}

export function accountName(user: AppUser | undefined): string {
  return user?.name ?? '-';
}

/**
 * The phone comes first and the e-mail is used only when there is no phone; '-' stands in when
 * both are missing, which includes having no user.
 */
export function accountLine(user: AppUser | undefined): string {
  return user?.phone ?? user?.email ?? '-';
}

export interface AppDrawerProps {
  readonly open: boolean;
  /**
   * Called when the user dismisses the drawer, by Escape or a click beside it. The drawer keeps no
   * open state of its own, so it stays until the parent passes `open` as false.
   */
  readonly onClose: () => void;
  /** Entries of one home screen's own, after the shared ones. */
  readonly extraItems?: ReactNode;
}

/**
 * `Extract` keeps only names that ScreenName also contains: renaming a screen there makes an entry
 * with the old name fail to compile. An entry for a further screen needs its name added here.
 */
interface DrawerEntryProps {
  readonly text: string;
  readonly icon: ReactElement;
  /** Where the entry leads; shown disabled where the registry has no such screen. */
  readonly screen: Extract<ScreenName, 'bookingList' | 'myDay' | 'shift'>;
}

/** An entry pushes its page on top; the drawer stays open underneath for the way back. */
function DrawerEntry({ text, icon, screen }: DrawerEntryProps): ReactElement {
  const navigator = useNavigator();
  const screens = useScreens();
  const registered = screens.has(screen);
  return (
    <ListItem disablePadding>
      <ListItemButton
        disabled={!registered}
        onClick={() => {
          // The same condition that disables the entry also guards the push: the element is no
          // native button, so its disabled look alone does not stop a click raised by code, and
          // the page is looked up only for a registered screen.
          if (registered) navigator.push(screens.page(screen));
        }}
      >
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={text} />
      </ListItemButton>
    </ListItem>
  );
}

/** The side drawer of the home screens: who is logged in, the ticket list and an agent's day. */
export function AppDrawer({ open, onClose, extraItems }: AppDrawerProps): ReactElement {
  // Undefined while nobody is logged in: the header then shows 'U' and two dashes, and the
  // comparison with the agent type fails, which leaves out the day and shift entries.
  const user = useAppUserProvider({ watch: true }).appUser;
  return (
    <Drawer
      open={open}
      onClose={onClose}
      anchor="left"
      slotProps={{ paper: { 'aria-label': DrawerTexts.menu } }}
    >
      <Box component="nav" aria-label={DrawerTexts.account} sx={{ width: 300 }}>
        <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', p: 2, pt: 4 }}>
          <Avatar
            aria-label={DrawerTexts.initial}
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
          <DrawerEntry
            text={DrawerTexts.ticketList}
            icon={<ListAltIcon color="primary" />}
            screen="bookingList"
          />
          {user?.userType === AGENT_USER_TYPE && (
            <>
              <DrawerEntry
                text={DrawerTexts.myDay}
                icon={<TodayIcon color="primary" />}
                screen="myDay"
              />
              <DrawerEntry
                text={DrawerTexts.shift}
                icon={<PointOfSaleIcon color="primary" />}
                screen="shift"
              />
            </>
          )}
          {extraItems}
          <PersonalPhoneEntries />
        </List>
      </Box>
    </Drawer>
  );
}
