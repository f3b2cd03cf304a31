/*
 * Shows the theme choice in a select and passes changes on to ThemeService, keeping no selection
 * of its own. The value shown is read from the service's choice(), and a change travels from
 * ionChange through themeChange to choose(). The options carry dictionary keys, which the template
 * translates.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { SelectCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RenewOnLanguageDirective } from './renew-on-language.directive';
import { AppTheme, ThemeService, isAppTheme } from './app-theme';

/** The settings entry for the palette: as the phone, light or dark. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-theme-chooser',
  template: `
    <ion-item lines="none">
      <ion-select
        *appRenewOnLanguage
        class="theme"
        interface="popover"
        [value]="theme.choice()"
        (ionChange)="themeChange($event)"
      >
        <!-- In the label's slot, where large text may wrap it (Ionic keeps its own label on one line). -->
        <span slot="label" class="libelle">{{ 'THEME' | translate }}</span>
        @for (option of options; track option.value) {
          <ion-select-option [value]="option.value">{{ option.key | translate }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styles:
    ':host { display: block; padding-block: 8px 0; } .libelle { white-space: normal; overflow-wrap: break-word; hyphens: auto; }',
  imports: [IonItem, IonSelect, IonSelectOption, TranslatePipe, RenewOnLanguageDirective],
})
export class ThemeChooserComponent {
  protected readonly theme = inject(ThemeService);
  /**
   * Each value has to pass isAppTheme, or picking it would do nothing; it is also the tracking key
   * of the loop, so values must stay distinct.
   */
  protected readonly options: readonly { value: AppTheme; key: string }[] = [
    { value: 'system', key: 'THEME_SYSTEM' },
    { value: 'light', key: 'THEME_LIGHT' },
    { value: 'dark', key: 'THEME_DARK' },
  ];

  protected themeChange(event: SelectCustomEvent<AppTheme>): Promise<void> {
    // The event's type parameter is a compile-time claim only, so the value is widened to unknown
    // and checked at run time.
    const value: unknown = event.detail.value;
    // A value that fails the check resolves without calling choose.
    return isAppTheme(value) ? this.theme.choose(value) : Promise.resolve();
  }
}
