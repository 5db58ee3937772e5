import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  createRunOncePlugin,
  withInfoPlist,
  withPlugins,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { applicationId } from './app/utils/linkSettings.json';

/**
 * Which native build the config describes, from APP_VARIANT (set per profile in eas.json and by
 * the npm scripts that build for a phone). Unset means production, so a build nobody marked can
 * only ever come out with too little, never with the development client's extras.
 */
export type AppVariant = 'development' | 'production';

export function appVariant(value = process.env.APP_VARIANT): AppVariant {
  if (value === undefined || value === '' || value === 'production') return 'production';
  if (value === 'development') return value;
  throw new Error(`APP_VARIANT must be "development" or "production", not "${value}"`);
}

const permission = (name: string) => `android.permission.${name}`;

/**
 * expo-audio's setAudioModeAsync sets the audio mode and the speaker route through AudioManager,
 * which Android only allows with this one; it asks the user nothing.
 */
const usedPermissions = [permission('MODIFY_AUDIO_SETTINGS')];

/**
 * Asked for by the native template or merged in from libraries, used by nothing in the app. A
 * blocked permission is removed from the merged manifest whichever library brings it.
 */
const unusedPermissions = [
  permission('READ_EXTERNAL_STORAGE'),
  permission('WRITE_EXTERNAL_STORAGE'),
  permission('VIBRATE'),
];

/**
 * The release app plays and shows only what it carries and hands links to other apps, so it goes
 * without network access, and the phone itself keeps it from making a request. The drawing over
 * other apps is React Native's developer overlay, which the debug manifest asks for again.
 */
const developmentOnlyPermissions = [permission('INTERNET'), permission('SYSTEM_ALERT_WINDOW')];

/**
 * Prebuild applies the development client's plugins to every build unless plugins of their names
 * already ran. A release build has no development launcher, so these stand in for them and keep
 * out its `exp+` URL scheme, its Bonjour service and its local-network usage string.
 */
const withoutDevelopmentClient = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'].map(
  (name) => createRunOncePlugin<void>((config) => config, name),
);

/** The template lets a debug build reach Metro on the local network; a release build has no use for it. */
const withoutLocalNetworking: ConfigPlugin = (config) =>
  withInfoPlist(config, (plistConfig) => {
    const transport = plistConfig.modResults.NSAppTransportSecurity as Record<string, unknown>;
    if (transport) delete transport.NSAllowsLocalNetworking;
    return plistConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const production = appVariant() === 'production';
  const variantConfig: ExpoConfig = {
    // app.json holds the name and the slug, which the context's type leaves optional.
    ...(config as ExpoConfig),
    ios: { ...config.ios, bundleIdentifier: applicationId },
    android: {
      ...config.android,
      package: applicationId,
      permissions: production
        ? usedPermissions
        : [...usedPermissions, ...developmentOnlyPermissions],
      blockedPermissions: production
        ? [...unusedPermissions, ...developmentOnlyPermissions]
        : unusedPermissions,
    },
  };
  return production
    ? withPlugins(variantConfig, [...withoutDevelopmentClient, withoutLocalNetworking])
    : variantConfig;
};
