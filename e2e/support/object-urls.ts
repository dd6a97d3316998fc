// The object URLs a page makes: how many are still live, and the bytes behind one.
import type { Page } from '@playwright/test';

/** Counts the object URLs the page makes and revokes, and keeps each Blob so that a test can read it. */
export async function watchObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made = new Map<string, Blob>();
    const live = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      const url = create(blob);
      if (blob instanceof Blob) made.set(url, blob);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    Object.assign(window, { objectUrlBlob: (u: string) => made.get(u), liveObjectUrls: () => live.size });
  });
}

export const liveObjectUrls = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { liveObjectUrls(): number }).liveObjectUrls());

/** The bytes behind an object URL the page made (read from the Blob: the page's policy allows no fetch of blob:). */
export async function blobBytes(page: Page, url: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (u) => {
    const blob = (window as unknown as { objectUrlBlob: (u: string) => Blob | undefined }).objectUrlBlob(u);
    if (!blob) throw new Error(`no Blob behind ${u}`);
    return new Promise<string>((done) => {
      const reader = new FileReader();
      reader.onload = () => done(String(reader.result).replace(/^data:[^,]*,/, ''));
      reader.readAsDataURL(blob);
    });
  }, url);
  return Buffer.from(base64, 'base64');
}
