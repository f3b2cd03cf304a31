/*
 * Draws the toolbar from two inputs. The title arrives as a translation key, not as finished text,
 * and the template translates it. The back button goes to /principal/home when there is no earlier
 * page to return to.
 */
import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RenewOnLanguageDirective } from './renew-on-language.directive';

/** A screen's toolbar: the menu button where the screen has one, the back button, and the translated title. */
@Component({
  selector: 'app-screen-toolbar',
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        @if (withMenu()) {
          <ion-menu-button *appRenewOnLanguage [attr.aria-label]="'OPEN_MENU' | translate"></ion-menu-button>
        }
        <ion-back-button
          *appRenewOnLanguage
          defaultHref="/principal/home"
          [attr.aria-label]="'BACK' | translate"
        ></ion-back-button>
      </ion-buttons>
      <ion-title>{{ titleKey() | translate }}</ion-title>
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, TranslatePipe, RenewOnLanguageDirective],
})
export class ScreenToolbarComponent {
  /**
   * Required, so a template that leaves it out does not compile.
   */
  readonly titleKey = input.required<string>();
  /**
   * Off unless the screen asks for it; the back button is in the template either way.
   */
  readonly withMenu = input(false);
}
