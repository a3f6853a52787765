/**
 * Fresh 12-byte object ids as 24 lowercase hex digits, laid out like BSON ObjectIds:
 * 4 bytes of seconds, 5 random bytes chosen once per process, a 3-byte counter. The
 * counter keeps ids made in the same second distinct and in creation order.
 */
function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

const processPart = Array.from(randomBytes(5), (b) => hex(b, 2)).join('');
let counter = Math.floor(Math.random() * 0xffffff);

export function newObjectId(now: number = Date.now()): string {
  counter = (counter + 1) % 0x1000000;
  const seconds = Math.floor(now / 1000) % 0x100000000;
  return hex(seconds, 8) + processPart + hex(counter, 6);
}

export function isObjectId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{24}$/.test(value);
}
