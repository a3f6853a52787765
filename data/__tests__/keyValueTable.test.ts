import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getDeviceId } from '@/data/deviceId';
import { keyValueTable } from '@/data/keyValueTable';
import { createUserSettingsStore, SETTINGS_KEY } from '@/data/stores';
import {
  attachKeyValueBacking,
  createDurableKeyValueStore,
  detachKeyValueBacking,
  type LegacyValues,
  localStorageValues,
} from '@/platform/kv';
import { resetDurableKeyValueStores } from '@/platform/kv/durable';
import { openTestDbFile } from '@/test/db';
import { fakeTicket } from '@/test/factories';

/**
 * The web's key-value stores keep their values in the database file, so a setting and the
 * records it describes are both kept or both lost. Each "start" here forgets everything in
 * memory and reopens the same file, as a browser restart does.
 */
let dir: string;
let file: string;
// Each test gets its own directory, so values stored by one test cannot reach another.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-'));
  file = path.join(dir, 'app.db');
  resetDurableKeyValueStores();
});
afterEach(() => {
  // The table belongs to a database the test has closed, so it is detached before the directory
  // goes and the next test begins.
  detachKeyValueBacking();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the file and creates both stores but leaves attaching to the caller, who may write or read
 * first. The optional legacy source is handed over only when attach is called.
 */
function start(legacy?: LegacyValues) {
  // Forgetting the earlier instances must come before the stores are created, or values still in
  // memory could pass for values read from the file.
  resetDurableKeyValueStores();
  const db = openTestDbFile(file);
  const stores = {
    settings: createDurableKeyValueStore('settings-storage'),
    device: createDurableKeyValueStore('device-info-quarin'),
  };
  return { db, stores, attach: () => attachKeyValueBacking(keyValueTable(db.sql), legacy) };
}

describe('durable key-value stores', () => {
  it('keep texts and numbers per instance across restarts, and deletions too', () => {
    const first = start();
    first.attach();
    first.stores.settings.setString('settings', '{"state":{"groupMode":true}}');
    first.stores.device.setString('deviceId', 'web-1');
    first.stores.device.setNumber('n', 2.5);
    first.stores.device.setString('gone', 'x');
    // A key set and then deleted before closing must be missing after the restart, which the key
    // list below confirms.
    first.stores.device.delete('gone');
    first.db.close();

    const second = start();
    second.attach();
    expect(second.stores.settings.getString('settings')).toBe('{"state":{"groupMode":true}}');
    expect(second.stores.device.getString('deviceId')).toBe('web-1');
    expect(second.stores.device.getNumber('n')).toBe(2.5);
    expect(second.stores.device.getAllKeys().sort()).toEqual(['deviceId', 'n']);
    second.db.close();
  });

  it('outlive a data reset and the schema upgrade, which drop only the records', () => {
    const first = start();
    first.attach();
    first.stores.device.setString('deviceId', 'web-1');
    first.db.create('Ticket', [fakeTicket()]);
    first.db.deleteAll();
    // Marks the file with schema version 1, so the next opening has an upgrade to carry out.
    first.db.sql.exec('PRAGMA user_version = 1');
    first.db.close();

    const second = start();
    second.attach();
    expect(second.stores.device.getString('deviceId')).toBe('web-1');
    second.db.close();
  });

  it('the device identifier waits for the stored one instead of making up a new one', async () => {
    const first = start();
    first.attach();
    first.stores.device.setString('deviceId', 'web-1');
    first.db.close();

    const second = start();
    const randomId = jest.fn(async () => 'web-2');
    // Asked for before the table is attached, so the promise has to stay pending. It is awaited
    // only after attach.
    const id = getDeviceId({ storage: second.stores.device, source: { kind: 'other', randomId } as never });
    // Gives a lookup that does not wait time to call randomId, which the last expectation would
    // then catch.
    await new Promise((resolve) => setTimeout(resolve, 10));
    second.attach();
    expect(await id).toBe('web-1');
    expect(randomId).not.toHaveBeenCalled();
    second.db.close();
  });

  it('stored values win over what was written before the database opened; new keys are kept', () => {
    const first = start();
    first.attach();
    first.stores.settings.setString('settings', 'stored');
    first.db.close();

    const second = start();
    // Before the database is open only defaults exist; writes then must not undo what is stored.
    second.stores.settings.setString('settings', 'default');
    // This key has no stored counterpart, so attaching must write it to the file instead of
    // dropping it. Only the third start can prove that, since the second still holds it in memory.
    second.stores.settings.setString('fresh', 'early');
    second.attach();
    expect(second.stores.settings.getString('settings')).toBe('stored');
    second.db.close();

    const third = start();
    third.attach();
    expect([third.stores.settings.getString('settings'), third.stores.settings.getString('fresh')]).toEqual([
      'stored',
      'early',
    ]);
    third.db.close();
  });

  it('move the values of the earlier storage over once, without overriding stored ones', () => {
    const legacy = [
      { store: 'device-info-quarin', key: 'deviceId', value: 'old-id' },
      { store: 'settings-storage', key: 'settings', value: 'old settings' },
    ];
    // splice(0) returns the entries and empties the array, so a value is handed over once and a
    // later take finds only what was added since.
    const take = jest.fn(() => legacy.splice(0));
    const first = start({ take });
    first.attach();
    expect(first.stores.device.getString('deviceId')).toBe('old-id');
    first.db.close();

    // Offers a new value for a key moved during the first start. The stored "old-id" must win over
    // "stale".
    legacy.push({ store: 'device-info-quarin', key: 'deviceId', value: 'stale' });
    const second = start({ take });
    second.attach();
    expect(second.stores.device.getString('deviceId')).toBe('old-id');
    expect(second.stores.settings.getString('settings')).toBe('old settings');
    second.db.close();
  });

  it('keep the last of several writes to one key across a restart', () => {
    const first = start();
    first.attach();
    first.stores.settings.setString('settings', 'first');
    first.stores.settings.setString('settings', 'second');
    first.stores.device.setNumber('n', 1);
    first.stores.device.setNumber('n', 2);
    first.db.close();

    const second = start();
    second.attach();
    expect([second.stores.settings.getString('settings'), second.stores.device.getNumber('n')]).toEqual([
      'second',
      2,
    ]);
    second.stores.settings.setString('settings', 'third');
    second.db.close();

    const third = start();
    third.attach();
    expect(third.stores.settings.getString('settings')).toBe('third');
    third.db.close();
  });

  it('take the values out of the earlier localStorage, so a key deleted since stays deleted', () => {
    const storage = memoryStorage({
      'device-info-quarin\\deviceId': 'old-id',
      'settings-storage\\settings': 'old settings',
      unrelated: 'kept',
    });
    const first = start(localStorageValues(storage));
    first.attach();
    expect(first.stores.settings.getString('settings')).toBe('old settings');
    expect(storage.names()).toEqual(['unrelated']);
    first.stores.settings.delete('settings');
    first.db.close();

    const second = start(localStorageValues(storage));
    second.attach();
    expect(second.stores.settings.getString('settings')).toBeUndefined();
    expect(second.stores.device.getString('deviceId')).toBe('old-id');
    second.db.close();
  });

  it('a settings store reads the stored settings again once the database is attached', () => {
    const first = start();
    first.attach();
    const settings = createUserSettingsStore(first.stores.settings);
    settings.getState().setGroupMode(true);
    first.db.close();

    const second = start();
    const again = createUserSettingsStore(second.stores.settings);
    // The settings store was created before attach, so it read an empty store and shows the
    // default.
    expect(again.getState().groupMode).toBe(false);
    second.attach();
    // Attaching alone is not relied on to refresh the state. The explicit rehydrate reads the
    // stored settings again.
    again.getState().rehydrate();
    expect(again.getState().groupMode).toBe(true);
    expect(second.stores.settings.getString(SETTINGS_KEY)).toContain('"groupMode":true');
    second.db.close();
  });

  it('after detaching, writes stay in memory and never reach the file', () => {
    const first = start();
    first.attach();
    first.stores.device.setString('deviceId', 'web-1');
    // Detached while the database is still open, so the next write stays out of the file because
    // of the detaching and not because of a closed database.
    detachKeyValueBacking();
    first.stores.device.setString('deviceId', 'another tab took over');
    first.db.close();

    const second = start();
    second.attach();
    expect(second.stores.device.getString('deviceId')).toBe('web-1');
    second.db.close();
  });
});

/** The parts of the web's Storage that the move reads, over a plain map. */
function memoryStorage(initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  const storage = {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (name: string) => items.get(name) ?? null,
    setItem: (name: string, value: string) => void items.set(name, value),
    removeItem: (name: string) => void items.delete(name),
    clear: () => items.clear(),
    names: () => [...items.keys()],
  };
  return storage as Storage & { names(): string[] };
}
