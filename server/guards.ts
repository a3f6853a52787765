import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Server, type Socket, isIP } from 'node:net';
import os from 'node:os';

/**
 * Guards in front of every route: which names the server answers to, and how many connections
 * one client address may hold.
 */

const WILDCARDS = new Set(['0.0.0.0', '::', '']);
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

/** The host name of a Host header, lower case, IPv6 without brackets; undefined when malformed. */
export function hostnameOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]\s/@]+)(?::\d{1,5})?$/i.exec(header.trim());
  if (!match) return undefined;
  const name = match[1].toLowerCase();
  return name.startsWith('[') ? name.slice(1, -1) : name.replace(/\.$/, '');
}

const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

/**
 * The names a browser may use to reach this server. A page whose own name was rebound to this
 * server's address (DNS rebinding) sends that name as its Host, so anything that is neither an
 * address the server listens on, a loopback name, nor a name the operator listed, is refused.
 * Listening on every interface, the check follows the machine's current addresses.
 */
export function hostChecker(
  listenHost: string,
  extra: readonly string[],
): (header: string | undefined) => boolean {
  const fixed = new Set<string>([...LOOPBACK_NAMES, ...extra.map((h) => hostnameOf(h) ?? h.toLowerCase())]);
  const wildcard = WILDCARDS.has(listenHost);
  if (!wildcard) fixed.add(hostnameOf(listenHost) ?? listenHost.toLowerCase());
  let addresses = new Set<string>();
  let readAt = -Infinity;
  const interfaceAddresses = () => {
    if (Date.now() - readAt > 5000) {
      addresses = new Set(
        Object.values(os.networkInterfaces())
          .flat()
          .flatMap((i) => (i ? [i.address.toLowerCase().replace(/%.*$/, '')] : [])),
      );
      readAt = Date.now();
    }
    return addresses;
  };
  return (header) => {
    const name = hostnameOf(header);
    if (name === undefined) return false;
    if (fixed.has(name)) return true;
    return wildcard && isIP(name) !== 0 && interfaceAddresses().has(plainAddress(name));
  };
}

/**
 * The address a client is counted under. An IPv6 host may pick any address of its /64 at will,
 * so those are one client; an IPv4 address mapped into IPv6 is the IPv4 address.
 */
export function clientKey(address: string | undefined): string {
  const plain = plainAddress((address ?? '').toLowerCase().replace(/%.*$/, ''));
  if (isIP(plain) !== 6) return plain;
  const [head, tail = ''] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = plain.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

interface Tracked {
  socket: Socket;
  /** A whole request has arrived and its answer is under way: never cut. */
  busy: boolean;
  /** Since when the connection has been idle, or sending a request that has not yet arrived. */
  since: number;
}

/**
 * Caps the connections one client address holds at once. Only idle connections and requests
 * still arriving count against a newcomer: at the cap, the one waiting longest is closed to make
 * room, so a client holding idle or half-sent connections cannot lock out the others behind the
 * same address (the doors of a venue behind one NAT). Only when every connection of the address
 * has a request being answered is the newcomer closed. Thousands of half-sent requests from one
 * machine would otherwise use up the server's files.
 */
export function limitConnectionsPerClient(server: Server, max: number): void {
  const byAddress = new Map<string, Set<Tracked>>();
  // By peer, so the request of a TLS connection finds the connection accepted beneath it.
  const byPeer = new Map<string, Tracked>();
  const peer = (s: { remoteAddress?: string; remotePort?: number }) => `${s.remoteAddress}|${s.remotePort}`;
  server.on('connection', (socket: Socket) => {
    const address = clientKey(socket.remoteAddress);
    const open = byAddress.get(address) ?? new Set<Tracked>();
    if (open.size >= max) {
      let oldest: Tracked | undefined;
      for (const t of open) if (!t.busy && (!oldest || t.since < oldest.since)) oldest = t;
      if (!oldest) {
        socket.destroy();
        return;
      }
      open.delete(oldest);
      oldest.socket.destroy();
    }
    const tracked: Tracked = { socket, busy: false, since: performance.now() };
    const key = peer(socket);
    open.add(tracked);
    byAddress.set(address, open);
    byPeer.set(key, tracked);
    socket.once('close', () => {
      open.delete(tracked);
      if (open.size === 0 && byAddress.get(address) === open) byAddress.delete(address);
      if (byPeer.get(key) === tracked) byPeer.delete(key);
    });
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const tracked = byPeer.get(peer(req.socket));
    if (!tracked) return;
    const arrived = () => {
      tracked.busy = true;
    };
    // A request without a body has arrived with its headers; one with a body once it is read.
    const hasBody =
      req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
    if (!hasBody || req.complete) arrived();
    else req.once('end', arrived);
    res.once('close', () => {
      tracked.busy = false;
      tracked.since = performance.now();
    });
  });
}
