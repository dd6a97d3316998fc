// A repeat visit with the browser's HTTP cache warm: the page is loaded once and left to finish
// (its late parts fetched), the browser goes elsewhere, and the page is loaded again. Timed to an
// interactive sign-in (the reference: its first page), with the requests of the second load that
// reached the server, above all those for hashed files, which a warm cache must answer alone.
import type { Browser } from '@playwright/test';
import type { Sandbox } from '../sandbox/src/server';
import { cacheControlFor, IMMUTABLE } from '../sandbox/src/web-app';
import { coldStart, type NetworkProfile, networkQuiet, openPage, throwOnPageErrors } from './session';
import { log, turnOrder } from './support';

export interface RepeatSide {
  readonly ms: number[];
  /** Requests of the second load answered by the server (304s included). */
  readonly toServer: number[];
  /** Of those, requests for files with a content hash in their name. */
  readonly hashedToServer: number[];
  /** Files of the second load that the browser's cache answered alone. */
  readonly fromCache: number[];
  /** An example of a hashed file that went to the server, if any did. */
  example?: string;
}

export interface RepeatFigures {
  readonly profile: NetworkProfile;
  readonly app: RepeatSide;
  readonly ref: RepeatSide;
}

const emptySide = (): RepeatSide => ({ ms: [], toServer: [], hashedToServer: [], fromCache: [] });
const isHashed = (url: string): boolean => cacheControlFor(new URL(url).pathname.replace(/^\//, '')) === IMMUTABLE;

export async function measureRepeatVisit(browser: Browser, app: Sandbox, ref: Sandbox, profile: NetworkProfile, runs: number): Promise<RepeatFigures> {
  const out: RepeatFigures = { profile, app: emptySide(), ref: emptySide() };
  for (let run = 0; run <= runs; run++) {
    for (const which of turnOrder(run)) {
      const origin = which === 'app' ? app.url : ref.url;
      const p = await openPage(browser, origin, profile);
      try {
        await coldStart(p, origin);
        await networkQuiet(p, 1000);
        await p.page.goto(`${origin}/uploads/bench-park`, { waitUntil: 'load' });
        const from = p.requests.length;
        const again = await coldStart(p, origin);
        await networkQuiet(p, 1000);
        throwOnPageErrors(p, which === 'app' ? 'the app' : 'the reference');
        if (run === 0) continue;
        const second = p.requests.slice(from).filter((r) => new URL(r.url).origin === origin);
        const toServer = second.filter((r) => r.fromServer === true);
        const hashed = toServer.filter((r) => isHashed(r.url));
        const side = out[which];
        side.ms.push(again.at);
        side.toServer.push(toServer.length);
        side.hashedToServer.push(hashed.length);
        side.fromCache.push(second.filter((r) => r.fromServer === false).length);
        side.example ??= hashed[0]?.url;
      } finally {
        await p.close();
      }
    }
    if (run === 0) continue;
    const last = (s: RepeatSide): string => `${s.ms.at(-1)?.toFixed(0)} ms, ${s.toServer.at(-1)} to the server (${s.hashedToServer.at(-1)} hashed)`;
    log(`repeat visit, ${profile.name}, run ${run}/${runs}: app ${last(out.app)}; reference ${last(out.ref)}`);
  }
  return out;
}
