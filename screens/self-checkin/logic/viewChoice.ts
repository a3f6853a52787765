/** The kiosk shows exactly one of these at a time. */
export type KioskView = 'welcome' | 'printing' | 'outcome';

/**
 * Welcome while nothing is on display and no print runs; the printing view once a print runs
 * and its hold is over; the outcome otherwise. So a scan that starts a print shows its outcome
 * for the whole hold, however soon the print ends, then the printing view while the request still
 * runs. A print whose outcome was
 * cleared during its hold (staff opened the settings) has no outcome left to show: it shows the
 * printing view.
 */
export function chooseView(hasOutcome: boolean, printing: boolean, hold: boolean): KioskView {
  if (!hasOutcome && !printing) return 'welcome';
  if (printing && (!hold || !hasOutcome)) return 'printing';
  return 'outcome';
}
