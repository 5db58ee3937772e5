import { fitFontSize, TITLE_MINIMUM_FONT_SCALE } from './oneLineFit';

// "OBRANTE" is 176.5 wide at 42; the widths are the title's place at 320, 360, 375 and 390 pt.
describe('fitFontSize, the size a one-line title is drawn at on the web', () => {
  test.each([
    ['where 42 fits, 42', 176.5, 180, 42],
    ['where it just fits, 42', 176.5, 176.5, 42],
    ['at 375 pt, a little smaller', 176.5, 168, 39.9],
    ['at 360 pt, smaller', 176.5, 156, 37.1],
    ['at 320 pt, smaller still but above the floor', 176.5, 124, 29.5],
    ['far too narrow, the floor', 176.5, 60, 28],
    ['before the first layout, 42', 176.5, 0, 42],
    ['with nothing measured yet, 42', 0, 124, 42],
  ])('%s', (_case, natural, available, size) => {
    const fitted = fitFontSize(natural, available, 42, TITLE_MINIMUM_FONT_SCALE);
    expect(fitted).toBe(size);
    // Never wider than its place, unless held at the floor.
    if (size > 28 && available > 0) expect((natural * fitted) / 42).toBeLessThanOrEqual(available);
  });
});
