// @ts-check
// Lighthouse at its default settings (mobile: a mid-range phone, simulated slow 4G and CPU) on
// the served export, in the Chromium the rest of the benchmark drives. Spawned, not run in this
// process: the server answering its requests lives here and must not be blocked meanwhile.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { BROWSER_ARGS } from '../tools/browser/chromium.mjs';
import { TMP_DIR } from '../tools/repo/paths.mjs';
import { runAsync } from '../tools/repo/run.mjs';

const require = createRequire(import.meta.url);

/** The part of a report the benchmark prints: scores, the timing audits, the top savings. */
export function summarise(/** @type {any} */ report) {
  const score = (/** @type {string} */ id) => {
    const value = report.categories[id]?.score;
    return typeof value === 'number' ? Math.round(value * 100) : null;
  };
  const audits = report.audits;
  const opportunities = Object.values(audits)
    .filter((audit) => audit.details?.type === 'opportunity' && audit.score !== null)
    .map((audit) => ({
      id: audit.id,
      title: audit.title,
      savingsMs: audit.details.overallSavingsMs ?? 0,
      savingsBytes: audit.details.overallSavingsBytes ?? 0,
    }))
    // Below these a saving is rounding, not advice.
    .filter((audit) => audit.savingsMs >= 10 || audit.savingsBytes >= 1000)
    .sort((a, b) => b.savingsMs - a.savingsMs || b.savingsBytes - a.savingsBytes)
    .slice(0, 3);
  const failing = (/** @type {string} */ category) =>
    (report.categories[category]?.auditRefs ?? [])
      .filter((/** @type {any} */ ref) => ref.weight > 0)
      .map((/** @type {any} */ ref) => audits[ref.id])
      .filter((audit) => typeof audit.score === 'number' && audit.score < 1)
      .map((audit) => audit.id);
  // The colour pairs behind each contrast failure, deduplicated: the target allows only the ones
  // the palette itself sets.
  const contrastPairs = [
    ...new Set(
      (audits['color-contrast']?.details?.items ?? []).map((/** @type {any} */ item) => {
        const text = item.node?.explanation ?? '';
        const fg = /foreground color: (#[0-9a-f]{6})/i.exec(text)?.[1];
        const bg = /background color: (#[0-9a-f]{6})/i.exec(text)?.[1];
        return fg && bg ? `${fg} on ${bg}` : 'unknown';
      }),
    ),
  ];
  const display = (/** @type {string} */ id) => audits[id]?.displayValue ?? null;
  return {
    version: report.lighthouseVersion,
    runtimeError: report.runtimeError?.code ?? null,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    metrics: {
      firstContentfulPaint: display('first-contentful-paint'),
      largestContentfulPaint: display('largest-contentful-paint'),
      largestContentfulPaintError: audits['largest-contentful-paint']?.errorMessage ?? null,
      totalBlockingTime: display('total-blocking-time'),
      speedIndex: display('speed-index'),
      cumulativeLayoutShift: display('cumulative-layout-shift'),
    },
    opportunities,
    failing: {
      accessibility: failing('accessibility'),
      bestPractices: failing('best-practices'),
    },
    contrastPairs,
  };
}

/**
 * Runs the npm package's CLI on url with Chromium at chromePath; resolves to `summarise`'s
 * result, or to { error } when Lighthouse could not run (the benchmark still prints the rest).
 * @param {string} url
 * @param {string} chromePath
 */
export async function lighthouse(url, chromePath) {
  const work = mkdtempSync(path.join(TMP_DIR, 'lighthouse-'));
  const out = path.join(work, 'report.json');
  const cli = require.resolve('lighthouse/cli/index.js');
  const args = [
    cli,
    url,
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    `--chrome-flags=--headless=new --no-sandbox ${BROWSER_ARGS.join(' ')}`,
  ];
  try {
    await runAsync(process.execPath, args, {
      what: 'lighthouse',
      env: { ...process.env, CHROME_PATH: chromePath, TMPDIR: work },
    });
    return summarise(JSON.parse(readFileSync(out, 'utf8')));
  } catch (error) {
    return { error: /** @type {Error} */ (error).message };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
