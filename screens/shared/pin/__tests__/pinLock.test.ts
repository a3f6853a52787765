import { createUserSettingsStore } from '@/data/stores';
import { createMemoryKeyValueStore, resetMemoryKeyValueStores } from '@/platform/kv';

import { clearPinWhenKioskEnds } from '../index';
import { createPinLock, LOCKOUT_MS, PIN_HASH_KEY, type PinLock } from '../logic/pinLock';

function world() {
  resetMemoryKeyValueStores();
  const storage = createMemoryKeyValueStore('pin-test');
  const clock = { now: 1_700_000_000_000 };
  let salts = 0;
  const make = () =>
    createPinLock({
      storage,
      now: () => clock.now,
      randomSalt: () => (++salts).toString(16).padStart(32, '0'),
      iterations: 1000,
    });
  return { storage, clock, lock: make(), reopen: make };
}

async function wrong(lock: PinLock, times: number) {
  const answers = [];
  for (let i = 0; i < times; i++) answers.push(await lock.check('0000'));
  return answers;
}

describe('the staff PIN', () => {
  it('none by default: every check passes and nothing is stored', async () => {
    const w = world();
    expect(w.lock.hasPin()).toBe(false);
    expect(await w.lock.check('')).toEqual({ ok: true });
    expect(w.storage.getAllKeys()).toEqual([]);
  });

  it('is kept only as a salted hash: the digits appear nowhere, and the same PIN hashes differently each time', async () => {
    const w = world();
    await w.lock.setPin('482913');
    const first = w.storage.getString(PIN_HASH_KEY)!;
    await w.lock.setPin('482913');
    const second = w.storage.getString(PIN_HASH_KEY)!;
    for (const stored of [first, second]) {
      expect(stored).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(stored).not.toContain('482913');
    }
    expect(first).not.toBe(second);
    expect(JSON.stringify(w.storage.getAllKeys().map((k) => w.storage.getString(k)))).not.toContain('482913');
  });

  it.each(['123', '1234567', '12a4', '12 34', '', '١٢٣٤'])('refuses to set %j as a PIN', async (pin) => {
    const w = world();
    await expect(w.lock.setPin(pin)).rejects.toThrow('4 to 6 digits');
    expect(w.lock.hasPin()).toBe(false);
  });

  it('the right PIN passes, also after a restart; wrong ones are refused with the tries left', async () => {
    const w = world();
    await w.lock.setPin('2468');
    expect(await w.reopen().check('2468')).toEqual({ ok: true });
    expect(await w.lock.check('2469')).toEqual({ ok: false, reason: 'wrong', triesLeft: 4, lockedForMs: 0 });
    expect(await w.lock.check('24680')).toMatchObject({ reason: 'wrong', triesLeft: 3 });
    // the right PIN forgets the wrong tries
    expect(await w.lock.check('2468')).toEqual({ ok: true });
    expect(await w.lock.check('1111')).toMatchObject({ reason: 'wrong', triesLeft: 4 });
  });

  it('after five wrong tries further tries wait 30 s, even the right PIN and across a restart; then one try at a time', async () => {
    const w = world();
    await w.lock.setPin('2468');
    const answers = await wrong(w.lock, 5);
    expect(answers.map((a) => (a.ok ? 'ok' : a.reason === 'wrong' ? a.triesLeft : a.reason))).toEqual([
      4, 3, 2, 1, 0,
    ]);
    expect(answers[4]).toMatchObject({ lockedForMs: LOCKOUT_MS });
    expect(await w.lock.check('2468')).toEqual({ ok: false, reason: 'locked', lockedForMs: LOCKOUT_MS });
    w.clock.now += 29_000;
    expect(await w.reopen().check('2468')).toEqual({ ok: false, reason: 'locked', lockedForMs: 1000 });
    w.clock.now += 1000;
    expect(w.lock.lockedForMs()).toBe(0);
    // one more wrong try locks again at once
    expect(await w.lock.check('9999')).toMatchObject({
      reason: 'wrong',
      triesLeft: 0,
      lockedForMs: LOCKOUT_MS,
    });
    w.clock.now += LOCKOUT_MS;
    expect(await w.lock.check('2468')).toEqual({ ok: true });
    expect(await w.lock.check('9999')).toMatchObject({ reason: 'wrong', triesLeft: 4 });
  });

  it('a clock set back does not stretch the wait beyond 30 s', async () => {
    const w = world();
    await w.lock.setPin('2468');
    await wrong(w.lock, 5);
    w.clock.now -= 3_600_000;
    expect(w.lock.lockedForMs()).toBe(LOCKOUT_MS);
    w.clock.now += LOCKOUT_MS;
    expect(await w.lock.check('2468')).toEqual({ ok: true });
  });

  it('setting or removing the PIN starts the tries afresh', async () => {
    const w = world();
    await w.lock.setPin('2468');
    await wrong(w.lock, 5);
    await w.lock.setPin(null);
    expect(w.lock.hasPin()).toBe(false);
    expect(w.storage.getAllKeys()).toEqual([]);
    await w.lock.setPin('1357');
    expect(await w.lock.check('1357')).toEqual({ ok: true });
  });

  it('leaving kiosk mode clears it, whoever turns the mode off; entering or staying does not', async () => {
    const w = world();
    const settings = createUserSettingsStore(createMemoryKeyValueStore('settings-test'));
    const stop = clearPinWhenKioskEnds(settings, () => w.lock);
    await w.lock.setPin('2468');
    settings.getState().setSelfCheckinMode(true);
    settings.getState().setTestMode(true);
    expect(w.lock.hasPin()).toBe(true);
    settings.getState().setSelfCheckinMode(false);
    await Promise.resolve();
    expect(w.lock.hasPin()).toBe(false);
    stop();
  });

  it('loading the module starts nothing; from the first use of the lock on, leaving the kiosk clears it', async () => {
    let stores!: typeof import('@/data/stores');
    let pins!: typeof import('../index');
    let kv!: typeof import('@/platform/kv');
    // a fresh copy of the modules, as the app loads them once
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.isolateModules(() => {
      stores = require('@/data/stores');
      kv = require('@/platform/kv');
      const settings = stores.useUserSettingsStore;
      jest.spyOn(settings, 'subscribe');
      pins = require('../index');
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
    const settings = stores.useUserSettingsStore;
    expect(settings.subscribe).not.toHaveBeenCalled();
    // a PIN left by an earlier run, on a device that starts as a kiosk
    const earlier = pins.createPinLock({
      storage: kv.createKeyValueStore(pins.PIN_STORE_ID),
      now: () => Date.now(),
      randomSalt: () => 'ab'.repeat(16),
      iterations: 1000,
    });
    await earlier.setPin('2468');
    settings.getState().setSelfCheckinMode(true);
    // the settings picture asks the lock, then staff turn the mode off in the settings
    expect(pins.getPinLock().hasPin()).toBe(true);
    expect(settings.subscribe).toHaveBeenCalledTimes(1);
    settings.getState().setSelfCheckinMode(false);
    await Promise.resolve();
    expect(pins.getPinLock().hasPin()).toBe(false);
    expect(settings.subscribe).toHaveBeenCalledTimes(1);
  });
});
