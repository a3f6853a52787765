/* eslint-disable @typescript-eslint/no-redeclare -- each code table is a value and the type of its members */
/** Code tables shared by the rules, the service, the sync engine and the screens. */

/** A ticket's state, as stored in `Ticket.mode` / `Ticket.testMode`. */
export const Mode = {
  OK: 0,
  /** cancelled */
  DELETED: 1,
  CHECKED: 2,
  /** seat released */
  RELEASED: 3,
} as const;
export type Mode = (typeof Mode)[keyof typeof Mode];

/** Outcome of judging a barcode. */
export const StatusType = {
  SUCCESS: 'success',
  WARNING: 'warning',
  ERROR: 'error',
} as const;
export type StatusType = (typeof StatusType)[keyof typeof StatusType];

/** Reason of an outcome. */
export const CheckinCode = {
  CheckedIn: 0,
  AlreadyCheckedIn: 1,
  TooEarlyAttempt: 2,
  TooLateAttempt: 3,
  UnknownTicket: 4,
  DeniedWithMessage: 5,
  WrongEvent: 6,
} as const;
export type CheckinCode = (typeof CheckinCode)[keyof typeof CheckinCode];

/** How a barcode was entered. */
export const Source = {
  Barcode: 0,
  Keyboard: 1,
} as const;
export type Source = (typeof Source)[keyof typeof Source];

/** Size of the on/off switch control. */
export const SwitchSize = {
  SMALL: 0,
  LARGE: 1,
} as const;
export type SwitchSize = (typeof SwitchSize)[keyof typeof SwitchSize];
