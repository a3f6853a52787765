import type { Server } from 'node:http';
import { isIP } from 'node:net';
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
 * Caps the connections one client address holds at once; a further one is closed at once.
 * Thousands of half-sent requests from one machine would otherwise use up the server's files.
 */
export function limitConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
