/*
 * Runs autoplayFallback against a fake player on Jest's fake timers, so each wait is exact and no
 * browser is needed. The player logs whether it was muted at each start, and the tests compare
 * that log and the number of give-up calls with what each case allows. The check falls CHECK_MS
 * after a start, unless a refusal brings it forward or a stop cancels it.
 */
import { autoplayFallback, type AutoplayPlayer } from './autoplayFallback';

const CHECK_MS = 300;

/** A player whose starts succeed only as the case says: never, muted only, or always. */
function fakePlayer(starts: 'never' | 'muted' | 'always') {
  // The mapped type strips `readonly`, so the fake's own `play` can set `playing`.
  const player: { -readonly [K in keyof AutoplayPlayer]: AutoplayPlayer[K] } & {
    plays: boolean[];
  } = {
    playing: false,
    muted: false,
    plays: [],
    play() {
      player.plays.push(player.muted);
      player.playing = starts === 'always' || (starts === 'muted' && player.muted);
    },
  };
  return player;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  // case, the player, the starts it was given (muted or not), given up
  ['a start with sound is left alone', 'always', [false], false],
  ['a refused start is tried again muted', 'muted', [false, true], false],
  ['a muted start that fails too is given up', 'never', [false, true], true],
] as const)('%s', (_case, starts, plays, givenUp) => {
  test('when the check comes', () => {
    const player = fakePlayer(starts);
    const giveUp = jest.fn();
    autoplayFallback(player, giveUp, CHECK_MS).start();
    // Long enough for both checks, at 300 and 600 ms, with time to spare to show that nothing
    // follows them.
    jest.advanceTimersByTime(10 * CHECK_MS);
    expect(player.plays).toEqual(plays);
    expect(giveUp).toHaveBeenCalledTimes(givenUp ? 1 : 0);
  });
});

test('a refusal the browser reports is acted on at once, and the muted start gets its full time', () => {
  const player = fakePlayer('never');
  const giveUp = jest.fn();
  const fallback = autoplayFallback(player, giveUp, CHECK_MS);
  fallback.start();
  jest.advanceTimersByTime(CHECK_MS - 100);
  fallback.refused();
  expect(player.plays).toEqual([false, true]);
  // The refusal at 200 ms moved the check from 300 to 500 ms; this stops at 499.
  jest.advanceTimersByTime(CHECK_MS - 1);
  expect(giveUp).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(giveUp).toHaveBeenCalledTimes(1);
});

test('stopped, it checks nothing until it is started again', () => {
  const player = fakePlayer('never');
  const giveUp = jest.fn();
  const fallback = autoplayFallback(player, giveUp, CHECK_MS);
  fallback.start();
  fallback.stop();
  fallback.refused();
  jest.advanceTimersByTime(10 * CHECK_MS);
  expect(player.plays).toEqual([false]);
  expect(giveUp).not.toHaveBeenCalled();

  fallback.start();
  // The player is still unmuted, so this run needs both waits: the muted retry at 300 ms, giving
  // up at 600.
  jest.advanceTimersByTime(2 * CHECK_MS);
  expect(giveUp).toHaveBeenCalledTimes(1);
});
