// npm run dev: the sandbox, serving a development build that is made again at every saved change,
// so that a reload of the page shows it. The build goes to .build/dev-www (www/ keeps whatever
// `npm run build` made last) and carries the sandbox's settings; it is a development build (no
// service worker, no content security policy, readable scripts with source maps).
//
//   npm run dev                 the app at http://127.0.0.1:8200/ (PORT to change)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox } from '../sandbox/src/server';
import { dataDirFromEnv, repoRoot } from '../sandbox/src/paths';

/** Another port than npm start's, so a service worker that a production build left there stays out of the way. */
export const DEV_PORT = 8200;
export const DEV_OUTPUT = join('.build', 'dev-www');

/** The folder of a build with `index.html`: the output path itself, or its `browser/`. */
export function builtFolder(output: string, exists: (path: string) => boolean = existsSync): string | undefined {
  return [output, join(output, 'browser')].find((dir) => exists(join(dir, 'index.html')));
}

/** The port to listen on: PORT when it is one, else the development port. */
export function devPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEV_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const root = repoRoot();
  const output = join(root, DEV_OUTPUT);
  const port = devPort(process.env['PORT']);
  const build = spawn(
    process.execPath,
    [join(root, 'scripts/ng-build.mjs'), '--configuration', 'development', '--watch', '--output-path', output],
    { cwd: root, stdio: 'inherit' },
  );
  const built = new Promise<number>((resolve) => build.on('exit', (code) => resolve(code ?? 1)));

  // The first build empties the folder before it writes it: wait for its page.
  let www: string | undefined;
  const started = Date.now();
  while ((www = builtFolder(output)) === undefined) {
    const ended = await Promise.race([built, new Promise<undefined>((resolve) => setTimeout(resolve, 250))]);
    if (ended !== undefined) process.exit(ended);
    if (Date.now() - started > 300_000) {
      console.error('npm run dev: the first build made no page in five minutes');
      build.kill();
      process.exit(1);
    }
  }

  const sandbox = await startSandbox({ port, dataDir: dataDirFromEnv(), wwwDir: www });
  console.log('');
  console.log(`  Tramiva app (development build, rebuilt at every save; reload to see it):  ${sandbox.url}/`);
  console.log(`  Operator console:  ${sandbox.url}/console`);
  console.log('');

  let stopping = false;
  const stop = (code: number): void => {
    if (stopping) return;
    stopping = true;
    build.kill('SIGTERM');
    sandbox.close().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  void built.then((code) => stop(code));
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    const code = (error as { code?: unknown }).code;
    console.error(code === 'EADDRINUSE' ? 'The port is in use: set PORT to another one.' : error);
    process.exit(1);
  });
}
