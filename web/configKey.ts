/**
 * The configuration a bundle embeds, as one key. Metro's transform cache keys a file on its
 * contents only, while the app's configuration is inlined into the bundle from the environment
 * (through app.config.ts): without this key, a second build in the same cache folder with other
 * settings reused the first build's embedded server. metro.config.js makes it part of Metro's
 * cache version, and the web build's stamp records it, so `npm run demo` can tell a build made
 * with other settings.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { resolveConfig } from '@/platform/config/keys';

type Env = Record<string, string | undefined>;

/**
 * The environment a build sees: Expo's CLI loads the project's `.env*` files for the mode
 * (system variables win over them), and app.config.ts reads its keys from the result.
 */
export function buildEnvironment(root: string, env: Env = process.env, mode = 'production'): Env {
  const { env: fromFiles } = parseProjectEnv(root, { mode, silent: true, systemEnv: env });
  return { ...fromFiles, ...env };
}

/**
 * A hash of everything the environment and the app config put into a bundle: the resolved
 * build-time keys, any EXPO_PUBLIC_ variable (Expo inlines those too), the app config's own
 * text and the Expo version whose manifest it becomes.
 */
export function configurationKey(root: string, env: Env = process.env, mode = 'production'): string {
  const merged = buildEnvironment(root, env, mode);
  const expoPublic = Object.keys(merged)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, merged[name]]);
  const appConfig = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
  const expoVersion = (
    JSON.parse(fs.readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const input = JSON.stringify({ keys: resolveConfig(merged), expoPublic, appConfig, expoVersion });
  return createHash('sha256').update(input).digest('hex');
}
