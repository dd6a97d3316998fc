// Production web build into www/, with the build settings taken from the environment.
import { writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolveSettings } from './settings.mjs';

const settings = resolveSettings();
writeFileSync(
  new URL('../src/app/build-settings.generated.ts', import.meta.url),
  `// Made by scripts/build.mjs from the environment; not committed.\n` +
    `import { BuildSettings } from './build-settings.model';\n\n` +
    `export const BUILD_SETTINGS: BuildSettings = ${JSON.stringify(settings, null, 2)};\n`,
);
const extra = process.argv.slice(2);
const r = spawnSync('npx', ['ng', 'build', '--configuration', 'production', ...extra], { stdio: 'inherit' });
process.exit(r.status ?? 1);
