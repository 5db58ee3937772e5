import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { RootSwitch } from './navigation/RootSwitch';
import { RootErrorBoundary } from './RootErrorBoundary';
import { persistor, store } from './store/store';

/** How long the native launch screen stays up after the root first shows. */
export const LAUNCH_SCREEN_MS = 500;

// Keep the native launch screen up until the timer below takes it away. The promise rejects where
// there is no launch screen to hold (the web, tests); there is nothing to do about that.
SplashScreen.preventAutoHideAsync().catch(() => {});

let launchScreenTimerStarted = false;

/** Once per run, even if the root remounts (fast refresh); the timer is never cancelled. */
function hideLaunchScreenSoon() {
  if (launchScreenTimerStarted) return;
  launchScreenTimerStarted = true;
  setTimeout(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, LAUNCH_SCREEN_MS);
}

export function App() {
  useEffect(hideLaunchScreenSoon, []);

  // No fonts are awaited here: the splash draws no text. The main area waits for its own.
  return (
    <RootErrorBoundary>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <SafeAreaProvider>
            <RootSwitch />
          </SafeAreaProvider>
        </PersistGate>
      </Provider>
    </RootErrorBoundary>
  );
}
