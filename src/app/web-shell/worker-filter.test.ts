/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ORIGIN = 'https://app.tramiva.in';

interface FetchCase {
  readonly url: string;
  readonly method?: string;
  readonly mode?: RequestMode;
  readonly destination?: RequestDestination;
}

/** src/service-worker.js run against a stand-in worker scope: its fetch listener and what it imports. */
function loadWorker() {
  const listeners: Array<(event: unknown) => void> = [];
  const imported: string[] = [];
  const scope = {
    location: new URL(`${ORIGIN}/service-worker.js`),
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'fetch') listeners.push(listener);
    },
  };
  const source = readFileSync(resolve(process.cwd(), 'src/service-worker.js'), 'utf8');
  new Function('self', 'importScripts', source)(scope, (...urls: string[]) => imported.push(...urls));
  /** Whether the request is kept from Angular's worker and left to the network. */
  const leftToNetwork = (request: FetchCase): boolean => {
    let stopped = false;
    const event = {
      request: { method: 'GET', mode: 'no-cors', destination: 'script', ...request },
      stopImmediatePropagation: () => (stopped = true),
      respondWith: () => {
        throw new Error('the filter answers nothing itself');
      },
    };
    for (const listener of listeners) listener(event);
    return stopped;
  };
  return { imported, listeners, leftToNetwork };
}

describe('the service worker script', () => {
  it('puts its filter before Angular\'s worker, which it imports from beside itself', () => {
    const { imported, listeners } = loadWorker();
    expect(listeners).toHaveLength(1);
    expect(imported).toEqual(['./ngsw-worker.js']);
  });

  it.each<[string, FetchCase, boolean]>([
    ['the app page', { url: `${ORIGIN}/`, mode: 'navigate', destination: 'document' }, false],
    ['a deep link into the app', { url: `${ORIGIN}/dashboard`, mode: 'navigate', destination: 'document' }, false],
    ['a screen chunk', { url: `${ORIGIN}/chunk-ABC123.js`, destination: 'script' }, false],
    ['the stylesheet', { url: `${ORIGIN}/styles-XYZ.css`, destination: 'style' }, false],
    ['the emblem', { url: `${ORIGIN}/assets/imgs/icon.png`, destination: 'image' }, false],
    ['the manifest', { url: `${ORIGIN}/manifest.webmanifest`, destination: 'manifest' }, false],
    ['an API query', { url: `${ORIGIN}/PHP/Tramiva/Api/Register.php?action=mainservicedisplay`, mode: 'cors', destination: '' }, true],
    ['the sign-in form', { url: `${ORIGIN}/PHP/Tramiva/Api/Login.php`, method: 'POST', mode: 'cors', destination: '' }, true],
    ['an upload', { url: `${ORIGIN}/PHP/Tramiva/Api/Register.php?action=Images`, method: 'POST', destination: '' }, true],
    ['an uploaded picture', { url: `${ORIGIN}/uploads/abc.jpg`, destination: 'image' }, true],
    ['a catalogue picture', { url: `${ORIGIN}/pictures/service-1.svg`, destination: 'image' }, true],
    ['an acknowledgement', { url: `${ORIGIN}/acknowledgements/ack-1.pdf`, mode: 'cors', destination: '' }, true],
    ['an acknowledgement opened as a page', { url: `${ORIGIN}/acknowledgements/ack-1.pdf`, mode: 'navigate', destination: 'document' }, true],
    ['the push channel', { url: `${ORIGIN}/push/events?token=t1`, mode: 'cors', destination: '' }, true],
    ['the push channel elsewhere on the site', { url: `${ORIGIN}/events?token=t1`, mode: 'cors', destination: '' }, true],
    ['the sandbox gateway script', { url: `${ORIGIN}/checkout/checkout.js`, destination: 'script' }, true],
    ['the gateway script', { url: 'https://checkout.razorpay.com/v1/checkout.js', destination: 'script' }, true],
    ['an API on the operator\'s host', { url: 'https://api.tramiva.in/PHP/Tramiva/Api/Register.php?action=x', mode: 'cors', destination: '' }, true],
    ['the operator console', { url: `${ORIGIN}/console`, mode: 'navigate', destination: 'document' }, true],
    ['a path that only starts like a server path', { url: `${ORIGIN}/pushy.js`, destination: 'script' }, false],
  ])('%s: left to the network %s', (_label, request, left) => {
    expect(loadWorker().leftToNetwork(request)).toBe(left);
  });
});
