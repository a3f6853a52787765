import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A proxy of the test's own on 127.0.0.1 in front of the reference server, for the network
 * faults a server cannot make of itself. For requests to the faulty path: "refused" drops the
 * connection at once; "stall" holds it for `stallMs` and then drops it; "portal" answers 200
 * with a page of its own, as a captive portal does, and the server never sees the request.
 * Everything else passes through untouched. `seen` counts the faulty path's requests per label.
 */
export type ProxyMode = 'pass' | 'refused' | 'stall' | 'portal';

export interface FaultProxy {
  url: string;
  setMode(mode: ProxyMode, label?: string): void;
  seen: Record<string, number>;
  close(): Promise<void>;
}

export async function startFaultProxy(
  target: string,
  faultyPath: string,
  options: { stallMs?: number } = {},
): Promise<FaultProxy> {
  const upstream = new URL(target);
  let mode: ProxyMode = 'pass';
  let label = 'pass';
  const seen: Record<string, number> = {};
  const held = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    const faulty = (req.url ?? '').split('?')[0] === faultyPath;
    if (faulty) seen[label] = (seen[label] ?? 0) + 1;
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
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setMode: (next, name = next) => {
      mode = next;
      label = name;
    },
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of held) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
