// Addresses coming from the server or from other adapters before the page loads or opens them.

/**
 * The absolute http(s) form of `address` (absolute, or relative to `base` and so on the page's own origin), or undefined for every
 * other scheme (javascript:, data:, file:, ftp:, ...) and for text that is no address.
 */
export function httpAddress(address: unknown, base: string): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
