import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { linking } from './linking';
import { MainStack } from './MainStack';
import { ToastHost } from '../utils/toast';

/** The main area: its own container (nothing of the splash survives) and its own status bar. */
export function MainNavigator() {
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
