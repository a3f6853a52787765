/*
 * Checks the two id comparisons side by side: the selection one, which looks for an id under six
 * keys, and the products' one, which is expected to accept fewer. The tables go from reading ids
 * out of a list, through comparing lists and maps of lists, to toggling one item. Lists are cast
 * to `never` so that malformed entries get past the type checker and reach the code.
 */
import { idsEqual as productIdsEqual, toIds as productToIds } from '../../products/compare';
import { changeState, idsEqual, mapsEqualByIds, toIds } from '../compare';

describe('toIds', () => {
  it.each([
    ['texts and numbers are their own ids', ['a', 7, '0'], ['a', 7, '0']],
    ['id', [{ id: 1 }], [1]],
    ['_id', [{ _id: 'x1' }], ['x1']],
    ['sectionId', [{ sectionId: 3 }], [3]],
    ['pricezoneId', [{ pricezoneId: 4 }], [4]],
    ['gateId', [{ gateId: 'G' }], ['G']],
    ['pk', [{ pk: 9 }], [9]],
    ['the first present key wins', [{ pk: 9, gateId: 8, sectionId: 7, _id: 6, id: 5 }], [5]],
    ['a null id falls through to the next key', [{ id: null, sectionId: 2 }], [2]],
    ['id 0 is an id', [{ id: 0, pk: 1 }], [0]],
    [
      'missing entries and entries without any id key are skipped',
      [null, undefined, {}, { name: 'x' }, { id: 1 }],
      [1],
    ],
    ['duplicates stay in the list', [{ id: 1 }, 1, { sectionId: 1 }], [1, 1, 1]],
  ])('%s', (_name, list, ids) => {
    // `toEqual` on plain arrays also pins order and type: 7 must stay a number and '0' a text,
    // since turning ids into text is left to the comparison.
    expect(toIds(list as never)).toEqual(ids);
  });

  it('takes no list as an empty one', () => {
    expect(toIds(undefined)).toEqual([]);
    expect(toIds(null)).toEqual([]);
  });
});

describe('idsEqual', () => {
  it.each([
    ['same ids in another order', true, [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }]],
    ['duplicates ignored', true, [{ id: 1 }, { id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }]],
    ['different keys, same ids', true, [{ sectionId: 5 }, { pk: 6 }], [{ id: 6 }, 5]],
    ['an id as text equals the number', true, [{ id: '5' }], [{ id: 5 }]],
    ['one id more', false, [{ id: 1 }], [{ id: 1 }, { id: 2 }]],
    ['same size, different ids', false, [{ id: 1 }, { id: 3 }], [{ id: 1 }, { id: 2 }]],
    ['entries without ids do not count', true, [{ id: 1 }, { title: 'x' }, null], [{ id: 1 }]],
    ['both empty', true, [], []],
    ['missing list against an empty one', true, undefined, []],
    ['missing list against a full one', false, undefined, [{ id: 1 }]],
  ])('%s → %p', (_name, equal, a, b) => {
    // Each pair is compared both ways round, because the code checks sizes and then walks the left
    // set only. For ids {1, 3} against {1, 2} the sizes match, and it is the missing 3 that gives
    // false.
    expect(idsEqual(a as never, b as never)).toBe(equal);
    expect(idsEqual(b as never, a as never)).toBe(equal);
  });
});

describe('mapsEqualByIds', () => {
  const m = (entries: [number, unknown[]][]) => new Map(entries) as never;
  it.each([
    [
      'same events and ids',
      true,
      m([
        [1, [{ id: 1 }, { id: 2 }]],
        [2, []],
      ]),
      m([
        [2, []],
        [1, [{ id: 2 }, { id: 1 }]],
      ]),
    ],
    [
      'an event only on one side',
      false,
      m([[1, [{ id: 1 }]]]),
      m([
        [1, [{ id: 1 }]],
        [2, []],
      ]),
    ],
    ['an event with an empty list is not a missing event', false, m([[1, []]]), m([])],
    ['other events with the same lists', false, m([[1, [{ id: 1 }]]]), m([[2, [{ id: 1 }]]])],
    [
      'one list differs',
      false,
      m([
        [1, [{ id: 1 }]],
        [2, [{ id: 3 }]],
      ]),
      m([
        [1, [{ id: 1 }]],
        [2, [{ id: 4 }]],
      ]),
    ],
    ['duplicates inside a list are ignored', true, m([[1, [{ id: 1 }, { id: 1 }]]]), m([[1, [{ id: 1 }]]])],
    ['both empty', true, m([]), m([])],
    ['a missing map is an empty one', true, undefined, m([])],
    ['a missing map against a full one', false, undefined, m([[1, []]])],
  ])('%s → %p', (_name, equal, a, b) => {
    expect(mapsEqualByIds(a, b)).toBe(equal);
    // The swapped call reaches a different branch. With an empty left map and event 1 on the
    // right, the first loop has nothing to visit, and only the closing pass over the right-hand
    // keys finds that 1 is missing.
    expect(mapsEqualByIds(b, a)).toBe(equal);
  });
});

describe('changeState', () => {
  const a = { id: 1, title: 'A' };
  const b = { id: 2, title: 'B' };
  it.each([
    ['appends an item that is not there', [a], b, [a, b]],
    ['removes an item that is there', [a, b], a, [b]],
    ['removes every entry with that id, duplicates included', [a, b, { id: 1, title: 'A again' }], a, [b]],
    ['matches by id alone', [{ id: 1, title: 'old title' }], { id: 1, title: 'new title' }, []],
    ['starts an empty list', [], a, [a]],
  ])('%s', (_name, list, item, expected) => {
    // The text taken before the call shows up a change made in place: callers may hold the old
    // list as state, so toggling has to build a new one.
    const before = JSON.stringify(list);
    expect(changeState(list, item)).toEqual(expected);
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe("the products' comparison knows a product only by id or _id", () => {
  it.each([
    [
      [{ id: 1 }, { _id: 2 }, 3],
      [1, 2, 3],
    ],
    [[{ id: 1, sectionId: 9 }], [1]],
    [[{ sectionId: 9 }, { pricezoneId: 8 }, { gateId: 7 }, { pk: 6 }], []],
    [[null, undefined, { title: 'x' }], []],
  ])('%j → %j', (list, ids) => {
    expect(productToIds(list as never)).toEqual(ids);
  });

  it('a saved entry held twice equals the same entry once', () => {
    const p = { id: 201, title: 'Parking pass', currency: 'EUR' };
    expect(productIdsEqual([p, p], [p])).toBe(true);
    // The selection comparison would find 201 under `pk` and call these equal. Here the entry is
    // expected to yield no id, so an empty set meets {201}.
    expect(productIdsEqual([{ pk: 201 }], [p])).toBe(false);
  });
});
