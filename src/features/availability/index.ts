// What the availability job shares with the jobs that sell and board: the live panels and seats.
export * from './departure-seats';
export * from './live-seats';
export * from './taxi-expansion-panel';
