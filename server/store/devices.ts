import { type Db } from './schema';

/** The assignment new devices receive is kept under this pseudo device id. */
export const DEFAULT_ASSIGNMENT = '*';

export interface DeviceRow {
  tablet_id: string;
  description: string;
  command: string | null;
  revoked: number;
  /** 1 while the device waits for an admin's approval. */
  pending: number;
  min_version: string | null;
  /**
   * 1 once a minimum version has been set for the device. The device keeps a minimum the answer
   * leaves out, so from then on a cleared one has to be sent, as null, to reach it.
   */
  min_version_was_set: number;
  show_numbers: number | null;
  greeklish: number | null;
  created_at: number;
  last_seen_at: number | null;
  /** The client address (or IPv6 /64) a waiting device was last seen from. */
  seen_from: string | null;
}

export interface Assignment {
  events: number[];
  products: number[];
}

export function findDevice(db: Db, tabletId: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM devices WHERE tablet_id = ?').get(tabletId) as DeviceRow | undefined;
}

export function listDevices(db: Db): DeviceRow[] {
  return db.prepare('SELECT * FROM devices ORDER BY created_at, tablet_id').all() as DeviceRow[];
}

export function getAssignment(db: Db, tabletId: string): Assignment {
  const rows = db
    .prepare('SELECT kind, owner_id FROM assignments WHERE tablet_id = ? ORDER BY kind, owner_id')
    .all(tabletId) as { kind: number; owner_id: number }[];
  return {
    events: rows.filter((r) => r.kind === 0).map((r) => r.owner_id),
    products: rows.filter((r) => r.kind === 1).map((r) => r.owner_id),
  };
}

export function setAssignment(db: Db, tabletId: string, a: Assignment): void {
  db.transaction(() => {
    db.prepare('DELETE FROM assignments WHERE tablet_id = ?').run(tabletId);
    const insert = db.prepare(
      'INSERT OR IGNORE INTO assignments (tablet_id, kind, owner_id) VALUES (?, ?, ?)',
    );
    for (const id of a.events) insert.run(tabletId, 0, id);
    for (const id of a.products) insert.run(tabletId, 1, id);
  })();
}

/** Registers a device with the default assignment; an existing device is returned unchanged. */
export function registerDevice(
  db: Db,
  tabletId: string,
  now: number,
  description = `Demo device ${tabletId.slice(0, 8)}`,
  assignment?: Assignment,
  pending = false,
): DeviceRow {
  return db.transaction(() => {
    const existing = findDevice(db, tabletId);
    if (existing) return existing;
    db.prepare(
      'INSERT INTO devices (tablet_id, description, created_at, last_seen_at, pending) VALUES (?, ?, ?, ?, ?)',
    ).run(tabletId, description, now, pending ? now : null, pending ? 1 : 0);
    setAssignment(db, tabletId, assignment ?? getAssignment(db, DEFAULT_ASSIGNMENT));
    return findDevice(db, tabletId)!;
  })();
}

/**
 * Keeps an unknown device as waiting for approval, so an admin can see and approve it. Anyone
 * can send any id, so at most `keep` waiting devices are remembered. When a newcomer is one too
 * many, the address that holds the most waiting devices gives up the one it showed least
 * recently: a client making up ids by the thousand only ever pushes out its own, while a door
 * that waits alone on its address, polling as it does, stays listed for the admin to approve.
 * `from` is the client's address (see clientKey).
 */
export function recordPendingDevice(
  db: Db,
  tabletId: string,
  now: number,
  keep: number,
  from: string,
): DeviceRow {
  return db.transaction(() => {
    const existing = findDevice(db, tabletId);
    if (existing) return existing;
    const device = registerDevice(db, tabletId, now, `New device ${tabletId.slice(0, 8)}`, undefined, true);
    db.prepare('UPDATE devices SET seen_from = ? WHERE tablet_id = ?').run(from, tabletId);
    let waiting = (db.prepare('SELECT COUNT(*) AS n FROM devices WHERE pending = 1').get() as { n: number })
      .n;
    const largest = db.prepare(
      `SELECT seen_from FROM devices WHERE pending = 1 GROUP BY seen_from
       ORDER BY COUNT(*) DESC, MIN(last_seen_at) LIMIT 1`,
    );
    const leastRecent = db.prepare(
      `SELECT tablet_id FROM devices WHERE pending = 1 AND seen_from IS ?
       ORDER BY last_seen_at, created_at, tablet_id LIMIT 1`,
    );
    const forget = db.prepare('DELETE FROM devices WHERE tablet_id = ?');
    const unassign = db.prepare('DELETE FROM assignments WHERE tablet_id = ?');
    for (; waiting > keep; waiting--) {
      const { seen_from } = largest.get() as { seen_from: string | null };
      const { tablet_id } = leastRecent.get(seen_from) as { tablet_id: string };
      forget.run(tablet_id);
      unassign.run(tablet_id);
    }
    return findDevice(db, tabletId) ?? device;
  })();
}

/** Devices let in (registered, approved or added by an admin), the bound on registration without approval. */
export function countAdmittedDevices(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM devices WHERE pending = 0').get() as { n: number }).n;
}

/** Marks a waiting device seen, from the address it polls from now. */
export function touchPendingDevice(db: Db, tabletId: string, now: number, from: string): void {
  db.prepare('UPDATE devices SET last_seen_at = ?, seen_from = ? WHERE tablet_id = ?').run(
    now,
    from,
    tabletId,
  );
}

export function approveDevice(db: Db, tabletId: string): DeviceRow | undefined {
  return db.prepare('UPDATE devices SET pending = 0 WHERE tablet_id = ? RETURNING *').get(tabletId) as
    DeviceRow | undefined;
}

export interface DevicePatch {
  description?: string;
  command?: string | null;
  revoked?: boolean;
  minimumVersion?: string | null;
  showNumbers?: boolean | null;
}

export function updateDevice(db: Db, tabletId: string, p: DevicePatch): DeviceRow | undefined {
  const d = findDevice(db, tabletId);
  if (!d) return undefined;
  const bool = (v: boolean | null | undefined, old: number | null) =>
    v === undefined ? old : v === null ? null : v ? 1 : 0;
  return db
    .prepare(
      `UPDATE devices SET description = ?, command = ?, revoked = ?, min_version = ?,
       min_version_was_set = ?, show_numbers = ?
       WHERE tablet_id = ? RETURNING *`,
    )
    .get(
      p.description ?? d.description,
      p.command !== undefined ? p.command : d.command,
      bool(p.revoked, d.revoked),
      p.minimumVersion !== undefined ? p.minimumVersion : d.min_version,
      typeof p.minimumVersion === 'string' ? 1 : d.min_version_was_set,
      bool(p.showNumbers, d.show_numbers),
      tabletId,
    ) as DeviceRow;
}

/** Marks the device seen and hands out its pending command, which is thereby consumed. */
export function takeCommand(db: Db, tabletId: string, now: number, greeklish: boolean): string | null {
  return db.transaction(() => {
    const d = findDevice(db, tabletId);
    db.prepare('UPDATE devices SET command = NULL, last_seen_at = ?, greeklish = ? WHERE tablet_id = ?').run(
      now,
      greeklish ? 1 : 0,
      tabletId,
    );
    return d?.command ?? null;
  })();
}

export function touchDevice(db: Db, tabletId: string, now: number): void {
  db.prepare('UPDATE devices SET last_seen_at = ? WHERE tablet_id = ?').run(now, tabletId);
}
