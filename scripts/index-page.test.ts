// The built page: its stylesheet waits at the end of the body, so the start screen paints at once.
import { describe, expect, it } from 'vitest';
import { preloadModuleScripts, stylesheetsBeforeScripts } from './index-page.mjs';

describe('stylesheetsBeforeScripts', () => {
  it('moves the head stylesheet to just before the module script, and leaves the rest as it was', () => {
    const built =
      '<html><head><meta charset="utf-8"><style>.s{}</style>\n<link rel="stylesheet" href="styles-A.css"></head>' +
      '<body><app-root></app-root><div id="start"></div>\n<script src="main-B.js" type="module"></script></body></html>';
    expect(stylesheetsBeforeScripts(built)).toBe(
      '<html><head><meta charset="utf-8"><style>.s{}</style>\n</head>' +
        '<body><app-root></app-root><div id="start"></div>\n<link rel="stylesheet" href="styles-A.css"><script src="main-B.js" type="module"></script></body></html>',
    );
  });

  it.each([
    ['no module script', '<head><link rel="stylesheet" href="s.css"></head><body></body>'],
    ['no stylesheet', '<head></head><body><script src="m.js" type="module"></script></body>'],
  ])('changes nothing with %s', (_name, html) => {
    expect(stylesheetsBeforeScripts(html)).toBe(html);
  });
});

describe('preloadModuleScripts', () => {
  it('announces the module script at the end of the head, so that it is fetched beside the stylesheet', () => {
    const page =
      '<html><head><meta charset="utf-8"></head><body><app-root></app-root>' +
      '<link rel="stylesheet" href="styles-A.css"><script src="main-B.js" type="module"></script></body></html>';
    expect(preloadModuleScripts(page)).toBe(
      '<html><head><meta charset="utf-8"><link rel="modulepreload" href="main-B.js"></head><body><app-root></app-root>' +
        '<link rel="stylesheet" href="styles-A.css"><script src="main-B.js" type="module"></script></body></html>',
    );
  });

  it.each([
    ['no module script', '<head></head><body><script src="classic.js"></script></body>'],
    ['a link of its own already', '<head><link rel="modulepreload" href="m.js"></head><body><script type="module" src="m.js"></script></body>'],
    ['no head', '<body><script src="m.js" type="module"></script></body>'],
  ])('adds nothing with %s', (_name, html) => {
    expect(preloadModuleScripts(html)).toBe(html);
  });

  it('announces two module scripts once each, either attribute first', () => {
    const page = '<head></head><body><script type="module" src="a.js"></script><script src="b.js" type="module"></script></body>';
    expect(preloadModuleScripts(page)).toContain('<link rel="modulepreload" href="a.js"><link rel="modulepreload" href="b.js"></head>');
  });
});
