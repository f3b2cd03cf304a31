/*
 * Shows an empty page under a translucent header, its title taken from the active route's data, so
 * several routes can share it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-reference-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true"></ion-content>
  `,
})
export class ReferenceTabComponent {
  /**
   * Read once from the snapshot; a route without a title shows "undefined".
   */
  protected readonly title = String(inject(ActivatedRoute).snapshot.data['title']);
}
