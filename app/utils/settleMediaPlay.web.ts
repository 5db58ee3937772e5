/**
 * The web players behind expo-audio and expo-video call HTMLMediaElement.play() and drop the
 * promise it returns. That promise rejects whenever a start is cut short (a clip stopped before
 * its first sound, a splash video the browser will not autoplay with sound), which is routine in
 * this app, and the browser reports every such rejection as an uncaught error. The players learn
 * of these outcomes through media events; here the rejection is only marked as handled, and the
 * promise still reaches anyone who awaits it.
 *
 * A refused autoplay is the one rejection the players never report at all, so it is passed on to
 * whoever listens: the splash then starts muted at once instead of waiting to notice.
 */
type RefusalListener = (element: HTMLMediaElement) => void;
const refusalListeners = new Set<RefusalListener>();

/** Calls `listener` with each element whose start the browser refuses for want of a gesture. */
export function onPlayRefused(listener: RefusalListener): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

if (typeof HTMLMediaElement !== 'undefined') {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playAndSettle(this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        refusalListeners.forEach((listener) => listener(this));
      }
    });
    return started;
  };
}
