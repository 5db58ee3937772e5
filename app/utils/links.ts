import { Platform } from 'react-native';

// Shared with app.config.ts, which takes the package name the stores know from here too; only
// these few values reach the bundle, not the whole app config.
import { appStoreId, appStoreSlug, applicationId, webAppUrl } from './linkSettings.json';

/** Where the web build serves the privacy policy (PRIVACY.md, made into a page with the export). */
export const PRIVACY_PATH = '/privacy';

/** The app's page in the platform's store, in its web form, to leave a review. */
export const reviewTheApp =
  Platform.OS === 'android'
    ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`
    : `https://apps.apple.com/us/app/${encodeURIComponent(appStoreSlug)}/id${encodeURIComponent(appStoreId)}`;

/** The web app's own page, which the phone opens in its browser; on the web, the same origin's. */
export const privacyPolicy =
  Platform.OS === 'web' ? PRIVACY_PATH : `${webAppUrl.replace(/\/+$/, '')}${PRIVACY_PATH}`;
