import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SplashStackParamList } from './types';
import { SplashVideoScreen } from '../screens/SplashVideoScreen';

const Stack = createNativeStackNavigator<SplashStackParamList>();

/** A container of its own, so that leaving the splash discards all of its navigation state. */
export function SplashNavigator() {
  return (
    <NavigationContainer documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="splash" component={SplashVideoScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
