// Checks the patch that the module puts on HTMLMediaElement.prototype.play as it loads. Each test
// first installs a play() that rejects, then loads a new copy of the module, which wraps that
// play(); in the other order the test's play() would overwrite the patch. The plays that follow
// show what becomes of the rejection.
describe('settleMediaPlay on the web', () => {
  const load = () => {
    let mod: typeof import('./settleMediaPlay.web') | undefined;
    jest.isolateModules(() => {
      mod = require('./settleMediaPlay');
    });
    return mod!;
  };

  test('a start cut short is no unhandled error, and still reaches whoever awaits it', async () => {
    const cutShort = new DOMException('The play() request was interrupted', 'AbortError');
    // jsdom has no media pipeline: its play() stands in for the browser's refusing one.
    HTMLMediaElement.prototype.play = () => Promise.reject(cutShort);
    load();

    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // What the players do: start and drop the promise.
    void document.createElement('audio').play();
    const awaited = document.createElement('video').play();
    await expect(awaited).rejects.toBe(cutShort);
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the check waits for one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);

    expect(unhandled).not.toHaveBeenCalled();
  });

  test.each([
    ['a refused autoplay is passed on with its element', 'NotAllowedError', 1],
    ['a start cut short by a stop is not a refusal', 'AbortError', 0],
    ['a file that cannot play is not a refusal', 'NotSupportedError', 0],
  ])('%s', async (_case, name, calls) => {
    HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('no', name));
    const { onPlayRefused } = load();
    const listener = jest.fn();
    const stop = onPlayRefused(listener);

    const video = document.createElement('video');
    await video.play().catch(() => {});
    // The second play comes after stop(), so a count of 1 for NotAllowedError also shows that the
    // listener was removed.
    stop();
    await document
      .createElement('video')
      .play()
      .catch(() => {});

    expect(listener).toHaveBeenCalledTimes(calls);
    if (calls) expect(listener).toHaveBeenCalledWith(video);
  });
});
