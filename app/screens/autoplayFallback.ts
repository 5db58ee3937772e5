/** What the fallback needs of a video player. */
export type AutoplayPlayer = {
  readonly playing: boolean;
  muted: boolean;
  play(): void;
};

export type AutoplayFallback = {
  /** Starts the player and checks, `checkAfterMs` later, that it did start. */
  start(): void;
  /** The browser said it refused the start: check now instead of waiting. */
  refused(): void;
  /** Checks nothing more until the next `start`. */
  stop(): void;
};

/**
 * Browsers refuse to start a video with sound before the user has touched the page, and not all
 * players report it. A start that has not happened by the check, or that the browser refused, is
 * tried again muted; when even the muted start does not happen, `onGiveUp` is called. One check
 * is pending at a time, so a refusal caught early gives the muted start its full time too.
 */
export function autoplayFallback(
  player: AutoplayPlayer,
  onGiveUp: () => void,
  checkAfterMs: number,
): AutoplayFallback {
  let watching = false;
  let pending: ReturnType<typeof setTimeout> | undefined;

  const checkLater = () => {
    clearTimeout(pending);
    pending = setTimeout(check, checkAfterMs);
  };
  const check = () => {
    if (!watching || player.playing) return;
    if (player.muted) {
      watching = false;
      onGiveUp();
      return;
    }
    player.muted = true;
    player.play();
    checkLater();
  };

  return {
    start() {
      watching = true;
      player.play();
      checkLater();
    },
    refused: check,
    stop() {
      watching = false;
      clearTimeout(pending);
    },
  };
}
