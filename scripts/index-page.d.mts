export function stylesheetsBeforeScripts(html: string): string;
