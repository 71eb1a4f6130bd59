/*
 * Checks the typed key-value stores, first by running one set of tests against both
 * implementations, then by testing what only the `localStorage` one can meet. The shared tests get
 * a factory and build a new store each time, so no test relies on values left by another. The
 * later ones put raw text or a failing storage beneath the store to separate damaged values, which
 * read as null, from storage failures, which reject. The test environment has to provide
 * `localStorage`.
 */
import {
  InMemoryKeyValueStore,
  type KeyValueStore,
  LocalStorageKeyValueStore,
  createDefaultKeyValueStore,
} from './key_value_store';

const stores: [string, () => KeyValueStore][] = [
  ['in memory', () => new InMemoryKeyValueStore()],
  [
    'localStorage',
    () => {
      // Both this store and the tests further down use the one global storage, so it is emptied
      // before each store is made.
      localStorage.clear();
      return new LocalStorageKeyValueStore(localStorage);
    },
  ],
];

describe.each(stores)('%s key-value store', (_name, makeStore) => {
  it('reads back each type as written and absent keys as null', async () => {
    const store = makeStore();
    // False and the empty text further down are falsy on purpose: a getter that tested truthiness
    // would answer null for them.
    await store.setBool('b', false);
    await store.setInt('i', -7);
    await store.setDouble('d', 1.0);
    await store.setString('s', '');
    await store.setStringList('l', ['x', 'y']);
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getInt('i')).toBe(-7);
    expect(await store.getDouble('d')).toBe(1);
    expect(await store.getString('s')).toBe('');
    expect(await store.getStringList('l')).toEqual(['x', 'y']);
    expect(await store.getBool('missing')).toBeNull();
    await store.remove('b');
    // Passes by not rejecting, as the key was never stored.
    await store.remove('never-written');
    expect(await store.getBool('b')).toBeNull();
  });

  it('reads a value of another type as absent, a whole number also as a double', async () => {
    const store = makeStore();
    // The text looks like a boolean, yet the stored tag decides, so `getBool` must not convert it.
    await store.setString('s', 'true');
    await store.setDouble('d', 3);
    await store.setInt('i', 3);
    expect(await store.getBool('s')).toBeNull();
    expect(await store.getStringList('s')).toBeNull();
    // A double stays a double, even when it happens to be whole.
    expect(await store.getInt('d')).toBeNull();
    expect(await store.getDouble('i')).toBe(3);
  });

  it('refuses an int that would lose precision and keeps lists apart from the caller', async () => {
    const store = makeStore();
    // `setInt` is asynchronous, so its RangeError arrives as a rejection and not as a direct
    // throw.
    await expect(store.setInt('i', 1.5)).rejects.toThrow(RangeError);
    const list = ['a'];
    await store.setStringList('l', list);
    // Changing the caller's array after the write must not reach the stored list.
    list.push('b');
    expect(await store.getStringList('l')).toEqual(['a']);
  });
});

describe('localStorage key-value store', () => {
  it.each([
    ['not JSON', '{oops'],
    ['no tag', '"plain"'],
    ['a tag with the wrong value', '{"type":"bool","value":"yes"}'],
    ['a list holding a number', '{"type":"stringList","value":["a",1]}'],
    ['an int that is not whole', '{"type":"int","value":2.5}'],
  ])('reads a damaged text (%s) as absent', async (_case, text) => {
    localStorage.clear();
    // Written past the store, under its default prefix plus `k`, so that the getters below find
    // exactly this text.
    localStorage.setItem('veltrane.kv.k', text);
    const store = new LocalStorageKeyValueStore(localStorage);
    expect(await store.getBool('k')).toBeNull();
    expect(await store.getString('k')).toBeNull();
    expect(await store.getStringList('k')).toBeNull();
    expect(await store.getInt('k')).toBeNull();
  });

  it('rejects when the storage itself fails', async () => {
    // Only `getItem` is needed, since `getBool` touches nothing else of the storage.
    const failing = {
      getItem: () => {
        throw new Error('quota');
      },
    } as unknown as Storage;
    await expect(new LocalStorageKeyValueStore(failing).getBool('k')).rejects.toThrow('quota');
  });

  it('is the default store of a page with localStorage', async () => {
    localStorage.clear();
    const store = createDefaultKeyValueStore();
    await store.setBool('flag', true);
    // A second store over the same storage finds the flag, which shows that the default store
    // wrote there under the default prefix.
    expect(await new LocalStorageKeyValueStore(localStorage).getBool('flag')).toBe(true);
  });
});
