// Writes src/services/receipt-faces.ts: the two Noto Sans Tamil faces the app carries (Tamil with
// the rupee sign, and Latin) as base64, for the text layer of a receipt. The file is committed (a
// unit test checks it against the package); run this again after @fontsource/noto-sans-tamil
// changes: npx tsx scripts/make-receipt-faces.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');
const FACE_FILES = {
  tamil: 'node_modules/@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff',
  latin: 'node_modules/@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-400-normal.woff',
} as const;

const base64 = (file: string): string => readFileSync(resolve(root, file)).toString('base64');

writeFileSync(
  resolve(root, 'src/services/receipt-faces.ts'),
  `// Written by scripts/make-receipt-faces.ts from @fontsource/noto-sans-tamil: do not edit.
// Noto Sans Tamil (SIL Open Font License 1.1), regular, its Tamil face (with the rupee sign) and its Latin face, as WOFF.
export const TAMIL_FACE = '${base64(FACE_FILES.tamil)}';
export const LATIN_FACE = '${base64(FACE_FILES.latin)}';
`,
);
