// Watches every audio and video element from outside the app: an init script wraps play(), so
// elements that never join the DOM (expo-audio's) are seen too, and a frame loop samples how
// many of them are sounding at once. Tests read the results through `readMedia(page)`.

/** Runs in the page before any app script. */
export function installMediaProbe() {
  const probe = {
    elements: new Set(),
    playing: [], // { src, kind, at } for every 'playing' event
    ended: [], // { src, kind, at }
    maxSounding: 0,
    frames: 0,
  };
  window.__mediaProbe = probe;
  const sounding = () => [...probe.elements].filter((el) => !el.paused && !el.ended);
  const watch = (el) => {
    if (probe.elements.has(el)) return;
    probe.elements.add(el);
    const kind = el instanceof HTMLVideoElement ? 'video' : 'audio';
    el.addEventListener('playing', () =>
      probe.playing.push({ src: el.currentSrc || el.src, kind, at: performance.now() }),
    );
    el.addEventListener('ended', () =>
      probe.ended.push({ src: el.currentSrc || el.src, kind, at: performance.now() }),
    );
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function probedPlay() {
    watch(this);
    return play.call(this);
  };
  const sample = () => {
    probe.frames += 1;
    probe.maxSounding = Math.max(probe.maxSounding, sounding().length);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** A plain snapshot of the probe; `stem` is the clip's name taken from its exported file name. */
export function readMedia(page) {
  return page.evaluate(() => {
    const probe = window.__mediaProbe;
    const stemOf = (src) => /\/([a-z0-9_]+)\.[0-9a-f]+\.mp3$/.exec(src)?.[1] ?? null;
    const describe = (event) => ({ ...event, stem: stemOf(event.src) });
    const elements = [...probe.elements];
    return {
      playing: probe.playing.map(describe),
      ended: probe.ended.map(describe),
      maxSounding: probe.maxSounding,
      frames: probe.frames,
      sounding: elements
        .filter((el) => !el.paused && !el.ended)
        .map((el) => stemOf(el.src) ?? el.src),
      holdingSource: elements.filter(
        (el) => el instanceof HTMLAudioElement && el.getAttribute('src'),
      ).length,
    };
  });
}

/** A clip's file in the export, which names it after its stem and a hash of its content. */
export const clipUrl = (stem) => new RegExp(`/${stem}\\.[0-9a-f]+\\.mp3`);

/** Waits until a clip with this stem has started playing (after `since`, a count of events). */
export async function waitForClip(page, stem, since = 0, timeout = 5000) {
  await page.waitForFunction(
    ({ pattern, since }) =>
      window.__mediaProbe.playing.slice(since).some((event) => new RegExp(pattern).test(event.src)),
    { pattern: clipUrl(stem).source, since },
    { timeout },
  );
}
