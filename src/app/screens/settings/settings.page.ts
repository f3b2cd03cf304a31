import { Component, inject } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  RadioGroupCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLanguage, isAppLanguage } from '../../services/app-language';
import { GlobalVariable } from '../../services/global-variable';
import { LanguageService } from '../../services/language.service';
import { ScreenToolbarComponent } from '../screen-toolbar.component';

/** The interface language, French or English. */
@Component({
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
  ],
})
export class SettingsPage {
  readonly globalVariable = inject(GlobalVariable);
  private readonly languageService = inject(LanguageService);

  radioGroupChange(event: RadioGroupCustomEvent<AppLanguage>): Promise<void> {
    const code: unknown = event.detail.value;
    return isAppLanguage(code) ? this.languageService.switchLanguage(code) : Promise.resolve();
  }
}
