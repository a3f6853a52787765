import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import type { KeyValueStore } from '@/platform/kv';

/**
 * The staff PIN that guards the kiosk's way back to the settings. Only a salted, stretched hash
 * is kept; wrong tries are counted in storage too, so reloading the page or restarting the app
 * does not hand an attendee five fresh tries.
 */
export const PIN_STORE_ID = 'self-checkin-pin';
export const PIN_HASH_KEY = 'hash';
const FAILURES_KEY = 'failures';
const LOCKED_UNTIL_KEY = 'lockedUntil';

export const PIN_PATTERN = /^[0-9]{4,6}$/;
export const PIN_MAX_LENGTH = 6;
export const MAX_WRONG_TRIES = 5;
export const LOCKOUT_MS = 30_000;
/** Enough stretching to make guessing from a copied store slow, little enough for a tablet. */
export const PIN_ITERATIONS = 20_000;
const SCHEME = 'pbkdf2-sha256';

export type PinCheck =
  | { ok: true }
  | { ok: false; reason: 'wrong'; triesLeft: number; lockedForMs: number }
  | { ok: false; reason: 'locked'; lockedForMs: number };

export interface PinLockDeps {
  storage: KeyValueStore;
  now(): number;
  /** Hex text, fresh for every PIN set. */
  randomSalt(): string;
  iterations?: number;
}

export interface PinLock {
  hasPin(): boolean;
  /** Stores the hash of a 4 to 6 digit PIN; `null` removes the PIN (and its wrong tries). */
  setPin(pin: string | null): Promise<void>;
  /** Milliseconds until the next try is accepted; 0 when it may be made now. */
  lockedForMs(): number;
  check(pin: string): Promise<PinCheck>;
}

async function derive(pin: string, saltHex: string, iterations: number): Promise<string> {
  const key = await pbkdf2Async(sha256, pin, hexToBytes(saltHex), { c: iterations, dkLen: 32 });
  return bytesToHex(key);
}

/** Compares without stopping at the first difference, so timing says nothing about the hash. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export function createPinLock(deps: PinLockDeps): PinLock {
  const { storage } = deps;
  const iterations = deps.iterations ?? PIN_ITERATIONS;

  const lockedForMs = () => {
    const until = storage.getNumber(LOCKED_UNTIL_KEY) ?? 0;
    const left = until - deps.now();
    if (left <= 0) return 0;
    // A clock set back must not turn 30 s into hours.
    if (left > LOCKOUT_MS) {
      storage.setNumber(LOCKED_UNTIL_KEY, deps.now() + LOCKOUT_MS);
      return LOCKOUT_MS;
    }
    return left;
  };

  const forgetTries = () => {
    storage.delete(FAILURES_KEY);
    storage.delete(LOCKED_UNTIL_KEY);
  };

  return {
    hasPin: () => !!storage.getString(PIN_HASH_KEY),

    async setPin(pin) {
      forgetTries();
      if (pin === null) {
        storage.delete(PIN_HASH_KEY);
        return;
      }
      if (!PIN_PATTERN.test(pin)) throw new Error('A PIN has 4 to 6 digits');
      const salt = deps.randomSalt();
      const hash = await derive(pin, salt, iterations);
      storage.setString(PIN_HASH_KEY, [SCHEME, iterations, salt, hash].join('$'));
    },

    lockedForMs,

    async check(pin) {
      const stored = storage.getString(PIN_HASH_KEY);
      if (!stored) return { ok: true };
      const waiting = lockedForMs();
      if (waiting > 0) return { ok: false, reason: 'locked', lockedForMs: waiting };
      const [scheme, rounds, salt, hash] = stored.split('$');
      const right =
        scheme === SCHEME &&
        PIN_PATTERN.test(pin) &&
        sameText(await derive(pin, salt, Number(rounds)), hash ?? '');
      if (right) {
        forgetTries();
        return { ok: true };
      }
      const failures = (storage.getNumber(FAILURES_KEY) ?? 0) + 1;
      storage.setNumber(FAILURES_KEY, failures);
      if (failures >= MAX_WRONG_TRIES) storage.setNumber(LOCKED_UNTIL_KEY, deps.now() + LOCKOUT_MS);
      return {
        ok: false,
        reason: 'wrong',
        triesLeft: Math.max(0, MAX_WRONG_TRIES - failures),
        lockedForMs: lockedForMs(),
      };
    },
  };
}
