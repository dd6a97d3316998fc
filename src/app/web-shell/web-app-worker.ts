import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { provideWebAppWorker, serviceWorkerWanted } from './service-worker';
import { UpdatePrompt } from './update-prompt';
import { runLogged } from '../../core/log-failure';

/**
 * Registers the service worker and starts the update prompt, in an injector of their own under
 * the app's. Called once the first screen is up and the page idle, from a chunk fetched then, so
 * that Angular's worker client is no part of the first download. Gives the injector they live in.
 */
export function startWebAppWorker(parent: EnvironmentInjector, wanted = serviceWorkerWanted()): EnvironmentInjector {
  // Listed here so that the prompt finds the worker's SwUpdate, which the app's injector lacks.
  const injector = createEnvironmentInjector([provideWebAppWorker(Promise.resolve(), wanted), UpdatePrompt], parent, 'WebAppWorker');
  // Angular registers its worker from an app initializer; only the root injector runs those at
  // start, so the ones of this injector run now.
  const initializers = injector.get(APP_INITIALIZER, [], { self: true });
  runInInjectionContext(injector, () => {
    for (const init of initializers) runLogged('The service worker could not be registered', init);
  });
  injector.get(UpdatePrompt).start();
  return injector;
}
