import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { provideAppInitializerInOwnTask } from '../platform/initializer-in-own-task';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up, less its modal and popover controllers: no screen opens an
 * Angular component in one, and providing them put both overlays (about
 * 70 KB) into the code every start waits for. Selects still open their own.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializerInOwnTask(() => {
      // Ionic hides elements until they are defined; the custom-elements build defines them on use.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
