import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { fetchLatePartsAfter, firstScreenEntered } from './app/ui/late-parts';
import { loadPlatform } from './platform';

// Listening from the very start, so that an early first screen is not missed.
const firstScreen = firstScreenEntered();

loadPlatform()
  .then((platform) => bootstrapApplication(MyApp, { providers: [...AppModule.providers, ...platform] }))
  .then((appRef) => fetchLatePartsAfter(firstScreen, appRef.injector))
  .catch((err: unknown) => console.error(err));
