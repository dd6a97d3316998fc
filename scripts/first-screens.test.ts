import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { FIRST_SCREEN_SOURCES, firstScreenScripts, withFirstScreenScripts } from './first-screens.mjs';

// main imports a shared chunk; the dashboard's chunk imports another; a later screen's chunk and
// its own import stay out; a dynamic import is never followed.
const metafile = {
  outputs: {
    'main-A.js': { inputs: { 'src/main.ts': {} }, imports: [{ path: 'chunk-shared.js', kind: 'import-statement' }, { path: 'chunk-dash.js', kind: 'dynamic-import' }] },
    'chunk-shared.js': { inputs: { 'node_modules/x/index.js': {} }, imports: [] },
    'chunk-dash.js': { inputs: { 'src/pages/aadharcard/aadharcard.page.ts': {} }, imports: [{ path: 'chunk-dash-dep.js', kind: 'import-statement' }] },
    'chunk-dash-dep.js': { inputs: { 'src/components/header/header.component.ts': {} }, imports: [{ path: 'chunk-shared.js', kind: 'import-statement' }] },
    'chunk-later.js': { inputs: { 'src/pages/myapply/myapply.page.ts': {} }, imports: [{ path: 'chunk-later-dep.js', kind: 'import-statement' }] },
    'chunk-later-dep.js': { inputs: { 'src/x.ts': {} }, imports: [] },
    'styles-B.css': { inputs: { 'src/main.ts': {} }, imports: [] },
  },
};

describe('the first screens\' scripts', () => {
  it('are the scripts holding a first-screen source and everything they import statically, nothing else', () => {
    expect(firstScreenScripts(metafile, ['src/main.ts', 'src/pages/aadharcard/aadharcard.page.ts'])).toEqual(['chunk-dash-dep.js', 'chunk-dash.js', 'chunk-shared.js', 'main-A.js']);
  });

  it('fail on a source that no script of the build holds, naming it, rather than caching less', () => {
    expect(() => firstScreenScripts(metafile, ['src/main.ts', 'src/pages/dashboard/dashboard.page.ts'])).toThrow(
      /no script of the build holds src\/pages\/dashboard\/dashboard\.page\.ts/,
    );
  });

  it('are named by sources that are here, the dashboard\'s as the table of screens gives it', () => {
    expect(FIRST_SCREEN_SOURCES).toContain('src/pages/aadharcard/aadharcard.page.ts');
    expect(FIRST_SCREEN_SOURCES.filter((source) => !existsSync(source))).toEqual([]);
  });

  it('join the install-time group of the service worker\'s configuration, leaving the other groups as they are', () => {
    const config = {
      index: '/index.html',
      assetGroups: [
        { name: 'first-screens', installMode: 'prefetch', resources: { files: ['/index.html'] } },
        { name: 'app', installMode: 'lazy', resources: { files: ['/*.js'] } },
      ],
    };
    expect(withFirstScreenScripts(config, ['main-A.js', 'chunk-dash.js'])).toEqual({
      index: '/index.html',
      assetGroups: [
        { name: 'first-screens', installMode: 'prefetch', resources: { files: ['/index.html', '/main-A.js', '/chunk-dash.js'] } },
        { name: 'app', installMode: 'lazy', resources: { files: ['/*.js'] } },
      ],
    });
  });
});
