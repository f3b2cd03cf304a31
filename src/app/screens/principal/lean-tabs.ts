import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
  signal,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { nextTask } from '../../platform/initializer-in-own-task';

/**
 * Ionic's tabs, with its own template, taking the tab bar and the outlet from
 * their own entry points: the stock component imports every Ionic proxy, so the
 * tabs screen's code defined the menu, fab and divider components on start.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's styles and tab buttons look for this element
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        @if (outletShown()) {
          <ion-router-outlet
            #outlet
            tabs="true"
            (stackWillChange)="onStackWillChange($event)"
            (stackDidChange)="onStackDidChange($event)"
          ></ion-router-outlet>
        }
      } @else {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class LeanTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  /**
   * The outlet, and the tab's page it creates, a task after the tab bar: the
   * router activates the page as the outlet is created, and both in the task
   * that drew the bar made one long task.
   */
  protected readonly outletShown = signal(false);
  private readonly outletCreated = nextTask().then(() => this.outletShown.set(true));

  /** A tab tapped in the moment before the outlet is there opens once it is. */
  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    if (this.outlet) return super.select(tabOrEvent);
    return this.outletCreated.then(nextTask).then(() => (this.outlet ? (super.select(tabOrEvent) ?? false) : false));
  }
}
