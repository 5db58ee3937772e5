// @ts-check
// Each fault the native check exists for, planted in a small project that is otherwise clean.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  androidFaults,
  buildSetupFaults,
  iosFaults,
  podApiCategories,
  prebuildWarnings,
} from './nativeConfig.mjs';
import { TEMPLATE } from './prebuild.mjs';

/** @param {string} name @param {string} [node] */
const uses = (name, node) => ({
  $: { 'android:name': `android.permission.${name}`, ...(node && { 'tools:node': node }) },
});

/** The app manifest of a clean store build, as prebuild writes it. */
const appManifest = () => ({
  manifest: {
    'uses-permission': [uses('MODIFY_AUDIO_SETTINGS'), uses('INTERNET', 'remove')],
    application: [{ $: { 'android:allowBackup': 'false' }, activity: [{ 'intent-filter': [] }] }],
  },
});
/** A library that asks for the network, as expo-video does. */
const videoLibrary = { manifest: { 'uses-permission': [uses('INTERNET')] } };

/**
 * Keyed by API category, with the pods that use it as the value. The category is the one that the
 * privacy manifest in ios() declares, so the clean project passes; emptying that declaration
 * yields the fault "lacks NSPrivacyAccessedAPICategoryDiskSpace, used by expo-file-system".
 */
const podCategories = new Map([['NSPrivacyAccessedAPICategoryDiskSpace', ['expo-file-system']]]);
/**
 * Builds a new object on each call because the planted faults change it in place, nested arrays
 * included; a shared one would carry a fault into the next test. The casts to any let a plant add
 * or delete keys that the literal type would refuse.
 */
const ios = () => ({
  infoPlist: /** @type {Record<string, any>} */ ({
    ITSAppUsesNonExemptEncryption: false,
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    CFBundleURLTypes: [{ CFBundleURLSchemes: ['com.example.app'] }],
    NSMicrophoneUsageDescription: 'The app never records; its audio library can.',
  }),
  privacy: /** @type {Record<string, any> | null} */ ({
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [],
    NSPrivacyAccessedAPITypes: [
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
        NSPrivacyAccessedAPITypeReasons: ['E174.1'],
      },
    ],
  }),
  privacyBundled: true,
  xcodeProject: '/* PrivacyInfo.xcprivacy in Resources */',
});

describe('Android', () => {
  // The library asks for INTERNET and the app's own entry carries tools:node "remove", so the pair
  // must cancel out. That entry stands last in the list, which is why the row that leaves the
  // library permission in can plant its fault with pop().
  test('a clean store build has no faults, and the app removes the library permission', () => {
    assert.deepEqual(androidFaults(appManifest(), [videoLibrary], 'production'), []);
  });

  /** @type {[string, (manifest: any) => any[] | void, 'development' | 'production', RegExp][]} */
  const faults = [
    [
      'a permission beyond the list',
      (m) => void m.manifest['uses-permission'].push(uses('VIBRATE')),
      'production',
      /asks for android\.permission\.VIBRATE/,
    ],
    [
      'a library permission left in',
      (m) => void m.manifest['uses-permission'].pop(),
      'production',
      /asks for android\.permission\.INTERNET/,
    ],
    [
      'backup on',
      (m) => void (m.manifest.application[0].$['android:allowBackup'] = 'true'),
      'production',
      /backs the app's storage up/,
    ],
    [
      'backup left to its default',
      (m) => void delete m.manifest.application[0].$['android:allowBackup'],
      'production',
      /backs the app's storage up/,
    ],
    [
      "the development client's URL scheme",
      (m) =>
        void m.manifest.application[0].activity[0]['intent-filter'].push({
          data: [{ $: { 'android:scheme': 'exp+app' } }],
        }),
      'production',
      /development entry/,
    ],
    [
      'a development build without the network',
      () => {},
      'development',
      /development lacks android\.permission\.INTERNET/,
    ],
  ];
  // Each row becomes a test of its own, so one undetected fault does not hide the others.
  for (const [name, plant, variant, expected] of faults) {
    test(`fails on ${name}`, () => {
      const manifest = appManifest();
      // The plant edits the manifest in place and its return value is ignored, so it has to run
      // before the check reads the manifest.
      plant(manifest);
      // The variant comes from the row because the last one plants nothing: the same clean
      // manifest, with INTERNET removed, is right for production and a fault for development.
      const found = androidFaults(manifest, [videoLibrary], variant);
      // One matching fault is enough, so a plant may set off others too. On failure the message
      // lists what was found; an empty list joins to an empty string, which is falsy, and so reads
      // "no fault found".
      assert.ok(
        found.some((fault) => expected.test(fault)),
        found.join('\n') || 'no fault found',
      );
    });
  }
});

describe('iOS', () => {
  test('a clean store build has no faults', () => {
    assert.deepEqual(iosFaults(ios(), podCategories, 'production'), []);
  });

  /** @type {[string, (project: ReturnType<typeof ios>) => void, RegExp][]} */
  const faults = [
    ['a missing privacy manifest', (p) => void (p.privacy = null), /no privacy manifest/],
    [
      'a privacy manifest left out of the resources',
      (p) => void (p.privacyBundled = false),
      /not in the app's resources/,
    ],
    [
      'a pod category not declared',
      (p) => void (p.privacy && (p.privacy.NSPrivacyAccessedAPITypes = [])),
      /lacks NSPrivacyAccessedAPICategoryDiskSpace, used by expo-file-system/,
    ],
    ['tracking', (p) => void (p.privacy && (p.privacy.NSPrivacyTracking = true)), /no tracking/],
    [
      'collected data',
      (p) => void p.privacy?.NSPrivacyCollectedDataTypes.push({}),
      /collected data/,
    ],
    [
      'no encryption answer',
      (p) => void delete p.infoPlist.ITSAppUsesNonExemptEncryption,
      /ITSAppUsesNonExemptEncryption/,
    ],
    [
      "the development client's URL scheme",
      (p) => void p.infoPlist.CFBundleURLTypes.push({ CFBundleURLSchemes: ['exp+app'] }),
      /Info.plist carries a development entry/,
    ],
    [
      'the local-network usage string',
      (p) => void (p.infoPlist.NSLocalNetworkUsageDescription = 'Metro'),
      /has NSLocalNetworkUsageDescription/,
    ],
    [
      'a Bonjour service',
      (p) => void (p.infoPlist.NSBonjourServices = ['_expo._tcp']),
      /has NSBonjourServices/,
    ],
    [
      'local networking',
      (p) => void (p.infoPlist.NSAppTransportSecurity.NSAllowsLocalNetworking = true),
      /allows NSAllowsLocalNetworking/,
    ],
    [
      'no microphone text for the audio library',
      (p) => void delete p.infoPlist.NSMicrophoneUsageDescription,
      /lacks NSMicrophoneUsageDescription/,
    ],
    [
      "the audio library's own microphone text, which asks for access",
      (p) =>
        void (p.infoPlist.NSMicrophoneUsageDescription =
          'Allow $(PRODUCT_NAME) to access your microphone'),
      /asks for access/,
    ],
    [
      "the launcher's build step",
      (p) => void (p.xcodeProject += '[Expo Dev Launcher] Strip Local Network Keys'),
      /Xcode project carries a development step/,
    ],
  ];
  // These rows have no variant column: every one is checked as production, where the development
  // client's traces count as faults.
  for (const [name, plant, expected] of faults) {
    test(`fails on ${name}`, () => {
      const project = ios();
      plant(project);
      const found = iosFaults(project, podCategories, 'production');
      assert.ok(
        found.some((fault) => expected.test(fault)),
        found.join('\n') || 'no fault found',
      );
    });
  }

  // The counterpart of two rows above: the Bonjour service and the local-network text that fail a
  // production build must pass here.
  test('a development build may keep what the development client needs', () => {
    const project = ios();
    // Only these two keys differ from the clean project, so the empty list expected below shows
    // that development accepts both.
    Object.assign(project.infoPlist, {
      NSBonjourServices: ['_expo._tcp'],
      NSLocalNetworkUsageDescription: 'Metro',
    });
    assert.deepEqual(iosFaults(project, podCategories, 'development'), []);
  });
});

describe('pod privacy manifests', () => {
  test("a package's own manifests count; nested packages, examples and tests do not", (t) => {
    const pkg = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'pod-'));
    // Registered before anything is written, so the folder goes even when a later step or
    // assertion throws.
    t.after(() => rmSync(pkg, { recursive: true, force: true }));
    /** @param {string} file @param {string} category */
    const manifest = (file, category) => {
      // writeFileSync does not create parent folders; recursive also accepts one that exists
      // already, as ios/ does for the second manifest.
      mkdirSync(path.dirname(path.join(pkg, file)), { recursive: true });
      const api = `<dict><key>NSPrivacyAccessedAPIType</key><string>${category}</string></dict>`;
      const plist = `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>NSPrivacyAccessedAPITypes</key><array>${api}</array></dict></plist>`;
      writeFileSync(path.join(pkg, file), plist);
    };
    manifest('ios/PrivacyInfo.xcprivacy', 'Own');
    // Neither the usual file name nor directly under ios/: a manifest has to be found by its
    // extension and at depth.
    manifest('ios/Resources/Deep.xcprivacy', 'Deep');
    // Begins like an excluded folder but is not one, so folders must be matched by their whole
    // name, not by a prefix.
    manifest('testing/PrivacyInfo.xcprivacy', 'NotATestFolder');
    // The folder doubles as the category, so a manifest counted by mistake shows up in the failed
    // comparison under the name of its folder. The entry ios/test puts an excluded name below a
    // folder that does count.
    for (const folder of [
      'node_modules/x',
      'example/ios',
      'apps/demo',
      '__tests__',
      'tests',
      'ios/test',
    ]) {
      manifest(`${folder}/PrivacyInfo.xcprivacy`, folder);
    }
    // The second path is never created: a package folder that does not exist must add nothing and
    // must not throw.
    const found = podApiCategories([pkg, path.join(pkg, 'missing')]);
    // A Map lists its keys in insertion order, which here depends on how the folders are walked;
    // sorting takes that out of the comparison.
    assert.deepEqual([...found.keys()].sort(), ['Deep', 'NotATestFolder', 'Own']);
    assert.deepEqual(found.get('Own'), [path.join(pkg, 'ios/PrivacyInfo.xcprivacy')]);
  });
});

describe('prebuild output', () => {
  // Lines marked ✔ are progress and yield nothing; those marked › or » are expected back without
  // the mark, behind "prebuild warned: ".
  for (const [log, expected] of /** @type {[string, string[]][]} */ ([
    ['✔ Created native directories\n✔ Finished prebuild\n', []],
    [
      '✔ Created native directories\n› Using expo@56.0.23 instead of recommended expo@~57.0.7.\n',
      ['prebuild warned: Using expo@56.0.23 instead of recommended expo@~57.0.7.'],
    ],
    [
      '» android: userInterfaceStyle: Install expo-system-ui\n',
      ['prebuild warned: android: userInterfaceStyle: Install expo-system-ui'],
    ],
  ])) {
    // The title quotes the log's second line. The last log has one line and a final newline, so
    // its split gives an empty second item and the title ends in "".
    test(`finds ${expected.length} warning(s) in ${JSON.stringify(log.split('\n')[1] ?? '')}`, () => {
      assert.deepEqual(prebuildWarnings(log), expected);
    });
  }
});

describe('build setup', () => {
  const packageJson = { scripts: { android: 'node native/run.mjs android' } };
  const prebuildCommand = `prebuild --template ${TEMPLATE}`;
  // Only base holds prebuildCommand; development and production get it through extends, so the
  // passing test also needs inheritance to be followed. The env of development overrides the
  // inherited production variant.
  const easJson = {
    build: {
      base: { prebuildCommand, env: { APP_VARIANT: 'production' } },
      development: {
        extends: 'base',
        developmentClient: true,
        env: { APP_VARIANT: 'development' },
      },
      production: { extends: 'base' },
    },
  };

  test('scripts through native/run.mjs and profiles that name the template pass', () => {
    assert.deepEqual(buildSetupFaults(packageJson, easJson, TEMPLATE), []);
  });

  test('fails on a script or a profile that would prebuild from the bundled template', () => {
    // The preview profile extends nothing and so has no prebuildCommand, while its APP_VARIANT is
    // set, which leaves the template as its one fault.
    const faults = buildSetupFaults(
      { scripts: { ios: 'expo run:ios' } },
      { build: { ...easJson.build, preview: { env: { APP_VARIANT: 'production' } } } },
      TEMPLATE,
    );
    // Compares the whole list: script faults come before profile faults, and the three sound
    // profiles spread in beside preview add none.
    assert.deepEqual(faults, [
      'npm script "ios" calls expo itself instead of native/run.mjs',
      `eas.json profile "preview" prebuilds without ${TEMPLATE}`,
    ]);
  });

  test('fails on a development profile that builds the production variant', () => {
    // Without an env of its own the profile inherits production from base, at odds with
    // developmentClient. The prebuildCommand is still inherited, so the variant is the only fault.
    // The spread makes a new build object and leaves the shared easJson as it was.
    const build = { ...easJson.build, development: { extends: 'base', developmentClient: true } };
    assert.deepEqual(buildSetupFaults(packageJson, { build }, TEMPLATE), [
      'eas.json profile "development" does not set APP_VARIANT to development',
    ]);
  });
});
