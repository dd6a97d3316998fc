export function stylesheetsBeforeScripts(html: string): string;
export function preloadModuleScripts(html: string): string;
