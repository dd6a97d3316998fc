import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { fetchLatePartsAfter, firstScreenEntered, whenIdle } from './app/loading/late-parts';
import { provideWebAppWorker } from './app/web-shell/service-worker';
import { dismissStartScreen } from './app/web-shell/start-screen';
import { loadPlatform } from './platform';

// Listening from the very start, so that an early first screen is not missed.
const firstScreen = firstScreenEntered();
// index.html's start screen stays until the first screen has been drawn beneath it.
void firstScreen.then(() => dismissStartScreen());
// The service worker and its update prompt wait until then too, and for an idle moment.
const firstIdle = firstScreen.then(() => new Promise<void>((resolve) => whenIdle(resolve)));

loadPlatform()
  .then((platform) =>
    bootstrapApplication(MyApp, { providers: [...AppModule.providers, ...platform, provideWebAppWorker(firstIdle)] }),
  )
  .then((appRef) => {
    fetchLatePartsAfter(firstScreen, appRef.injector);
    void firstIdle
      .then(() => import('./app/web-shell/update-prompt'))
      .then(({ UpdatePrompt }) => appRef.injector.get(UpdatePrompt).start())
      .catch((err: unknown) => console.error('The update prompt could not be set up', err));
  })
  .catch((err: unknown) => console.error(err));
