// Writes src/services/receipt-faces.ts: the two Noto Sans Tamil faces the app carries (Tamil with
// the rupee sign, and Latin), unpacked from WOFF to plain TrueType and written as base64, for the
// text layer of a receipt. The file is committed (a unit test checks it against the package); run
// this again after @fontsource/noto-sans-tamil changes: npx tsx scripts/make-receipt-faces.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

const root = resolve(__dirname, '..');
const FACES = {
  TAMIL_FACE: 'node_modules/@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff',
  LATIN_FACE: 'node_modules/@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-400-normal.woff',
} as const;

/** The TrueType file a WOFF 1.0 file packs: its tables inflated and laid out again, in the same order. */
export function sfntOfWoff(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + 20 * i;
    const [tag, offset, packed, length, checksum] = [woff.toString('latin1', at, at + 4), woff.readUInt32BE(at + 4), woff.readUInt32BE(at + 8), woff.readUInt32BE(at + 12), woff.readUInt32BE(at + 16)];
    const stored = woff.subarray(offset, offset + packed);
    const data = packed < length ? inflateSync(stored) : stored;
    if (data.length !== length) throw new Error(`table ${tag}: ${data.length} bytes where ${length} were announced`);
    return { tag, data, checksum };
  });
  const pad = (n: number): number => (n + 3) & ~3;
  const head = 12 + 16 * count;
  const out = Buffer.alloc(head + tables.reduce((sum, t) => sum + pad(t.data.length), 0));
  const power = 2 ** Math.floor(Math.log2(count));
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(Math.log2(power), 8);
  out.writeUInt16BE(count * 16 - power * 16, 10);
  let offset = head;
  tables.forEach((t, i) => {
    const at = 12 + 16 * i;
    out.write(t.tag, at, 'latin1');
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += pad(t.data.length);
  });
  return out;
}

/** The text of src/services/receipt-faces.ts. */
export function receiptFacesModule(): string {
  const lines = Object.entries(FACES).map(([name, file]) => `export const ${name} = '${sfntOfWoff(readFileSync(resolve(root, file))).toString('base64')}';`);
  return `// Written by scripts/make-receipt-faces.ts from @fontsource/noto-sans-tamil: do not edit.
// Noto Sans Tamil (SIL Open Font License 1.1), regular: its Tamil face (with the rupee sign) and its
// Latin face, as TrueType.
${lines.join('\n')}
`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  writeFileSync(resolve(root, 'src/services/receipt-faces.ts'), receiptFacesModule());
}
