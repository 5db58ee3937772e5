// @ts-check
// The privacy policy says what the store builds do; the privacy manifest and the permissions a
// release build may hold are where that is true or not.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ALLOWED_PERMISSIONS } from './nativeConfig.mjs';
import { REPO_ROOT } from '../tools/repo/paths.mjs';
import { PRIVACY_SOURCE } from '../tools/web/privacyPage.mjs';

const policy = readFileSync(PRIVACY_SOURCE, 'utf8');
const { privacyManifests } = JSON.parse(readFileSync(path.join(REPO_ROOT, 'app.json'), 'utf8')).expo
  .ios;

test('the policy claims only what the privacy manifest and the release permissions declare', () => {
  for (const claim of [
    'No data is collected',
    'No network requests',
    'No tracking',
    'No accounts',
    // The store forms' own answers, word for word.
    'No data collected',
    'Data Not Collected',
  ]) {
    assert.ok(policy.includes(claim), `the policy no longer says "${claim}"`);
  }
  assert.equal(privacyManifests.NSPrivacyTracking, false);
  assert.deepEqual(privacyManifests.NSPrivacyTrackingDomains, []);
  assert.deepEqual(privacyManifests.NSPrivacyCollectedDataTypes, []);
  // "The Android app does not even hold the permission to use the internet."
  assert.ok(!ALLOWED_PERMISSIONS.production.includes('android.permission.INTERNET'));
});
