import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { loadPlatform } from './platform';

loadPlatform()
  .then((platform) => bootstrapApplication(MyApp, { providers: [...AppModule.providers, ...platform] }))
  .catch((err: unknown) => console.error(err));
