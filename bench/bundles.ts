// What the builds hold: the initial JavaScript of the app and of the reference, the screens in it,
// and the lazy chunks that hold a screen.
import { screen } from '../tools/browser';
import { analyse, componentDeclaration, filesContaining, type InitialAnalysis } from '../tools/initial-js.mjs';

export interface Bundles {
  readonly app: InitialAnalysis;
  readonly ref: InitialAnalysis;
  readonly lazyScreens: Array<{ file: string; gzip: number; screens: string[] }>;
  readonly eagerScreens: string[];
}

export function inspectBundles(appWww: string, refWww: string): Bundles {
  const app = analyse(appWww);
  const ref = analyse(refWww);
  const initialFiles = app.initial.map((f) => f.file);
  const holding = (files: string[]): string[] =>
    Object.values(screen).filter((s) => filesContaining(appWww, files, componentDeclaration(s)).length > 0);
  const eagerScreens = holding(initialFiles);
  const lazyScreens = app.lazy.map((f) => ({ file: f.file, gzip: f.gzip, screens: holding([f.file]) })).filter((f) => f.screens.length > 0);
  return { app, ref, lazyScreens, eagerScreens };
}
