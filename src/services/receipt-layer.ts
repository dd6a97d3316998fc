// A TrueType face for the text laid under a receipt's painted lines. Only what that needs: which
// characters the face holds, each one's glyph and advance, and the PDF objects of the face (a
// Type 0 font whose ToUnicode map gives every glyph back as its character). One glyph per
// character, in the order the text is written, never shaped: a shaped Tamil syllable puts a vowel
// sign before its consonant, and a reader would give the text back out of order.
import { PDFDocument, PDFHexString, PDFName, PDFRef, PDFString } from 'pdf-lib';

interface Table {
  readonly at: number;
  readonly length: number;
}

export class LayerFace {
  private readonly view: DataView;
  private readonly tables = new Map<string, Table>();
  private readonly unitsPerEm: number;
  private readonly advances: number[] = [];
  private readonly glyphs = new Map<number, number>();
  /** Glyphs used so far, with the character each stands for. */
  private readonly used = new Map<number, number>();
  /** The ref the face is written under once every glyph is known; pages name it before that. */
  readonly ref: PDFRef;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly doc: PDFDocument,
    private readonly name: string,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const count = this.view.getUint16(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + 16 * i;
      const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
      this.tables.set(tag, { at: this.view.getUint32(at + 8), length: this.view.getUint32(at + 12) });
    }
    this.unitsPerEm = this.view.getUint16(this.table('head').at + 18);
    this.readAdvances();
    this.readCmap();
    this.ref = doc.context.nextRef();
  }

  /** Whether the face holds a glyph for `codePoint`. */
  has(codePoint: number): boolean {
    return this.glyphs.has(codePoint);
  }

  /** Whether any text has been laid out in this face (an unused face is not written). */
  get isUsed(): boolean {
    return this.used.size > 0;
  }

  /** Width in points of `text` at `size`, every character by its own glyph (one the face lacks counts nothing). */
  widthOf(text: string, size: number): number {
    let units = 0;
    for (const ch of text) {
      const glyph = this.glyphs.get(ch.codePointAt(0) ?? 0);
      if (glyph !== undefined) units += this.advance(glyph);
    }
    return (units * size) / this.unitsPerEm;
  }

  /** `text` as the glyph ids a text-showing operator takes (Identity-H: two bytes a glyph). */
  encode(text: string): PDFHexString {
    let hex = '';
    for (const ch of text) {
      const codePoint = ch.codePointAt(0) ?? 0;
      const glyph = this.glyphs.get(codePoint) ?? 0;
      if (glyph !== 0) this.used.set(glyph, codePoint);
      hex += glyph.toString(16).padStart(4, '0');
    }
    return PDFHexString.of(hex);
  }

  /** Writes the face under `ref`: the whole face file, its widths and the glyphs' characters. */
  embed(): void {
    const context = this.doc.context;
    const scale = 1000 / this.unitsPerEm;
    const head = this.table('head').at;
    const hhea = this.table('hhea').at;
    const bbox = [36, 38, 40, 42].map((o) => Math.round(this.view.getInt16(head + o) * scale));
    const ascent = Math.round(this.view.getInt16(hhea + 4) * scale);
    const descent = Math.round(this.view.getInt16(hhea + 6) * scale);
    const used = [...this.used.keys()].sort((a, b) => a - b);
    const descriptor = context.register(
      context.obj({
        Type: 'FontDescriptor',
        FontName: this.name,
        // Symbolic: its glyphs are reached by id, not by a standard encoding.
        Flags: 4,
        FontBBox: bbox,
        ItalicAngle: 0,
        Ascent: ascent,
        Descent: descent,
        CapHeight: ascent,
        StemV: 80,
        FontFile2: context.register(context.flateStream(this.bytes, { Length1: this.bytes.length })),
      }),
    );
    const widths = used.flatMap((g) => [g, [Math.round(this.advance(g) * scale)]]);
    const descendant = context.register(
      context.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: this.name,
        CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
        FontDescriptor: descriptor,
        CIDToGIDMap: 'Identity',
        W: widths,
      }),
    );
    context.assign(
      this.ref,
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: this.name,
        Encoding: 'Identity-H',
        DescendantFonts: [descendant],
        ToUnicode: context.register(context.flateStream(toUnicode(used.map((g) => [g, this.used.get(g) ?? 0])))),
      }),
    );
  }

  /** The key under which `page` resources name this face. */
  keyOn(resources: { newFontDictionary(tag: string, ref: PDFRef): PDFName }): PDFName {
    return resources.newFontDictionary(this.name, this.ref);
  }

  private table(tag: string): Table {
    const table = this.tables.get(tag);
    if (!table) throw new Error(`font without a ${tag} table`);
    return table;
  }

  private advance(glyph: number): number {
    return this.advances[Math.min(glyph, this.advances.length - 1)] ?? 0;
  }

  private readAdvances(): void {
    const metrics = this.view.getUint16(this.table('hhea').at + 34);
    const hmtx = this.table('hmtx').at;
    for (let i = 0; i < metrics; i++) this.advances.push(this.view.getUint16(hmtx + 4 * i));
  }

  /** The character map: a Unicode subtable of format 12 where there is one, else of format 4. */
  private readCmap(): void {
    const cmap = this.table('cmap').at;
    const v = this.view;
    const subtables = Array.from({ length: v.getUint16(cmap + 2) }, (_, i) => {
      const at = cmap + 4 + 8 * i;
      const offset = cmap + v.getUint32(at + 4);
      return { platform: v.getUint16(at), encoding: v.getUint16(at + 2), offset, format: v.getUint16(offset) };
    }).filter((s) => (s.platform === 3 && (s.encoding === 1 || s.encoding === 10)) || s.platform === 0);
    const chosen = subtables.find((s) => s.format === 12) ?? subtables.find((s) => s.format === 4);
    if (!chosen) throw new Error('font without a Unicode character map');
    const at = chosen.offset;
    if (chosen.format === 12) {
      const groups = v.getUint32(at + 12);
      for (let i = 0; i < groups; i++) {
        const g = at + 16 + 12 * i;
        const [first, last, glyph] = [v.getUint32(g), v.getUint32(g + 4), v.getUint32(g + 8)];
        for (let c = first; c <= last; c++) this.keep(c, glyph + c - first);
      }
      return;
    }
    const segments = v.getUint16(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let i = 0; i < segments; i++) {
      const [start, end, delta, range] = [v.getUint16(starts + 2 * i), v.getUint16(ends + 2 * i), v.getInt16(deltas + 2 * i), v.getUint16(ranges + 2 * i)];
      for (let c = start; c <= end && c !== 0xffff; c++) {
        if (range === 0) {
          this.keep(c, (c + delta) & 0xffff);
          continue;
        }
        const glyph = v.getUint16(ranges + 2 * i + range + 2 * (c - start));
        this.keep(c, glyph === 0 ? 0 : (glyph + delta) & 0xffff);
      }
    }
  }

  private keep(codePoint: number, glyph: number): void {
    if (glyph !== 0 && !this.glyphs.has(codePoint)) this.glyphs.set(codePoint, glyph);
  }
}

/** A ToUnicode map: each glyph id to the character it was used for. */
function toUnicode(pairs: readonly (readonly [glyph: number, codePoint: number])[]): string {
  const hex4 = (n: number): string => n.toString(16).padStart(4, '0');
  const utf16 = (c: number): string => (c < 0x10000 ? hex4(c) : hex4(0xd800 + ((c - 0x10000) >> 10)) + hex4(0xdc00 + ((c - 0x10000) & 0x3ff)));
  const chunks: string[] = [];
  // A bfchar block holds at most 100 entries.
  for (let i = 0; i < pairs.length; i += 100) {
    const block = pairs.slice(i, i + 100);
    chunks.push(`${block.length} beginbfchar\n${block.map(([g, c]) => `<${hex4(g)}> <${utf16(c)}>`).join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...chunks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}
