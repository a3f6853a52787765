import Database from 'better-sqlite3';

import { resolveConfig } from '@/platform/config/keys';

describe('test harness', () => {
  it('opens a real SQLite database', () => {
    const db = new Database(':memory:');
    db.exec('create table t (x text primary key)');
    db.prepare('insert into t values (?)').run("a'; drop table t; --");
    expect(db.prepare('select count(*) n from t').get()).toEqual({ n: 1 });
  });

  it('lets the environment override embedded configuration defaults', () => {
    const cfg = resolveConfig({ SERVER_URL: 'http://127.0.0.1:9999', GET_EVENTS_ENDPOINT: '/x' });
    expect(cfg.SERVER_URL).toBe('http://127.0.0.1:9999');
    expect(cfg.GET_EVENTS_ENDPOINT).toBe('/x');
    expect(cfg.GET_TICKETS_ENDPOINT).toBe('/api/device/tickets');
    expect(cfg.TX_TOKEN).toBeUndefined();
  });
});
