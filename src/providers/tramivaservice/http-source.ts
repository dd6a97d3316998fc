import type { HttpClient } from '@angular/common/http';
import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';
import { loadOnce } from '../../core/load-once';

/**
 * Where the API client takes its HttpClient from. Angular's HTTP code is no part of the first
 * download (the sign-in screen sends nothing before its first tap): it is fetched once the first
 * screen is up, or at the first request if that comes sooner. Once here, a request leaves in the
 * very task that asks for it.
 */
export interface HttpSource {
  /** The client, when its code is already here. */
  current(): HttpClient | undefined;
  /** The client; fetches its code the first time. A failed fetch rejects, and the next call tries again. */
  load(): Promise<HttpClient>;
}

/** The app's source: HttpClient with the fetch backend, made in a child of the root injector. */
export const HTTP_SOURCE = new InjectionToken<HttpSource>('HTTP_SOURCE', {
  providedIn: 'root',
  factory: () => {
    const parent = inject(EnvironmentInjector);
    return lateHttpSource(() => import('./http-client').then((m) => m.makeHttpClient(parent)));
  },
});

export function lateHttpSource(make: () => Promise<HttpClient>): HttpSource {
  let client: HttpClient | undefined;
  const load = loadOnce(() => make().then((made) => (client = made)));
  return { current: () => client, load };
}

/** A source whose client is here from the start (a test's HttpClient). */
export function httpSourceOf(client: HttpClient): HttpSource {
  return { current: () => client, load: () => Promise.resolve(client) };
}
