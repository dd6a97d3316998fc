/** What the app's native shell puts on the page before any script runs. */
interface ShellBridge {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the app's Android or iOS shell: the shell's bridge is on the page
 * before the first script. The same test Capacitor's core makes, without fetching that core
 * (about 3 kB after gzip) before the first screen of the web app, which never needs it.
 */
export function inNativeShell(page: ShellBridge = globalThis as ShellBridge): boolean {
  return Boolean(page.androidBridge) || Boolean(page.webkit?.messageHandlers?.bridge);
}
