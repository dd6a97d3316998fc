// Where the command-line tools find the repository's folders.
import { resolve } from 'node:path';

/** The repository root, two folders above this file. */
export const repoRoot = (): string => (typeof __dirname === 'string' ? resolve(__dirname, '..', '..') : process.cwd());

export const dataDirFromEnv = (): string => resolve(repoRoot(), process.env['TRAMIVA_SANDBOX_DATA'] || '.sandbox');
