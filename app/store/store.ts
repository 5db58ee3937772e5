import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type PersistedState,
  type PersistMigrate,
} from 'redux-persist';

import { SplashScreenSlice } from './splashScreenSlice';

const slices = {
  [SplashScreenSlice.reducerPath]: SplashScreenSlice.reducer,
};

const rootReducer = combineReducers(slices);

export type RootState = ReturnType<typeof rootReducer>;

/**
 * How long start-up waits for device storage before going on with the initial state. Reading
 * the small record takes milliseconds on a healthy phone; a storage call that never answers
 * must not leave the app blank, and the wait sits under the launch screen for half of it.
 */
export const RESTORE_TIMEOUT_MS = 1000;

/** Slices that never reach storage. The splash plays at every cold start, so its flag is one. */
const unsavedSlices: string[] = [SplashScreenSlice.reducerPath];

/** What a record may hold: the saved slices (today none) and the persistence layer's own entry. */
const keptKeys = new Set([
  ...Object.keys(slices).filter((name) => !unsavedSlices.includes(name)),
  '_persist',
]);

/**
 * Storage may hold what this build never saves: a record from an older build, or one edited by
 * hand. Restored, a splash flag would skip the splash, a slice of the wrong shape would break the
 * first render, and every key no slice owns would be saved again one timer tick at a time. Only
 * the saved slices reach the store, so the write that follows the restore replaces the record
 * with them, once.
 */
const keepSavedSlices: PersistMigrate = (state) => {
  if (!state) return Promise.resolve(state);
  const kept = Object.entries(state).filter(([key]) => keptKeys.has(key));
  return Promise.resolve(Object.fromEntries(kept) as PersistedState);
};

const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: AsyncStorage,
  blacklist: unsavedSlices,
  migrate: keepSavedSlices,
  timeout: RESTORE_TIMEOUT_MS,
  // A failed save (storage full, storage disabled) costs only persistence, never the app.
  writeFailHandler: (error) => console.warn('Saving the app state failed:', error),
};

export function createStore() {
  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  // Restoring starts here, when the module is first loaded, before the root first shows.
  const persistor = persistStore(store);
  return { store, persistor };
}

export const { store, persistor } = createStore();

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];
