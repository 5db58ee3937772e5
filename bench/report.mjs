// The one table `npm run bench` prints. Targets are judged here and only reported: a missed
// target is a finding to explain, never a failed run.
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
const kB = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : 'n/a');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);
const times = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');
const signedMs = (value) => (value >= 0 ? `+${ms(value)}` : `−${ms(-value)}`);
const plural = (count, word) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * @typedef {{ section?: string, figure: string, value: string, target: string, met: boolean | null }} Row
 */

/** Rows of [figure, value, target, met]; `met` is true, false or null (no target). */
function rows(results) {
  /** @type {Row[]} */
  const out = [];
  const section = (/** @type {string} */ title) =>
    out.push({ section: title, figure: '', value: '', target: '', met: null });
  /** @param {string} figure @param {string} value @param {boolean | null} [met] */
  const row = (figure, value, target = '', met = null) => out.push({ figure, value, target, met });

  const tap = results.tapToSound;
  if (tap) {
    section(
      `Tap to sound (${tap.measuredTaps} taps over both boards, after ${tap.taps - tap.measuredTaps} warm-up)`,
    );
    const { app, element, webAudio } = tap;
    row('app: median / p90', `${ms(app.median)} / ${ms(app.p90)}`);
    row('floor, bare audio element: median / p90', `${ms(element.median)} / ${ms(element.p90)}`);
    row(
      'bare element from a preloaded blob: median / p90',
      `${ms(tap.preloaded.median)} / ${ms(tap.preloaded.p90)}`,
    );
    row('floor, Web Audio buffer: median / p90', `${ms(webAudio.median)} / ${ms(webAudio.p90)}`);
    const medianRatio = ratio(app.median, element.median);
    const gap = app.median - element.median;
    row(
      'app / element floor: median (p90)',
      `${times(medianRatio)} (${times(ratio(app.p90, element.p90))}), ${signedMs(gap)}`,
      '≤ 1.10× and ≤ +5 ms',
      medianRatio <= 1.1 && gap <= 5,
    );
    row(
      'app / Web Audio floor: median (p90)',
      `${times(ratio(app.median, webAudio.median))} (${times(ratio(app.p90, webAudio.p90))})`,
    );
  }

  const start = results.startup;
  if (start) {
    section(`Start-up (median of ${start.runs} cold starts, after a warm-up)`);
    row('navigation to splash video playing', ms(start.toVideoPlaying));
    row(
      'video end to first tile painted',
      `${ms(start.endToTileMs)}, ${plural(start.endToTileFrames, 'frame')}`,
      '≤ 3 frames',
      start.endToTileFrames <= 3,
    );
    row(
      'tiles on board one before any scroll',
      String(start.tilesBeforeScroll),
      '< 50',
      start.tilesBeforeScroll < 50,
    );
  }

  const dl = results.download;
  if (dl) {
    section('Download (export folder on disk)');
    row(
      'initial JavaScript: raw / gzip -9',
      `${kB(dl.initialJs.raw)} / ${kB(dl.initialJs.gzip)}`,
      '≤ 250 kB gzip',
      dl.initialJs.gzip <= 250_000,
    );
    if (start) row('fetched before the splash plays', kB(start.bytesBeforeSplash));
    row(
      `clips: ${dl.clips.count} files, total (largest)`,
      `${kB(dl.clips.bytes)} (${kB(dl.clips.largest)})`,
      'each < 20 kB',
      dl.clips.largest < 20_000,
    );
    row('video', kB(dl.video.bytes));
    row(`fonts: ${dl.fonts.count} files`, kB(dl.fonts.bytes));
    row(`pictures: ${dl.pictures.count} files`, kB(dl.pictures.bytes));
    if (dl.native) {
      const note = (bundle) => (bundle.reused ? ' (reused)' : '');
      row('Android Hermes bundle', kB(dl.native.android.bytes) + note(dl.native.android));
      row('iOS Hermes bundle', kB(dl.native.ios.bytes) + note(dl.native.ios));
    } else {
      row('Android / iOS Hermes bundles', 'skipped (BENCH_SKIP_NATIVE=1)');
    }
  }

  const res = results.resources;
  if (res) {
    section(
      `Resources (${res.taps} taps at ${res.intervalMs} ms, ${res.method}; worst of ${res.runs} runs)`,
    );
    row(
      'most media elements playing at once',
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
    row(
      'JS heap growth after GC (median)',
      `${(res.heapGrowth / 1e6).toFixed(2)} MB`,
      '< 2 MB',
      res.heapGrowth < 2e6,
    );
  }

  const scroll = results.scrolling;
  if (scroll) {
    section(`Scrolling board one top to bottom and back (median of ${scroll.runs} round trips)`);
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
  const lines = [
    `Duo Soundboard benchmark, ${results.date}`,
    `${machine.cores} cores, ${machine.platform}, Chromium ${machine.chromium}, export ${results.exportDir}/`,
  ];
  const body = table.filter((r) => !r.section);
  const width = [
    Math.max(...body.map((r) => r.figure.length)),
    Math.max(...body.map((r) => r.value.length)),
    Math.max(...body.map((r) => r.target.length), 6),
    6,
  ];
  // Section headings span the whole row; widen the first column when one would not fit.
  const inner = () => width.reduce((sum, w) => sum + w, 0) + 3 * (width.length - 1);
  const longestSection = Math.max(0, ...table.map((r) => r.section?.length ?? 0));
  width[0] += Math.max(0, longestSection - inner());
  const met = (value) => (value === null ? '' : value ? 'met' : 'MISSED');
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(width[i])).join(' | ')} |`;
  const rule = `|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  lines.push('', line(['figure', 'value', 'target', 'met']), rule);
  for (const r of table) {
    if (r.section) lines.push(`| ${r.section.padEnd(inner())} |`);
    else lines.push(line([r.figure, r.value, r.target, met(r.met)]));
  }
  console.log('\n' + lines.join('\n'));
  return body
    .filter((r) => r.met !== null)
    .map((r) => ({ figure: r.figure, value: r.value, target: r.target, met: r.met }));
}
