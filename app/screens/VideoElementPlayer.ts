import type { SplashPlayer } from './SplashPlayer';

/**
 * The splash's player over a video element, on the web. The page starts the splash video before
 * any script of the app has arrived, so the video may have ended or failed before anyone listened:
 * a listener added after that is told at once, as the event would have told it.
 */
export class VideoElementPlayer implements SplashPlayer {
  constructor(readonly element: HTMLVideoElement) {}

  play() {
    // An element that has ended starts over from the beginning when played: the page's video may
    // have run out before the app arrived (a slow phone), and the splash plays it once. Its end
    // still reaches the listeners.
    if (this.element.ended) return;
    // Its outcome comes as the element's events; a refusal through onPlayRefused.
    this.element.play().catch(() => {});
  }
  get playing() {
    return !this.element.paused;
  }
  get muted() {
    return this.element.muted;
  }
  set muted(muted: boolean) {
    this.element.muted = muted;
  }
  get currentTime() {
    return this.element.currentTime;
  }
  get duration() {
    return this.element.duration;
  }

  addListener: SplashPlayer['addListener'] = (event, listener) => {
    const element = this.element;
    const [type, happened, tell] =
      event === 'playToEnd'
        ? (['ended', () => element.ended, () => (listener as () => void)()] as const)
        : ([
            'error',
            () => element.error !== null,
            () => (listener as (payload: { status: 'error' }) => void)({ status: 'error' }),
          ] as const);
    let listening = true;
    element.addEventListener(type, tell);
    if (happened()) queueMicrotask(() => listening && tell());
    return {
      remove: () => {
        listening = false;
        element.removeEventListener(type, tell);
      },
    };
  };

  /** Stops the video and lets go of its file, taking it off the page. */
  release() {
    this.element.pause();
    this.element.remove();
    this.element.removeAttribute('src');
    this.element.load();
  }
}
