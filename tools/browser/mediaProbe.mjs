// @ts-check
// Watches every audio and video element and every Web Audio buffer source from outside the app,
// installed as an init script before any page script so the app needs no hooks of its own: where
// elements are made (expo-audio's never join the document), played, end or fail; which clip each
// decoded buffer came from, and how many bytes of decoded audio the page still holds; which
// pointer input came in, and frame by frame how many voices are sounding at once. Tests and the
// benchmark read it through `readMedia`; waits that run in the page use `window.__probe` directly.
//
// Times are on the page's performance clock (0 at navigation). An element's are its events' own
// `timeStamp`s, so the cost of the listeners stays out of any figure. A buffer source has no such
// event: it sounds from the first render quantum after its start(), and the probe waits for the
// context's clock to move past that start, in a tight loop right after it, as a page timing its
// own audio would.

/**
 * @typedef {{ src: string, kind: 'audio' | 'video' | 'buffer', t: number }} MediaEvent
 * @typedef {{
 *   input: { type: string, t: number }[],
 *   playing: MediaEvent[],
 *   ended: MediaEvent[],
 *   failed: string[],
 *   audioCreated: number,
 *   sourcesStarted: number,
 *   timeBufferStarts: boolean,
 *   audioContexts: AudioContext[],
 *   decoded: () => { buffers: number, bytes: number },
 *   maxSounding: number,
 *   frames: number,
 *   recordFrames: boolean,
 *   frameStarts: number[],
 *   firstTile: { t: number, framesAfterEnd: number } | null,
 *   videoEndedAt: number | null,
 *   framesSinceVideoEnd: number,
 *   live: () => HTMLMediaElement[],
 *   sounding: () => { src: string, kind: MediaEvent['kind'] }[],
 *   tiles: () => HTMLElement[],
 *   grid: () => HTMLElement | null,
 * }} Probe
 */

/** Runs in the page before any other script. */
export function installMediaProbe() {
  /** @type {Probe} */
  const probe = {
    // Trusted pointer input only: a tap the page makes itself is not the user's.
    input: [],
    playing: [],
    ended: [],
    // Sources of elements that failed to load: a player may fail before play() is ever called.
    failed: [],
    audioCreated: 0,
    // Buffer sources started, and every realtime context the page made (tests suspend them).
    sourcesStarted: 0,
    // Whether a buffer source's start waits, in a tight loop, for its first quantum (off: polled).
    timeBufferStarts: true,
    audioContexts: [],
    decoded: () => ({ buffers: 0, bytes: 0 }),
    maxSounding: 0,
    frames: 0,
    // Frame starts while `recordFrames` is on.
    recordFrames: false,
    frameStarts: [],
    // The first frame after the splash video's end that shows a laid-out tile.
    firstTile: null,
    videoEndedAt: null,
    framesSinceVideoEnd: 0,
    live: () => [],
    sounding: () => [],
    tiles: () => [],
    grid: () => null,
  };
  /** @type {any} */ (window).__probe = probe;

  for (const type of ['pointerdown', 'click']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) probe.input.push({ type, t: event.timeStamp });
      },
      { capture: true },
    );
  }

  // Weak, so that watching an element never keeps it (or the player behind it) alive: a heap
  // figure would otherwise count the probe's own hold on every finished clip.
  /** @type {Set<WeakRef<HTMLMediaElement>>} */
  const elements = new Set();
  const seen = new WeakSet();
  /** @param {HTMLMediaElement} el */
  const watch = (el) => {
    if (seen.has(el)) return;
    seen.add(el);
    elements.add(new WeakRef(el));
    const kind = el instanceof HTMLVideoElement ? 'video' : 'audio';
    if (kind === 'audio') probe.audioCreated += 1;
    el.addEventListener('playing', (event) => {
      probe.playing.push({ src: el.currentSrc || el.src, kind, t: event.timeStamp });
    });
    el.addEventListener('ended', (event) => {
      probe.ended.push({ src: el.currentSrc || el.src, kind, t: event.timeStamp });
      if (kind === 'video' && probe.videoEndedAt === null) probe.videoEndedAt = event.timeStamp;
    });
    el.addEventListener('error', () => probe.failed.push(el.src));
  };
  probe.live = () => {
    const out = [];
    for (const ref of elements) {
      const el = ref.deref();
      if (el) out.push(el);
      else elements.delete(ref);
    }
    return out;
  };
  /** Buffer sources started and neither stopped nor ended, with the clip each plays. */
  /** @type {Map<AudioBufferSourceNode, string>} */
  const soundingSources = new Map();
  probe.sounding = () => [
    ...probe
      .live()
      .filter((el) => !el.paused && !el.ended)
      .map((el) => ({
        src: el.currentSrc || el.src,
        kind: /** @type {MediaEvent['kind']} */ (
          el instanceof HTMLVideoElement ? 'video' : 'audio'
        ),
      })),
    ...[...soundingSources.values()].map((src) => ({
      src,
      kind: /** @type {MediaEvent['kind']} */ ('buffer'),
    })),
  ];

  const NativeAudio = window.Audio;
  window.Audio = new Proxy(NativeAudio, {
    construct(target, args, newTarget) {
      const el = Reflect.construct(target, args, newTarget);
      watch(el);
      return el;
    },
  });
  const createElement = Document.prototype.createElement;
  /** @type {any} */ (Document.prototype).createElement = function probedCreateElement(
    /** @type {string} */ name,
    /** @type {any[]} */ ...rest
  ) {
    const el = createElement.call(this, name, ...rest);
    if (el instanceof HTMLMediaElement) watch(el);
    return el;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function probedPlay() {
    watch(this);
    return play.call(this);
  };

  // Defined in here: the probe goes into the page as this one function's source.
  /**
   * Follows clips through Web Audio: the bytes a response hands over, the buffer decoded from them,
   * the sources that play that buffer. Weak throughout, so watching holds nothing alive.
   * @param {Probe} probe
   * @param {Map<AudioBufferSourceNode, string>} soundingSources
   */
  function watchWebAudio(probe, soundingSources) {
    /** @type {WeakMap<object, string>} */
    const urlOf = new WeakMap();
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function probedArrayBuffer() {
      const bytes = await arrayBuffer.call(this);
      urlOf.set(bytes, this.url);
      return bytes;
    };

    /** @type {Set<WeakRef<AudioBuffer>>} */
    const buffers = new Set();
    const decode = BaseAudioContext.prototype.decodeAudioData;
    /** @type {any} */ (BaseAudioContext.prototype).decodeAudioData = function probedDecode(
      /** @type {ArrayBuffer} */ bytes,
      /** @type {any[]} */ ...rest
    ) {
      const url = urlOf.get(bytes) ?? '';
      const decoding = decode.call(this, bytes, ...rest);
      decoding.then(
        (buffer) => {
          urlOf.set(buffer, url);
          buffers.add(new WeakRef(buffer));
        },
        () => probe.failed.push(url),
      );
      return decoding;
    };
    probe.decoded = () => {
      let bytes = 0;
      for (const ref of buffers) {
        const buffer = ref.deref();
        if (!buffer) buffers.delete(ref);
        else bytes += buffer.length * buffer.numberOfChannels * Float32Array.BYTES_PER_ELEMENT;
      }
      return { buffers: buffers.size, bytes };
    };

    window.AudioContext = new Proxy(window.AudioContext, {
      construct(target, args, newTarget) {
        const context = Reflect.construct(target, args, newTarget);
        probe.audioContexts.push(context);
        return context;
      },
    });

    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function probedStart(...args) {
      start.apply(this, /** @type {any} */ (args));
      const src = (this.buffer && urlOf.get(this.buffer)) ?? '';
      const { context } = this;
      const before = context.currentTime;
      probe.sourcesStarted += 1;
      soundingSources.set(this, src);
      this.addEventListener('ended', (event) => {
        if (!soundingSources.delete(this)) return;
        probe.ended.push({ src, kind: 'buffer', t: event.timeStamp });
      });
      const rendered = () => probe.playing.push({ src, kind: 'buffer', t: performance.now() });
      const since = performance.now();
      while (probe.timeBufferStarts && performance.now() - since < 50) {
        if (context.currentTime > before) return rendered();
      }
      // A context still starting up, or suspended: its first quantum comes later.
      const poll = () => {
        if (context.currentTime > before) rendered();
        else if (performance.now() - since < 10_000) setTimeout(poll, 1);
      };
      poll();
    };
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function probedStop(...args) {
      soundingSources.delete(this);
      stop.apply(this, /** @type {any} */ (args));
    };
  }

  if (typeof AudioBufferSourceNode !== 'undefined') watchWebAudio(probe, soundingSources);

  // A tile is any labelled button of a board but the gear, laid out and not hidden from
  // assistive technology (the board behind the focused tab stays mounted, hidden).
  /** @param {Element} el */
  const isTile = (el) => {
    const label = el.getAttribute('aria-label');
    if (!label || label === 'Settings' || el.closest('[aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  probe.tiles = () =>
    /** @type {HTMLElement[]} */ ([
      ...document.querySelectorAll('[role="button"][aria-label]'),
    ]).filter(isTile);

  // The focused board's grid: the nearest ancestor of a tile that scrolls vertically.
  probe.grid = () => {
    /** @type {HTMLElement | null} */
    let el = probe.tiles()[0] ?? null;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
    ) {
      el = el.parentElement;
    }
    return el;
  };

  /** @param {number} t */
  const frame = (t) => {
    probe.frames += 1;
    probe.maxSounding = Math.max(probe.maxSounding, probe.sounding().length);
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

/** A clip's file in the export, which names it after its stem and a hash of its content. */
export const clipUrl = (/** @type {string} */ stem) => new RegExp(`/${stem}\\.[0-9a-f]+\\.mp3`);

/**
 * A plain snapshot of the probe; `stem` is a clip's name taken from its exported file name.
 * @param {import('playwright-core').Page} page
 */
export function readMedia(page) {
  return page.evaluate(() => {
    /** @type {Probe} */
    const probe = /** @type {any} */ (window).__probe;
    /** @param {string} src */
    const stemOf = (src) => /\/([a-z0-9_]+)\.[0-9a-f]+\.mp3$/.exec(src)?.[1] ?? null;
    /** @param {MediaEvent} event */
    const describe = (event) => ({ ...event, stem: stemOf(event.src) });
    const audio = probe.live().filter((el) => el instanceof HTMLAudioElement);
    return {
      input: probe.input,
      playing: probe.playing.map(describe),
      ended: probe.ended.map(describe),
      failed: probe.failed,
      audioCreated: probe.audioCreated,
      maxSounding: probe.maxSounding,
      frames: probe.frames,
      firstTile: probe.firstTile,
      videoEndedAt: probe.videoEndedAt,
      sounding: probe.sounding().map(({ src }) => stemOf(src) ?? src),
      sourcesStarted: probe.sourcesStarted,
      decoded: probe.decoded(),
      liveAudio: audio.length,
      audioHoldingSource: audio.filter((el) => el.getAttribute('src') || el.srcObject).length,
    };
  });
}

/**
 * Waits until a clip with this stem has started playing (after `since`, a count of events).
 * @param {import('playwright-core').Page} page
 * @param {string} stem
 */
export async function waitForClip(page, stem, since = 0, timeout = 5000) {
  await page.waitForFunction(
    ({ pattern, since }) =>
      /** @type {Probe} */ (/** @type {any} */ (window).__probe).playing
        .slice(since)
        .some((event) => new RegExp(pattern).test(event.src)),
    { pattern: clipUrl(stem).source, since },
    { timeout },
  );
}

/**
 * Waits until the page holds at least `count` decoded clips. They are decoded in idle moments,
 * which a machine busy with parallel test files gives out slowly: the bound is generous.
 * @param {import('playwright-core').Page} page
 * @param {number} count
 */
export async function waitForDecoded(page, count, timeout = 30_000) {
  await page.waitForFunction((count) => window.__probe.decoded().buffers >= count, count, {
    timeout,
  });
}
