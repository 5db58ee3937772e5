import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { MainStack } from './MainStack';
import { ToastHost } from '../utils/toast';

/** The main area: its own container (nothing of the splash survives) and its own status bar. */
export function MainNavigator() {
  return (
    <>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <StatusBar style="light" />
        <MainStack />
      </NavigationContainer>
      <ToastHost />
    </>
  );
}
