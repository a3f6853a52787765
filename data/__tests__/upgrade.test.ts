import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { createStore } from 'zustand/vanilla';

import { checkTicketValidity, sendAllCheckins } from '@/checkin/service';
import { startCheckinServer } from '@/checkin/service/__tests__/harness';
import type { CheckinDeps, CheckinUserSettings } from '@/checkin/service/deps';
import { openLocalDb } from '@/data/database';
import type { SqlDriver } from '@/data/database.types';
import { DEVICE_ID_KEY, DEVICE_ID_STORE } from '@/data/deviceId';
import { searchHistory } from '@/data/history';
import { keyValueTable } from '@/data/keyValueTable';
import { PRIMARY_KEY } from '@/data/records';
import { SCHEMA_VERSION } from '@/data/schema';
import { createUserSettingsStore, SETTINGS_STORAGE_ID } from '@/data/stores/userSettings';
import { attachKeyValueBacking, createDurableKeyValueStore } from '@/platform/kv';
import { resetDurableKeyValueStores } from '@/platform/kv/durable';
import { betterSqliteDriver } from '@/platform/sqlite/node';
import { createRecordingAnalytics } from '@/services/analytics';
import { createHttpClient, updateEventTickets } from '@/sync/protocol';
import { FIXTURE, V2 } from '@/test/fixtures/schemaV2/make';

/** The tables version 2 wrote, and their keys: everything in them must come through as it was. */
const V2_TABLES = {
  AppInfo: PRIMARY_KEY.AppInfo,
  Event: PRIMARY_KEY.Event,
  Product: PRIMARY_KEY.Product,
  Ticket: PRIMARY_KEY.Ticket,
  ProductTicket: PRIMARY_KEY.ProductTicket,
  TicketCheckinV2: PRIMARY_KEY.TicketCheckinV2,
  CheckinError: PRIMARY_KEY.CheckinError,
  KeyValue: 'store", "key',
};

function rows(file: string): Record<string, unknown[]> {
  const raw = new Database(file, { readonly: true });
  try {
    return Object.fromEntries(
      Object.entries(V2_TABLES).map(([table, key]) => [
        table,
        raw.prepare(`SELECT * FROM "${table}" ORDER BY "${key}"`).all(),
      ]),
    );
  } finally {
    raw.close();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexo-upgrade-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
afterEach(() => resetDurableKeyValueStores());

function copyOfFixture(name: string): string {
  const file = path.join(dir, name);
  fs.copyFileSync(FIXTURE, file);
  return file;
}

describe('a device holding version 2 data, opened by this app', () => {
  it('the fixture is what version 2 wrote', () => {
    const raw = new Database(FIXTURE, { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables).not.toContainEqual({ name: 'ScanHistory' });
    raw.close();
  });

  it('keeps every record and setting, byte for byte, and gains an empty history', () => {
    const before = rows(FIXTURE);
    const file = copyOfFixture('kept.db');
    const db = openLocalDb(betterSqliteDriver(file));
    expect(db.sql.get('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
    expect(searchHistory(db)).toEqual([]);
    expect(db.query('TicketCheckinV2').map((c) => c.barcode)).toEqual([...V2.pending]);
    expect(db.find('Event', V2.matchId)?.checkinIsOpen).toBe(true);
    db.close();
    expect(rows(file)).toEqual(before);
    expect(before.Ticket).toHaveLength(7);
    expect(before.CheckinError).toHaveLength(2);
  });

  it('reads the operator settings and the device identifier back from it', () => {
    const db = openLocalDb(betterSqliteDriver(copyOfFixture('settings.db')));
    attachKeyValueBacking(keyValueTable(db.sql));
    const settings = createUserSettingsStore(createDurableKeyValueStore(SETTINGS_STORAGE_ID)).getState();
    expect(settings.selectedEvents.map((e) => e.id)).toEqual([V2.concertId, V2.matchId]);
    expect(settings.checkinGates.get(V2.concertId)?.map((s) => s.id)).toEqual([11]);
    expect(settings.hasSelectedAllSections).toEqual({ [V2.concertId]: true });
    expect(createDurableKeyValueStore(DEVICE_ID_STORE).getString(DEVICE_ID_KEY)).toBe(V2.deviceId);
    db.close();
  });

  it('uploads the check-ins still pending exactly once, then records new scans in the history', async () => {
    const server = await startCheckinServer();
    const db = openLocalDb(betterSqliteDriver(copyOfFixture('upload.db')));
    try {
      const http = createHttpClient({ baseUrl: server.url, timeoutMs: 10_000 });
      const api = {
        http,
        endpoints: {
          getEventsEndpoint: '/events',
          getTicketsEndpoint: '/tickets',
          getProductsEndpoint: '/products',
          printTicketEndpoint: '/print',
          sendCheckinsEndpoint: '/checkins',
        },
        os: 'android' as const,
      };
      const userSettings = createStore<CheckinUserSettings>()((set) => ({
        testMode: false,
        groupMode: false,
        selectedEvents: [{ id: V2.concertId }],
        checkinGates: new Map(),
        checkinSections: new Map(),
        hasSelectedAllSections: {},
        checkinPricezones: new Map(),
        hasSelectedAllPricezones: {},
        selfCheckinMode: false,
        setGroupMode: (groupMode) => set({ groupMode }),
      }));
      const deps: CheckinDeps = {
        db,
        userSettings,
        productsSettings: { getState: () => ({ selectedProducts: [] }) },
        now: () => V2.now + 60_000,
        getDeviceId: async () => V2.deviceId,
        analytics: createRecordingAnalytics(),
        upload: (tabletId, checkins) => updateEventTickets(api, tabletId, checkins),
        sounds: { successSound() {}, failureSound() {} },
        files: { async writeTextFile() {} },
      };

      await sendAllCheckins(deps);
      await sendAllCheckins(deps);

      expect(server.queries).toEqual([`/checkins?tabletId=${V2.deviceId}`]);
      expect(server.bodies[0]).toEqual(
        V2.pending.map((bc) =>
          expect.objectContaining({
            bc,
            dt: new Date(V2.now).toISOString(),
            pt: bc === '000000000910001' ? 1 : 0,
          }),
        ),
      );
      expect(db.count('TicketCheckinV2')).toBe(0);

      // The upgraded file judges as before: the admitted ticket stays admitted, and is in the history now.
      expect(checkTicketValidity(deps, '410001', { entry: 'scanner' }).code).toBe(1);
      expect(searchHistory(db).map((e) => [e.barcode, e.status, e.entry])).toEqual([
        ['410001', 'error', 'scanner'],
      ]);
    } finally {
      db.close();
      await server.close();
    }
  });

  it('an upgrade that fails half-way leaves the file at version 2, whole, and succeeds the next time', () => {
    const before = rows(FIXTURE);
    const file = copyOfFixture('interrupted.db');
    const driver = betterSqliteDriver(file);
    const failing: SqlDriver = {
      ...driver,
      exec: (sql) => {
        if (sql.includes('CREATE TRIGGER')) throw new Error('the app was stopped');
        driver.exec(sql);
      },
    };
    expect(() => openLocalDb(failing)).toThrow('the app was stopped');
    driver.close();
    const raw = new Database(file, { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    raw.close();
    expect(rows(file)).toEqual(before);

    const db = openLocalDb(betterSqliteDriver(file));
    expect(db.count('TicketCheckinV2')).toBe(V2.pending.length);
    db.close();
  });
});
