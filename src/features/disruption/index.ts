// What the disruption job shares: the panels marked with the day's stops, and how a stop reads,
// for the sale and the gangway that refuse a stopped departure.
export { StopMarkedPanelList, useDayStops } from './stopped-panels';
export { readStopOf } from './departure-stops';
export { StopDepartureDialog } from './stop-departure-dialog';
export { StopDialogTexts } from './texts';
