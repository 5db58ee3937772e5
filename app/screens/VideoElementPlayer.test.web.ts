import { VideoElementPlayer } from './VideoElementPlayer';

/** A video element that has already ended or failed, as the page's may have before the app ran. */
function videoThat(happened: 'ended' | 'failed' | 'plays on') {
  const video = document.createElement('video');
  Object.defineProperty(video, 'ended', { value: happened === 'ended' });
  Object.defineProperty(video, 'error', { value: happened === 'failed' ? { code: 4 } : null });
  return video;
}

// What a listener added after the fact hears: what already happened, once, and only while it
// listens.
test.each([
  ['ended', 'playToEnd', [[]]],
  ['failed', 'statusChange', [[{ status: 'error' }]]],
  ['plays on', 'playToEnd', []],
  ['plays on', 'statusChange', []],
] as const)(
  'a video that %s before anyone listened: %s hears %j',
  async (happened, event, calls) => {
    const player = new VideoElementPlayer(videoThat(happened));
    const listener = jest.fn();
    const removed = jest.fn();
    player.addListener(event, listener);
    player.addListener(event, removed).remove();
    await Promise.resolve();
    expect(listener.mock.calls).toEqual(calls);
    expect(removed).not.toHaveBeenCalled();
  },
);

test('passes on the events that come later, until the listener is removed', () => {
  const video = document.createElement('video');
  const player = new VideoElementPlayer(video);
  const ended = jest.fn();
  const status = jest.fn();
  const subscriptions = [
    player.addListener('playToEnd', ended),
    player.addListener('statusChange', status),
  ];
  video.dispatchEvent(new Event('ended'));
  video.dispatchEvent(new Event('error'));
  subscriptions.forEach((subscription) => subscription.remove());
  video.dispatchEvent(new Event('ended'));
  video.dispatchEvent(new Event('error'));
  expect(ended).toHaveBeenCalledTimes(1);
  expect(status.mock.calls).toEqual([[{ status: 'error' }]]);
});

test.each([
  ['ended', 0],
  ['plays on', 1],
] as const)('a video that %s: play() starts it %i time(s)', (happened, starts) => {
  const video = videoThat(happened);
  // What the browser does with an ended element: seeks back to the start and plays it again.
  video.play = jest.fn(() => Promise.resolve());
  new VideoElementPlayer(video).play();
  expect(video.play).toHaveBeenCalledTimes(starts);
});
