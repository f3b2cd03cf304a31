/*
 * Bootstraps AppComponent through an NgModule with zoneless change detection, global error
 * listeners, Ionic and the SQL engine, and supplies PLATFORM_READY as a function.
 */
import {
  NgModule,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { PLATFORM_READY } from './platform/platform-ready';
import { provideSqlEngine } from './platform/sql/provide-sql-engine';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular(),
    provideSqlEngine(),
    {
      provide: PLATFORM_READY,
      useFactory: () => {
        // Injected here because inject() works only while the factory runs; the returned function
        // may be called later, outside any injection context.
        const platform = inject(Platform);
        return () => platform.ready();
      },
    },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
