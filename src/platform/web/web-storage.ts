// localStorage access that survives browsers where it throws (private mode, storage switched off,
// quota exhausted): values that could not be written are kept in memory for the run.

const overrides = new Map<string, string | null>();

/** The browser's local storage itself, when it can be reached at all. */
export function localStore(): Storage | undefined {
  return storage();
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function readLocal(key: string): string | null {
  if (overrides.has(key)) return overrides.get(key) ?? null;
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores `value` (null removes); true when it reached localStorage. */
export function writeLocal(key: string, value: string | null): boolean {
  try {
    const s = storage();
    if (!s) throw new Error('no localStorage');
    if (value === null) s.removeItem(key);
    else s.setItem(key, value);
    overrides.delete(key);
    return true;
  } catch {
    overrides.set(key, value);
    return false;
  }
}

/** A value made once per installation and kept under `key`. */
export function installationValue(key: string): string {
  const kept = readLocal(key);
  if (kept) return kept;
  const made = randomId();
  writeLocal(key, made);
  return made;
}

/** A random identifier; crypto.randomUUID needs a secure context, getRandomValues does not. */
export function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The in-memory copy of `key` is dropped: local storage holds its value now. */
export function forgetOverride(key: string): void {
  overrides.delete(key);
}

/** Test hook: forget the in-memory copies. */
export function resetLocalOverrides(): void {
  overrides.clear();
}

/** localStorage keys of the web adapters' own values (never session keys). */
export const WebStorageKey = {
  deviceId: 'tramiva.web.deviceId',
  pushToken: 'tramiva.web.pushToken',
} as const;
