/*
 * Tests saving and restoring through the AsyncStorage fake, which is emptied before each test. A
 * test builds its own store with createStore, because a store restores as it is created: the
 * record has to be in storage before that call. It then waits for the restore, and flushes before
 * it reads back what was written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getIsTimeOutSplashScreen, setSplashScreenTimeOut } from './splashScreenSlice';
import { createStore } from './store';

/** Resolves once the persistor has restored (or given up restoring) the saved state. */
function restored(persistor: ReturnType<typeof createStore>['persistor']) {
  return new Promise<void>((resolve) => {
    // The restore may be over already, and a subscriber hears only later changes, so the present
    // state is looked at first.
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });
}

beforeEach(() => AsyncStorage.clear());

test('saves one record that never holds the splash flag, so every cold start shows the splash', async () => {
  const first = createStore();
  await restored(first.persistor);
  first.store.dispatch(setSplashScreenTimeOut());
  expect(getIsTimeOutSplashScreen(first.store.getState())).toBe(true);
  await first.persistor.flush();

  const record = await AsyncStorage.getItem('persist:root');
  expect(record).not.toBeNull();
  // The only slice is on the unsaved list, which leaves the persistence layer's own entry.
  expect(Object.keys(JSON.parse(record!))).toEqual(['_persist']);

  // A second store over the same storage stands for the next cold start.
  const second = createStore();
  await restored(second.persistor);
  expect(getIsTimeOutSplashScreen(second.store.getState())).toBe(false);
});

test.each([
  ['holds the splash flag, as an older build may have saved it', { isTimeOutSplashScreen: true }],
  ['holds a splash slice of the wrong shape', null],
])('a stored record that %s restores the initial state', async (_case, slice) => {
  // redux-persist keeps each key as its own JSON string inside the JSON record, hence the two
  // rounds of stringify.
  const record = { splashScreenSlice: JSON.stringify(slice), _persist: '{"version":-1}' };
  await AsyncStorage.setItem('persist:root', JSON.stringify(record));

  const { store, persistor } = createStore();
  await restored(persistor);
  expect(getIsTimeOutSplashScreen(store.getState())).toBe(false);
});

// Two very different sizes show that the number of writes does not grow with the number of
// leftover keys.
test.each([1, 10_000])(
  "a record with %i key(s) that no slice owns is replaced by the layer's own entry in one write",
  async (count) => {
    const unknown = Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`k${i}`, JSON.stringify(i)]),
    );
    const record = { ...unknown, _persist: '{"version":-1,"rehydrated":true}' };
    await AsyncStorage.setItem('persist:root', JSON.stringify(record));
    // The storage fake's setItem is a mock already, counting every earlier write.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Forgets the call that seeded the record, so only the store's own writes are counted below.
    setItem.mockClear();

    const { persistor } = createStore();
    await restored(persistor);
    await persistor.flush();

    expect(setItem).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getAllKeys()).toEqual(['persist:root']);
    const stored = JSON.parse((await AsyncStorage.getItem('persist:root'))!);
    expect(Object.keys(stored)).toEqual(['_persist']);
  },
);
