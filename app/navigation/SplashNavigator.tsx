import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SplashVideoScreen } from '../screens/SplashVideoScreen';
import type { SplashStackParamList } from './types';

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
