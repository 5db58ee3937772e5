import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { linking } from './linking';
import { MainStack } from './MainStack';
import { loadFonts } from '../theme/loadFonts';
import { ToastHost } from '../utils/toast';
import { startOfflineCache } from '../webStartup/offlineCache';

// Only the main area draws text, so its fonts load with its module: on the web that module is
// fetched while the splash plays, and its text swaps to the font whenever the file arrives.
void loadFonts();

/** The main area: its own container (nothing of the splash survives) and its own status bar. */
export function MainNavigator() {
  // The boards are shown: the rest of the build may now come, behind them.
  useEffect(startOfflineCache, []);
  return (
    <>
      <NavigationContainer documentTitle={{ enabled: false }} linking={linking}>
        <StatusBar style="light" />
        <MainStack />
      </NavigationContainer>
      <ToastHost />
    </>
  );
}
