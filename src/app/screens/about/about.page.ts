import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { ScreenToolbarComponent } from '../screen-toolbar.component';
import { phoneDisplay, phoneLink } from './phone-display';

/** Who made the app and how to reach them. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonContent, ScreenToolbarComponent],
})
export class AboutPage {
  protected readonly maker = environment.maker;
  protected readonly mailLink = `mailto:${this.maker.email}`;
  protected readonly phoneLink = phoneLink(this.maker.phone);
  protected readonly phoneShown = phoneDisplay(this.maker.phone);
  protected readonly websiteShown = new URL(this.maker.website).host;
}
