import { useAppSelector } from '../store/hooks';
import { getIsTimeOutSplashScreen } from '../store/splashScreenSlice';
import { MainNavigator } from './MainNavigator';
import { SplashNavigator } from './SplashNavigator';

/**
 * Each branch owns its navigation container, so the switch throws the whole splash tree away and
 * builds the main area fresh; the flag never turns back, so neither does the switch.
 */
export function RootSwitch() {
  const isTimeOutSplashScreen = useAppSelector(getIsTimeOutSplashScreen);
  return isTimeOutSplashScreen ? <MainNavigator /> : <SplashNavigator />;
}
