import { Platform } from 'react-native';

// Shared with app.config.ts, which takes the package name the stores know from here too; only
// these few values reach the bundle, not the whole app config.
import { appStoreId, appStoreSlug, applicationId, privacyPolicyUrl } from './linkSettings.json';

/** The app's page in the platform's store, in its web form, to leave a review. */
export const reviewTheApp =
  Platform.OS === 'android'
    ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`
    : `https://apps.apple.com/us/app/${encodeURIComponent(appStoreSlug)}/id${encodeURIComponent(appStoreId)}`;

export const privacyPolicy = privacyPolicyUrl;
