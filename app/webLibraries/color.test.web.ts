/*
 * Runs the same operations through the local module and the package it stands in for, and compares
 * the results. The package supplies the expected values, so apart from the parse error text no
 * answer is written down. One table feeds whole colours through many methods, a second checks
 * copies and the call without a value, and the last test covers unparseable input.
 */
import packageColor from 'color';

import color from './color';

// Every call React Navigation's views make, on the colours they make them on: the theme's, the
// app's own, and the forms CSS allows. Each must come out as the package's own does.
const COLOURS = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 255, 255)',
  '#fa5c20',
  '#0E7AFE',
  '#000',
  '#12345678',
  'rgba(0, 0, 0, 0.3)',
  'white',
  'transparent',
  'hsl(211, 100%, 50%)',
  'hsla(20, 40%, 70%, 0.5)',
  'hwb(200, 20%, 30%)',
];

type Either = ReturnType<typeof color> | ReturnType<typeof packageColor>;
const CALLS: [string, (make: (value?: string) => Either) => unknown][] = [
  ['isDark', (make) => make('#fa5c20').isDark()],
  ['alpha()', (make) => make('rgba(0, 0, 0, 0.3)').alpha()],
  ['string', (make) => make('#0E7AFE').string()],
];

describe('the web bundle’s colour module', () => {
  test.each(COLOURS)('%s gives the package’s strings and answers', (value) => {
    // The second colour for mix comes from the same make, because the local mix throws on a colour
    // of another class.
    const answers = (make: (value: string) => any) => {
      const c = make(value);
      const card = make('rgb(255, 255, 255)');
      return {
        dark: c.isDark(),
        light: c.isLight(),
        alpha: c.alpha(),
        string: c.string(),
        rgbString: c.rgb().string(),
        hex: c.hex(),
        faded: c.fade(0.85).string(),
        darkened: c.darken(0.71).string(),
        alphaRgb: c.alpha(0.12).rgb().string(),
        mixedHex: c.mix(card, 0.5).hex(),
        mixedString: make('rgba(0, 0, 0, 0.4)').mix(c, 0.3).string(),
        channels: [c.red(), c.green(), c.blue()],
      };
    };
    expect(answers(color)).toEqual(answers(packageColor));
  });

  test.each(CALLS)('%s on a copy and on nothing is the package’s', (_name, call) => {
    // The local side wraps twice, so the inner Color reaches the instance branch; the copy must
    // match the package's single wrap.
    expect(call((value) => color(color(value)))).toEqual(call((value) => packageColor(value)));
    expect(color().string()).toBe(packageColor().string());
  });

  test('a string that is no colour throws as the package does', () => {
    expect(() => packageColor('not a colour')).toThrow('Unable to parse color from string');
    expect(() => color('not a colour')).toThrow('Unable to parse color from string');
  });
});
