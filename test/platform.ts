type PlatformOS = typeof import('react-native').Platform.OS;

/**
 * Loads modules afresh as they load on another platform. Styles and links are fixed when their
 * module is first evaluated, so switching Platform.OS afterwards changes nothing: the module must
 * be evaluated again, in a registry of its own, while the platform reads differently.
 *
 * React stays the instance this test renders with, since a second React would break hooks. React
 * Native's entry point stays too; its getters still load a fresh Platform inside the registry, and
 * only that copy is switched, so nothing outside the freshly loaded modules sees the change.
 */
export function loadOnPlatform<T>(os: PlatformOS, load: () => T): T {
  const react = require('react');
  const jsxRuntime = require('react/jsx-runtime');
  const reactNative = require('react-native');
  let loaded: { value: T } | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react/jsx-runtime', () => jsxRuntime);
    jest.doMock('react-native', () => reactNative);
    const { Platform } = require('react-native') as typeof import('react-native');
    (Platform as { OS: PlatformOS }).OS = os;
    loaded = { value: load() };
  });
  return loaded!.value;
}
