import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albumsOutline, briefcaseOutline, homeOutline, settingsOutline } from 'ionicons/icons';
import { PageTransitions } from './core/page-transitions';
import { nextTask } from './platform/initializer-in-own-task';

/** Below open menus and overlays, which close first; above the outlet's own step back. */
const LEAVE_APP_PRIORITY = 10;

/** The shell: the side menu and the outlet every screen is shown in. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly outlet = viewChild(IonRouterOutlet);
  private readonly menu = viewChild(IonMenu);
  /** The outlet a task after the shell: creating both in one task made one long task of the start. */
  protected readonly outletShown = signal(false);
  /** Tells the root screens' guard when the outlet is between two screens. */
  protected readonly transitions = inject(PageTransitions);

  constructor() {
    const router = inject(Router);
    const injector = inject(Injector);
    // The first navigation in a task of its own, once the outlet is drawn: a screen
    // activated before its outlet exists is created later, outside its navigation.
    void nextTask().then(() => {
      this.outletShown.set(true);
      afterNextRender(() => void nextTask().then(() => router.initialNavigation()), { injector });
    });
    addIcons({ homeOutline, albumsOutline, settingsOutline, briefcaseOutline });
    if (Capacitor.isNativePlatform()) this.handleHardwareBackButton();
  }

  /** The back button steps back through the stack; on the first screen it leaves the app. */
  private handleHardwareBackButton(): void {
    // With a listener in place the phone hands each press to Ionic, which routes it.
    const listening = App.addListener('backButton', () => undefined);
    const subscription = inject(Platform).backButton.subscribeWithPriority(LEAVE_APP_PRIORITY, (stepBack) => {
      if (this.outlet()?.canGoBack()) stepBack();
      else void App.exitApp();
    });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      void listening.then((handle) => handle.remove());
    });
  }

  /** Set from the moment the menu starts to open until it is fully open. */
  private menuSlidingIn = false;
  private closeWhenOpen = false;

  /**
   * An entry closes the menu, even one tapped while it still slides in: the menu
   * refuses a close while it moves, so that close waits for it to be open. A
   * toggle instead would open it again, and the menu stayed over the screen it led to.
   */
  protected closeMenu(): void {
    if (this.menuSlidingIn) this.closeWhenOpen = true;
    else void this.menu()?.close();
  }

  protected menuOpening(): void {
    this.menuSlidingIn = true;
  }

  protected menuClosed(): void {
    this.menuSlidingIn = false;
    this.closeWhenOpen = false;
  }

  protected menuOpened(): void {
    this.menuSlidingIn = false;
    if (!this.closeWhenOpen) return;
    this.closeWhenOpen = false;
    void this.menu()?.close();
  }
}
