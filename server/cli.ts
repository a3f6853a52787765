import fs from 'node:fs';
import { parseArgs } from 'node:util';

import type { ServerOptions } from './index';

/**
 * `--port <p> [--host h] [--data file | --memory] [--web dir] [--seed demo|none] [--print-ms n]
 * [--page-size n] [--auto-register | --no-auto-register] [--admin-token t | --no-token]
 * [--allowed-hosts a,b] [--connections-per-client n] [--tls-cert file --tls-key file]`
 */
export function parseCli(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): ServerOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      memory: { type: 'boolean' },
      web: { type: 'string' },
      seed: { type: 'string' },
      'print-ms': { type: 'string' },
      'page-size': { type: 'string' },
      'auto-register': { type: 'boolean' },
      'no-auto-register': { type: 'boolean' },
      'admin-token': { type: 'string' },
      'no-token': { type: 'boolean' },
      'allowed-hosts': { type: 'string' },
      'connections-per-client': { type: 'string' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
    },
    strict: true,
  });
  const int = (text: string | undefined, name: string) => {
    if (text === undefined) return undefined;
    if (!/^\d+$/.test(text)) throw new Error(`--${name} must be a whole number`);
    return Number(text);
  };
  if (values.data && values.memory) throw new Error('give either --data or --memory, not both');
  if (values.seed !== undefined && values.seed !== 'demo' && values.seed !== 'none')
    throw new Error('--seed must be demo or none');
  const settings: ServerOptions['settings'] = {};
  const printMs = int(values['print-ms'], 'print-ms');
  const pageSize = int(values['page-size'], 'page-size');
  if (printMs !== undefined) settings.printMs = printMs;
  if (pageSize !== undefined) settings.pageSize = pageSize;
  if (values['auto-register'] && values['no-auto-register'])
    throw new Error('give either --auto-register or --no-auto-register, not both');
  // Unset: on without an admin token, off (new devices wait for approval) with one.
  if (values['auto-register']) settings.autoRegister = true;
  if (values['no-auto-register']) settings.autoRegister = false;
  const hosts = values['allowed-hosts'] ?? env.ALLOWED_HOSTS;
  const adminToken = values['admin-token'] ?? env.ADMIN_TOKEN;
  if (values['no-token'] && values['admin-token'])
    throw new Error('give either --admin-token or --no-token, not both');
  const limits: ServerOptions['limits'] = {};
  const perClient = int(
    values['connections-per-client'] ?? env.CONNECTIONS_PER_CLIENT,
    'connections-per-client',
  );
  if (perClient !== undefined) {
    if (perClient < 1) throw new Error('--connections-per-client must be at least 1');
    limits.connectionsPerClient = perClient;
  }
  return {
    port: int(values.port ?? env.PORT, 'port') ?? 8080,
    host: values.host ?? '127.0.0.1',
    dataFile: values.memory ? undefined : (values.data ?? '.cache/server-data.sqlite'),
    memory: values.memory ?? false,
    webRoot: values.web,
    seed: (values.seed as 'demo' | 'none' | undefined) ?? 'demo',
    settings,
    // The admin token is a setting, never a built-in value.
    adminToken: values['no-token'] ? undefined : adminToken,
    noToken: values['no-token'] ?? false,
    allowedHosts: hostList(hosts),
    limits,
    tls: tlsFiles(values['tls-cert'] ?? env.TLS_CERT, values['tls-key'] ?? env.TLS_KEY),
  };
}

/** `--tls-cert` and `--tls-key` (or TLS_CERT and TLS_KEY) come together, as PEM files. */
function tlsFiles(cert: string | undefined, key: string | undefined): ServerOptions['tls'] {
  if (cert === undefined && key === undefined) return undefined;
  if (!cert || !key) throw new Error('give both --tls-cert and --tls-key (or TLS_CERT and TLS_KEY)');
  const read = (file: string, what: string) => {
    try {
      return fs.readFileSync(file);
    } catch (error) {
      throw new Error(`cannot read the TLS ${what} ${file}: ${(error as Error).message}`);
    }
  };
  return { cert: read(cert, 'certificate'), key: read(key, 'key') };
}

/** `a.example, b.example:8080` → the names; empty entries are dropped. */
export function hostList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
}
