export type { CheckinDeps, CheckinProductSettings, CheckinUserSettings, TextFileWriter } from './deps';
export {
  createErrorEntry,
  ERROR_LOG_FILE,
  errorLogTime,
  exportCheckinErrors,
  onCheckinFailure,
} from './errorLog';
export {
  CANCELLATION_TEXT,
  countsInGroup,
  findGroupCounts,
  findGroupTickets,
  findRemainingGroupTickets,
  type GroupCounts,
} from './group';
export { historyEntry, type JudgedScan, recordScan, type ScanEntry, type ScanOptions } from './history';
export { updateTicketMode } from './marking';
export { refuseNotABarcode, SHOWN_TEXT_MAX, visibleText } from './notABarcode';
export { createCheckinEntry } from './recording';
export { findCheckinsInFlight, observeCheckinsInFlight, sendAllCheckins } from './upload';
export { checkTicketForGroup, checkTicketValidity, openCheckinFor } from './validity';
