/**
 * @jest-environment node
 */
// What the generated Android project asks of the device: the manifest and resources that
// `expo prebuild` writes from app.config.ts and the config plugins.
import { AndroidConfig } from 'expo/config-plugins';
import path from 'node:path';

import { createScratchProject, PROJECT_ROOT, runExpo, type ScratchProject } from './scratchProject';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

let project: ScratchProject;
let manifest: Manifest;
let strings: Record<string, string>;

beforeAll(async () => {
  project = createScratchProject('tavlin-manifest-', { sourceDir: PROJECT_ROOT });
  await runExpo(project, ['prebuild', '--platform', 'android', '--no-install']);
  const main = path.join(project.dir, 'android', 'app', 'src', 'main');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const resources = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(main, 'res', 'values', 'strings.xml'),
  });
  strings =
    AndroidConfig.Resources.getResourceItemsAsObject(resources.resources.string ?? []) ?? {};
}, 120000);

afterAll(() => project?.remove());

/** "requested", "blocked" (removed from every library's manifest at merge) or "absent". */
function permissionState(name: string): string {
  const entries = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] === `android.permission.${name}`,
  );
  if (entries.length === 0) return 'absent';
  const removed = entries.every(
    (entry) => (entry.$ as Record<string, string>)['tools:node'] === 'remove',
  );
  return removed ? 'blocked' : 'requested';
}

it.each([
  // Notices need the run-time permission on Android 13+.
  ['POST_NOTIFICATIONS', 'requested'],
  // The account channel vibrates.
  ['VIBRATE', 'requested'],
  ['INTERNET', 'requested'],
  // The profile picks an existing photo: the picker's camera and microphone stay out.
  ['RECORD_AUDIO', 'blocked'],
  ['CAMERA', 'blocked'],
])('%s is %s', (permission, state) => {
  expect(permissionState(permission)).toBe(state);
});

it('sends pushes without a channel of their own to the account channel', () => {
  expect(
    AndroidConfig.Manifest.getMainApplicationMetaDataValue(
      manifest,
      'com.google.firebase.messaging.default_notification_channel_id',
    ),
  ).toBe('account');
});

it('applies the dark interface style on Android', () => {
  expect(strings.expo_system_ui_user_interface_style).toBe('dark');
});

it('opens the app from tavlin:// links', () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).map((data) => data.$['android:scheme']),
  );
  expect(schemes).toContain('tavlin');
});
