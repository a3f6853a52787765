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
 * can send any id, so only the `keep` most recently seen waiting devices are remembered.
 */
export function recordPendingDevice(db: Db, tabletId: string, now: number, keep: number): DeviceRow {
  return db.transaction(() => {
    const existing = findDevice(db, tabletId);
    if (existing) return existing;
    const device = registerDevice(db, tabletId, now, `New device ${tabletId.slice(0, 8)}`, undefined, true);
    const stale = db
      .prepare(
        `SELECT tablet_id FROM devices WHERE pending = 1
         ORDER BY last_seen_at DESC, created_at DESC, tablet_id LIMIT -1 OFFSET ?`,
      )
      .all(keep) as { tablet_id: string }[];
    const forget = db.prepare('DELETE FROM devices WHERE tablet_id = ?');
    const unassign = db.prepare('DELETE FROM assignments WHERE tablet_id = ?');
    for (const { tablet_id } of stale) {
      forget.run(tablet_id);
      unassign.run(tablet_id);
    }
    return device;
  })();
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
