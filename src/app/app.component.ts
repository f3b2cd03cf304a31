import { Component, DestroyRef, inject, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { briefcaseOutline, homeOutline, settingsOutline } from 'ionicons/icons';

/** Below open menus and overlays, which close first; above the outlet's own step back. */
const LEAVE_APP_PRIORITY = 10;

/** The shell: the side menu and the outlet every screen is shown in. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
    IonRouterLink,
    TranslatePipe,
  ],
})
export class AppComponent {
  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    addIcons({ homeOutline, settingsOutline, briefcaseOutline });
    if (Capacitor.isNativePlatform()) this.handleHardwareBackButton();
  }

  /** The back button steps back through the stack; on the first screen it leaves the app. */
  private handleHardwareBackButton(): void {
    // With a listener in place the phone hands each press to Ionic, which routes it.
    const listening = App.addListener('backButton', () => undefined);
    const subscription = inject(Platform).backButton.subscribeWithPriority(LEAVE_APP_PRIORITY, (stepBack) => {
      if (this.outlet().canGoBack()) stepBack();
      else void App.exitApp();
    });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      void listening.then((handle) => handle.remove());
    });
  }
}
