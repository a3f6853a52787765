import { PIN_MAX_LENGTH } from './pinLock';

/** A PIN field takes digits only, at most six: the pad's "#" and a seventh digit are dropped. */
export function acceptPinInput(next: string): string {
  return next.replace(/[^0-9]/g, '').slice(0, PIN_MAX_LENGTH);
}
