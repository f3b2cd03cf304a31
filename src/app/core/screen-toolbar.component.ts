/*
 * Draws a header row whose content follows from two signal inputs and the current language. The
 * title is translated in place, while both buttons sit under the renewing directive, which builds
 * them again on a language change. With no earlier screen to go back to, the back button leads to
 * /principal/home.
 */
import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RenewOnLanguageDirective } from './renew-on-language.directive';

/** A screen's toolbar: the menu button where the screen has one, the back button, and the translated title. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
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
   * A dictionary key, not finished text, since the template translates it. A parent template that
   * leaves it out does not compile.
   */
  readonly titleKey = input.required<string>();
  /**
   * Adds the menu button in front of the back button, which is in the template either way.
   */
  readonly withMenu = input(false);
}
