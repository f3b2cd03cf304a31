import { Component, DOCUMENT, OnDestroy, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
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
import { photoTappedOnFirstScreen } from '../../core/first-screen-handover';
import { phoneOnItsSide } from '../../core/phone-on-its-side';

/** Anything open over a screen that a full-screen ad must not cover: the user is in the middle of it. */
const OPEN_OVER_SCREEN = ['ion-popover', 'ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-picker', 'ion-loading']
  .map((overlay) => `${overlay}:not(.overlay-hidden)`)
  .concat('ion-menu.show-menu')
  .join(', ');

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
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  private readonly onItsSide = phoneOnItsSide();
  /** On a phone on its side, each icon beside its label: a lower tab bar leaves the photos more room. */
  protected readonly tabLayout = computed(() => (this.onItsSide() ? 'icon-start' : 'icon-top'));

  /** The page element of the tab shown, once the tabs have reported one. */
  activeTab?: HTMLElement;

  constructor() {
    addIcons({ homeOutline, briefcaseOutline });
    // The ad arrives a moment later: by then the user may have opened a photo or a list. It is
    // then dropped rather than kept for later, so it never lands in the middle of what they do.
    void this.globalVariable.showInterstitialAd(() => this.userIsBetweenTasks());
  }

  /** The tabs screen is the one shown, with nothing open over it nor tapped on the built first screen. */
  private userIsBetweenTasks(): boolean {
    return (
      this.router.url.startsWith('/principal') &&
      !photoTappedOnFirstScreen(this.document) &&
      !this.document.querySelector(OPEN_OVER_SCREEN)
    );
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
    console.debug('ngOnDestroy');
  }
}
