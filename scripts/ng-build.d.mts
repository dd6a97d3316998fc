import type { Plugin } from 'esbuild';

export function withoutIosTransition(text: string): string;
export const ionicWithoutIosTransition: Plugin;
export function parseOverrides(args: string[]): { configuration: string; options: Record<string, string | number | boolean> };
export function namesTaken(source: string): Set<string> | undefined;
export function indexPartFor(importerText: string, indexText: string): string | undefined;
