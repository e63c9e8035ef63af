// The booking form shared by the sale and the ticket edit: its fields, rules, texts and offers.
export * from './booking-form-fields';
export * from './booking-form-page';
export * from './booking-form-rules';
export * from './booking-form-texts';
export * from './departure-card';
export * from './departure-offers';
export * from './departure-offers-dialog';
export * from './departure-picker';
export * from './next-departures';
export * from './square-code-hint';
export * from './texts';
