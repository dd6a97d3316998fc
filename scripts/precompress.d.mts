export function precompress(dir: string): Array<{ name: string; raw: number; br: number }>;
