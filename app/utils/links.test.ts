import { Platform } from 'react-native';

import { privacyPolicy, reviewTheApp } from './links';
import { privacyPolicyUrl } from './linkSettings.json';

const storePage: Partial<Record<typeof Platform.OS, string>> = {
  ios: 'https://apps.apple.com/us/app/duo-soundboard/id6740000000',
  android: 'https://play.google.com/store/apps/details?id=com.duosoundboard.app',
};

describe('links', () => {
  test(`on ${Platform.OS} the review link is the store's own page`, () => {
    expect(reviewTheApp).toBe(storePage[Platform.OS]);
  });

  test('the privacy policy is the configured address', () => {
    expect(privacyPolicy).toBe(privacyPolicyUrl);
  });
});
