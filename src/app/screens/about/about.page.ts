import { Component, ChangeDetectionStrategy, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { environment } from '../../../environments/environment';
import { ScreenToolbarComponent } from '../../core/screen-toolbar.component';
import { GlobalVariable } from '../../services/global-variable';
import { phoneDisplay, phoneLink } from './phone-display';

/** Who made the app and how to reach them. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonContent, ScreenToolbarComponent],
})
export class AboutPage {
  protected readonly maker = environment.maker;
  private readonly globalVariable = inject(GlobalVariable);
  protected readonly business = computed(() => this.maker.business[this.globalVariable.appLanguage()]);
  protected readonly mailLink = `mailto:${this.maker.email}`;
  /** The address in two parts, so that a line too narrow for it breaks it after the @, not inside a word. */
  protected readonly mailParts = splitAddress(this.maker.email);
  protected readonly phoneLink = phoneLink(this.maker.phone);
  protected readonly phoneShown = phoneDisplay(this.maker.phone);
  protected readonly websiteShown = new URL(this.maker.website).host;
}

function splitAddress(address: string): { user: string; domain: string } {
  const at = address.lastIndexOf('@');
  return at < 0 ? { user: address, domain: '' } : { user: address.slice(0, at + 1), domain: address.slice(at + 1) };
}
