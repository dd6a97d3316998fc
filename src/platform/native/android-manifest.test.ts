/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { START_PERMISSIONS } from '../../core/constants';

const read = (path: string): string => readFileSync(resolve(process.cwd(), path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const xml = (name: string): string => read(`android/app/src/main/res/xml/${name}.xml`);
const withoutComments = (text: string): string => text.replace(/<!--[\s\S]*?-->/g, '');

describe('Android manifest', () => {
  it('declares every permission the app requests at start', () => {
    const declared = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map(
      (match) => match[1],
    );
    expect(declared).toEqual(expect.arrayContaining([...START_PERMISSIONS]));
  });

  // [permission, the last API level it is declared for; undefined: every level]
  it.each([
    ['CAMERA', undefined],
    // From Android 13 no app is granted these; up to 12 the upload's gate asks for them.
    ['READ_EXTERNAL_STORAGE', '32'],
    ['WRITE_EXTERNAL_STORAGE', '32'],
    ['INTERNET', undefined],
    ['READ_PHONE_STATE', undefined],
    // The push plugin's manifest does not bring it; without it Android 13+ never shows the question.
    ['POST_NOTIFICATIONS', undefined],
  ])('declares %s up to API level %s', (permission, maxSdk) => {
    const element = withoutComments(manifest).match(
      new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${permission}"([^>]*)/>`),
    );
    expect(element, permission).not.toBeNull();
    expect(element![1].match(/android:maxSdkVersion="(\d+)"/)?.[1]).toBe(maxSdk);
  });

  it('asks for no permission that the app does not use and that the store questions', () => {
    const text = withoutComments(manifest);
    for (const forbidden of ['QUERY_ALL_PACKAGES', 'READ_SMS', 'RECEIVE_SMS', 'SEND_SMS', 'READ_MEDIA_IMAGES']) {
      expect(text, forbidden).not.toContain(`android.permission.${forbidden}`);
    }
  });

  it('is offered to phones without a camera: the camera features it implies are not required', () => {
    const text = withoutComments(manifest);
    for (const feature of ['android.hardware.camera', 'android.hardware.camera.autofocus']) {
      expect(text, feature).toMatch(new RegExp(`<uses-feature\\s+android:name="${feature.replace(/\./g, '\\.')}"\\s+android:required="false"\\s*/>`));
    }
  });

  it('brings the task back as it was from the launcher, with the payment window still over the activity', () => {
    const activity = withoutComments(manifest).match(/<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?>/)?.[0] ?? '';
    expect(activity).toMatch(/android:launchMode="singleTop"/);
  });

  it('keeps the session store and the kept payments out of every backup and device transfer', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    const rules = manifest.match(/android:dataExtractionRules="@xml\/([\w]+)"/);
    expect(rules).not.toBeNull();
    const text = withoutComments(xml(rules![1]));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = text.match(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map((match) => match[1]).sort();
      expect(excluded, section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(body, section).not.toContain('<include');
    }
  });
});

describe('Android push notifications', () => {
  const meta = (name: string): string | undefined =>
    withoutComments(manifest).match(
      new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"\\s+android:(?:value|resource)="([^"]*)"`),
    )?.[1];
  const values = withoutComments(read('android/app/src/main/res/values/notifications.xml'));

  it("shows them in the app's own channel, with the emblem as a one-colour small icon", () => {
    expect(meta('com.google.firebase.messaging.default_notification_channel_id')).toBe('@string/notification_channel_id');
    expect(values).toMatch(/<string name="notification_channel_id" translatable="false">notifications<\/string>/);
    expect(values).toMatch(/<string name="notification_channel_name">Notifications<\/string>/);
    // The channel MainActivity makes is the one named here.
    const activity = read('android/app/src/main/java/in/tramiva/app/MainActivity.java');
    expect(activity).toContain('getString(R.string.notification_channel_id)');
    expect(meta('com.google.firebase.messaging.default_notification_icon')).toBe('@drawable/ic_stat_notification');
    const icon = read('android/app/src/main/res/drawable/ic_stat_notification.xml');
    const colours = new Set([...icon.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]));
    expect([...colours]).toEqual(['#FFFFFFFF']);
    expect(meta('com.google.firebase.messaging.default_notification_color')).toBe('@color/notification_accent');
  });

  it('makes no token before the sign-in registers', () => {
    expect(meta('firebase_messaging_auto_init_enabled')).toBe('false');
  });
});

describe('Android file providers', () => {
  // [element, path]: the folders the app (or a plugin for it) writes to.
  const written = [
    ['external-files-path', 'Pictures/'], // the camera's photograph
    ['cache-path', '.'], // chosen files copied under their names, the camera's editing copies, the shared files
    ['external-files-path', 'Download/'], // the downloaded acknowledgements
  ];
  const entries = (name: string): string[][] =>
    [...withoutComments(xml(name)).matchAll(/<([\w-]+-path)\s+name="[\w-]+"\s+path="([^"]*)"\s*\/>/g)].map((m) => [
      m[1],
      m[2],
    ]);

  it.each([['file_paths'], ['file_opener_paths']])('%s names only folders the app writes to', (name) => {
    const listed = entries(name);
    expect(listed.length).toBeGreaterThan(0);
    for (const entry of listed) expect(written, entry.join(' ')).toContainEqual(entry);
  });

  it("replaces the file opener's own list, which names the whole shared storage", () => {
    const plugin = read('node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml');
    expect(plugin).toContain('android:resource="@xml/file_opener_paths"');
    expect(entries('file_opener_paths')).toEqual([['external-files-path', 'Download/']]);
  });
});
