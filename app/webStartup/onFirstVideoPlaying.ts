/**
 * On the web, calls `run` once, when a video on the page first starts playing: the splash's first
 * frame, from which other downloads no longer compete with it. The page starts the splash video
 * itself, so it may be playing before this script runs: then `run` comes in a microtask, as an
 * event would. Media events do not bubble, but a capturing listener sees them. Returns a function
 * that stops waiting.
 */
export function onFirstVideoPlaying(run: () => void): () => void {
  let waiting = true;
  const stop = () => {
    waiting = false;
    document.removeEventListener('playing', onPlaying, true);
  };
  function onPlaying(event: Event) {
    if (!(event.target instanceof HTMLVideoElement)) return;
    stop();
    run();
  }
  document.addEventListener('playing', onPlaying, true);
  const playing = [...document.querySelectorAll('video')].some(
    (video) => !video.paused && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
  );
  if (playing) {
    queueMicrotask(() => {
      if (!waiting) return;
      stop();
      run();
    });
  }
  return stop;
}
