/*
 * Checks pausableTimer on Jest's fake clock, which moves `Date.now` together with the timeouts;
 * the timer needs both, since it works out the time left from the date. The tests hold and resume
 * it at known moments, then look at `left`, `running` and the number of calls.
 */
import { pausableTimer } from './pausableTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('counts only the time it runs, across any number of holds', () => {
  const done = jest.fn();
  const timer = pausableTimer(1000, done);
  jest.advanceTimersByTime(5000);
  expect(done).not.toHaveBeenCalled();

  timer.resume();
  jest.advanceTimersByTime(400);
  timer.pause();
  expect(timer.left).toBe(600);
  // Time spent held must not count: 600 ms are still left after these ten seconds.
  jest.advanceTimersByTime(10_000);
  timer.resume();
  jest.advanceTimersByTime(300);
  timer.pause();
  timer.resume();
  // 1000 - 400 - 300, read while it runs.
  expect(timer.left).toBe(300);
  jest.advanceTimersByTime(299);
  expect(done).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(done).toHaveBeenCalledTimes(1);
  expect(timer.left).toBe(0);
});

test('a repeated resume or pause changes nothing, and it fires once', () => {
  const done = jest.fn();
  const timer = pausableTimer(1000, done);
  timer.pause();
  timer.resume();
  jest.advanceTimersByTime(500);
  timer.resume();
  expect(timer.running).toBe(true);
  jest.advanceTimersByTime(500);
  expect(done).toHaveBeenCalledTimes(1);

  expect(timer.running).toBe(false);
  // Once fired, both calls return early, so the timer cannot be started a second time.
  timer.pause();
  timer.resume();
  jest.advanceTimersByTime(5000);
  expect(done).toHaveBeenCalledTimes(1);
});

test('held before it fires, it never fires', () => {
  const done = jest.fn();
  const timer = pausableTimer(1000, done);
  timer.resume();
  jest.advanceTimersByTime(999);
  timer.pause();
  jest.advanceTimersByTime(5000);
  expect(done).not.toHaveBeenCalled();
  expect(timer.running).toBe(false);
  expect(timer.left).toBe(1);
});
