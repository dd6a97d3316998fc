export const IONIC_INDEX: string;
export function ionicIndexFile(): string;
export interface IonicIndex {
  reExports: Map<string, { module: string; local: string; statement: { start: number; end: number } }>;
  declared: Set<string>;
}
export function readIndex(text: string): IonicIndex;
export function indexModuleOf(name: string, text?: string): string | undefined;
export function iosTransitionModule(text?: string): string | undefined;
export function namesTaken(
  source: string,
  fileName?: string,
): { values: Set<string>; types: Set<string>; whole: string | undefined; found: boolean };
