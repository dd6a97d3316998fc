// File addresses on the phone come as file:// URIs (percent-encoded) or as plain paths; the app
// shows and sends the plain form, whose last segment is the file's real name.

/** The plain path of a file:// URI; any other text unchanged. */
export function plainPath(address: string): string {
  if (!address.startsWith('file://')) return address;
  const rest = address.slice('file://'.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

/** A file:// URI of a plain path (names with blanks, "#" or "?" survive the round trip). */
export function fileUri(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return address;
  return 'file://' + address.split('/').map(encodeURIComponent).join('/');
}

/** The text after the last "/" of a plain path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

let sequence = 0;
/** A fresh folder name under the cache, unique within the run. */
export function freshFolder(prefix: string): string {
  sequence += 1;
  return `${prefix}/${Date.now()}-${sequence}`;
}

/** The plugin error's message, for debug lines and cancel detection. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}
