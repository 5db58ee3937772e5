// What the benchmark watches inside a page, installed as an init script before any page script so
// the app needs no hooks of its own. Everything is read back through `window.__bench`.
//
// Times are the events' own `timeStamp`s (the page's performance clock, 0 at navigation), so the
// cost of the listeners themselves stays out of the figures.

/** Runs in the page before any other script. */
export function installBenchProbe() {
  const probe = {
    // Trusted pointer input only, unless `acceptUntrusted` is set (programmatic taps).
    input: [], // { type, t }
    playing: [], // { src, kind, t }
    ended: [], // { src, kind, t }
    acceptUntrusted: false,
    maxSounding: 0,
    frames: 0,
    // Frame starts while `recordFrames` is on (the scroll figure).
    recordFrames: false,
    frameStarts: [],
    // Start-up: the first frame after the splash video's end that shows a laid-out tile.
    firstTile: null, // { t, framesAfterEnd }
    videoEndedAt: null,
    framesSinceVideoEnd: 0,
  };
  window.__bench = probe;

  for (const type of ['pointerdown', 'click']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted || probe.acceptUntrusted)
          probe.input.push({ type, t: event.timeStamp });
      },
      { capture: true },
    );
  }

  // Weak, so that watching an element never keeps it (or the player behind it) alive: the heap
  // figure would otherwise count the probe's own hold on every finished clip.
  const elements = new Set();
  const seen = new WeakSet();
  const watch = (el) => {
    if (seen.has(el)) return;
    seen.add(el);
    elements.add(new WeakRef(el));
    const kind = el instanceof HTMLVideoElement ? 'video' : 'audio';
    el.addEventListener('playing', (event) => {
      probe.playing.push({ src: el.currentSrc || el.src, kind, t: event.timeStamp });
    });
    el.addEventListener('ended', (event) => {
      probe.ended.push({ src: el.currentSrc || el.src, kind, t: event.timeStamp });
      if (kind === 'video' && probe.videoEndedAt === null) probe.videoEndedAt = event.timeStamp;
    });
  };
  const live = () => {
    const out = [];
    for (const ref of elements) {
      const el = ref.deref();
      if (el) out.push(el);
      else elements.delete(ref);
    }
    return out;
  };
  probe.live = live;

  // Players may make elements that never join the document, and may never play them (a preload
  // cache): catch them where they are made as well as where they are played.
  const NativeAudio = window.Audio;
  window.Audio = new Proxy(NativeAudio, {
    construct(target, args, newTarget) {
      const el = Reflect.construct(target, args, newTarget);
      watch(el);
      return el;
    },
  });
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function benchCreateElement(name, ...rest) {
    const el = createElement.call(this, name, ...rest);
    if (el instanceof HTMLMediaElement) watch(el);
    return el;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function benchPlay() {
    watch(this);
    return play.call(this);
  };

  const isTile = (el) => {
    const label = el.getAttribute('aria-label');
    if (!label || label === 'Settings') return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  probe.tiles = () => [...document.querySelectorAll('[role="button"][aria-label]')].filter(isTile);

  const frame = (t) => {
    probe.frames += 1;
    let sounding = 0;
    for (const el of live()) if (!el.paused && !el.ended) sounding += 1;
    probe.maxSounding = Math.max(probe.maxSounding, sounding);
    if (probe.recordFrames) probe.frameStarts.push(t);
    if (probe.videoEndedAt !== null && probe.firstTile === null) {
      probe.framesSinceVideoEnd += 1;
      // Checked in the frame callback, before this frame is painted: a tile seen here is on screen
      // in this very frame.
      if (probe.tiles().length > 0) {
        probe.firstTile = { t: performance.now(), framesAfterEnd: probe.framesSinceVideoEnd };
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Plain numbers and strings from the probe (functions and elements stay in the page). */
export function readProbe(page) {
  return page.evaluate(() => {
    const probe = window.__bench;
    const audio = probe.live().filter((el) => el instanceof HTMLAudioElement);
    return {
      input: probe.input,
      playing: probe.playing,
      ended: probe.ended,
      maxSounding: probe.maxSounding,
      frames: probe.frames,
      firstTile: probe.firstTile,
      videoEndedAt: probe.videoEndedAt,
      liveAudio: audio.length,
      audioHoldingSource: audio.filter((el) => el.getAttribute('src') || el.srcObject).length,
    };
  });
}
