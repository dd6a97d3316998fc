// Production web build into www/, with the build settings taken from the environment.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { ngBuildEnv } from './ng-build-env.mjs';
import { contentSecurityPolicy, withPolicyMeta } from './csp.mjs';
import { preloadModuleScripts, stylesheetsBeforeScripts } from './index-page.mjs';
import { firstScreenScripts, withFirstScreenScripts } from './first-screens.mjs';
import { precompress } from './precompress.mjs';
import { hintScripts } from './compile-hints.mjs';
import {
  BAKED_SETTINGS_FILE,
  assertReleaseSettings,
  bakedSettingsText,
  mainScriptOf,
  resolvePolicySettings,
  resolveSettings,
  settingsLines,
} from './settings.mjs';

let settings;
try {
  settings = resolveSettings();
  // A build for an operator never goes out with the sandbox's key, checkout, push channel or contacts.
  assertReleaseSettings();
} catch (error) {
  console.error(`build refused: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`build settings:\n${settingsLines().join('\n')}`);
// Made before the build, so that a setting the policy cannot take stops it early.
const policy = contentSecurityPolicy(resolvePolicySettings());
writeFileSync(
  new URL('../src/core/build-settings.generated.ts', import.meta.url),
  `// Made by scripts/build.mjs from the environment; not committed.\n` +
    `import { BuildSettings } from './build-settings.model';\n\n` +
    `export const BUILD_SETTINGS: BuildSettings = ${JSON.stringify(settings, null, 2)};\n`,
);
const extra = process.argv.slice(2);
// The metafile says which sources each script holds, for the first download's check below.
// ng-build.mjs is `ng build` with Ionic's iOS page transition kept out of the first download.
const ngBuild = fileURLToPath(new URL('./ng-build.mjs', import.meta.url));
const r = spawnSync('node', [ngBuild, '--configuration', 'production', '--stats-json', ...extra], { stdio: 'inherit', env: ngBuildEnv() });
if (r.status !== 0) process.exit(r.status ?? 1);

// Where the build went: www/, or an --output-path of its own.
const at = extra.indexOf('--output-path');
const base = at >= 0 ? extra[at + 1] : 'www';
const out = existsSync(join(base, 'index.html')) ? base : join(base, 'browser');

// The policy travels in index.html, for hosts that cannot send it as a header; a host that can
// sends it with frame-ancestors (sandbox/src/server.ts).
const index = join(out, 'index.html');
const page = preloadModuleScripts(stylesheetsBeforeScripts(withPolicyMeta(readFileSync(index, 'utf8'), policy)));
writeFileSync(index, page);
console.log(`content security policy: ${policy}`);
// What this build carries, for the Android sync, which copies the folder and not the environment.
writeFileSync(join(out, BAKED_SETTINGS_FILE), bakedSettingsText(process.env, mainScriptOf(page)));

// The scripts of the first screens (the first download among them: the main script and what it
// imports) are compiled as they arrive (compile-hints.mjs): changed here, before the service
// worker's hashes and the brotli copies are made from them.
const stats = join(base, 'stats.json');
let firstScripts;
try {
  firstScripts = firstScreenScripts(JSON.parse(readFileSync(stats, 'utf8')));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const hinted = hintScripts(out, firstScripts);
console.log(`compiled as they arrive: ${hinted.length} scripts`);

// The service worker checks every file it caches against the hashes in ngsw.json, index.html
// included: made again now that the page has changed, or the worker would refuse this version.
// The scripts of the first screens are named in the install-time group: their names carry hashes
// that ngsw-config.json cannot know.
if (existsSync(join(out, 'ngsw.json'))) {
  const config = join(base, 'ngsw-config.first-screens.json');
  writeFileSync(config, JSON.stringify(withFirstScreenScripts(JSON.parse(readFileSync('ngsw-config.json', 'utf8')), firstScripts), null, 2));
  // ngsw-config reads its folder relative to the working directory, also when it is absolute.
  const ngsw = spawnSync('npx', ['ngsw-config', relative(process.cwd(), out) || '.', relative(process.cwd(), config)], { stdio: 'inherit' });
  rmSync(config, { force: true });
  if (ngsw.status !== 0) process.exit(ngsw.status ?? 1);
  console.log(`service worker: ${firstScripts.length} scripts of the first screens cached at install, the rest as used`);
}

const packed = precompress(out);
console.log(`precompressed: ${packed.length} scripts and stylesheets at brotli's best quality`);

// Budget: the JavaScript loaded before the first screen holds none of what must come later, and
// stays within 140 kB after gzip. The metafile is no file to serve: it goes once read (KEEP_STATS
// keeps it for a look).
const checkArgs = [fileURLToPath(new URL('../tools/check-initial.mjs', import.meta.url)), out, '--limit-kb', '140', '--stats', stats];
const check = spawnSync('node', checkArgs, { stdio: 'inherit' });
if (!process.env.KEEP_STATS) rmSync(stats, { force: true });
process.exit(check.status ?? 1);
