// The console page as an operator sees it: texts that came from users never reorder what stands
// around them, and their bidi controls are shown, not obeyed.
import { describe, expect, it } from 'vitest';
import { CONSOLE_PAGE, CONSOLE_SCRIPT } from '../src/console-page';
import { ACTIONS, UPLOAD_ACTIONS } from '../src/wire';
import { sandboxForFile } from './helpers';

/**
 * Names only the DOM members these tests use. The real objects are jsdom's, reached through a
 * cast, so nothing checks this shape at run time.
 */
interface Shown {
  readonly textContent: string | null;
  readonly children: { readonly length: number };
  querySelector(selector: string): Shown | null;
  querySelectorAll(selector: string): Iterable<Shown> & { readonly length: number };
  getAttribute(name: string): string | null;
}

interface ConsoleWindow {
  eval(code: string): unknown;
  fetch: unknown;
  document: Shown & { readonly body: Shown };
  close(): void;
}

/**
 * The sandbox opens in beforeAll, and reading its url earlier throws, so such reads stay inside
 * functions and tests.
 */
const { sandbox, client } = sandboxForFile();
/**
 * There is no g flag: with one, test() would carry lastIndex from call to call and could miss a
 * control.
 */
const CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/**
 * Parses the page without running scripts of its own ("outside-only"), then evaluates the console
 * script by hand. The caller must close the window.
 */
async function openConsole(): Promise<ConsoleWindow> {
  // With the name in a variable, TypeScript does not resolve the module, so the cast below
  // supplies its types.
  const moduleName = 'jsdom';
  const { JSDOM } = (await import(moduleName)) as { JSDOM: new (html: string, options: object) => { window: ConsoleWindow } };
  const { window } = new JSDOM(CONSOLE_PAGE, { url: `${sandbox.url}/console`, runScripts: 'outside-only' });
  // Node's fetch has no page to resolve a relative address against, so this does it. It must be in
  // place before the script is evaluated.
  window.fetch = (address: string, init?: RequestInit) => fetch(new URL(address, `${sandbox.url}/console`), init);
  window.eval(CONSOLE_SCRIPT);
  return window;
}

describe('the console page', () => {
  it('offers a fault switch for every action of the protocol and every upload, each one the sandbox takes', async () => {
    const window = await openConsole();
    try {
      const offered = [...window.document.querySelectorAll('#fault-action option')].map((o) => o.textContent ?? '');
      expect(offered).toEqual([...Object.keys(ACTIONS), ...Object.keys(UPLOAD_ACTIONS)]);
      for (const action of offered) {
        expect((await client.console('POST', 'faults', { action, mode: 'refuse', count: 1 })).status, action).toBe(200);
      }
      // The next test signs in and uploads on this same sandbox, where leftover refusals could hit
      // it.
      await client.console('DELETE', 'faults');
    } finally {
      window.close();
    }
  });

  it('shows mobile numbers and upload names with bidi controls as isolated, visible text', async () => {
    const mobile = '\u202E98765432\u2066'; // ten characters: a right-to-left override and an isolate
    await client.login(mobile, 'token-\u202Ebidi');
    await client.upload('Service_Document', { name: 'scan\u202Egpj.exe', content: 'bytes' });
    await client.upload('Service_Document', { name: 'חשבון 100 200.jpg', content: 'bytes' });
    const window = await openConsole();
    try {
      const doc = window.document;
      const end = Date.now() + 3000;
      // The script's requests are still under way here, so this polls every 10 ms for at most 3
      // seconds. On a timeout the checks below fail.
      while (doc.querySelectorAll('#uploads tr').length < 3 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
      const body = doc.body.textContent ?? '';
      expect(body).toContain('[U+202E]98765432[U+2066]');
      expect(body).toContain('scan[U+202E]gpj.exe');
      expect(body).toContain('token-[U+202E]bidi');
      expect(CONTROLS.test(body), 'a bidi control reached the page').toBe(false);
      expect([...doc.querySelectorAll('option')].some((o) => CONTROLS.test(o.textContent ?? ''))).toBe(false);

      // Every cell of users and uploads holds its text in an island of its own.
      const cells = [...doc.querySelectorAll('#users td, #uploads td')].filter((td) => td.children.length === 0 || td.querySelector('a'));
      // Empty cells need no island and are skipped.
      const loose = cells.filter((td) => (td.textContent ?? '') !== '' && td.querySelector('bdi[dir="auto"]') === null);
      // Comparing texts rather than a count makes a failure name the offending cells.
      expect(loose.map((td) => td.textContent)).toEqual([]);
      const hebrew = [...doc.querySelectorAll('#uploads bdi')].find((b) => b.textContent === 'חשבון 100 200.jpg');
      expect(hebrew?.getAttribute('dir')).toBe('auto');
    } finally {
      window.close();
    }
  });
});
