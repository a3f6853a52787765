import type { RunningServer } from './index';

/**
 * Ctrl-C (SIGINT) or SIGTERM stops the server at once: answers under way get `graceMs` to
 * finish, then every connection is closed, the store is closed (its log folded back into the
 * file) and the process exits. A second signal skips the grace. An answer held for long (an
 * injected latency, a slow client) used to keep a stopped server running until it ended.
 */
export function stopOnSignals(
  server: RunningServer,
  graceMs = 1000,
  exit = (code: number) => process.exit(code),
) {
  let stopping = false;
  const cutConnections = () => server.app.server.closeAllConnections();
  const stop = () => {
    if (stopping) return cutConnections();
    stopping = true;
    setTimeout(cutConnections, graceMs).unref();
    server.close().then(
      () => exit(0),
      (error: Error) => {
        console.error(`The server did not stop cleanly: ${error.message}`);
        exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
