import * as SQLite from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

/**
 * A web self-test of the synchronous SQLite path the whole app depends on: it makes thousands
 * of synchronous calls in one page (each used to leak a 1 MiB shared buffer) and counts page
 * loads in the database, so a reload shows whether data survived. Reached with ?selftest=sqlite.
 */
const SYNC_CALLS = 3000;

type Outcome =
  { ok: true; calls: number; visits: number; rows: number; callMs: number } | { ok: false; error: string };

export function runSqliteSelfTest(db: SQLite.SQLiteDatabase): Outcome {
  db.execSync('CREATE TABLE IF NOT EXISTS visits (n INTEGER PRIMARY KEY AUTOINCREMENT, at TEXT NOT NULL)');
  db.execSync('CREATE TABLE IF NOT EXISTS calls (i INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  db.runSync('INSERT INTO visits (at) VALUES (?)', [new Date().toISOString()]);
  let calls = 3;
  db.execSync('DELETE FROM calls');
  calls++;
  const started = performance.now();
  // One transaction: each call still crosses to the worker, but commits do not hit storage 3,000 times.
  db.withTransactionSync(() => {
    for (let i = 0; i < SYNC_CALLS; i++) {
      db.runSync('INSERT INTO calls (i, v) VALUES (?, ?)', [i, `value ${i}`]);
      calls++;
    }
  });
  calls += 2;
  const callMs = (performance.now() - started) / SYNC_CALLS;
  const rows = db.getFirstSync<{ n: number }>('SELECT count(*) AS n FROM calls')?.n ?? 0;
  const visits = db.getFirstSync<{ n: number }>('SELECT count(*) AS n FROM visits')?.n ?? 0;
  calls += 2;
  return { ok: true, calls, visits, rows, callMs };
}

export function SqliteSelfTest() {
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        // One async call first: the worker loads its wasm before the first sync call waits on it.
        const db = await SQLite.openDatabaseAsync('selftest.db');
        const result = runSqliteSelfTest(db);
        if (!cancelled) setOutcome(result);
      } catch (e) {
        if (!cancelled) setOutcome({ ok: false, error: String(e) });
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <View style={{ padding: 24 }}>
      <Text testID="selftest-status">
        {outcome === null ? 'running' : outcome.ok ? 'passed' : `failed: ${outcome.error}`}
      </Text>
      {outcome?.ok ? <Text testID="selftest-result">{JSON.stringify(outcome)}</Text> : null}
    </View>
  );
}

/** True on the web when the page asks for the SQLite self-test. */
export function isSqliteSelfTestRequested(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).get('selftest') === 'sqlite';
}
