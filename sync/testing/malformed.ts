/**
 * Generates malformed server answers from a valid one: wrong types, missing keys, nulls,
 * truncated JSON, huge strings, arrays where objects belong. Seeded, so a failure repeats.
 */
export function seededRandom(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but never 1, so an index scaled by a length
    // stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const HUGE = 'x'.repeat(20_000);

function replacement(rand: () => number): Json {
  const options: Json[] = [
    null,
    0,
    -1,
    1.5,
    1e300,
    '',
    'text',
    HUGE,
    true,
    false,
    [],
    {},
    [null],
    { a: 1 },
    [[1]],
    '12',
  ];
  // For example, 0.5 with these 16 options picks index 8, `true`.
  return options[Math.floor(rand() * options.length)];
}

/** Every container and its keys, so a mutation can pick any node. */
function nodes(value: Json, out: { parent: Json[] | Record<string, Json>; key: string | number }[] = []) {
  // The root has no parent and is not listed, so a scalar or an empty container yields no nodes.
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push({ parent: value, key: i });
      nodes(v, out);
    });
  } else if (value && typeof value === 'object') {
    for (const k of Object.keys(value)) {
      out.push({ parent: value, key: k });
      nodes(value[k], out);
    }
  }
  return out;
}

export function malformedAnswer(valid: Json, rand: () => number): string {
  // The mutations work in place, so they need a deep copy to leave the caller's `valid` reusable.
  const doc = JSON.parse(JSON.stringify(valid)) as Json;
  const kind = rand();
  if (kind < 0.08) return JSON.stringify(replacement(rand));
  const mutations = 1 + Math.floor(rand() * 3);
  let root = doc;
  for (let m = 0; m < mutations; m++) {
    // Listed again each round, because the last mutation may have removed or added nodes.
    const all = nodes(root);
    if (all.length === 0) break;
    const { parent, key } = all[Math.floor(rand() * all.length)];
    const op = rand();
    const p = parent as Record<string | number, Json>;
    // Array elements are not deleted; the same `op` falls through to the branches below.
    if (op < 0.25 && !Array.isArray(parent)) delete p[key];
    else if (op < 0.35 && p[key] && typeof p[key] === 'object' && !Array.isArray(p[key])) p[key] = [p[key]];
    else if (op < 0.4 && Array.isArray(root) && m === 0) root = { items: root };
    else p[key] = replacement(rand);
  }
  const text = JSON.stringify(root);
  if (rand() < 0.12) return text.slice(0, Math.floor(rand() * text.length));
  return text;
}
