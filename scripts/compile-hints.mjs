// Chromium compiles a function the first time it is called, on the page's main thread: on a
// slow phone, compiling what the start calls took a third of the work between the main script's
// arrival and the sign-in taking input. A script that opens with this comment has every function
// compiled at once, on the thread that parses the script while it downloads. Only for the scripts
// of the first download and of the first screens, whose code runs on arrival or at the first taps:
// the rest would be compiled for nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The comment, a line of its own at the very start (only other comments may stand before it). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** `code` opening with the hint; as it is when it does already. */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** A source map of the script after the hint went before it: every mapping one line further down. */
export function mapAfterCompileHint(map) {
  if (typeof map.mappings !== 'string') throw new Error('a source map without mappings cannot follow the compile hint');
  return { ...map, mappings: `;${map.mappings}` };
}

/** Puts the hint at the start of each of `files` in `dir` (and shifts its source map); gives those it changed. */
export function hintScripts(dir, files) {
  const changed = [];
  for (const file of files) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    // The map first: one it cannot follow stops the build before the script has changed.
    const mapPath = `${path}.map`;
    const map = existsSync(mapPath) ? mapAfterCompileHint(JSON.parse(readFileSync(mapPath, 'utf8'))) : undefined;
    writeFileSync(path, hinted);
    if (map !== undefined) writeFileSync(mapPath, JSON.stringify(map));
    changed.push(file);
  }
  return changed;
}
