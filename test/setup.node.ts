// Node layer: logic and data run against real SQLite (better-sqlite3) and real loopback HTTP.
// Nothing is mocked here; tests pass their dependencies in explicitly.
process.env.TZ = process.env.TZ ?? 'UTC';
