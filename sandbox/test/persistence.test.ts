/*
 * Runs sandboxes on data folders chosen by the tests, to check what survives a restart, what the
 * reset command removes and what a new folder starts with. tempFolder records each folder it
 * makes, and afterEach deletes them whether or not the test passed, so removeData is not called
 * here. Each sandbox is closed before its folder is opened again or reset.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { Client, imagesList, openSandbox, orderPairs, subServiceByPrice } from './helpers';

const run = promisify(execFile);
/**
 * Two levels up from sandbox/test is the root, where node_modules is looked for.
 */
const repo = resolve(__dirname, '..', '..');
const folders: string[] = [];
const tempFolder = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'tramiva-persist-'));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) hands over the recorded folders and empties the list in one step, so the next test
  // starts with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the data folder', () => {
  it('keeps users, memberships, orders, uploads and notifications across a restart', async () => {
    const dataDir = tempFolder();
    const first = await openSandbox({ dataDir });
    const client = new Client(first.url);
    const userId = await client.member('9555000001');
    const image = await client.storedImage('kept bytes');
    const sub = await subServiceByPrice(client, '0');
    const images = imagesList([image, ...Array<undefined>(sub.documents - 1).fill(undefined)]);
    const placed = await client.get('Register.php', orderPairs({ userId, serviceId: sub.serviceId, subServiceId: sub.subServiceId, images, paymentId: '', amount: '0' }));
    expect(placed.status).toBe('success');
    await client.console('POST', 'notifications', { mobile: '9555000001', message: 'kept <b>note</b>' });
    const catalogue = await client.get('Register.php', [['action', 'mainservicedisplay']]);
    await first.close();

    const second = await openSandbox({ dataDir });
    const again = new Client(second.url);
    try {
      // Same user id for the same number, still a member, with the order and the file
      expect(await again.login('9555000001')).toBe(userId);
      expect((await again.get('Register.php', [['action', 'DisplayOneTimeRegistraion'], ['User_Id', userId]])).data[0]['OneTimeRigister']).toBe('Paid');
      const orders = await again.get('Register.php', [['action', 'Userapplyservices'], ['User_id', userId]]);
      expect(orders.data).toHaveLength(1);
      // Port 0 gives each sandbox whatever port is free, so the address from the first run names
      // the old one. Only the base is swapped; the stored file name must still work.
      const stored = image.replace(first.url, second.url);
      expect(await (await fetch(stored)).text()).toBe('kept bytes');
      const notes = await again.get('Register.php', [['action', 'Usernotification'], ['User_id', userId]]);
      // The markup must come back as it was written, neither escaped nor stripped.
      expect(notes.data.map((n) => n['Message'])).toContain('kept <b>note</b>');
      // Seeded once: the catalogue is not doubled
      const mains = await again.get('Register.php', [['action', 'mainservicedisplay']]);
      expect(mains.data.map((m) => m['Service_Id'])).toEqual(catalogue.data.map((m) => m['Service_Id']));
    } finally {
      await second.close();
    }
  });

  it('is emptied by the reset command, which leaves other folders alone', async () => {
    const dataDir = tempFolder();
    const sandbox = await openSandbox({ dataDir });
    await new Client(sandbox.url).login('9555000002');
    await sandbox.close();
    // If the folder were empty already, finding it empty after the reset would prove nothing.
    expect(readdirSync(dataDir).length).toBeGreaterThan(0);
    const tsx = join(repo, 'node_modules', '.bin', 'tsx');
    // The command runs as a process of its own and learns the folder from its environment. The
    // rest of process.env is passed on because the launcher needs things such as PATH.
    await run(tsx, [join(repo, 'sandbox', 'src', 'reset.ts')], { env: { ...process.env, TRAMIVA_SANDBOX_DATA: dataDir }, timeout: 15_000 });
    // The folder itself must remain, since readdirSync throws on a missing one.
    expect(readdirSync(dataDir)).toEqual([]);

    const other = tempFolder();
    mkdirSync(join(other, 'keep'));
    writeFileSync(join(other, 'keep', 'file.txt'), 'mine');
    // The folder holds something no sandbox put there. The promise rejects when the command exits
    // with a non-zero code, so it must report failure as well as keep the file.
    await expect(run(tsx, [join(repo, 'sandbox', 'src', 'reset.ts')], { env: { ...process.env, TRAMIVA_SANDBOX_DATA: other }, timeout: 15_000 })).rejects.toThrow();
    expect(existsSync(join(other, 'keep', 'file.txt'))).toBe(true);
  });

  it('starts afresh and seeded in an emptied folder', async () => {
    const dataDir = tempFolder();
    const sandbox = await openSandbox({ dataDir });
    try {
      const client = new Client(sandbox.url);
      const mains = await client.get('Register.php', [['action', 'mainservicedisplay']]);
      expect(mains.data.length).toBeGreaterThanOrEqual(6);
      // User ids start at 1, so this number shows that the store held no user before.
      expect(await client.login('9555000003')).toBe('1');
    } finally {
      await sandbox.close();
    }
  });
});
