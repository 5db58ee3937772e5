// The one table `npm run bench` prints. Targets are judged here and only reported: a missed
// target is a finding to explain, never a failed run.
import { markdownTable } from 'markdown-table';

import { themeColors } from '../tools/repo/appSource.mjs';

/**
 * Number.isFinite converts nothing, so undefined, null, NaN and Infinity all print as "n/a" where
 * toFixed would throw or print nonsense.
 */
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
/**
 * Decimal kilobytes, to agree with the limits below: 250_000 bytes prints as "250.0 kB".
 */
const kB = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : 'n/a');
/**
 * NaN stands for "cannot be compared": a missing side or a base of zero. times() prints it as
 * "n/a", and since NaN <= limit is false, a target judged on it reads as missed, not met.
 */
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);
const times = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');
/**
 * The sign is written by hand and the value negated before formatting, so that a gain shows a true
 * minus sign: −3.24 gives "−3.2 ms", 0 gives "+0.0 ms".
 */
const signedMs = (value) => (value >= 0 ? `+${ms(value)}` : `−${ms(-value)}`);
const plural = (count, word) => `${count} ${word}${count === 1 ? '' : 's'}`;

// The palette the screens draw with: a contrast failure between two of its colours is the
// design's, not the code's, and the accessibility target allows those.
const PALETTE = new Set(Object.values(themeColors()).map((hex) => hex.toLowerCase()));
/**
 * A pair reads "#hex on #hex". Both colours must be in the palette, and both sides are lower-cased
 * because a Set compares strings exactly.
 */
const fromPalette = (pair) => pair.split(' on ').every((hex) => PALETTE.has(hex.toLowerCase()));

/**
 * @typedef {{ section?: string, figure: string, value: string, target: string, met: boolean | null }} Row
 */

/** Rows of [figure, value, target, met]; `met` is true, false or null (no target). */
function rows(results) {
  /** @type {Row[]} */
  const out = [];
  // A heading travels as a row with `section` set and no verdict: printTable() prints it in bold
  // and leaves it out of the returned targets.
  const section = (/** @type {string} */ title) =>
    out.push({ section: title, figure: '', value: '', target: '', met: null });
  /** @param {string} figure @param {string} value @param {boolean | null} [met] */
  const row = (figure, value, target = '', met = null) => out.push({ figure, value, target, met });
  const pair = (summary) => `${ms(summary.median)} / ${ms(summary.p90)}`;
  /**
   * One run against another: the ratio of their medians (and of their 90th percentiles), and
   * how far apart the medians are, met when the ratio is at most `limit`.
   */
  const versus = (figure, a, b, limit = NaN, { p90 = true } = {}) => {
    // Medians of 60 and 50 ms with a limit of 1.2 print "1.20×", then "+10.0 ms", and are met,
    // since the limit itself still passes.
    const r = ratio(a.median, b.median);
    // The ratio of the 90th percentiles is printed for the reader but never enters the verdict.
    const tail = p90 ? ` (${times(ratio(a.p90, b.p90))})` : '';
    // The default limit of NaN means no target: the target cell stays empty and `met` stays null,
    // so the row is not counted as missed.
    const judged = Number.isFinite(limit);
    row(
      figure,
      `${times(r)}${tail}, ${signedMs(a.median - b.median)}`,
      judged ? `≤ ${limit}×` : '',
      judged ? r <= limit : null,
    );
  };

  // run.mjs sets a key in `results` just for the figures that were asked for, so each block here
  // must cope with its own being absent.
  const tap = results.tapToSound;
  if (tap) {
    section(
      `Tap to sound (${tap.measuredTaps} clips after ${tap.taps - tap.measuredTaps} warm-up, interleaved tile by tile)`,
    );
    row(`app, clip decoded ahead (played by ${tap.appPlayedBy.join(', ')})`, pair(tap.app));
    row(`app, first tap of a clip not decoded, file cached (${tap.cold.n} taps)`, pair(tap.cold));
    row(
      `app, first tap, clip neither decoded nor fetched (${tap.coldUncached.n})`,
      pair(tap.coldUncached),
    );
    row('floor, Web Audio buffer', pair(tap.webAudio));
    row('plain page, one audio element per click', pair(tap.plain));
    row('floor, bare audio element', pair(tap.element));
    row('bare element from a preloaded blob', pair(tap.preloaded));
    versus('app / Web Audio floor: median (p90)', tap.app, tap.webAudio, 1.2);
    // A limit of 1 asks that a first tap be no slower than the bare element at the median; the
    // tail is left out of the cell.
    versus('app cold / bare element floor: median', tap.cold, tap.element, 1, { p90: false });
    versus('app / plain page: median (p90)', tap.app, tap.plain, 1.05);
    for (const slow of tap.slowCpu) {
      row(`CPU ${slow.rate}× slower: app, decoded`, pair(slow.app));
      row(`CPU ${slow.rate}× slower: Web Audio floor`, pair(slow.webAudio));
      versus(`CPU ${slow.rate}× slower: app / floor, median (p90)`, slow.app, slow.webAudio, 1.25);
    }
  }

  const start = results.startup;
  if (start) {
    section(`Start-up (median of ${start.runs} cold starts each, app and blank app in turn)`);
    const blank = start.blank;
    row('app: first paint (the launch screen)', ms(start.firstPaint));
    row('app: largest paint', ms(start.largestPaint));
    row('app: navigation to splash video playing', ms(start.toVideoPlaying));
    if (blank) row('blank app: first paint', ms(blank.firstPaint));
    // The verdict uses the raw bytes, not the rounded text: 300,040 bytes prints as "300.0 kB" and
    // still misses.
    row(
      'transferred before the splash plays',
      kB(start.bytesBeforeSplash),
      '≤ 300 kB',
      start.bytesBeforeSplash <= 300_000,
    );
    if (blank) row('blank app: transferred by its first paint', kB(blank.bytesByFirstPaint));
    // The total blocked time is judged; the longest single task, in brackets, is there to help
    // explain it.
    row(
      'video end to first tile: main thread blocked (longest task)',
      `${ms(start.blockedEndToTile)} (${ms(start.longestTaskEndToTile)})`,
      '≤ 50 ms',
      start.blockedEndToTile <= 50,
    );
    row(
      'video end to first tile painted',
      `${ms(start.endToTileMs)}, ${plural(start.endToTileFrames, 'frame')}`,
    );
    row(
      'tiles on board one before any scroll',
      String(start.tilesBeforeScroll),
      '< 50',
      start.tilesBeforeScroll < 50,
    );
  }
  // No heading is pushed here, so after a start-up measurement this row continues that section.
  const autoplay = results.autoplay;
  if (autoplay) {
    row(
      `gesture-required autoplay: navigation to splash playing (${autoplay.runs} loads)`,
      ms(autoplay.toVideoPlaying),
    );
  }

  const splash = results.splashStart;
  if (splash) {
    section(
      `Splash before the script (median of ${splash.runs} cold loads each, the app and a page of the video alone in turn)`,
    );
    // Object keys are strings, hence the comparison with '1' rather than the number for the
    // unslowed rate.
    for (const [cpu, { app, videoOnly }] of Object.entries(splash.byRate)) {
      const toFloor = ratio(app, videoOnly);
      row(
        `navigation to splash playing, ${cpu === '1' ? 'full speed' : `CPU ${cpu}× slower`}: app / video only`,
        `${ms(app)} / ${ms(videoOnly)} (${times(toFloor)})`,
        '≤ 1.3×',
        toFloor <= 1.3,
      );
    }
  }

  const dl = results.download;
  if (dl) {
    section('Download (export folders on disk; gzip and brotli as the export holds them)');
    const js = (initial) => `${kB(initial.raw)} / ${kB(initial.gzip)} / ${kB(initial.br)}`;
    // Three sizes are shown but the gzip one alone is judged; the limit is in decimal bytes like
    // kB().
    row(
      'initial JavaScript: raw / gzip / brotli',
      js(dl.initialJs),
      '≤ 250 kB gzip',
      dl.initialJs.gzip <= 250_000,
    );
    if (dl.blank) row('blank app: initial JavaScript', js(dl.blank.initialJs));
    // The limit is per file, so the largest clip decides for all of them and the total is
    // information.
    row(
      `clips: ${dl.clips.count} files, total (largest)`,
      `${kB(dl.clips.bytes)} (${kB(dl.clips.largest)})`,
      'each < 20 kB',
      dl.clips.largest < 20_000,
    );
    row('video', kB(dl.video.bytes));
    row(`fonts: ${dl.fonts.count} files`, kB(dl.fonts.bytes));
    row(`pictures: ${dl.pictures.count} files`, kB(dl.pictures.bytes));
    // run.mjs stores null here when BENCH_SKIP_NATIVE=1, which leads to the "skipped" row.
    if (dl.native) {
      const note = (bundle) => (bundle.reused ? ' (reused)' : '');
      // The blank app's bundle is built for Android, and both platforms are measured against it.
      // With a blank of 2,000,000 bytes, a bundle of 2,700,000 is 1.35× and just met. Without a
      // blank size the ratio, the target and the verdict are all dropped together.
      const blankHermes = dl.native.blank?.bytes;
      for (const [name, bundle] of [
        ['Android', dl.native.android],
        ['iOS', dl.native.ios],
      ]) {
        const toBlank = ratio(bundle.bytes, blankHermes);
        row(
          `${name} Hermes bundle`,
          `${kB(bundle.bytes)}${note(bundle)}` + (blankHermes ? ` (${times(toBlank)} blank)` : ''),
          blankHermes ? '≤ 1.35× blank' : '',
          blankHermes ? toBlank <= 1.35 : null,
        );
      }
      if (blankHermes)
        row('blank app: Android Hermes bundle', kB(blankHermes) + note(dl.native.blank));
    } else {
      row('Android / iOS Hermes bundles', 'skipped (BENCH_SKIP_NATIVE=1)');
    }
  }

  const lh = results.lighthouse;
  if (lh) {
    section('Lighthouse (default settings: mobile, simulated throttling), on the served export');
    // A failed Lighthouse run becomes one unjudged row, cut to 60 characters to keep the table
    // narrow. The metrics and lists must not be read in this case, so they stay in the else
    // branch.
    if (lh.error) {
      row('Lighthouse', `did not run: ${lh.error.slice(0, 60)}`);
    } else {
      const m = lh.metrics;
      // A null score is judged as missed rather than left without a verdict, and the cell gives
      // the reason in place of a number.
      row(
        'performance',
        lh.performance === null
          ? `no score (${lh.runtimeError ?? m.largestContentfulPaintError})`
          : String(lh.performance),
        '≥ 90',
        lh.performance !== null && lh.performance >= 90,
      );
      // `??` rather than `||`, so that a metric of 0 is kept and null or undefined alone becomes
      // "n/a".
      row(
        'FCP / LCP / TBT / SI / CLS',
        [
          m.firstContentfulPaint,
          m.largestContentfulPaint,
          m.totalBlockingTime,
          m.speedIndex,
          m.cumulativeLayoutShift,
        ]
          .map((v) => v ?? 'n/a')
          .join(' / '),
      );
      // Contrast is taken out of the failures here because it is judged by its colour pairs; any
      // other failing audit misses the target.
      const otherA11y = lh.failing.accessibility.filter((id) => id !== 'color-contrast');
      // The score is printed but not judged. With no contrast pairs, every() is true, so an empty
      // list passes.
      row(
        'accessibility',
        `${lh.accessibility}` +
          (lh.contrastPairs.length ? `, contrast: ${lh.contrastPairs.join(', ')}` : '') +
          (otherA11y.length ? `, also ${otherA11y.join(', ')}` : ''),
        'only the palette’s contrast pairs',
        otherA11y.length === 0 && lh.contrastPairs.every(fromPalette),
      );
      row(
        'best practices',
        `${lh.bestPractices}` +
          (lh.failing.bestPractices.length ? ` (${lh.failing.bestPractices.join(', ')})` : ''),
        '100',
        lh.bestPractices === 100,
      );
      // The cut to 60 characters covers the whole label, prefix included. A saving that is zero or
      // absent leaves no stray comma, since filter(Boolean) drops its empty string.
      lh.opportunities.forEach((o, i) =>
        row(
          `opportunity ${i + 1}: ${o.title}`.slice(0, 60),
          [
            o.savingsMs ? `${Math.round(o.savingsMs)} ms` : '',
            o.savingsBytes ? kB(o.savingsBytes) : '',
          ]
            .filter(Boolean)
            .join(', '),
        ),
      );
      if (lh.opportunities.length === 0) row('opportunities', 'none with savings');
    }
  }

  const res = results.resources;
  if (res) {
    section(
      `Resources (${res.taps} taps at ${res.intervalMs} ms, ${res.method}; worst of ${res.runs} runs)`,
    );
    // resources() passes on the highest count of its runs, so a single run with two overlapping
    // voices misses this.
    row(
      'most voices sounding at once (elements and buffer sources)',
      String(res.maxSounding),
      '≤ 1',
      res.maxSounding <= 1,
    );
    row(
      'audio elements holding a source afterwards',
      String(res.audioHoldingSource),
      '≤ 1',
      res.audioHoldingSource <= 1,
    );
    // This one is a median, so one noisy run does not decide it; a heap that shrank gives a
    // negative figure and passes.
    row(
      'JS heap growth after GC (median)',
      `${(res.heapGrowth / 1e6).toFixed(2)} MB`,
      '< 2 MB',
      res.heapGrowth < 2e6,
    );
    row(
      `decoded audio held after GC (${res.decoded.buffers} clips, most of the runs)`,
      `${(res.decoded.bytes / 1e6).toFixed(2)} MB`,
      '≤ 8 MB',
      res.decoded.bytes <= 8e6,
    );
  }

  const slow = results.slowLink;
  if (slow) {
    const s = (value) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'n/a');
    // The floor is reckoned from the bytes alone, so a start whose page work ran slow (a busy
    // moment of the machine, say) moves the median without a word: each start is shown.
    const eachStart = (profile) =>
      row(
        'each cold start, in order: usable / floor',
        profile.perRun.map((run) => times(run.toUsable / run.floor)).join(', '),
      );
    for (const profile of slow.profiles) {
      section(`Slow link: ${profile.profile.name}, brotli (median of ${profile.runs} cold starts)`);
      row(
        'navigation to the first tile shown',
        s(profile.toFirstTile) + (profile.gaveUp ? `; ${profile.gaveUp} runs gave up` : ''),
      );
      // The ratio is the median of the runs' own ratios, not the quotient of the two medians
      // beside it. Usable times of 10, 12 and 20 s over floors of 10, 8 and 10 s print "12.00 s /
      // 10.00 s = 1.50×". One run that gave up misses the target whatever the ratio.
      row(
        'navigation to a tap on it sounding / the link’s floor',
        `${s(profile.toUsable)} / ${s(profile.floor)} = ${times(profile.toUsableOverFloor)}`,
        '≤ 1.2× floor',
        profile.gaveUp === 0 && profile.toUsableOverFloor <= 1.2,
      );
      // A start that gave up carries NaN times and shows here as "n/a", keeping its place in the
      // order.
      eachStart(profile);
      row('bytes over the link before the boards are usable', kB(profile.boardsBytes));
      // The slowest tap is judged. Math.max() of no taps is −Infinity, which would pass the limit,
      // so the median must be a finite number as well.
      row(
        'first taps of board one’s clips, link quiet: median (max)',
        `${ms(profile.firstTaps)} (${ms(profile.firstTapsMax)})`,
        'each ≤ 100 ms',
        Number.isFinite(profile.firstTaps) && profile.firstTapsMax <= 100,
      );
    }
    for (const profile of slow.noCaching ?? []) {
      section(
        `Slow link: ${profile.profile.name}, a host that sends no caching headers (median of ${profile.runs})`,
      );
      // The message appearing in any of the runs misses the target, even when the ratio is within
      // it.
      row(
        'navigation to a tap on the first tile sounding / the link’s floor',
        `${s(profile.toUsable)} / ${s(profile.floor)} = ${times(profile.toUsableOverFloor)}` +
          (profile.messageShown ? ', the message showed' : ''),
        '≤ 1.2× floor',
        profile.gaveUp === 0 && !profile.messageShown && profile.toUsableOverFloor <= 1.2,
      );
      eachStart(profile);
      row('bytes over the link before the boards are usable', kB(profile.boardsBytes));
    }
    // The crawl is a single start, judged on reaching the boards without the message and not on
    // its time.
    const crawl = slow.crawl;
    row(
      `${crawl.profile.name}: navigation to the first tile`,
      `${s(crawl.toFirstTile)}${crawl.messageShown ? ', the message showed' : ', no message'}`,
      'boards, no message',
      Number.isFinite(crawl.toFirstTile) && !crawl.messageShown,
    );
  }

  const scroll = results.scrolling;
  if (scroll) {
    section(`Scrolling board one top to bottom and back (median of ${scroll.runs} round trips)`);
    // The 95th percentile is taken per round trip and its median judged, so the slow frames of one
    // trip do not decide alone.
    row(
      'frame time: median / p95',
      `${ms(scroll.median)} / ${ms(scroll.p95)}`,
      'p95 ≤ 20 ms',
      scroll.p95 <= 20,
    );
    row('frames over 50 ms', String(scroll.over50));
  }
  return out;
}

/** Prints the table with the machine's header; returns the judged targets for the JSON. */
export function printTable(results) {
  const table = rows(results);
  const { machine } = results;
  // null has to be tested first: it is falsy and would otherwise print as "MISSED".
  const met = (value) => (value === null ? '' : value ? 'met' : 'MISSED');
  const cells = table.map((r) =>
    r.section ? [`**${r.section}**`, '', '', ''] : [r.figure, r.value, r.target, met(r.met)],
  );
  console.log(
    [
      '',
      `Duo Soundboard benchmark, ${results.date}`,
      `${machine.cores} cores, ${machine.platform}, Chromium ${machine.chromium}, export ${results.exportDir}/`,
      '',
      markdownTable([['figure', 'value', 'target', 'met'], ...cells]),
    ].join('\n'),
  );
  // Headings and rows without a target are dropped, so `met` is true or false in what run.mjs
  // saves as `results.targets`.
  return table
    .filter((r) => !r.section && r.met !== null)
    .map((r) => ({ figure: r.figure, value: r.value, target: r.target, met: r.met }));
}
