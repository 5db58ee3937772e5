import { createElement, useDeferredValue } from 'react';

import { BoardsComingIndicator } from './BoardsComingIndicator';
import { SplashNavigator } from './SplashNavigator';
import { useMainArea } from './useMainArea';
import { MainAreaUnavailableScreen } from '../screens/MainAreaUnavailableScreen';
import { useAppSelector } from '../store/hooks';
import { getIsTimeOutSplashScreen } from '../store/splashScreenSlice';

/**
 * Each branch owns its navigation container, so the switch throws the whole splash tree away and
 * builds the main area fresh; the flag never turns back, so neither does the switch. Should the
 * main area still be loading when the splash ends, the splash stays on its last frame until it is,
 * saying so after a moment, or until loading is given up and a message offers a reload instead.
 */
export function RootSwitch() {
  // Building the main area is the biggest render of a run. Deferred, React builds it in slices
  // that leave the page free to answer between them, while the splash holds its last frame.
  const isTimeOutSplashScreen = useDeferredValue(useAppSelector(getIsTimeOutSplashScreen));
  // One component for the app's lifetime, loaded once: nothing is rebuilt per render.
  const { mainNavigator, reload } = useMainArea(isTimeOutSplashScreen);
  if (isTimeOutSplashScreen && mainNavigator) return createElement(mainNavigator);
  if (isTimeOutSplashScreen && reload) return <MainAreaUnavailableScreen onReload={reload} />;
  // The same two children throughout the splash, so the indicator's arrival leaves the video be.
  return (
    <>
      <SplashNavigator />
      <BoardsComingIndicator waiting={isTimeOutSplashScreen} />
    </>
  );
}
