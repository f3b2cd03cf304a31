/*
 * Handles the choice of language on the settings screen and leaves theme, density and the transfer
 * of collections to the components it imports. A choice travels from the radio group's event
 * through the `isAppLanguage` guard to `LanguageService`, which makes the switch.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { RadioGroupCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLanguage, isAppLanguage } from '../../services/app-language';
import { GlobalVariable } from '../../services/global-variable';
import { LanguageService } from '../../services/language.service';
import { ScreenToolbarComponent } from '../../core/screen-toolbar.component';
import { ThemeChooserComponent } from '../../core/theme-chooser.component';
import { DensityChooserComponent } from '../../core/density-chooser.component';
import { AdvancedSettingsComponent } from './advanced-settings.component';

/** The interface language, French or English. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRadioGroup,
    IonListHeader,
    IonLabel,
    IonItem,
    IonRadio,
    TranslatePipe,
    ScreenToolbarComponent,
    ThemeChooserComponent,
    DensityChooserComponent,
    AdvancedSettingsComponent,
  ],
})
export class SettingsPage {
  /**
   * Protected rather than private, so that the template can read it.
   */
  protected readonly globalVariable = inject(GlobalVariable);
  private readonly languageService = inject(LanguageService);

  radioGroupChange(event: RadioGroupCustomEvent<AppLanguage>): Promise<void> {
    // The event's type argument is checked by the compiler alone, so the value is widened to
    // `unknown` and must pass the guard at run time. A value that is not an app language resolves
    // at once and switches nothing.
    const code: unknown = event.detail.value;
    return isAppLanguage(code) ? this.languageService.switchLanguage(code) : Promise.resolve();
  }
}
