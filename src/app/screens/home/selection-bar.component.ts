/*
 * Draws the toolbar shown while photos are being chosen and turns its two buttons into calls on
 * shared objects. It keeps no selection of its own: the count is read from GallerySelection,
 * closing clears that same object, and choosing all is left to PhotoGrid. The component provides
 * neither, so both come from an injector above it and must be the instances the grid itself uses,
 * or the bar would count and clear another selection.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { pluralKey } from '../../core/plural-key';
import { RenewOnLanguageDirective } from '../../core/renew-on-language.directive';
import { GlobalVariable } from '../../services/global-variable';
import { GallerySelection } from './gallery-selection';
import { PhotoGrid } from './photo-grid';

/** The header of a grid in selection mode: leave it, how many are chosen, choose all. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-selection-bar',
  template: `
    <ion-toolbar class="selection">
      <ion-buttons slot="start">
        <ion-button
          *appRenewOnLanguage
          class="fermer-selection"
          [attr.aria-label]="'CLOSE_SELECTION' | translate"
          (click)="selection.clear()"
        >
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title class="compte-selection" aria-live="polite">
        {{ selectedKey() | translate: { count: selection.count() } }}
      </ion-title>
      <ion-buttons slot="end">
        <ion-button class="tout-choisir" (click)="photoGrid.selectAll()">
          {{ 'SELECT_ALL' | translate }}
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }

    .compte-selection {
      white-space: normal;
    }

    // As tall as a fingertip.
    .tout-choisir {
      height: 44px;
    }
  `,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe, RenewOnLanguageDirective],
})
export class SelectionBarComponent {
  private readonly globalVariable = inject(GlobalVariable);
  protected readonly selection = inject(GallerySelection);
  protected readonly photoGrid = inject(PhotoGrid);
  /**
   * The plural form depends on both the number and the language, so the key is worked out from the
   * two together. This yields only the key: the template translates it and passes the count again
   * to fill in the number.
   */
  protected readonly selectedKey = computed(() =>
    pluralKey('SELECTED_COUNT', this.selection.count(), this.globalVariable.appLanguage()),
  );
}
