/// <reference types="node" />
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
