import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A proxy of the test's own on 127.0.0.1 in front of the reference server, for the network
 * faults a server cannot make of itself. For requests to the faulty path (one path, or every
 * path a pattern matches): "refused" drops the connection at once; "stall" holds it for
 * `stallMs` and then drops it; "portal" answers 200 with a page of its own, as a captive portal
 * does, and the server never sees the request; "hold" keeps the request from the server until
 * the mode changes, then passes it on. Everything else passes through untouched. `seen` counts
 * the faulty path's requests per label and `seenAt` when each came, `holding()` the requests held
 * now.
 */
export type ProxyMode = 'pass' | 'refused' | 'stall' | 'portal' | 'hold';

export interface FaultProxy {
  url: string;
  setMode(mode: ProxyMode, label?: string): void;
  seen: Record<string, number>;
  seenAt: Record<string, number[]>;
  holding(): number;
  close(): Promise<void>;
}

export async function startFaultProxy(
  target: string,
  faultyPath: string | RegExp,
  options: { stallMs?: number } = {},
): Promise<FaultProxy> {
  const upstream = new URL(target);
  let mode: ProxyMode = 'pass';
  let label = 'pass';
  const seen: Record<string, number> = {};
  const seenAt: Record<string, number[]> = {};
  const held = new Set<NodeJS.Timeout>();
  let waiting: (() => void)[] = [];
  const isFaulty = (path: string) =>
    typeof faultyPath === 'string' ? path === faultyPath : faultyPath.test(path);
  const server = http.createServer((req, res) => {
    const faulty = isFaulty((req.url ?? '').split('?')[0]);
    if (faulty) {
      seen[label] = (seen[label] ?? 0) + 1;
      (seenAt[label] ??= []).push(Date.now());
    }
    if (faulty && mode === 'hold') {
      waiting.push(() => forward(req, res));
      return;
    }
    if (faulty && mode === 'portal') {
      req.resume();
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<html><body>Sign in to the Wi-Fi</body></html>');
      return;
    }
    if (faulty && mode === 'refused') {
      req.socket.destroy();
      return;
    }
    if (faulty && mode === 'stall') {
      const timer = setTimeout(() => {
        held.delete(timer);
        req.socket.destroy();
      }, options.stallMs ?? 6000);
      held.add(timer);
      return;
    }
    forward(req, res);
  });
  const forward = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => req.socket.destroy());
    req.pipe(out);
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setMode: (next, name = next) => {
      mode = next;
      label = name;
      if (next === 'hold') return;
      const release = waiting;
      waiting = [];
      for (const pass of release) pass();
    },
    seen,
    seenAt,
    holding: () => waiting.length,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of held) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
