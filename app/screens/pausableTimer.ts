export type PausableTimer = {
  /** Counts on from where it was held; does nothing while it already counts. */
  resume(): void;
  /** Stops counting and keeps the time left; does nothing while it is held. */
  pause(): void;
  readonly running: boolean;
  /** The time left in ms: 0 or less once it has run out. */
  readonly left: number;
};

/**
 * A one-shot timer that counts only while it runs: held, it keeps the time it had left. Created
 * held; `resume` starts it.
 */
export function pausableTimer(ms: number, onDone: () => void): PausableTimer {
  let left = ms;
  let since = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  return {
    resume() {
      if (timer !== undefined || fired) return;
      since = Date.now();
      timer = setTimeout(() => {
        fired = true;
        left = 0;
        onDone();
      }, left);
    },
    pause() {
      if (timer === undefined || fired) return;
      clearTimeout(timer);
      timer = undefined;
      left -= Date.now() - since;
    },
    get running() {
      return timer !== undefined && !fired;
    },
    get left() {
      return timer !== undefined && !fired ? left - (Date.now() - since) : left;
    },
  };
}
