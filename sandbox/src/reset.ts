// npm run sandbox:reset: empties the sandbox's data folder (the next start seeds it afresh).
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { dataDirFromEnv, repoRoot } from './paths';
import { isSandboxDataDir } from './server';

const dir = dataDirFromEnv();
if (!existsSync(dir)) {
  console.log(`Nothing to reset: ${dir} does not exist.`);
} else if (dir === repoRoot() || (!isSandboxDataDir(dir) && readdirSync(dir).length > 0)) {
  // Only a folder the sandbox made is emptied, whatever TRAMIVA_SANDBOX_DATA points at.
  console.error(`Refusing to empty ${dir}: it is not a sandbox data folder.`);
  process.exit(1);
} else {
  for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
  console.log(`Emptied ${dir}.`);
}
