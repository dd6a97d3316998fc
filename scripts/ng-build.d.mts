import type { Plugin } from 'esbuild';
import type { IonicIndex } from '../tools/ionic-index.mjs';

export function withoutIosTransition(text: string, index?: IonicIndex): string;
export function ionicIndexPlugin(options?: { indexFile?: string }): Plugin;
export const ionicWithoutIosTransition: Plugin;
export const httpOutOfBrowserPlatform: Plugin;
export function parseOverrides(args: string[]): { configuration: string; options: Record<string, string | number | boolean> };
export function indexPartFor(importerText: string, index: IonicIndex, fileName?: string): string;
