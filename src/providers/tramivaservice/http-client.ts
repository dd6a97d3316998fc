import { HttpClient, provideHttpClient, withFetch, withNoXsrfProtection } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';

/** The API client's HttpClient, fetched after the first screen (http-source.ts). */
export function makeHttpClient(parent: EnvironmentInjector): HttpClient {
  // The operator's API takes no XSRF header; requests carry no headers of our own.
  const injector = createEnvironmentInjector([provideHttpClient(withFetch(), withNoXsrfProtection())], parent, 'API client');
  return injector.get(HttpClient);
}
