/*
 * Puts the settings screen on top of the tabbed boards, which stay mounted beneath it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CelebrityTabs } from './CelebrityTabs';
import type { MainStackParamList } from './types';
import { SettingsScreen } from '../screens/SettingsScreen';

/**
 * Made once, outside render: a new navigator per render would remount its screens.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="tab" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="tab" component={CelebrityTabs} />
      <Stack.Screen name="settings" component={SettingsScreen} />
    </Stack.Navigator>
  );
}
