import { acceptPinInput } from './pinInput';
import { PIN_PATTERN } from './pinLock';

/**
 * Choosing the optional staff PIN while activating the kiosk: off by default; when on, the PIN
 * is typed twice, so a slip of the finger cannot lock staff out of their own settings.
 */
export type PinChoice =
  | { on: false }
  | { on: true; step: 'choose'; typed: string; mismatch: boolean }
  | { on: true; step: 'repeat'; first: string; typed: string }
  | { on: true; step: 'done'; pin: string };

export const NO_PIN: PinChoice = { on: false };
const choosing = (mismatch = false): PinChoice => ({ on: true, step: 'choose', typed: '', mismatch });

export function togglePin(choice: PinChoice): PinChoice {
  return choice.on ? NO_PIN : choosing();
}

export function typePin(choice: PinChoice, next: string): PinChoice {
  if (!choice.on || choice.step === 'done') return choice;
  return { ...choice, typed: acceptPinInput(next) };
}

/** Whether the pad's confirm key does anything now. */
export function canConfirmPin(choice: PinChoice): boolean {
  return choice.on && choice.step !== 'done' && PIN_PATTERN.test(choice.typed);
}

export function confirmPin(choice: PinChoice): PinChoice {
  if (!canConfirmPin(choice) || !choice.on) return choice;
  if (choice.step === 'choose') return { on: true, step: 'repeat', first: choice.typed, typed: '' };
  if (choice.step === 'repeat') {
    return choice.typed === choice.first ? { on: true, step: 'done', pin: choice.first } : choosing(true);
  }
  return choice;
}

export function changePin(): PinChoice {
  return choosing();
}

/** The PIN to store on "Enable", `null` for none; `undefined` while one is half chosen. */
export function chosenPin(choice: PinChoice): string | null | undefined {
  if (!choice.on) return null;
  return choice.step === 'done' ? choice.pin : undefined;
}

/** The English source text telling staff where they are. */
export function pinStepText(choice: PinChoice): string {
  if (!choice.on) return '';
  if (choice.step === 'done') return 'PIN set';
  if (choice.step === 'repeat') return 'Enter the PIN again';
  return choice.mismatch
    ? 'The PINs did not match. Choose a PIN of 4 to 6 digits'
    : 'Choose a PIN of 4 to 6 digits';
}
