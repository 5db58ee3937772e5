// @ts-check
// The one way the tooling runs another program (ffmpeg, npx, espeak-ng, apt-get, …): a program
// that cannot start or that exits with anything but 0 throws, and the error names the step, the
// exit and the last lines the program wrote, so no caller checks a status.
import { spawn, spawnSync } from 'node:child_process';

/** Lines of a failed program's output carried in the error: where its own message usually is. */
const TAIL_LINES = 20;

/** @param {string} text */
const tail = (text) => text.trimEnd().split('\n').slice(-TAIL_LINES).join('\n');

/** A program that could not start (`status` null) or that failed; `stderr` is all it wrote there. */
export class ProcessError extends Error {
  /**
   * @param {string} message
   * @param {{ status: number | null, stderr: string }} details
   */
  constructor(message, { status, stderr }) {
    super(message);
    this.name = 'ProcessError';
    this.status = status;
    this.stderr = stderr;
  }
}

/**
 * @typedef {{
 *   what?: string,
 *   hint?: string,
 *   cwd?: string,
 *   env?: NodeJS.ProcessEnv,
 *   inherit?: boolean,
 * }} RunOptions
 * - what: the step as the error names it (default the command and its first argument)
 * - hint: what to do when the program is not there (how to install it)
 * - inherit: the program shares this process's terminal, its input too (nothing is captured)
 */

/**
 * @param {string} command
 * @param {readonly string[]} args
 * @param {RunOptions} options
 * @param {{ status: number | null, signal?: NodeJS.Signals | null, error?: Error, stdout: string, stderr: string }} result
 */
function failure(command, args, { what, hint }, { status, signal, error, stdout, stderr }) {
  const step = what ?? [command, ...args.slice(0, 1)].join(' ');
  if (error) {
    const message = `could not start ${command} (${error.message})${hint ? `; ${hint}` : ''}`;
    return new ProcessError(message, { status: null, stderr });
  }
  const detail = tail(stderr) || tail(stdout);
  const message = `${step} failed (exit ${status ?? signal})${detail ? `:\n${detail}` : ''}`;
  return new ProcessError(message, { status, stderr });
}

/**
 * Runs a program to its end; returns what it wrote: stdout as bytes (for audio and other binary
 * output) unless `encoding` is given, stderr as text (where ffmpeg reports what it measured).
 *
 * @template {BufferEncoding | undefined} [E=undefined]
 * @param {string} command
 * @param {readonly string[]} args
 * @param {RunOptions & { input?: Buffer | string, encoding?: E }} [options]
 * @returns {{ stdout: E extends BufferEncoding ? string : Buffer, stderr: string }}
 */
export function run(command, args, options = {}) {
  const { input, encoding, cwd, env, inherit = false } = options;
  const result = spawnSync(command, args, {
    input,
    cwd,
    env,
    maxBuffer: 1 << 30,
    stdio: inherit ? 'inherit' : 'pipe',
  });
  const stderr = result.stderr?.toString('utf8') ?? '';
  if (result.error || result.status !== 0) {
    const stdout = result.stdout?.toString('utf8') ?? '';
    throw failure(command, args, options, { ...result, stdout, stderr });
  }
  const stdout = result.stdout ?? Buffer.alloc(0);
  return { stdout: /** @type {any} */ (encoding ? stdout.toString(encoding) : stdout), stderr };
}

/**
 * Runs a program without blocking this process (a server it serves from, a browser it drives);
 * resolves to everything it wrote, stdout and stderr interleaved as they came.
 *
 * @param {string} command
 * @param {readonly string[]} args
 * @param {RunOptions} [options]
 * @returns {Promise<string>}
 */
export function runAsync(command, args, options = {}) {
  const { cwd, env, inherit = false } = options;
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let stderr = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => {
      output += chunk;
      stderr += chunk;
    });
    child.on('error', (error) =>
      reject(failure(command, args, options, { status: null, error, stdout: '', stderr })),
    );
    child.on('close', (status, signal) => {
      if (status === 0) resolve(output);
      else reject(failure(command, args, options, { status, signal, stdout: output, stderr }));
    });
  });
}

/** Whether a program is there and answers (`ffmpeg -version`, `espeak-ng --version`). */
export function canRun(
  /** @type {string} */ command,
  /** @type {readonly string[]} */ args = ['-version'],
) {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return !result.error && result.status === 0;
}
