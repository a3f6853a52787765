import type { SqlDriver } from './database.types';
import { createFirstDownloadTable, dropFirstDownloadTable } from './firstDownloads';
import {
  createIndexSql,
  createTableSql,
  createTriggerSql,
  FIRST_READABLE_VERSION,
  q,
  RECORD_TYPES,
  SCHEMA_VERSION,
} from './schema';

/**
 * Brings a database file to the current schema. A file below version 2 holds data of an
 * older layout that this app cannot read: its record tables are dropped and made afresh, so
 * the device starts as unregistered and refills from the server. A file of version 2 only
 * gains the tables and indexes that came after it (the scan history); every event, ticket,
 * pending check-in and setting in it stays as it was.
 */
export function openSchema(driver: SqlDriver): void {
  // Read to the end, so no statement is left open while the tables may be dropped.
  const version = driver.all<{ user_version: number }>('PRAGMA user_version')[0]?.user_version ?? 0;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The local database has schema version ${version}, newer than this app's ${SCHEMA_VERSION}`,
    );
  }
  driver.exec('BEGIN IMMEDIATE');
  try {
    if (version < FIRST_READABLE_VERSION) {
      for (const type of RECORD_TYPES) driver.exec(`DROP TABLE IF EXISTS ${q(type)}`);
      dropFirstDownloadTable(driver);
    }
    for (const type of RECORD_TYPES) {
      driver.exec(createTableSql(type));
      for (const sql of [...createIndexSql(type), ...createTriggerSql(type)]) driver.exec(sql);
    }
    createFirstDownloadTable(driver);
    if (version !== SCHEMA_VERSION) driver.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    driver.exec('COMMIT');
  } catch (error) {
    try {
      driver.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back by itself; the first error is the one to report.
    }
    throw error;
  }
}
