// The built page: its stylesheet waits at the end of the body, so the start screen paints at once.
import { describe, expect, it } from 'vitest';
import { stylesheetsBeforeScripts } from './index-page.mjs';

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
