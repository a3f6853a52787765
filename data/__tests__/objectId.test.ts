import { isObjectId, newObjectId } from '../objectId';

describe('newObjectId', () => {
  it('makes distinct 24-hex ids that start with the creation second', () => {
    const now = Date.UTC(2030, 0, 1);
    const ids = Array.from({ length: 1000 }, () => newObjectId(now));
    expect(new Set(ids).size).toBe(1000);
    for (const id of ids) expect(isObjectId(id)).toBe(true);
    expect(parseInt(ids[0].slice(0, 8), 16)).toBe(now / 1000);
  });
});
