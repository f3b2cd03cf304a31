import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The toast controller, loaded with the first toast rather than with the first screen. */
@Injectable({ providedIn: 'root' })
export class LazyToasts {
  private readonly injector = inject(EnvironmentInjector);
  private loading?: Promise<ToastController>;

  controller(): Promise<ToastController> {
    this.loading ??= import('@ionic/angular/toast-controller').then(
      ({ ToastController }) => this.injector.get(ToastController),
      (error: unknown) => {
        // A failed load is tried again with the next toast.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
