/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { START_SCREEN_ID } from './start-screen';

const read = (path: string): string => readFileSync(resolve(process.cwd(), path), 'utf8');
const parse = (html: string, type: DOMParserSupportedType = 'text/html'): Document => new DOMParser().parseFromString(html, type);

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}
const manifest = JSON.parse(read('src/manifest.webmanifest')) as Record<string, unknown> & { icons: ManifestIcon[] };

/** Width and height from a PNG's header. */
function pngSize(path: string): string {
  const bytes = readFileSync(resolve(process.cwd(), path));
  expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The shapes of an SVG drawing, with the gradient's id taken out so that copies compare equal. */
function shapes(svg: Element): string[] {
  const id = svg.querySelector('linearGradient')?.getAttribute('id') ?? '';
  const drawing = [...svg.getElementsByTagName('*')].filter((el) => ['stop', 'rect', 'path', 'circle'].includes(el.localName));
  return drawing.map((shape) =>
    [shape.localName, ...[...shape.attributes].map((a) => `${a.name}=${a.value.replace(`#${id}`, '#gradient')}`).sort()].join(' '),
  );
}

describe('the start screen in index.html', () => {
  const page = parse(read('src/index.html'));
  const start = page.getElementById(START_SCREEN_ID);

  it('is plain markup: no script and no inline handler anywhere in the page', () => {
    expect(page.querySelectorAll('script')).toHaveLength(0);
    const handlers = [...page.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')));
    expect(handlers.map((a) => a.name)).toEqual([]);
  });

  it('shows the emblem, drawn as in emblem.svg, and the app\'s name', () => {
    const emblem = parse(read('src/assets/imgs/emblem.svg'), 'image/svg+xml').documentElement;
    const drawn = start?.querySelector('svg');
    expect(drawn).toBeTruthy();
    expect(shapes(drawn!)).toEqual(shapes(emblem));
    expect(drawn!.getAttribute('viewBox')).toBe(emblem.getAttribute('viewBox'));
    expect(start?.textContent?.trim()).toBe(manifest['name']);
  });

  it('paints in the splash colours: the manifest\'s background, the name in its theme colour', () => {
    const css = page.querySelector('head style')?.textContent ?? '';
    const rule = /\.tramiva-start\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    expect(start?.classList.contains('tramiva-start')).toBe(true);
    expect(rule).toContain(`background: ${manifest['background_color']};`);
    expect(rule).toContain(`color: ${manifest['theme_color']};`);
    expect(rule).toMatch(/position: fixed;[\s\S]*inset: 0;/);
  });
});

describe('the web app manifest', () => {
  it('names the app, says what it is for, and gives it an id and its colours', () => {
    expect(manifest).toMatchObject({ id: '/', name: 'Tramiva', short_name: 'Tramiva', display: 'standalone', start_url: './' });
    expect(String(manifest['description']).length).toBeGreaterThan(20);
    expect(manifest['theme_color']).toBe(parse(read('src/index.html')).querySelector('meta[name="theme-color"]')?.getAttribute('content'));
    expect(manifest['background_color']).toBe('#ffffff');
  });

  it.each([
    ['any', '192x192'],
    ['any', '512x512'],
    ['maskable', '192x192'],
    ['maskable', '512x512'],
  ])('has a %s icon of %s, a PNG of that size', (purpose, sizes) => {
    const icon = manifest.icons.find((i) => i.purpose === purpose && i.sizes === sizes);
    expect(icon?.type).toBe('image/png');
    const file = `src/${icon!.src}`;
    expect(existsSync(resolve(process.cwd(), file)), file).toBe(true);
    expect(pngSize(file)).toBe(sizes);
  });
});

describe('the service worker configuration', () => {
  const config = JSON.parse(read('ngsw-config.json')) as {
    assetGroups: { name: string; installMode: string; resources: { files: string[]; urls?: string[] } }[];
    dataGroups?: unknown[];
  };

  // A first visit pays once more only for what it loads anyway; the rest is kept as it is used.
  it.each([
    ['prefetch', ['/index.html', '/manifest.webmanifest', '/main-*.js', '/styles-*.css']],
    ['lazy', ['/*.css', '/*.js', '!/service-worker.js', '/assets/**', '/media/**']],
  ])('caches at %s: %j', (mode, files) => {
    expect(config.assetGroups.filter((g) => g.installMode === mode).flatMap((g) => g.resources.files)).toEqual(files);
  });

  it('caches nothing from outside the app: no data groups, no external addresses', () => {
    expect(config.dataGroups ?? []).toEqual([]);
    expect(config.assetGroups.flatMap((g) => g.resources.urls ?? [])).toEqual([]);
  });
});
