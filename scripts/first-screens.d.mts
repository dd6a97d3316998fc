export const FIRST_SCREEN_SOURCES: string[];
export function firstScreenScripts(metafile: unknown, sources?: string[]): string[];
export function withFirstScreenScripts<T>(config: T, scripts: string[], group?: string): T;
