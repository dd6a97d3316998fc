/**
 * Measures a build's scripts: analyse follows static imports from index.html to fill the initial
 * list, and the remaining .js files become lazy.
 */
export interface ChunkSize {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}
export interface InitialAnalysis {
  readonly initial: readonly ChunkSize[];
  readonly lazy: readonly ChunkSize[];
  readonly initialRaw: number;
  readonly initialGzip: number;
  readonly lazyRaw: number;
  readonly lazyGzip: number;
}
export const GZIP_LEVEL: number;
export function importsOf(dir: string, file: string): { static: string[]; dynamic: string[] };
export function analyse(dir: string): InitialAnalysis;
/**
 * A RegExp needle must not carry the g flag: test() would keep lastIndex from one file to the
 * next.
 */
export function filesContaining(dir: string, files: readonly string[], needle: string | RegExp): string[];
export function componentDeclaration(selector: string): RegExp;
export function kB(bytes: number): number;
