/*
 * Draws a list row whose switch shows the tone setting turned round: muted false means the switch
 * is on, and switching it off calls setMuted(true).
 */
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { ListItem, ListItemIcon, ListItemText, Switch } from '@mui/material';
import { useId, type ReactElement } from 'react';
import { usePlatform, useTonesMuted } from '../../platform/platform';

export const GANGWAY_TONES_LABEL = 'Scan tones';

/** The crew's choice of hearing a tone for each scanned ticket; vibration stays either way. */
export function GangwayTonesSwitch(): ReactElement {
  const { toneSetting } = usePlatform();
  const muted = useTonesMuted();
  // The input is named by the row's visible text through this ID, which useId keeps unique per
  // mounted row.
  const labelId = useId();
  return (
    <ListItem>
      <ListItemIcon>
        <VolumeUpIcon color="primary" />
      </ListItemIcon>
      <ListItemText id={labelId} primary={GANGWAY_TONES_LABEL} />
      <Switch
        edge="end"
        checked={!muted}
        onChange={(event) => toneSetting.setMuted(!event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
    </ListItem>
  );
}
