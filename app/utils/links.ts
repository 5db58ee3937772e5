import { Platform } from 'react-native';

import { expo } from '../../app.json';

// The identifiers live once, in the app's configuration, next to the package name the stores know.
const { appStoreSlug, appStoreId } = expo.extra.store;

/** The app's page in the platform's store, in its web form, to leave a review. */
export const reviewTheApp =
  Platform.OS === 'android'
    ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(expo.android.package)}`
    : `https://apps.apple.com/us/app/${encodeURIComponent(appStoreSlug)}/id${encodeURIComponent(appStoreId)}`;

export const privacyPolicy = expo.extra.privacyPolicyUrl;
