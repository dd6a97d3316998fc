/**
 * Types the hint helpers, which keep a script and its source map in step.
 */
export const COMPILE_HINT: string;
export function withCompileHint(code: string): string;
export function mapAfterCompileHint<M extends { mappings?: unknown }>(map: M): M & { mappings: string };
export function hintScripts(dir: string, files: readonly string[]): string[];
