/*
 * Puts a fake `navigator.connection` in place for each table row, checks the answer, then removes
 * it so no row sees another's link.
 */
import { prefersLessData } from './prefersLessData';

describe('prefersLessData on the web', () => {
  afterEach(() => {
    delete (navigator as { connection?: unknown }).connection;
  });

  test.each([
    ['no connection information', undefined, false],
    ['Save-Data on', { saveData: true, effectiveType: '4g' }, true],
    ['a 2g link', { saveData: false, effectiveType: '2g' }, true],
    ['a slow-2g link', { effectiveType: 'slow-2g' }, true],
    ['a 3g link without Save-Data', { saveData: false, effectiveType: '3g' }, false],
    ['a 4g link', { effectiveType: '4g' }, false],
  ])('%s', (_, connection, expected) => {
    // Must be configurable: otherwise the `delete` in afterEach would fail and the next row could
    // not define its own value.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    expect(prefersLessData()).toBe(expected);
  });
});
