import { Component, ElementRef, afterNextRender, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { RenewOnLanguageDirective } from './renew-on-language.directive';
import { GALLERY_ADDRESS } from './screens-above';

/**
 * A screen's toolbar and translated title. A top-level screen (a tab) has the menu button;
 * a screen pushed over another has the back button, and no menu beside it.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-screen-toolbar',
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        @if (withMenu()) {
          <ion-menu-button *appRenewOnLanguage [attr.aria-label]="'OPEN_MENU' | translate"></ion-menu-button>
        } @else {
          <ion-back-button
            *appRenewOnLanguage
            [defaultHref]="galleryAddress"
            [attr.aria-label]="'BACK' | translate"
          ></ion-back-button>
        }
      </ion-buttons>
      <ion-title
        ><span class="titre">{{ titleKey() | translate }}</span></ion-title
      >
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    /* Large text wraps onto a second line rather than being cut. */
    .titre {
      display: block;
      white-space: normal;
      overflow-wrap: break-word;
      hyphens: auto;
      line-height: 1.2;
    }
  `,
  imports: [IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, TranslatePipe, RenewOnLanguageDirective],
})
export class ScreenToolbarComponent {
  readonly titleKey = input.required<string>();
  readonly withMenu = input(false);
  protected readonly galleryAddress = GALLERY_ADDRESS;
  private readonly navController = inject(NavController);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The back arrow steps back through the history, as the phone's Back does, instead of
    // pushing the screen below as a new entry: Back after it then does not return here.
    // The history always holds the screen above (see screens-above.ts).
    afterNextRender(() =>
      host.addEventListener(
        'click',
        (event) => {
          if (!(event.target instanceof Element) || !event.target.closest('ion-back-button')) return;
          event.stopPropagation();
          event.preventDefault();
          this.navController.back();
        },
        { capture: true },
      ),
    );
  }
}
