// Cold start and the two screen changes, the app and the bare reference side by side in each run:
// cold start to an interactive sign-in (the reference: its first page), "Yes" to a settled
// dashboard (the reference: its list page set as root, as the app sets the dashboard), a tap on a
// main service to a settled sub-service list (the reference: a push of its second list page).
import type { Browser } from '@playwright/test';
import type { Sandbox } from '../sandbox/src/server';
import { appOpenMainService, appSignIn, refOpenList, refOpenSubList } from './flows';
import { type ColdReady, coldStart, type NetworkProfile, openPage, throwOnPageErrors } from './session';
import { freshMobile, log, turnOrder } from './support';

export interface Side {
  readonly cold: number[];
  readonly wire: ColdReady[];
  /** "Yes" → dashboard; the reference: its list page set as root. */
  readonly yes: number[];
  /** Tap → sub-service list; the reference: the push of its second list page. */
  readonly tap: number[];
}

export interface NavigationFigures {
  readonly profile: NetworkProfile;
  readonly app: Side;
  readonly ref: Side;
}

const emptySide = (): Side => ({ cold: [], wire: [], yes: [], tap: [] });

export async function measureNavigation(browser: Browser, app: Sandbox, ref: Sandbox, profile: NetworkProfile, runs: number): Promise<NavigationFigures> {
  const out: NavigationFigures = { profile, app: emptySide(), ref: emptySide() };
  // Run 0 warms the browser up (its first pages pay for caches and processes being set up) and
  // is not counted.
  for (let run = 0; run <= runs; run++) {
    for (const which of turnOrder(run)) {
      const origin = which === 'app' ? app.url : ref.url;
      const p = await openPage(browser, origin, profile);
      try {
        const cold = await coldStart(p, origin);
        const yes = which === 'app' ? await appSignIn(p, freshMobile()) : await refOpenList(p);
        const tap = which === 'app' ? await appOpenMainService(p) : await refOpenSubList(p);
        throwOnPageErrors(p, which === 'app' ? 'the app' : 'the reference');
        if (run === 0) continue;
        const side = out[which];
        side.cold.push(cold.at);
        side.wire.push(cold);
        side.yes.push(yes);
        side.tap.push(tap);
      } finally {
        await p.close();
      }
    }
    if (run === 0) {
      log(`${profile.name}: warm-up done`);
      continue;
    }
    const last = (s: Side): string => `cold ${s.cold.at(-1)?.toFixed(0)}, yes ${s.yes.at(-1)?.toFixed(0)}, tap ${s.tap.at(-1)?.toFixed(0)} ms`;
    log(`${profile.name} run ${run}/${runs}: app ${last(out.app)}; reference ${last(out.ref)}`);
  }
  return out;
}
