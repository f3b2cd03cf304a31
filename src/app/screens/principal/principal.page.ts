import { Component, OnDestroy, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { briefcaseOutline, homeOutline } from 'ionicons/icons';
import { GlobalVariable } from '../../services/global-variable';
import { LaunchInterstitial } from '../../core/launch-interstitial';
import { phoneOnItsSide } from '../../core/phone-on-its-side';
import { LeanTabs } from './lean-tabs';
import { nextTask } from '../../platform/initializer-in-own-task';

/** The screen the app opens on: the gallery and about tabs. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-principal',
  templateUrl: './principal.page.html',
  styleUrl: './principal.page.scss',
  imports: [LeanTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
})
export class PrincipalPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave, OnDestroy {
  private readonly globalVariable = inject(GlobalVariable);
  private readonly launchInterstitial = inject(LaunchInterstitial);

  private readonly onItsSide = phoneOnItsSide();
  /** On a phone on its side, each icon beside its label: a lower tab bar leaves the photos more room. */
  protected readonly tabLayout = computed(() => (this.onItsSide() ? 'icon-start' : 'icon-top'));

  /**
   * The tabs, and the gallery in them, come a task after this page: Ionic checks
   * an entering page at once, and the whole first screen in one check was one long task.
   */
  protected readonly tabsShown = signal(false);

  /** The page element of the tab shown, once the tabs have reported one. */
  activeTab?: HTMLElement;

  constructor() {
    addIcons({ homeOutline, briefcaseOutline });
    // The launch ad comes only over a gallery the user has left idle; otherwise it is dropped.
    void this.globalVariable.showInterstitialAd(this.launchInterstitial.forTabsScreen());
    void nextTask().then(() => this.tabsShown.set(true));
  }

  tabChange(tabs: LeanTabs): void {
    this.activeTab = tabs.outlet?.activatedView?.element;
  }

  ionViewWillEnter(): void {
    this.propagateToActiveTab('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    this.propagateToActiveTab('ionViewDidEnter');
  }

  ionViewWillLeave(): void {
    this.propagateToActiveTab('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.propagateToActiveTab('ionViewDidLeave');
  }

  /** Lets the tab's own page hear that the tabs screen is appearing or going away. */
  propagateToActiveTab(name: string): void {
    this.activeTab?.dispatchEvent(new Event(name));
  }

  ngOnDestroy(): void {
    // eslint-disable-next-line no-console -- the tabs screen logs its end
    console.debug('ngOnDestroy');
  }
}
