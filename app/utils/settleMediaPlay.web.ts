/**
 * The web players behind expo-audio and expo-video call HTMLMediaElement.play() and drop the
 * promise it returns. That promise rejects whenever a start is cut short (a clip stopped before
 * its first sound, a splash video the browser will not autoplay with sound), which is routine in
 * this app, and the browser reports every such rejection as an uncaught error. The players learn
 * of these outcomes through media events; here the rejection is only marked as handled, and the
 * promise still reaches anyone who awaits it.
 */
if (typeof HTMLMediaElement !== 'undefined') {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playAndSettle(this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch(() => {});
    return started;
  };
}

export {};
