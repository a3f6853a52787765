import Database from 'better-sqlite3';

/**
 * The server's own store. Barcodes are kept under their 15-character padded key so that
 * "123" and "000000000000123" name one ticket, exactly as the device treats them.
 * Sections and price zones are numbered per event because the device embeds them in the
 * event and reads section id 1 as an external ticket.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  title TEXT,
  venue TEXT,
  event_date TEXT NOT NULL,
  currency TEXT NOT NULL,
  checkin_start INTEGER NOT NULL,
  checkin_end INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sections (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  id INTEGER NOT NULL,
  name TEXT NOT NULL,
  gate TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (event_id, id)
);
CREATE TABLE IF NOT EXISTS pricezones (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  id INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (event_id, id)
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  currency TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL,
  owner_id INTEGER NOT NULL,
  barcode TEXT NOT NULL,
  barcode_key TEXT NOT NULL UNIQUE,
  seat_id INTEGER,
  discount TEXT,
  group_id TEXT,
  mode INTEGER NOT NULL DEFAULT 0,
  section_id INTEGER,
  pricezone_id INTEGER,
  row TEXT,
  seat TEXT,
  price REAL,
  checked_at INTEGER,
  message TEXT,
  credit_card TEXT,
  du INTEGER NOT NULL UNIQUE,
  checked_by TEXT
);
CREATE INDEX IF NOT EXISTS tickets_owner_du ON tickets (kind, owner_id, du);
CREATE INDEX IF NOT EXISTS tickets_group ON tickets (group_id);
CREATE TABLE IF NOT EXISTS devices (
  tablet_id TEXT PRIMARY KEY,
  description TEXT NOT NULL,
  command TEXT,
  revoked INTEGER NOT NULL DEFAULT 0,
  pending INTEGER NOT NULL DEFAULT 0,
  min_version TEXT,
  min_version_was_set INTEGER NOT NULL DEFAULT 0,
  show_numbers INTEGER,
  greeklish INTEGER,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER,
  seen_from TEXT
);
CREATE TABLE IF NOT EXISTS assignments (
  tablet_id TEXT NOT NULL,
  kind INTEGER NOT NULL,
  owner_id INTEGER NOT NULL,
  PRIMARY KEY (tablet_id, kind, owner_id)
);
CREATE TABLE IF NOT EXISTS checkins (
  id INTEGER PRIMARY KEY,
  tablet_id TEXT NOT NULL,
  barcode TEXT NOT NULL,
  product_type INTEGER,
  owner_id INTEGER,
  date_time TEXT,
  received_at INTEGER NOT NULL,
  outcome TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS print_jobs (
  id INTEGER PRIMARY KEY,
  tablet_id TEXT NOT NULL,
  barcode TEXT NOT NULL,
  test INTEGER NOT NULL,
  status INTEGER NOT NULL,
  requested_at INTEGER NOT NULL,
  done_at INTEGER
);
`;

export type Db = Database.Database;

/** Opens (and creates when new) the store at a file path, or in memory for ":memory:". */
export function openStore(path: string): Db {
  const db = new Database(path);
  reuseStatements(db);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  upgrade(db);
  return db;
}

/**
 * Every query is prepared once per store and reused. Preparing on each call left thousands of
 * native statement objects a second for the garbage collector, whose pauses then held up every
 * request under load. The texts are fixed in the code (values are always bound), so the cache
 * stays small.
 */
function reuseStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Brings a store written by an earlier version of the server up to the current tables. */
function upgrade(db: Db): void {
  const columns = (table: string) =>
    (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name);
  if (!columns('devices').includes('pending'))
    db.exec('ALTER TABLE devices ADD COLUMN pending INTEGER NOT NULL DEFAULT 0');
  if (!columns('devices').includes('min_version_was_set')) {
    db.exec('ALTER TABLE devices ADD COLUMN min_version_was_set INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE devices SET min_version_was_set = 1 WHERE min_version IS NOT NULL');
  }
  if (!columns('devices').includes('seen_from')) db.exec('ALTER TABLE devices ADD COLUMN seen_from TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS devices_waiting ON devices (pending, seen_from, last_seen_at)');
  if (!columns('tickets').includes('checked_by')) db.exec('ALTER TABLE tickets ADD COLUMN checked_by TEXT');
  // The default assignment's pseudo id was once accepted as a device; as one, it could be
  // forgotten from the waiting list and take the default assignment with it.
  db.prepare('DELETE FROM devices WHERE tablet_id = ?').run('*');
}

/**
 * A new store starts its change markers at its creation time in microseconds. A device that
 * synchronised with an earlier store (a demo started afresh, a lost data file) holds markers
 * from that store, and only asks for, and only takes, tickets with larger markers; an earlier
 * store would have needed over a million changes a second to get ahead of this one. Stays a
 * safe integer until the year 2255.
 */
export function startMarkers(db: Db, now: number): void {
  if (getMeta(db, 'last_marker') === undefined) setMeta(db, 'last_marker', String(Math.floor(now) * 1000));
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * Reserves `count` consecutive change markers and returns the first. Markers only grow, across
 * every event and product, so a device's largest marker per event is a safe resume point.
 */
export function reserveMarkers(db: Db, count = 1): number {
  const last = Number(getMeta(db, 'last_marker') ?? '0');
  setMeta(db, 'last_marker', String(last + count));
  return last + 1;
}

export function padBarcode(barcode: string): string {
  return barcode.length >= 15 ? barcode : barcode.padStart(15, '0');
}
