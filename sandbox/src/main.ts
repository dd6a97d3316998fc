// npm run sandbox: the operator sandbox on 127.0.0.1, serving the built app from www/.
import { join } from 'node:path';
import { DEFAULT_PORT, startSandbox } from './server';
import { dataDirFromEnv, repoRoot } from './paths';

function portFromEnv(): number {
  const text = process.env['PORT'];
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${text}"`);
    process.exit(2);
  }
  return port;
}

/** TRAMIVA_SANDBOX_FILE_HOSTS=1: pictures and acknowledgements on file hosts of their own, as a real operator has them. */
const fileHostsFromEnv = (): boolean => /^(1|true|yes|on)$/i.test(process.env['TRAMIVA_SANDBOX_FILE_HOSTS'] ?? '');

async function main(): Promise<void> {
  const publicBase = process.env['TRAMIVA_SANDBOX_PUBLIC_BASE'] || undefined;
  const sandbox = await startSandbox({
    port: portFromEnv(),
    dataDir: dataDirFromEnv(),
    wwwDir: join(repoRoot(), 'www'),
    publicBase,
    fileHosts: fileHostsFromEnv(),
  });
  console.log('');
  console.log(`  Tramiva app:       ${sandbox.url}/`);
  console.log(`  Operator console:  ${sandbox.url}/console`);
  console.log(`  Data folder:       ${sandbox.dataDir}`);
  if (sandbox.bases.pictures !== sandbox.bases.api) {
    console.log(`  Picture host:      ${sandbox.bases.pictures}/`);
    console.log(`  File host:         ${sandbox.bases.acknowledgements}/`);
  }
  console.log('');
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  console.error(code === 'EADDRINUSE' ? 'The port is in use: set PORT to another one.' : error);
  process.exit(1);
});
