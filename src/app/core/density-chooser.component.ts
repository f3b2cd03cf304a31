/*
 * Renders a select that offers every column count within the grid's bounds and takes its current
 * value from GridDensity. A pick travels through densityChange to GridDensity.choose. The
 * component keeps no copy of the choice, so the select and the pinch gesture work on the same
 * value.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { SelectCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RenewOnLanguageDirective } from './renew-on-language.directive';
import { GridDensity } from './grid-density';
import { MAX_DENSITY, MIN_DENSITY } from './grid-density-range';

/** The settings entry for how many photos a line the grids show (a pinch on a grid does the same). */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-density-chooser',
  template: `
    <ion-item lines="none">
      <ion-select
        *appRenewOnLanguage
        class="densite"
        interface="popover"
        [value]="density.columns()"
        (ionChange)="densityChange($event)"
      >
        <!-- In the label's slot, where large text may wrap it (Ionic keeps its own label on one line). -->
        <span slot="label" class="libelle">{{ 'PHOTOS_PER_ROW' | translate }}</span>
        @for (option of options; track option) {
          <ion-select-option [value]="option">{{ option }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styles:
    ':host { display: block; padding-block: 0 8px; } .libelle { white-space: normal; overflow-wrap: break-word; hyphens: auto; }',
  imports: [IonItem, IonSelect, IonSelectOption, TranslatePipe, RenewOnLanguageDirective],
})
export class DensityChooserComponent {
  protected readonly density = inject(GridDensity);
  /**
   * Both bounds are included, hence the + 1: bounds of 2 and 5 would give a length of 4 and the
   * options 2, 3, 4 and 5.
   */
  protected readonly options = Array.from({ length: MAX_DENSITY - MIN_DENSITY + 1 }, (_, i) => MIN_DENSITY + i);

  protected densityChange(event: SelectCustomEvent<number>): Promise<void> {
    // Number() leaves a numeric value as it is and turns text such as '4' into 4, so choose
    // receives a number either way.
    return this.density.choose(Number(event.detail.value));
  }
}
