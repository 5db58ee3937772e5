/**
 * On the web, calls `run` once, when a video on the page first starts playing: the splash's first
 * frame, from which other downloads no longer compete with it. Media events do not bubble, but a
 * capturing listener sees them. Returns a function that stops waiting.
 */
export function onFirstVideoPlaying(run: () => void): () => void {
  const stop = () => document.removeEventListener('playing', onPlaying, true);
  function onPlaying(event: Event) {
    if (!(event.target instanceof HTMLVideoElement)) return;
    stop();
    run();
  }
  document.addEventListener('playing', onPlaying, true);
  return stop;
}
