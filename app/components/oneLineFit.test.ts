import { fitFontSize, minimumScaleFor, TITLE_FLOOR_SIZE } from './oneLineFit';

// Widths at 42 in League Spartan SemiBold; the title's place beside the portrait and the gear is
// 199 pt on a 390 pt phone, 169 at 360 and 129 at 320.
const WIDTH_AT_42 = {
  OBRANTE: 176.4,
  RENÉE: 120.8,
  'BARNABY QUILL': 296.1,
  'MAXIMILIAN DELACROIX': 455.1,
};

describe('fitFontSize, the size a one-line title is drawn at on the web', () => {
  test.each([
    ['OBRANTE where 42 fits, 42', 'OBRANTE', 199, 42],
    ['OBRANTE where it just fits, 42', 'OBRANTE', 176.4, 42],
    ['OBRANTE at 360 pt, 42', 'OBRANTE', 169, 40.2],
    ['OBRANTE at 320 pt, smaller', 'OBRANTE', 129, 30.7],
    ['RENÉE at 320 pt, 42', 'RENÉE', 129, 42],
    ['BARNABY QUILL at 390 pt, smaller', 'BARNABY QUILL', 199, 28.2],
    ['BARNABY QUILL at 320 pt, smaller still but above the floor', 'BARNABY QUILL', 129, 18.2],
    ['a name too long for 320 pt, the floor', 'MAXIMILIAN DELACROIX', 129, TITLE_FLOOR_SIZE],
    ['before the first layout, 42', 'BARNABY QUILL', 0, 42],
  ] as const)('%s', (_case, name, available, size) => {
    const natural = WIDTH_AT_42[name];
    const fitted = fitFontSize(natural, available, 42, minimumScaleFor(42));
    expect(fitted).toBe(size);
    // Never wider than its place, unless held at the floor.
    if (size > TITLE_FLOOR_SIZE && available > 0)
      expect((natural * fitted) / 42).toBeLessThanOrEqual(available);
  });

  test('with nothing measured yet, keeps the size', () => {
    expect(fitFontSize(0, 129, 42, minimumScaleFor(42))).toBe(42);
  });

  test('never grows a text whose size is already under the floor', () => {
    expect(minimumScaleFor(12)).toBe(1);
    expect(fitFontSize(200, 100, 12, minimumScaleFor(12))).toBe(12);
  });
});
