/*
 * Checks the two exported links, as the module builds them for the platform under test, against
 * the values in linkSettings.json.
 */
import { Platform } from 'react-native';

import { privacyPolicy, reviewTheApp } from './links';
import { appStoreId, appStoreSlug, applicationId, webAppUrl } from './linkSettings.json';

// Read against the settings, so that the owner's own values pass as the template's do.
describe('links', () => {
  test(`on ${Platform.OS} the review link is the store's own page`, () => {
    const url = new URL(reviewTheApp);
    if (Platform.OS === 'android') {
      expect([url.origin, url.pathname]).toEqual([
        'https://play.google.com',
        '/store/apps/details',
      ]);
      // searchParams.get undoes the encodeURIComponent of links.ts, so the plain applicationId is
      // the value to compare with.
      expect(url.searchParams.get('id')).toBe(applicationId);
    } else {
      expect(url.origin).toBe('https://apps.apple.com');
      expect(url.pathname).toBe(`/us/app/${appStoreSlug}/id${appStoreId}`);
    }
  });

  test('the privacy policy is the web app’s page, opened in the browser', () => {
    // Resolving from the root ignores a trailing slash on webAppUrl, which links.ts strips.
    expect(privacyPolicy).toBe(new URL('/privacy', webAppUrl).href);
  });
});
