/*
 * Fills its positioned container with a panel whose text is worked out from the store's state, and
 * hands a retry back to the store. The failure found in that state picks a dictionary key, which
 * the template translates. No copy of the failure is kept here, so a different one after a retry
 * changes the text by itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { StartFailure } from '../store/catalogue-state';
import { DbService } from '../store/db.service';

/**
 * The Record type demands a key for each StartFailure value, so adding a failure without its
 * message stops the build.
 */
const MESSAGES: Record<StartFailure, string> = {
  'storage-full': 'START_FAILED_STORAGE_FULL',
  'storage-refused': 'START_FAILED_STORAGE_REFUSED',
  damaged: 'START_FAILED_DAMAGED',
  'files-missing': 'START_FAILED_FILES_MISSING',
  busy: 'START_FAILED_BUSY',
  unknown: 'START_FAILED_UNKNOWN',
};

/** Shown in place of the gallery when the catalogue could not start: what happened, and a way to try again. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-start-failure',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="panneau" role="alert">
      <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
      <h2>{{ 'START_FAILED_TITLE' | translate }}</h2>
      <p>{{ message() | translate }}</p>
      <ion-button (click)="tryAgain()">{{ 'TRY_AGAIN' | translate }}</ion-button>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 24px;
      background: var(--ion-background-color, #fff);
    }
    .panneau {
      max-width: 360px;
      text-align: center;
      color: var(--ion-text-color, #000);
    }
    ion-icon {
      font-size: 56px;
      color: var(--ion-color-medium);
    }
    h2 {
      font-size: 1.25rem;
      margin: 12px 0 8px;
    }
    p {
      margin: 0 0 20px;
      line-height: 1.45;
    }
  `,
})
export class StartFailureComponent {
  private readonly db = inject(DbService);

  protected readonly message = computed(() => {
    const state = this.db.state();
    // `failure` can be read only once `kind` is known to be 'failed': a failure of 'busy' gives
    // START_FAILED_BUSY. In any other state the panel falls back to START_FAILED_UNKNOWN.
    return MESSAGES[state.kind === 'failed' ? state.failure : 'unknown'];
  });

  constructor() {
    // Registers the drawing under the name the template uses, alert-circle-outline; without it
    // ion-icon would try to load an SVG file of that name.
    addIcons({ alertCircleOutline });
  }

  protected tryAgain(): void {
    // Not awaited: this panel learns the outcome only through `db.state()`.
    void this.db.retry();
  }
}
