import { Component, OnDestroy, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { briefcaseOutline, homeOutline } from 'ionicons/icons';
import { GlobalVariable } from '../../services/global-variable';

/** The screen the app opens on: the gallery and about tabs. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-principal',
  templateUrl: './principal.page.html',
  styleUrl: './principal.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
})
export class PrincipalPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, ViewDidLeave, OnDestroy {
  private readonly globalVariable = inject(GlobalVariable);

  /** The page element of the tab shown, once the tabs have reported one. */
  activeTab?: HTMLElement;

  constructor() {
    addIcons({ homeOutline, briefcaseOutline });
    void this.globalVariable.showInterstitialAd();
  }

  tabChange(tabs: IonTabs): void {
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
    console.log('ngOnDestroy');
  }
}
