/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CLI_NODE_VERSION, cliCommand } from '../../../scripts/android-sync.mjs';

const root = process.cwd();
const read = (path: string): string => readFileSync(resolve(root, path), 'utf8');

describe('The synced Android project', () => {
  it('builds exactly the Capacitor plugins the app depends on (android:sync ran after the last change)', () => {
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const withAndroidPart = Object.keys(dependencies)
      .filter((name) => name !== '@capacitor/android' && existsSync(resolve(root, 'node_modules', name, 'android')))
      .sort();

    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)];
    expect(included.map((match) => match[2]).sort()).toEqual(withAndroidPart);

    const build = read('android/app/capacitor.build.gradle');
    const implemented = [...build.matchAll(/implementation project\(':([\w-]+)'\)/g)].map((match) => match[1]).sort();
    expect(implemented).toEqual(included.map((match) => match[1]).sort());
  });
});

describe('The first layout on the phone', () => {
  it("tells SystemBars the page's own viewport-fit, so the WebView is not padded first and laid out again", async () => {
    const { default: config } = await import('../../../capacitor.config');
    const fit = read('src/index.html').match(/<meta name="viewport" content="[^"]*viewport-fit=(\w+)/)?.[1];
    expect(fit).toBe('cover');
    expect(config.plugins?.['SystemBars']).toMatchObject({ initialViewportFitValueHint: fit });
  });
});

describe('The release set-up', () => {
  const gradle = read('android/app/build.gradle');

  it("takes the version from package.json and signs with a key that is never committed", () => {
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).not.toMatch(/versionCode\s+\d/);
    expect(gradle).toContain("rootProject.file('../package.json')");
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    // Each of these would be ignored by git where it is put (the command fails for a committed one).
    for (const path of ['android/keystore.properties', 'android/release.jks', 'android/app/upload.keystore']) {
      expect(execFileSync('git', ['check-ignore', '--no-index', path], { cwd: root, encoding: 'utf8' }).trim()).toBe(path);
    }
  });

  it('keeps code shrinking off until a device build has checked it', () => {
    expect(gradle).toMatch(/minifyEnabled false/);
    expect(gradle).not.toMatch(/minifyEnabled true|shrinkResources true/);
  });
});

describe('android:sync', () => {
  it.each([
    ['20.20.2', 'npx'],
    ['21.9.0', 'npx'],
    ['22.0.0', '/opt/node/bin/node'],
    ['24.11.1', '/opt/node/bin/node'],
  ])('on Node %s runs the CLI through %s', (version, program) => {
    const command = cliCommand(['sync', 'android'], version, '/opt/node/bin/node');
    expect(command.program).toBe(program);
    const cli = command.args.findIndex((arg) => arg.endsWith('node_modules/@capacitor/cli/bin/capacitor'));
    expect(command.args.slice(cli + 1)).toEqual(['sync', 'android']);
    if (program === 'npx') expect(command.args.slice(0, cli)).toEqual(['--yes', '--prefer-offline', `node@${CLI_NODE_VERSION}`]);
    else expect(cli).toBe(0);
  });

  it('pins the Node that runs the CLI to one exact 22 release', () => {
    expect(CLI_NODE_VERSION).toMatch(/^22\.\d+\.\d+$/);
  });
});
