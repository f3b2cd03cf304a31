/*
 * Shows the note of the photo given by `id` and lets the user change it in an alert. The `note`
 * signal links the two halves: the effect fills it from the store when the photo changes, the
 * alert starts from it, and a successful save writes it back. The alert's Save handler decides
 * whether the alert closes, so a refused or failed save leaves the typed text on screen.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { GlobalVariable } from '../../services/global-variable';
import { NoteStore } from '../../store/note-store';
import { NOTE_MAX_LENGTH, checkNote } from '../../store/photo-note';

/**
 * The user's own note on a filed photo, under it in the viewer: shown as text
 * (never as markup) and edited in place.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-photo-note',
  imports: [TranslatePipe, IonIcon],
  template: `
    @if (note(); as text) {
      <p class="texte-note" [attr.aria-label]="('NOTE' | translate) + ': ' + text">{{ text }}</p>
    }
    <button type="button" class="modifier-note" (click)="edit()">
      <ion-icon name="create-outline" aria-hidden="true"></ion-icon>
      <span>{{ (note() ? 'EDIT_NOTE' : 'ADD_NOTE') | translate }}</span>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 4px;
    }
    .texte-note {
      margin: 0;
      padding: 6px 10px;
      max-width: 100%;
      max-height: 7.5em;
      overflow-y: auto;
      border-radius: 8px;
      background: rgb(255 255 255 / 92%);
      color: #3a2a32;
      font-size: 14px;
      line-height: 1.4;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .modifier-note {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      min-height: 44px;
      padding: 4px 14px;
      border: 0;
      border-radius: 16px;
      background: rgb(255 255 255 / 92%);
      color: #3a2a32;
      font: inherit;
      font-size: 14px;
      cursor: pointer;
    }
    .modifier-note:focus-visible {
      outline: 3px solid var(--ion-color-primary);
    }
  `,
})
export class PhotoNoteComponent {
  private readonly notes = inject(NoteStore);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly globalVariable = inject(GlobalVariable);

  /** The photo shown. */
  readonly id = input.required<number>();
  protected readonly note = signal('');

  constructor() {
    addIcons({ createOutline });
    effect(() => {
      // Reading `id` here, synchronously, is what makes the effect run again for another photo;
      // reads inside the `then` callback are not tracked.
      const id = this.id();
      this.notes.noteOf(id).then(
        (text) => {
          // Drops an answer that comes too late. If the viewer moves from photo 12 to 13 while 12
          // is loading, 13 is not 12 and the old text is ignored.
          if (this.id() === id) this.note.set(text);
        },
        (error: unknown) => console.error('Error loading the note', error),
      );
    });
  }

  protected async edit(): Promise<void> {
    // Fixed when the alert opens, so the text is saved to the photo it was written for.
    const id = this.id();
    // Belongs to this one alert and is shared by successive taps on its Save button.
    let saving = false;
    const alert = await this.alerts.create({
      header: this.text(this.note() ? 'EDIT_NOTE' : 'ADD_NOTE'),
      cssClass: 'note-photo',
      inputs: [
        {
          name: 'note',
          type: 'textarea',
          value: this.note(),
          placeholder: this.text('NOTE_PLACEHOLDER'),
          // Room to paste a little more than allowed, so the length rule can say so rather than cut silently.
          attributes: { maxlength: NOTE_MAX_LENGTH * 2, rows: 5, 'aria-label': this.text('NOTE') },
        },
      ],
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        {
          text: this.text('SAVE'),
          cssClass: 'enregistrer-note',
          // Ionic awaits the handler and keeps the alert open when it yields false; true closes
          // it.
          handler: async (data: { note?: unknown }) => {
            // A second tap during a save must not start another one, nor close the alert before
            // the first has answered.
            if (saving) return false;
            const typed = typeof data.note === 'string' ? data.note : '';
            const checked = checkNote(typed);
            if (!checked.ok) {
              // Changes the message of the alert already open, so the user can shorten the text
              // without typing it again.
              alert.message = this.text('NOTE_TOO_LONG', { max: NOTE_MAX_LENGTH });
              return false;
            }
            saving = true;
            try {
              const outcome = await this.notes.saveNote(id, typed);
              // The store takes a note only for a filed photo; the alert stays open with the
              // reason.
              if (outcome === 'not-filed') {
                alert.message = this.text('NOTE_NEEDS_CATEGORY');
                return false;
              }
              // An outcome other than 'saved' means the note was removed. The signal then becomes
              // empty, which hides the paragraph and turns the button back to 'ADD_NOTE'.
              this.note.set(outcome === 'saved' ? checked.text : '');
              void this.globalVariable.presentToast(this.text(outcome === 'saved' ? 'NOTE_SAVED' : 'NOTE_REMOVED'));
              return true;
            } catch (error) {
              console.error('Error saving the note', error);
              alert.message = this.text('SAVE_FAILED');
              return false;
            } finally {
              // Runs after the early returns and the catch too, so Save works again after a
              // failure.
              saving = false;
            }
          },
        },
      ],
    });
    await alert.present();
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(key, params));
  }
}
