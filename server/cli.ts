import { parseArgs } from 'node:util';

import type { ServerOptions } from './index';

/**
 * `--port <p> [--host h] [--data file | --memory] [--web dir] [--seed demo|none] [--print-ms n]
 * [--page-size n] [--auto-register | --no-auto-register] [--admin-token t] [--allowed-hosts a,b]`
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
      'allowed-hosts': { type: 'string' },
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
  return {
    port: int(values.port ?? env.PORT, 'port') ?? 8080,
    host: values.host ?? '127.0.0.1',
    dataFile: values.memory ? undefined : (values.data ?? '.cache/server-data.sqlite'),
    memory: values.memory ?? false,
    webRoot: values.web,
    seed: (values.seed as 'demo' | 'none' | undefined) ?? 'demo',
    settings,
    // The admin token is a setting, never a built-in value.
    adminToken: values['admin-token'] ?? env.ADMIN_TOKEN,
    allowedHosts: hostList(hosts),
  };
}

/** `a.example, b.example:8080` → the names; empty entries are dropped. */
export function hostList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
}
