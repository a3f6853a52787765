import { createKeyValueStore, resetMemoryKeyValueStores } from '..';

describe('key-value store', () => {
  beforeEach(() => resetMemoryKeyValueStores());

  it('keeps texts and numbers per named instance, shared by id', () => {
    const a = createKeyValueStore('a');
    const b = createKeyValueStore('b');
    a.setString('k', 'text');
    a.setNumber('n', 42.5);
    b.setString('k', 'other');
    const again = createKeyValueStore('a');
    expect([again.getString('k'), again.getNumber('n'), b.getString('k')]).toEqual(['text', 42.5, 'other']);
    expect(again.getAllKeys().sort()).toEqual(['k', 'n']);
    again.delete('k');
    expect(a.getString('k')).toBeUndefined();
    expect(createKeyValueStore().getAllKeys()).toEqual([]);
  });
});
