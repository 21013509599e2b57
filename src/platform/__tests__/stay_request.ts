/** A check-in / check-out range request over a year from 7 March 2025. */
export const STAY_REQUEST = {
  helpText: 'Check-in and check-out',
  startLabel: 'Check-in',
  endLabel: 'Check-out',
  first: new Date(2025, 2, 7),
  last: new Date(2026, 2, 7),
};
