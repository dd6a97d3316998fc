import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { receiptFacesModule, sfntOfWoff } from './make-receipt-faces';

describe('the receipt faces', () => {
  it('are the app’s own Noto Sans Tamil as the package ships it: run scripts/make-receipt-faces.ts after it changes', () => {
    const committed = readFileSync(resolve(__dirname, '../src/services/receipt-faces.ts'), 'utf8');
    expect(committed === receiptFacesModule()).toBe(true);
  });

  it('unpacks WOFF into a TrueType file whose every table is where its directory says', () => {
    const woff = readFileSync(resolve(__dirname, '../node_modules/@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-400-normal.woff'));
    const ttf = sfntOfWoff(woff);
    const count = ttf.readUInt16BE(4);
    expect(ttf.readUInt32BE(0)).toBe(woff.readUInt32BE(4));
    const tags: string[] = [];
    for (let i = 0; i < count; i++) {
      const at = 12 + 16 * i;
      const [offset, length] = [ttf.readUInt32BE(at + 8), ttf.readUInt32BE(at + 12)];
      expect(offset % 4).toBe(0);
      expect(offset + length).toBeLessThanOrEqual(ttf.length);
      tags.push(ttf.toString('latin1', at, at + 4));
    }
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp']));
    expect(() => sfntOfWoff(Buffer.from('wOF2rest'))).toThrow('not a WOFF 1.0 file');
  });
});
