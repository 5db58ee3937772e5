// @ts-check
// What a store build may carry, judged on the native projects that prebuild generates. Every
// function here reads files and returns the faults it found, one sentence each; none throws for
// a fault, so one run reports all of them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { filesUnder } from '../tools/repo/paths.mjs';

// Expo's own readers, as prebuild uses them; these packages publish CommonJS without exports maps.
const require = createRequire(import.meta.url);
/** @type {typeof import('@expo/plist').default} */
const plist = require('@expo/plist').default;
/** @type {typeof import('@expo/config-plugins')} */
const { AndroidConfig } = require('expo/config-plugins');
/** @type {typeof import('expo-modules-autolinking/exports')} */
const {
  makeCachedDependenciesLinker,
  scanDependencyResolutionsForPlatform,
} = require('expo-modules-autolinking/exports');

/** @typedef {'development' | 'production'} Variant */
/** @typedef {Record<string, any>} Dict */

const permission = (/** @type {string} */ name) => `android.permission.${name}`;

/**
 * Every permission a build may end up with. A release build plays packaged media and hands links
 * to other apps; expo-audio needs MODIFY_AUDIO_SETTINGS to set the audio mode. A development
 * build also reaches Metro over the network and draws React Native's overlay.
 */
export const ALLOWED_PERMISSIONS = {
  production: [permission('MODIFY_AUDIO_SETTINGS')],
  development: [
    permission('MODIFY_AUDIO_SETTINGS'),
    permission('INTERNET'),
    permission('SYSTEM_ALERT_WINDOW'),
  ],
};

/** Without these a development build cannot load its code from Metro. */
export const REQUIRED_PERMISSIONS = { production: [], development: [permission('INTERNET')] };

/** Text that belongs to the development client or to Metro, never to a store build. */
const DEV_MARKS = [
  { name: 'the exp+ URL scheme', pattern: /\bexp\+/ },
  { name: 'the _expo._tcp Bonjour service', pattern: /_expo\._tcp/ },
  { name: 'the development launcher', pattern: /Expo Dev Launcher|\bDEV_CLIENT_|\bEXDevMenu/ },
];

/** Nested packages, examples and tests are not part of the package's pod. */
const NOT_THE_POD = /(^|[\\/])(node_modules|example|examples|apps|__tests__|test|tests)([\\/]|$)/;

const DEV_PLIST_KEYS = ['NSBonjourServices', 'NSLocalNetworkUsageDescription'];

/** @param {string} file */
const readPlist = (file) => /** @type {Dict} */ (plist.parse(readFileSync(file, 'utf8')));

/** @param {string} text */
const devMarkIn = (text) => DEV_MARKS.find(({ pattern }) => pattern.test(text));

/**
 * Warnings that prebuild printed: its lines marked » or ⚠, and a template of another SDK
 * ("Using expo@… instead of recommended expo@…").
 * @param {string} log
 */
export function prebuildWarnings(log) {
  return log
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^[»⚠]/u.test(line) || /instead of recommended/.test(line))
    .map((line) => `prebuild warned: ${line.replace(/^[»⚠›]\uFE0F?\s*/u, '')}`);
}

/**
 * Package folders that autolinking puts into the native build of `platform`, with React Native
 * itself, whose core pods and libraries are linked without autolinking.
 * @param {string} projectRoot
 * @param {'android' | 'ios'} platform
 */
export async function linkedPackages(projectRoot, platform) {
  const linker = makeCachedDependenciesLinker({ projectRoot });
  const found = await scanDependencyResolutionsForPlatform(linker, platform);
  const folders = Object.values(found).flatMap((dependency) =>
    dependency ? [dependency.path] : [],
  );
  return [path.join(projectRoot, 'node_modules', 'react-native'), ...folders];
}

/**
 * The permissions that Android's manifest merger would leave: those of the app's manifest and of
 * every linked library's main manifest, less the ones the app's manifest removes. Libraries that
 * come from Maven merge manifests of their own, which only a Gradle build shows.
 * @param {Dict} appManifest parsed AndroidManifest.xml of the app
 * @param {Dict[]} libraryManifests parsed main manifests of the linked libraries
 */
export function mergedPermissions(appManifest, libraryManifests) {
  /** @param {Dict} manifest */
  const entries = (manifest) =>
    /** @type {Dict[]} */ (manifest.manifest?.['uses-permission'] ?? []);
  const removed = new Set(
    entries(appManifest)
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']),
  );
  const asked = [appManifest, ...libraryManifests]
    .flatMap(entries)
    .map((entry) => entry.$['android:name']);
  return [...new Set(asked)].filter((name) => !removed.has(name)).sort();
}

/**
 * @param {Dict} appManifest
 * @param {Dict[]} libraryManifests
 * @param {Variant} variant
 */
export function androidFaults(appManifest, libraryManifests, variant) {
  const faults = [];
  const permissions = mergedPermissions(appManifest, libraryManifests);
  for (const name of permissions) {
    if (!ALLOWED_PERMISSIONS[variant].includes(name)) {
      faults.push(`Android ${variant} asks for ${name}, which is not on the list`);
    }
  }
  for (const name of REQUIRED_PERMISSIONS[variant]) {
    if (!permissions.includes(name)) faults.push(`Android ${variant} lacks ${name}`);
  }
  const application = appManifest.manifest?.application?.[0]?.$ ?? {};
  if (application['android:allowBackup'] !== 'false') {
    faults.push(`Android ${variant} backs the app's storage up (allowBackup is not false)`);
  }
  if (variant === 'production') {
    if (application['android:usesCleartextTraffic'] === 'true') {
      faults.push('Android production allows cleartext traffic');
    }
    const mark = devMarkIn(JSON.stringify(appManifest));
    if (mark) faults.push(`Android production manifest carries a development entry (${mark.name})`);
  }
  return faults;
}

/**
 * The required-reason API categories that the pods' own privacy manifests declare.
 * @param {string[]} packageFolders
 * @returns {Map<string, string[]>} category → the manifests that declare it
 */
export function podApiCategories(packageFolders) {
  /** @type {Map<string, string[]>} */
  const categories = new Map();
  for (const folder of packageFolders) {
    const manifests = filesUnder(folder).filter(
      (file) =>
        file.endsWith('.xcprivacy') && !NOT_THE_POD.test(path.relative(folder, path.dirname(file))),
    );
    for (const file of manifests) {
      for (const api of readPlist(file).NSPrivacyAccessedAPITypes ?? []) {
        const type = api.NSPrivacyAccessedAPIType;
        categories.set(type, [...(categories.get(type) ?? []), file]);
      }
    }
  }
  return categories;
}

/**
 * @param {{ infoPlist: Dict, privacy: Dict | null, privacyBundled: boolean, xcodeProject: string }} ios
 * @param {Map<string, string[]>} podCategories
 * @param {Variant} variant
 */
export function iosFaults(
  { infoPlist, privacy, privacyBundled, xcodeProject },
  podCategories,
  variant,
) {
  const faults = [];
  if (infoPlist.ITSAppUsesNonExemptEncryption !== false) {
    faults.push(`iOS ${variant} Info.plist lacks ITSAppUsesNonExemptEncryption false`);
  }
  if (!privacy) {
    faults.push(`iOS ${variant} has no privacy manifest (PrivacyInfo.xcprivacy)`);
  } else {
    if (!privacyBundled)
      faults.push(`iOS ${variant} privacy manifest is not in the app's resources`);
    if (privacy.NSPrivacyTracking !== false)
      faults.push(`iOS ${variant} privacy manifest does not say "no tracking"`);
    if ((privacy.NSPrivacyTrackingDomains ?? []).length > 0) {
      faults.push(`iOS ${variant} privacy manifest names tracking domains`);
    }
    if ((privacy.NSPrivacyCollectedDataTypes ?? []).length > 0) {
      faults.push(`iOS ${variant} privacy manifest declares collected data`);
    }
    const declared = new Map(
      (privacy.NSPrivacyAccessedAPITypes ?? []).map((/** @type {Dict} */ api) => [
        api.NSPrivacyAccessedAPIType,
        api.NSPrivacyAccessedAPITypeReasons ?? [],
      ]),
    );
    for (const [category, sources] of podCategories) {
      if (!declared.get(category)?.length) {
        faults.push(`iOS ${variant} privacy manifest lacks ${category}, used by ${sources[0]}`);
      }
    }
  }
  // expo-audio's pod compiles its recorder into every iOS build (its podspec excludes it on tvOS
  // only), and Apple refuses a binary that can reach the microphone without this text.
  const microphone = infoPlist.NSMicrophoneUsageDescription;
  if (typeof microphone !== 'string' || microphone.trim() === '') {
    faults.push(`iOS ${variant} Info.plist lacks NSMicrophoneUsageDescription`);
  } else if (/allow .* to access your microphone/i.test(microphone)) {
    faults.push(`iOS ${variant} microphone text asks for access, which the app never does`);
  }
  if (variant === 'production') {
    for (const key of DEV_PLIST_KEYS) {
      if (key in infoPlist) faults.push(`iOS production Info.plist has ${key}`);
    }
    const transport = infoPlist.NSAppTransportSecurity ?? {};
    for (const key of ['NSAllowsLocalNetworking', 'NSAllowsArbitraryLoads']) {
      if (transport[key]) faults.push(`iOS production Info.plist allows ${key}`);
    }
    const plistMark = devMarkIn(JSON.stringify(infoPlist));
    if (plistMark)
      faults.push(`iOS production Info.plist carries a development entry (${plistMark.name})`);
    const projectMark = devMarkIn(xcodeProject);
    if (projectMark)
      faults.push(`iOS production Xcode project carries a development step (${projectMark.name})`);
  }
  return faults;
}

/**
 * Reads what a generated project holds and judges it.
 * @param {string} projectDir a folder that prebuild generated android/ and ios/ in
 * @param {Variant} variant
 * @param {{ android: string[], ios: string[] }} packages linked package folders per platform
 */
export async function projectFaults(projectDir, variant, packages) {
  const appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(projectDir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const libraryManifests = await Promise.all(
    packages.android
      .map((folder) => path.join(folder, 'android/src/main/AndroidManifest.xml'))
      .filter(existsSync)
      .map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)),
  );

  const iosDir = path.join(projectDir, 'ios');
  const [xcodeProjectDir] = readdirSync(iosDir).filter((name) => name.endsWith('.xcodeproj'));
  if (!xcodeProjectDir) throw new Error(`no Xcode project in ${iosDir}`);
  const appDir = path.join(iosDir, xcodeProjectDir.replace(/\.xcodeproj$/, ''));
  const xcodeProject = readFileSync(path.join(iosDir, xcodeProjectDir, 'project.pbxproj'), 'utf8');
  const privacyFile = path.join(appDir, 'PrivacyInfo.xcprivacy');
  const ios = {
    infoPlist: readPlist(path.join(appDir, 'Info.plist')),
    privacy: existsSync(privacyFile) ? readPlist(privacyFile) : null,
    privacyBundled: /PrivacyInfo\.xcprivacy in Resources/.test(xcodeProject),
    xcodeProject,
  };
  return [
    ...androidFaults(appManifest, libraryManifests, variant),
    ...iosFaults(ios, podApiCategories(packages.ios), variant),
  ];
}

/**
 * Every prebuild must use the SDK 56 template: the npm scripts go through native/run.mjs, which
 * names it, and each cloud profile names it and says which variant it builds.
 * @param {Dict} packageJson
 * @param {Dict} easJson
 * @param {string} template path of the template, relative to the repository
 */
export function buildSetupFaults(packageJson, easJson, template) {
  const faults = [];
  for (const [name, script] of Object.entries(packageJson.scripts ?? {})) {
    if (/\bexpo (prebuild|run:)/.test(String(script))) {
      faults.push(`npm script "${name}" calls expo itself instead of native/run.mjs`);
    }
  }
  /** @type {Dict} */
  const profiles = easJson.build ?? {};
  /** @param {string} name @returns {Dict} */
  const resolved = (name) => {
    const profile = profiles[name] ?? {};
    const base = profile.extends ? resolved(profile.extends) : {};
    return { ...base, ...profile, env: { ...base.env, ...profile.env } };
  };
  for (const name of Object.keys(profiles)) {
    const profile = resolved(name);
    if (!String(profile.prebuildCommand ?? '').includes(`--template ${template}`)) {
      faults.push(`eas.json profile "${name}" prebuilds without ${template}`);
    }
    const variant = profile.developmentClient ? 'development' : 'production';
    if (profile.env.APP_VARIANT !== variant) {
      faults.push(`eas.json profile "${name}" does not set APP_VARIANT to ${variant}`);
    }
  }
  return faults;
}
