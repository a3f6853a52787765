import { useEffect, useState } from 'react';

import { deviceIdSource, type DeviceIdSource } from '@/platform/device';
import { createKeyValueStore, type KeyValueStore } from '@/platform/kv';

export const DEVICE_ID_STORE = 'device-info-quarin';
export const DEVICE_ID_KEY = 'deviceId';
const PLACEHOLDER_MAC = '02:00:00';

/** The identifier the platform's answers give, before anything is stored. */
export async function computeDeviceId(source: DeviceIdSource): Promise<string> {
  switch (source.kind) {
    case 'ios':
      return (await source.vendorId()).slice(-16);
    case 'android': {
      const mac = await source.macAddress();
      if (!mac || mac.includes(PLACEHOLDER_MAC)) return source.androidId();
      return mac;
    }
    default:
      return source.randomId();
  }
}

export interface DeviceIdDeps {
  storage: KeyValueStore;
  source: DeviceIdSource;
}

let defaults: DeviceIdDeps | undefined;
const defaultDeps = (): DeviceIdDeps =>
  (defaults ??= { storage: createKeyValueStore(DEVICE_ID_STORE), source: deviceIdSource });

/**
 * The device identifier: the stored one when there is one, else worked out once from the
 * platform and stored for good. A platform failure rejects; nothing is stored then.
 */
export async function getDeviceId(deps: DeviceIdDeps = defaultDeps()): Promise<string> {
  // Before its stored value is known, a new identifier would make the server see a new device.
  await deps.storage.ready?.();
  const stored = deps.storage.getString(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = await computeDeviceId(deps.source);
  if (!id) throw new Error('The platform gave an empty device identifier');
  // A call that raced this one may have stored first: keep the one already stored, so
  // every caller sees the same text even where the platform's answer is random.
  const raced = deps.storage.getString(DEVICE_ID_KEY);
  if (raced) return raced;
  deps.storage.setString(DEVICE_ID_KEY, id);
  return id;
}

/** For screens: undefined until the first lookup finishes, then the identifier. */
export function useDeviceId(deps?: DeviceIdDeps): string | undefined {
  const [id, setId] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    getDeviceId(deps).then(
      (value) => live && setId(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [deps]);
  return id;
}
