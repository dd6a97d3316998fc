// Figures of several runs: the median and the spread (smallest to largest), never the best run.

export const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const min = (xs: readonly number[]): number => Math.min(...xs);
export const max = (xs: readonly number[]): number => Math.max(...xs);

/** "560 (472–635)" in the given unit and digits. */
export function medianAndSpread(xs: readonly number[], unit: string, digits = 0, scale = 1): string {
  if (xs.length === 0) return 'n/a';
  const f = (x: number): string => (x / scale).toFixed(digits);
  return `${f(median(xs))}${unit} (${f(min(xs))}–${f(max(xs))})`;
}

/** Each run's own ratio, app over reference, for series measured side by side. */
export function pairedRatios(app: readonly number[], ref: readonly number[]): number[] {
  return app.map((a, i) => a / ref[i]).filter(Number.isFinite);
}
