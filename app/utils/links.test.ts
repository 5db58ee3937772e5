import { privacyPolicy, reviewTheApp } from './links';
import { expo } from '../../app.json';
import { loadOnPlatform } from '../../test/platform';

const androidLinks = () =>
  loadOnPlatform('android', () => require('./links') as typeof import('./links'));

describe('links', () => {
  test('on iOS the review link is the App Store page', () => {
    expect(reviewTheApp).toBe('https://apps.apple.com/us/app/duo-soundboard/id6740000000');
  });

  test('on Android the review link is the Play Store page', () => {
    expect(androidLinks().reviewTheApp).toBe(
      'https://play.google.com/store/apps/details?id=com.duosoundboard.app',
    );
  });

  test('the privacy policy is the configured address on both platforms', () => {
    expect(privacyPolicy).toBe(expo.extra.privacyPolicyUrl);
    expect(androidLinks().privacyPolicy).toBe(expo.extra.privacyPolicyUrl);
  });
});
