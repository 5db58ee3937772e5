import { SplashVideoScreen } from '../screens/SplashVideoScreen';

/**
 * On the web a one-route stack without a header draws nothing of its own, yet the navigation
 * library would be most of the first download. The splash is shown directly, and the library
 * arrives with the main area's bundle, which brings its own container.
 */
export function SplashNavigator() {
  return <SplashVideoScreen />;
}
