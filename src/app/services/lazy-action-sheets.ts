import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';

/** The action sheet's controller, loaded with the first sheet rather than with the gallery. */
@Injectable({ providedIn: 'root' })
export class LazyActionSheets {
  private readonly injector = inject(EnvironmentInjector);
  private loading?: Promise<ActionSheetController>;

  controller(): Promise<ActionSheetController> {
    this.loading ??= import('@ionic/angular/action-sheet-controller').then(
      ({ ActionSheetController }) => this.injector.get(ActionSheetController),
      (error: unknown) => {
        // A failed load is tried again with the next sheet.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
