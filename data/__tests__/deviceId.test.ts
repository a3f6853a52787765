import type { DeviceIdSource } from '@/platform/device';
import { createKeyValueStore, resetMemoryKeyValueStores } from '@/platform/kv';

import { DEVICE_ID_KEY, DEVICE_ID_STORE, getDeviceId } from '../deviceId';

function android(mac: string, androidId = 'a1b2c3d4e5f60718') {
  const calls: string[] = [];
  const source: DeviceIdSource = {
    kind: 'android',
    macAddress: async () => (calls.push('mac'), mac),
    androidId: async () => (calls.push('androidId'), androidId),
  };
  return { source, calls };
}

const storage = () => createKeyValueStore(DEVICE_ID_STORE);

describe('getDeviceId', () => {
  beforeEach(() => resetMemoryKeyValueStores());

  it.each([
    ['placeholder MAC', '02:00:00:00:00:00', 'a1b2c3d4e5f60718'],
    ['empty MAC', '', 'a1b2c3d4e5f60718'],
    ['real MAC, colons kept', '3c:5a:b4:01:02:03', '3c:5a:b4:01:02:03'],
  ])('Android with %s gives %p', async (_name, mac, expected) => {
    expect(await getDeviceId({ storage: storage(), source: android(mac).source })).toBe(expected);
    expect(storage().getString(DEVICE_ID_KEY)).toBe(expected);
  });

  it.each([
    ['36-character vendor id', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F', '93FC-0C247A3E6E5F'.slice(-16)],
    ['16-character vendor id', '0123456789ABCDEF', '0123456789ABCDEF'],
    ['short vendor id', 'ABC', 'ABC'],
  ])('iOS with a %s', async (_name, vendor, expected) => {
    const id = await getDeviceId({
      storage: storage(),
      source: { kind: 'ios', vendorId: async () => vendor },
    });
    expect(id).toBe(expected);
    if (vendor.length >= 16) expect(id).toHaveLength(16);
  });

  it('never asks the platform again once stored, also after a restart', async () => {
    const { source, calls } = android('3c:5a:b4:01:02:03');
    const first = await getDeviceId({ storage: storage(), source });
    const again = await getDeviceId({ storage: createKeyValueStore(DEVICE_ID_STORE), source });
    expect(again).toBe(first);
    expect(calls).toEqual(['mac']);
  });

  it('computes again when the stored text is empty', async () => {
    storage().setString(DEVICE_ID_KEY, '');
    const { source, calls } = android('02:00:00:00:00:00');
    expect(await getDeviceId({ storage: storage(), source })).toBe('a1b2c3d4e5f60718');
    expect(calls).toEqual(['mac', 'androidId']);
  });

  it('lets a platform failure reach the caller and stores nothing', async () => {
    const source: DeviceIdSource = {
      kind: 'ios',
      vendorId: async () => {
        throw new Error('not yet');
      },
    };
    await expect(getDeviceId({ storage: storage(), source })).rejects.toThrow('not yet');
    expect(storage().getString(DEVICE_ID_KEY)).toBeUndefined();
  });

  it('gives concurrent first callers the same text even with a random source', async () => {
    let n = 0;
    const source: DeviceIdSource = { kind: 'other', randomId: async () => `random-${n++}` };
    const ids = await Promise.all([1, 2, 3].map(() => getDeviceId({ storage: storage(), source })));
    expect(new Set(ids).size).toBe(1);
    resetMemoryKeyValueStores();
    expect(await getDeviceId()).toMatch(/^[0-9a-f]{16}$/);
  });
});
