describe('settleMediaPlay on the web', () => {
  test('a start cut short is no unhandled error, and still reaches whoever awaits it', async () => {
    const cutShort = new DOMException('The play() request was interrupted', 'AbortError');
    // jsdom has no media pipeline: its play() stands in for the browser's refusing one.
    HTMLMediaElement.prototype.play = () => Promise.reject(cutShort);
    jest.isolateModules(() => require('./settleMediaPlay'));

    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // What the players do: start and drop the promise.
    void document.createElement('audio').play();
    const awaited = document.createElement('video').play();
    await expect(awaited).rejects.toBe(cutShort);
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);

    expect(unhandled).not.toHaveBeenCalled();
  });
});
