import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A loopback HTTP server whose answers a test scripts, for the edge cases a real server will not
 * produce on demand (bad bodies, odd statuses, stalls). It records every request it receives.
 */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Reply =
  | { status?: number; body?: string; json?: unknown; headers?: Record<string, string> }
  /** Never answers; the connection stays open until the client gives up or the server closes. */
  | 'stall'
  /** Drops the connection without an answer. */
  | 'hangup';

export type Script = (req: ReceivedRequest) => Reply | Promise<Reply>;

export interface ScriptedServer {
  url: string;
  requests: ReceivedRequest[];
  setScript(script: Script): void;
  /** Stops listening, so connections are refused, until `listenAgain`. */
  stopListening(): Promise<void>;
  listenAgain(): Promise<void>;
  close(): Promise<void>;
}

export async function startScriptedServer(script: Script = () => ({ json: {} })): Promise<ScriptedServer> {
  let current = script;
  const requests: ReceivedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        rawQuery: url.search.replace(/^\?/, ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const reply = await current(received);
      if (reply === 'stall') return;
      if (reply === 'hangup') {
        req.socket.destroy();
        return;
      }
      res.statusCode = reply.status ?? 200;
      for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
      const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
      if (reply.json !== undefined) res.setHeader('Content-Type', 'application/json');
      res.end(body);
    });
  });
  // Node closes a connection idle for its keep-alive time-out (5 s) on a timer, which runs before
  // the turn that reads what arrived meanwhile: a test whose thread was busy past it (a loaded
  // machine, work done in-process) lost the request the client had already written on that
  // connection, and saw a network failure. Idle connections close from the client's side, or
  // with the server.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setScript(next) {
      current = next;
    },
    stopListening() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
    listenAgain() {
      return new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    },
    close() {
      if (!server.listening) return Promise.resolve();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
