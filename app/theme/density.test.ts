/*
 * Tests the web version of atDeviceDensity by importing it directly and passing the pixel ratio
 * in, so the result does not depend on the test device. The samples cover a plain file path, a
 * path inside a query, and values that must come back unchanged.
 */
import { atDeviceDensity } from './density.web';

// As the web export names a picture: its name, a hash of its content, then the extension.
const exported = {
  uri: '/assets/app/assets/images/ic_star.0a1b2c.png',
  width: 21,
  height: 17,
  toString() {
    return this.uri;
  },
};
const served = { uri: '/assets/?unstable_path=.%2Fapp%2Fassets%2Fic_star.png&platform=web' };

describe('atDeviceDensity on the web', () => {
  test.each([
    [1, exported.uri],
    [1.5, '/assets/app/assets/images/ic_star.0a1b2c@2x.png'],
    [2, '/assets/app/assets/images/ic_star.0a1b2c@2x.png'],
    [2.625, '/assets/app/assets/images/ic_star.0a1b2c@3x.png'],
    [4, '/assets/app/assets/images/ic_star.0a1b2c@3x.png'],
  ])('at a pixel ratio of %f takes %s, keeping the drawn size', (ratio, uri) => {
    const picked = atDeviceDensity(exported, ratio);
    expect(picked).toEqual({ uri, width: 21, height: 17, toString: expect.any(Function) });
    expect(String(picked)).toBe(uri);
  });

  test('names the file inside a development server query too', () => {
    expect(atDeviceDensity(served, 3).uri).toBe(
      '/assets/?unstable_path=.%2Fapp%2Fassets%2Fic_star@3x.png&platform=web',
    );
  });

  test.each([[42], ['picture.svg'], [{ uri: '/a/vector.svg' }]])(
    'leaves %p as it is',
    (picture) => {
      // `toBe` asks for the very same value, not an equal copy.
      expect(atDeviceDensity(picture, 3)).toBe(picture);
    },
  );
});
