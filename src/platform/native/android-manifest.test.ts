/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { START_PERMISSIONS } from '../../app/constants';

describe('Android manifest', () => {
  it('declares every permission the app requests at start', () => {
    const manifest = readFileSync(resolve(process.cwd(), 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const declared = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map(
      (match) => match[1],
    );
    expect(declared).toEqual(expect.arrayContaining([...START_PERMISSIONS]));
  });
});
