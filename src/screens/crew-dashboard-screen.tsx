import type { ReactElement } from 'react';
import { PageAppBar } from '../navigation';

/** The crew's home screen; its content (availability per terminal, scanning) comes later. */
export function CrewDashboardScreen(): ReactElement {
  return <PageAppBar title="Crew Dashboard" />;
}
