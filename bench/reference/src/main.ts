import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular';
import { ReferenceTabsComponent } from './app/reference-tabs.component';
import { ReferenceTabComponent } from './app/reference-tab.component';

// The smallest honest Ionic app: tabs, a header, no data, served offline by the
// same service worker set-up as the app. The benchmark's yardstick.
bootstrapApplication(ReferenceTabsComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerWhenStable:30000' }),
    provideRouter([
      { path: '', pathMatch: 'full', redirectTo: 'first' },
      { path: 'first', component: ReferenceTabComponent, data: { title: 'First' } },
      { path: 'second', component: ReferenceTabComponent, data: { title: 'Second' } },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
