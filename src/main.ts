import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { provideKeptLanguage } from './services/language-choice';
import { fetchLatePartsAfter, firstScreenEntered } from './app/loading/late-parts';
import { FIRST_SCREEN } from './app/loading/first-screen';
import { whenIdle } from './core/when-idle';
import { dismissStartScreen } from './app/web-shell/start-screen';
import { loadPlatform } from './platform';
import { logFailure } from './core/log-failure';

// Listening from the very start, so that an early first screen is not missed.
const firstScreen = firstScreenEntered();
// index.html's start screen stays until the first screen has been drawn beneath it.
void firstScreen.then(() => dismissStartScreen());
// The service worker and its update prompt wait until then too, and for an idle moment; their
// code is fetched only then.
const firstIdle = firstScreen.then(() => new Promise<void>((resolve) => whenIdle(resolve)));

loadPlatform()
  .then((platform) =>
    bootstrapApplication(MyApp, {
      providers: [...AppModule.providers, ...platform, provideKeptLanguage(), { provide: FIRST_SCREEN, useValue: firstScreen }],
    }),
  )
  .then((appRef) => {
    fetchLatePartsAfter(firstScreen, appRef.injector);
    void firstIdle
      .then(() => import('./app/web-shell/web-app-worker'))
      .then(({ startWebAppWorker }) => startWebAppWorker(appRef.injector))
      .catch(logFailure('The service worker and its update prompt could not be set up'));
  })
  .catch(logFailure('The app could not start'));
