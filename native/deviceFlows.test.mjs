// @ts-check
// The device run cannot run here (no emulator, no Maestro), so what it runs is checked here: the
// flows, the workflow and the profile, and each fault the check exists for, planted in a copy.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { flowFaults, profileFaults, readFlows, WORKFLOW, workflowFaults } from './deviceFlows.mjs';
import { appTexts } from '../tools/repo/appTexts.mjs';
import { BOARD_ONE, BOARDS, catalogues, readBoards } from '../tools/repo/catalogue.mjs';
import { REPO_ROOT } from '../tools/repo/paths.mjs';
import { appTestIds, ownerTexts } from '../tools/repo/testIds.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('@expo/config')} */
const { getConfig } = require('@expo/config');

/**
 * The config is evaluated as Expo evaluates it, and the option keeps a missing SDK version from
 * being an error.
 */
const { exp } = getConfig(REPO_ROOT, { skipSDKVersionRequirement: true });
/**
 * The Android package stands for the app id throughout; the first test holds the iOS bundle
 * identifier to it, so flowFaults can compare a flow's appId with a single string.
 */
const appId = /** @type {string} */ (exp.android?.package);
/** The app as a checkout holds it. @param {string} [root] */
const appAt = (root) => ({
  appId,
  texts: appTexts(root),
  ids: appTestIds(root),
  ownerTexts: ownerTexts(root),
});
/**
 * Read once and shared by the tests below, which only look things up in its sets; the renaming
 * test builds its own from a copy.
 */
const app = appAt();
/**
 * Read while the module loads, because the loop below registers one test per flow and needs the
 * list by then.
 */
const flows = readFlows(REPO_ROOT);
const workflow = readFileSync(path.join(REPO_ROOT, WORKFLOW), 'utf8');
const easJson = JSON.parse(readFileSync(path.join(REPO_ROOT, 'eas.json'), 'utf8'));

describe('as the repository holds them', () => {
  test('the app has one id on both platforms, which the flows target', () => {
    assert.equal(exp.ios?.bundleIdentifier, appId);
  });

  // flowFaults decides whether a text is shown by searching app.texts. Were the owner's words
  // missing there, a flow that finds a tile by its label would be reported as looking for an
  // unknown text, not as using the owner's word.
  test('the texts the flows look for include the boards and their tiles', () => {
    for (const board of BOARDS) {
      assert.ok(app.texts.has(board), board);
      for (const { name } of catalogues[board] ?? []) assert.ok(app.texts.has(name), name);
    }
  });

  for (const flow of flows) {
    test(`${flow.name} parses, targets the app and names only what the app shows`, () => {
      // Comparing with an empty list, rather than checking a length, prints the fault sentences
      // when the test fails.
      assert.deepEqual(flowFaults(flow, app), []);
    });
  }

  test('the flows hold for boards and tiles the owner renamed', (t) => {
    // The app's sources alone, with both boards and the first tiles of each renamed.
    const copy = mkdtempSync(path.join(tmpdir(), 'renamed-'));
    // Registered before the copy starts, so the folder goes even when a later step or assertion
    // throws.
    t.after(() => rmSync(copy, { recursive: true, force: true }));
    cpSync(path.join(REPO_ROOT, 'app'), path.join(copy, 'app'), {
      recursive: true,
      // cpSync asks this about folders too; they pass, as does every path without one of these
      // media or font endings.
      filter: (from) => !/\.(png|jpe?g|webp|mp3|m4a|mp4|ttf|otf|woff2?)$/.test(from),
    });
    // A label both boards share is renamed once; a new name is one the data does not hold yet.
    const fresh = (/** @type {string} */ name) =>
      app.ownerTexts.has(name) ? fresh(`${name} II`) : name;
    // Keyed by the old name, so for a label on both boards the later entry wins: third on board 0
    // and first on board 1, it becomes ÉTÉ 1-0 “QUOTED”.
    const renames = new Map(
      readBoards().flatMap(({ displayName, items }, at) => [
        /** @type {[string, string]} */ ([
          displayName,
          fresh(['RENÉE', 'BARNABY QUILL'][at] ?? `BOARD ${at}`),
        ]),
        ...items
          .slice(0, 3)
          .map(
            ({ name }, index) =>
              /** @type {[string, string]} */ ([name, fresh(`ÉTÉ ${at}-${index} “QUOTED”`)]),
          ),
      ]),
    );
    for (const file of ['boards.ts', 'celebrityOneData.ts', 'celebrityTwoData.ts']) {
      const at = path.join(copy, 'app', 'data', file);
      let source = readFileSync(at, 'utf8');
      for (const [from, to] of renames) {
        // The quotes in the search limit it to whole single-quoted literals, leaving longer
        // strings that contain the name alone. JSON.stringify writes a double-quoted literal,
        // which later rounds of the loop cannot match again.
        source = source.replaceAll(`'${from}'`, JSON.stringify(to));
      }
      writeFileSync(at, source);
    }
    const renamed = appAt(copy);
    // replaceAll does nothing when it finds no match, so this proves that each rename reached the
    // data; otherwise the flows could pass against unchanged names.
    for (const [from, to] of renames) {
      assert.ok(renamed.ownerTexts.has(to) && !renamed.ownerTexts.has(from), `${from} → ${to}`);
    }
    for (const flow of flows) assert.deepEqual(flowFaults(flow, renamed), [], flow.name);
  });

  test('the workflow builds each platform with the e2e-test profile and runs every flow', () => {
    assert.deepEqual(
      workflowFaults(
        workflow,
        flows.map((flow) => flow.name),
      ),
      [],
    );
  });

  test('the e2e-test profile needs no credentials: an APK, a simulator build', () => {
    assert.deepEqual(profileFaults(easJson), []);
  });
});

describe('faults the check exists for', () => {
  // A flow that finds elements both by the app's own text and by id.
  const sample = /** @type {{ name: string, text: string }} */ (
    flows.find((flow) => flow.text.includes("tapOn: '") && flow.text.includes("id: '"))
  );
  const [firstTile] = catalogues[BOARD_ONE ?? ''] ?? [];
  // Its item count gives an index past the end: with 12 items the planted id ends in -12, which
  // must match no id of the app.
  const lastBoard = readBoards().at(-1);
  /** @type {[string, (text: string) => string, RegExp][]} */
  const flowFaultCases = [
    ['no line of intent', (t) => t.replace(/^#.*\n/, ''), /one comment line/],
    ['another app', (t) => t.replace(appId, 'com.example.other'), /targets com\.example\.other/],
    [
      'a tile the owner renamed',
      (t) => t.replace(/tapOn: '[^']+'/, "tapOn: 'NO SUCH TILE'"),
      /NO SUCH TILE/,
    ],
    [
      'a tile found by its label',
      (t) => t.replace(/tapOn: '[^']+'/, `tapOn: '${firstTile?.name}'`),
      /finds .* by the owner's word/,
    ],
    [
      'a board name in a comment',
      (t) => `${t}# ends on ${BOARD_ONE}\n`,
      /spells out .*, which the owner renames/,
    ],
    [
      'an id the app sets on nothing',
      (t) => t.replace(/id: '[^']+'/, "id: 'gear-nowhere'"),
      /the id "gear-nowhere", which the app sets on nothing/,
    ],
    [
      'a tile past the end of a board',
      (t) => t.replace(/id: '[^']+'/, `id: 'tile-${lastBoard?.route}-${lastBoard?.items.length}'`),
      /which the app sets on nothing/,
    ],
    [
      'a misspelt command',
      (t) => t.replace('- launchApp', '- lauchApp'),
      /unknown command "lauchApp"/,
    ],
    ['broken YAML', (t) => `${t}\n- tapOn: [unclosed\n`, /not a config and a command list/],
    ['no config document', (t) => t.replace(/^---\n/m, ''), /not a config and a command list/],
  ];
  // Each case edits the sample's text in memory. If an edit's pattern is no longer in the sample,
  // the text stays as it was, the expected fault is absent and the test fails.
  for (const [name, plant, expected] of flowFaultCases) {
    test(`a flow with ${name}`, () => {
      const faults = flowFaults({ ...sample, text: plant(sample.text) }, app);
      // One planted change may cause several faults: a tile's label is reported both as spelled
      // out and as found by the owner's word. So the expected one need only be among them.
      assert.ok(
        faults.some((fault) => expected.test(fault)),
        `${expected} not in ${faults.join('; ')}`,
      );
    });
  }

  test('a text is matched whole, as Maestro matches it', () => {
    const [tile] = catalogues[BOARDS[0] ?? ''] ?? [];
    // A tile called GARDEN would be sought as GAR, and flowFaults anchors the pattern at both
    // ends, so the longer label does not satisfy it.
    const partial = sample.text.replace(/tapOn: '[^']+'/, `tapOn: '${tile?.name.slice(0, 3)}'`);
    assert.ok(flowFaults({ ...sample, text: partial }, app).length > 0);
  });

  /** @type {[string, (text: string) => string, RegExp][]} */
  const workflowFaultCases = [
    [
      'a flow left out',
      (t) => t.replace(/^ {8}- \.maestro\/boards\.yaml\n/m, ''),
      /runs .* on android/,
    ],
    [
      'another profile',
      (t) => t.replace('profile: e2e-test', 'profile: preview'),
      /build android once/,
    ],
    [
      'no test job for a build',
      (t) => t.replace(/needs: \[build_ios\]/, 'needs: []'),
      /no Maestro job on the ios/,
    ],
  ];
  // The edits replace the first match only, so the expected platform depends on job order: the
  // cases that drop a flow or swap the profile count on Android's entries coming first in the
  // workflow.
  for (const [name, plant, expected] of workflowFaultCases) {
    test(`a workflow with ${name}`, () => {
      const faults = workflowFaults(
        plant(workflow),
        flows.map((flow) => flow.name),
      );
      assert.ok(
        faults.some((fault) => expected.test(fault)),
        `${expected} not in ${faults.join('; ')}`,
      );
    });
  }

  test('a profile that signs, or builds for a device', () => {
    // Android's settings are kept from the real profile, so exactly two faults remain: the
    // credentials, and the simulator flag that the empty ios object lacks.
    const profile = { ...easJson.build['e2e-test'], withoutCredentials: false, ios: {} };
    const faults = profileFaults({ build: { 'e2e-test': profile } });
    assert.equal(faults.length, 2, faults.join('; '));
  });
});
