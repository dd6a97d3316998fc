// Writes the launcher icons and splash screens of the Android project from the app icon
// (src/assets/imgs/icon.png). Run again after the icon changes: node android/tools/make-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the script can be started from any working
 * directory. The path ends in a slash, which is why the paths below are joined to it without one.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const res = `${root}android/app/src/main/res/`;
const source = `${root}src/assets/imgs/icon.png`;

// ---- PNG reading (8-bit, not interlaced) and writing (RGBA) ----

function readPng(file) {
  const bytes = readFileSync(file);
  // Chunks start after the eight signature bytes.
  let offset = 8;
  let header;
  let palette;
  let transparency;
  // One compressed stream may be split over several IDAT chunks, so the bodies are gathered in
  // file order and joined before inflating.
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], color: body[9], interlace: body[12] };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    // Length, type and checksum take four bytes each around the body, hence 12.
    offset += 12 + length;
  }
  const { width, height, depth, color, interlace } = header;
  if (depth !== 8 || interlace !== 0) throw new Error(`${file}: only 8-bit, non-interlaced PNGs are read`);
  // Bytes per pixel by PNG colour type: grey 1, RGB 3, palette index 1, grey with alpha 2, RGBA 4.
  // This holds only because the depth was just checked to be 8.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[color];
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by `stride` data bytes. An RGBA image 512 wide
    // has a stride of 2048, so row y starts at y * 2049.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The left, upper and upper-left neighbours are bytes already decoded, one whole pixel away,
      // and count as 0 outside the image. Rows must therefore be decoded top to bottom and left to
      // right.
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += a;
      else if (filter === 2) value += b;
      else if (filter === 3) value += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: the neighbour closest to a + b - c is added, ties going to a, then b. With
        // a = 100, b = 120, c = 110 the estimate is 110, so c is taken.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        value += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      pixels[y * stride + x] = value & 255;
    }
  }
  const rgba = new Float64Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    let [r, g, b, alpha] = [0, 0, 0, 255];
    if (color === 0) [r, g, b] = [p[0], p[0], p[0]];
    else if (color === 4) [r, g, b, alpha] = [p[0], p[0], p[0], p[1]];
    else if (color === 2) [r, g, b] = p;
    else if (color === 6) [r, g, b, alpha] = p;
    else {
      [r, g, b] = palette.subarray(p[0] * 3, p[0] * 3 + 3);
      // The transparency table may be shorter than the palette; entries past its end are opaque.
      alpha = transparency && p[0] < transparency.length ? transparency[p[0]] : 255;
    }
    rgba.set([r, g, b, alpha], i * 4);
  }
  return { width, height, rgba };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operations give signed numbers; the shift makes the entry unsigned.
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  // Without the unsigned shift the result could be negative, which writeUInt32BE rejects.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, so the first four bytes of the
  // head are left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}
function writePng(file, image) {
  const { width, height, rgba } = image;
  // The extra byte per row stays 0, which means "no filter"; pixel bytes go in one place further
  // on.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * 4; x++) {
      // Drawing works in fractions, and this is where they become bytes. A Buffer would wrap an
      // out-of-range value instead of limiting it.
      raw[y * (width * 4 + 1) + 1 + x] = Math.max(0, Math.min(255, Math.round(rgba[y * width * 4 + x])));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // The target folder must already exist; an existing file is replaced.
  writeFileSync(file, png);
}

// ---- Drawing ----

function canvas(width, height, fill = [0, 0, 0, 0]) {
  const rgba = new Float64Array(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set(fill, i * 4);
  return { width, height, rgba };
}

/** Area-averaged sample of `image`'s square (sx, sy, size) drawn into `target` at (dx, dy, dsize). */
function drawScaled(target, image, [sx, sy, size], [dx, dy, dsize], mask = () => 1) {
  // Source pixels per target pixel. From 512 to 48 this is about 10.67, so each target pixel
  // averages 11 x 11 samples; when enlarging, a single sample is taken.
  const scale = size / dsize;
  for (let y = 0; y < dsize; y++) {
    for (let x = 0; x < dsize; x++) {
      const weight = mask((x + 0.5) / dsize, (y + 0.5) / dsize);
      if (weight <= 0) continue;
      let [r, g, b, a, n] = [0, 0, 0, 0, 0];
      const x0 = sx + x * scale;
      const y0 = sy + y * scale;
      const steps = Math.max(1, Math.ceil(scale));
      for (let j = 0; j < steps; j++) {
        for (let i = 0; i < steps; i++) {
          const px = Math.min(image.width - 1, Math.floor(x0 + ((i + 0.5) * scale) / steps));
          const py = Math.min(image.height - 1, Math.floor(y0 + ((j + 0.5) * scale) / steps));
          const o = (py * image.width + px) * 4;
          const alpha = image.rgba[o + 3];
          // Colours are weighted by alpha and later divided by the alpha sum, so the hidden colour
          // of transparent pixels can't tint the edges.
          r += image.rgba[o] * alpha;
          g += image.rgba[o + 1] * alpha;
          b += image.rgba[o + 2] * alpha;
          a += alpha;
          n += 1;
        }
      }
      const tx = dx + x;
      const ty = dy + y;
      // Skipping a zero alpha sum also avoids dividing by zero below.
      if (tx < 0 || ty < 0 || tx >= target.width || ty >= target.height || a === 0) continue;
      const srcAlpha = (a / n / 255) * weight;
      const o = (ty * target.width + tx) * 4;
      const dstAlpha = target.rgba[o + 3] / 255;
      // Source-over blending with straight alpha. A value of 100 at alpha 0.5 over opaque white
      // gives 177.5, and the result stays opaque.
      const outAlpha = srcAlpha + dstAlpha * (1 - srcAlpha);
      for (const [k, value] of [r / a, g / a, b / a].entries()) {
        target.rgba[o + k] = outAlpha === 0 ? 0 : (value * srcAlpha + target.rgba[o + k] * dstAlpha * (1 - srcAlpha)) / outAlpha;
      }
      target.rgba[o + 3] = outAlpha * 255;
    }
  }
  return target;
}

/**
 * Coverage of the circle inscribed in the unit square: 0.5 on its edge, rising from 0 to 1 over
 * 1/60 of the width, which softens the outline.
 */
const circle = (u, v) => Math.max(0, Math.min(1, (0.5 - Math.hypot(u - 0.5, v - 0.5)) * 60 + 0.5));

// ---- The Android images ----

const icon = readPng(source);
const full = [0, 0, icon.width];
// The icon's coloured tile leaves a transparent margin; the round icon keeps the tile only.
const margin = Math.round(icon.width * (16 / 512));
/**
 * For a 512-pixel icon the margin is 16 and the tile is the 480-pixel square starting at (16, 16).
 */
const tile = [margin, margin, icon.width - 2 * margin];

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, factor] of Object.entries(densities)) {
  const size = Math.round(48 * factor);
  writePng(`${res}mipmap-${name}/ic_launcher.png`, drawScaled(canvas(size, size), icon, full, [0, 0, size]));
  writePng(`${res}mipmap-${name}/ic_launcher_round.png`, drawScaled(canvas(size, size), icon, tile, [0, 0, size], circle));
  // Adaptive icon: 108dp layer whose centre 66dp always shows; the tile fills the visible part.
  const layer = Math.round(108 * factor);
  const drawn = Math.round(90 * factor);
  // At factor 1 the layer is 108, the icon 90 and the offset 9. The tile without its margin is
  // then about 84 wide, still more than the 66 that always show.
  const at = Math.round((layer - drawn) / 2);
  writePng(`${res}mipmap-${name}/ic_launcher_foreground.png`, drawScaled(canvas(layer, layer), icon, full, [at, at, drawn]));
}

// The adaptive background is the tile's own green, so any mask shape shows one colour.
const o = (Math.floor(icon.height / 2) * icon.width + margin * 2) * 4;
/**
 * The sample lies on the middle row, two margins from the left, and so one margin inside the tile.
 * Padding keeps two digits per channel: 7 becomes "07".
 */
const green = [...icon.rgba.subarray(o, o + 3)].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
writeFileSync(
  `${res}values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#${green.toUpperCase()}</color>\n</resources>\n`,
);

const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [folder, [width, height]] of Object.entries(splashes)) {
  // The icon takes 35% of the shorter side: on 480 x 800 it is 168 wide, placed at (156, 316).
  const size = Math.round(Math.min(width, height) * 0.35);
  // The canvas starts opaque white, so the icon's transparent margin shows white and the splash
  // has no transparency.
  const image = drawScaled(canvas(width, height, [255, 255, 255, 255]), icon, full, [
    Math.round((width - size) / 2),
    Math.round((height - size) / 2),
    size,
  ]);
  writePng(`${res}${folder}/splash.png`, image);
}
console.log(`Icons and splash screens written from ${source}`);
