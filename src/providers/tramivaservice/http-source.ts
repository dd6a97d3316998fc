import type { HttpClient } from '@angular/common/http';
import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';
import { Later, later } from '../../core/later';

/**
 * Where the API client takes its HttpClient from. Angular's HTTP code is no part of the first
 * download (the sign-in screen sends nothing before its first tap): it is fetched once the first
 * screen is up, or at the first request if that comes sooner. Once here (`current()`), a request
 * leaves in the very task that asks for it. A test's HttpClient is `here(client)`.
 */
export type HttpSource = Later<HttpClient>;

/** The app's source: HttpClient with the fetch backend, made in a child of the root injector. */
export const HTTP_SOURCE = new InjectionToken<HttpSource>('HTTP_SOURCE', {
  providedIn: 'root',
  factory: () => {
    const parent = inject(EnvironmentInjector);
    return later(() => import('./http-client').then((m) => m.makeHttpClient(parent)));
  },
});
