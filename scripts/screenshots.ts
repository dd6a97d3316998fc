// Phone-sized screenshots of the built app against a throwaway sandbox, for the README.
// Usage: npm run build && npx tsx scripts/screenshots.ts
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSandbox } from '../sandbox/src/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/browser';

const repo = resolve(__dirname, '..');
const out = join(repo, 'docs', 'screenshots');

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tramiva-shots-'));
  const sandbox = await startSandbox({ port: 0, dataDir, wwwDir: join(repo, 'www'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
    await page.goto(sandbox.url + '/');
    await page.getByPlaceholder('Mobile Number').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(out, 'signin.png') });
    await page.getByPlaceholder('Mobile Number').fill('9876501234');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.locator('page-aadharcard button.service').first().waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(out, 'dashboard.png') });
    await page.locator('page-aadharcard button.service').first().click();
    await page.locator('page-servicelist:not(.ion-page-hidden)').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(out, 'servicelist.png') });
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
