import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

/** The worker script at the app's root (src/service-worker.js): Angular's worker behind a filter. */
export const SERVICE_WORKER_SCRIPT = 'service-worker.js';

/**
 * Whether this run registers the service worker: the production web build only. Never inside the
 * Android app's web view, whose files are on the device already; never in a development build,
 * which carries no worker manifest (ngsw.json).
 */
export function serviceWorkerWanted(production = !isDevMode(), native = Capacitor.isNativePlatform()): boolean {
  return production && !native;
}

/**
 * Angular's service worker, registered once `registerAfter` has resolved (the first screen is up
 * and the page idle, so that precaching does not compete with it). Where the worker is not wanted
 * it is never registered, and SwUpdate reports itself as not enabled.
 */
export function provideWebAppWorker(registerAfter: Promise<void>, wanted = serviceWorkerWanted()): EnvironmentProviders {
  return provideServiceWorker(SERVICE_WORKER_SCRIPT, {
    enabled: wanted,
    registrationStrategy: () => new Observable<void>((registering) => void registerAfter.then(() => registering.next())),
  });
}
