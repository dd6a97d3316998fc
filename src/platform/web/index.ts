import { Provider } from '@angular/core';

/** The web adapters of every port. */
export function provideWebPlatform(): Provider[] {
  return [];
}
