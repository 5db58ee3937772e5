// @ts-check
// The device run, judged where it cannot run: the Maestro flows in .maestro/, the EAS workflow
// that builds the app and runs them, and the build profile it builds with. Every function here
// returns the faults it found, one sentence each.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

export const FLOWS_DIR = '.maestro';
export const WORKFLOW = '.eas/workflows/e2e-test.yml';
export const PROFILE = 'e2e-test';

/** The Maestro commands that find an element, by its text or its id. */
const FINDING = ['tapOn', 'doubleTapOn', 'longPressOn', 'assertVisible', 'assertNotVisible'];

/** The Maestro commands the flows may use; a misspelt one would fail only on the device. */
const COMMANDS = new Set([
  'launchApp',
  'stopApp',
  'killApp',
  'clearState',
  ...FINDING,
  'extendedWaitUntil',
  'waitForAnimationToEnd',
  'scrollUntilVisible',
  'scroll',
  'swipe',
  'back',
  'pressKey',
  'repeat',
  'runFlow',
  'retry',
  'takeScreenshot',
  'setOrientation',
]);

/** Where a command names an element: by its text (a regular expression, matched whole) or by `id`. */
const SELECTOR_KEYS = new Set([...FINDING, 'visible', 'notVisible', 'element']);

/** @typedef {{ name: string, text: string }} FlowFile */
/** @typedef {{ text?: string, id?: string }} Selector */

/** The flows in `dir`, as files. @param {string} root @returns {FlowFile[]} */
export function readFlows(root) {
  const dir = path.join(root, FLOWS_DIR);
  return readdirSync(dir)
    .filter((name) => /\.ya?ml$/.test(name))
    .sort()
    .map((name) => ({ name, text: readFileSync(path.join(dir, name), 'utf8') }));
}

/**
 * Every element a command list names, in nested lists too: a bare string is a text.
 * @param {unknown} node
 * @param {Selector[]} [found]
 */
function selectors(node, found = []) {
  if (Array.isArray(node)) node.forEach((item) => selectors(item, found));
  else if (node && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (SELECTOR_KEYS.has(key)) {
        if (typeof value === 'string') found.push({ text: value });
        else if (value && typeof value === 'object') {
          const { text, id } = /** @type {Record<string, unknown>} */ (value);
          found.push({
            ...(typeof text === 'string' && { text }),
            ...(typeof id === 'string' && { id }),
          });
        }
      }
      selectors(value, found);
    }
  }
  return found;
}

const escaped = (/** @type {string} */ text) => text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');

/** Whether `text` stands in `source` as a whole, not inside a longer word. */
const spelledOut = (/** @type {string} */ source, /** @type {string} */ text) =>
  new RegExp(`(?<![\\p{L}\\p{N}])${escaped(text)}(?![\\p{L}\\p{N}])`, 'u').test(source);

/** The command names of a list, in nested lists too. @param {unknown} commands */
function commandNames(commands) {
  if (!Array.isArray(commands)) return [];
  return commands.flatMap((command) => {
    const name = typeof command === 'string' ? command : Object.keys(command ?? {})[0];
    const body = typeof command === 'object' && command ? command[name] : undefined;
    return [name, ...commandNames(body?.commands)];
  });
}

/**
 * A flow file's faults: it parses as Maestro's two documents (the config with the app id, then
 * the commands), opens with one comment line saying what it shows, names only known commands,
 * targets the app, finds elements only by ids the app sets or texts of its own, and spells out
 * none of the owner's words (board names, tile labels), which change with every owner.
 * @param {FlowFile} flow
 * @param {{ appId: string, texts: Set<string>, ids: Set<string>, ownerTexts: Set<string> }} app
 */
export function flowFaults({ name, text }, app) {
  const faults = [];
  const [intent, next] = text.split('\n');
  if (!/^# \S/.test(intent ?? '') || (next ?? '').startsWith('#')) {
    faults.push(`${name} does not open with one comment line saying what it shows`);
  }
  for (const owned of app.ownerTexts) {
    if (spelledOut(text, owned)) {
      faults.push(`${name} spells out "${owned}", which the owner renames: find it by its id`);
    }
  }
  const documents = parseAllDocuments(text);
  const broken = Array.isArray(documents)
    ? documents.flatMap((doc) => doc.errors)
    : [new Error('no document')];
  if (broken.length > 0 || !Array.isArray(documents) || documents.length !== 2) {
    faults.push(`${name} is not a config and a command list: ${broken[0]?.message ?? ''}`);
    return faults;
  }
  const [config, commands] = documents.map((doc) => doc.toJS());
  if (config?.appId !== app.appId) {
    faults.push(`${name} targets ${config?.appId}, not the app's ${app.appId}`);
  }
  if (!Array.isArray(commands) || commands.length === 0) {
    faults.push(`${name} has no commands`);
    return faults;
  }
  for (const command of commandNames(commands)) {
    if (!COMMANDS.has(command)) faults.push(`${name} uses an unknown command "${command}"`);
  }
  for (const { text: wanted, id } of selectors(commands)) {
    if (wanted === undefined && id === undefined) {
      faults.push(`${name} names an element by neither text nor id`);
    }
    if (wanted !== undefined) {
      const pattern = new RegExp(`^(?:${wanted})$`, 'u');
      const shown = [...app.texts].filter((appText) => pattern.test(appText));
      if (shown.length === 0) {
        faults.push(`${name} looks for "${wanted}", which the app does not show`);
      }
      for (const owned of shown.filter((appText) => app.ownerTexts.has(appText))) {
        faults.push(`${name} finds "${owned}" by the owner's word: find it by its id`);
      }
    }
    if (id !== undefined) {
      const pattern = new RegExp(`^(?:${id})$`, 'u');
      if (![...app.ids].some((appId) => pattern.test(appId))) {
        faults.push(`${name} looks for the id "${id}", which the app sets on nothing`);
      }
    }
  }
  return faults;
}

/**
 * The workflow's faults: for each platform, a build job on the e2e-test profile and a Maestro
 * job on that build that runs every flow in .maestro/, and only those.
 * @param {string} workflowText
 * @param {string[]} flowNames
 */
export function workflowFaults(workflowText, flowNames) {
  const documents = parseAllDocuments(workflowText);
  if (!Array.isArray(documents) || documents.length !== 1 || documents[0]?.errors.length) {
    return [`${WORKFLOW} does not parse as one YAML document`];
  }
  /** @type {Record<string, any>} */
  const jobs = documents[0]?.toJS()?.jobs ?? {};
  const faults = [];
  const expected = flowNames.map((name) => `${FLOWS_DIR}/${name}`).sort();
  for (const platform of ['android', 'ios']) {
    const builds = Object.entries(jobs).filter(
      ([, job]) => job.type === 'build' && job.params?.platform === platform,
    );
    if (builds.length !== 1 || builds[0]?.[1].params.profile !== PROFILE) {
      faults.push(`${WORKFLOW} does not build ${platform} once with the ${PROFILE} profile`);
      continue;
    }
    const [buildName] = /** @type {[string, any]} */ (builds[0]);
    const maestro = Object.values(jobs).find(
      (job) => job.type === 'maestro' && job.needs?.includes(buildName),
    );
    if (!maestro) {
      faults.push(`${WORKFLOW} runs no Maestro job on the ${platform} build`);
      continue;
    }
    if (maestro.params?.build_id !== `\${{ needs.${buildName}.outputs.build_id }}`) {
      faults.push(`${WORKFLOW}'s Maestro job on ${platform} does not test that build`);
    }
    const paths = [maestro.params?.flow_path ?? []].flat().map(String).sort();
    if (JSON.stringify(paths) !== JSON.stringify(expected)) {
      faults.push(
        `${WORKFLOW} runs ${paths.join(', ')} on ${platform}, not ${expected.join(', ')}`,
      );
    }
  }
  return faults;
}

/**
 * The profile's faults: an Android APK and an iOS simulator build, neither needing credentials.
 * @param {Record<string, any>} easJson
 */
export function profileFaults(easJson) {
  const profile = easJson.build?.[PROFILE];
  if (!profile) return [`eas.json has no ${PROFILE} profile`];
  const faults = [];
  if (profile.withoutCredentials !== true) faults.push(`${PROFILE} asks for credentials`);
  if (profile.android?.buildType !== 'apk') faults.push(`${PROFILE} builds no APK on Android`);
  if (profile.ios?.simulator !== true) faults.push(`${PROFILE} builds no simulator app on iOS`);
  return faults;
}
