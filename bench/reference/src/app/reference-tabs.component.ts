/*
 * Draws the app shell: a bottom bar whose two buttons switch between the tab routes `first` and
 * `second`, with their pages shown inside `ion-tabs`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { images, settings } from 'ionicons/icons';
import { IonApp, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-app>
      <ion-tabs>
        <ion-tab-bar slot="bottom">
          <ion-tab-button tab="first">
            <ion-icon name="images" aria-hidden="true"></ion-icon>
            <ion-label>First</ion-label>
          </ion-tab-button>
          <ion-tab-button tab="second">
            <ion-icon name="settings" aria-hidden="true"></ion-icon>
            <ion-label>Second</ion-label>
          </ion-tab-button>
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
})
export class ReferenceTabsComponent {
  constructor() {
    // Runs before the template renders; the keys `images` and `settings` must match the `name`
    // attributes there, or the icon lookup finds nothing registered.
    addIcons({ images, settings });
  }
}
