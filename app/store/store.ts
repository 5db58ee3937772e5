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

const rootReducer = combineReducers({
  [SplashScreenSlice.reducerPath]: SplashScreenSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * How long start-up waits for device storage before going on with the initial state. Reading
 * the small record takes milliseconds on a healthy phone; a storage call that never answers
 * must not leave the app blank, and the wait sits under the launch screen for half of it.
 */
export const RESTORE_TIMEOUT_MS = 1000;

/** Slices that never reach storage. The splash plays at every cold start, so its flag is one. */
const unsavedSlices: string[] = [SplashScreenSlice.reducerPath];

/**
 * Storage may hold what this build never saves: a record from an older build, or one edited by
 * hand. Restored, a splash flag would skip the splash, and a slice of the wrong shape would break
 * the first render; such keys are dropped before anything reaches the store.
 */
const dropUnsavedSlices: PersistMigrate = (state) => {
  if (!state) return Promise.resolve(state);
  const kept = Object.entries(state).filter(([key]) => !unsavedSlices.includes(key));
  return Promise.resolve(Object.fromEntries(kept) as PersistedState);
};

const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: AsyncStorage,
  blacklist: unsavedSlices,
  migrate: dropUnsavedSlices,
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
