/*
 * Runs the dialog that names a new category and files the given photos into it, and reports how it
 * ended. The buttons' handlers and the method share one choice variable, which starts as cancelled
 * and is returned once the dialog has closed. A failed attempt keeps the same dialog open,
 * changing its message and sometimes its buttons, so the user can correct the name and try again.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { GlobalVariable } from '../services/global-variable';
import { Categorie } from '../store/categorie';
import { CATEGORY_NAME_MAX_LENGTH } from '../store/category-name';
import { NewCategoryFiling } from '../store/new-category-filing';
import { CategoryArrangement } from './category-arrangement';

/** What the user did in the "New category…" dialog. */
export type NewCategoryChoice =
  | { kind: 'created'; categorie: Categorie; added: number }
  | { kind: 'existing'; categorie: Categorie }
  | { kind: 'cancelled' };

/**
 * "New category…" while filing: a name typed in place, then the category made
 * and the photos filed in one transaction. A name the user already has (ignoring
 * case and accents) is refused with its name, and filing into that one is offered.
 */
@Injectable({ providedIn: 'root' })
export class NewCategoryPrompt {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly filing = inject(NewCategoryFiling);
  private readonly globalVariable = inject(GlobalVariable);
  private readonly arrangement = inject(CategoryArrangement);

  async fileIntoNew(ids: readonly number[]): Promise<NewCategoryChoice> {
    // Stays so unless a handler replaces it, which covers Cancel and any other way of closing the
    // dialog.
    let choice: NewCategoryChoice = { kind: 'cancelled' };
    // Guards against a second press while the first save is still running, which could otherwise
    // start a second one.
    let saving = false;
    const cancel = { text: this.text('CANCEL'), role: 'cancel' };
    const create = {
      text: this.text('CREATE_AND_FILE'),
      cssClass: 'creer-et-classer',
      // Ionic waits for the handler's promise and keeps the alert open when it gives false. The
      // handler can use alert, declared further down, because it runs only after the alert is
      // presented.
      handler: async (data: { name?: unknown }) => {
        if (saving) return false;
        saving = true;
        try {
          const name = typeof data.name === 'string' ? data.name : '';
          const outcome = await this.filing.createAndFile(name, this.globalVariable.appLanguage(), ids);
          if (outcome.kind === 'saved') {
            choice = { kind: 'created', categorie: outcome.categorie, added: outcome.added };
            return true;
          }
          if (outcome.kind === 'refused') {
            alert.message = this.text(outcome.problem, { max: CATEGORY_NAME_MAX_LENGTH });
            // Takes away the offer to file into an existing category, left from an earlier attempt
            // with another name.
            alert.buttons = [cancel, create];
            return false;
          }
          // The outcome left is a name already taken. The message and the extra button show the
          // name as the arrangement gives it, not as typed.
          const existing = outcome.existing;
          const shown = this.arrangement.nameOf(existing);
          alert.message = this.text('CATEGORY_NAME_TAKEN', { name: shown });
          alert.buttons = [
            cancel,
            {
              text: this.text('FILE_INTO_EXISTING', { name: shown }),
              cssClass: 'classer-dans-existante',
              // Nothing is filed here: the caller receives the existing category and the photos
              // are still to be filed.
              handler: () => {
                choice = { kind: 'existing', categorie: existing };
                return true;
              },
            },
            create,
          ];
          return false;
        } catch (error) {
          console.error('Error saving category', error);
          // The buttons stay as they were, so Create can be pressed again with the name still
          // typed.
          alert.message = this.text('SAVE_FAILED');
          return false;
        } finally {
          // Runs after every outcome, early returns included; without it a refused name would
          // block all later presses.
          saving = false;
        }
      },
    };
    const alert = await this.alerts.create({
      header: this.text('NEW_CATEGORY'),
      cssClass: 'nouvelle-categorie',
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: this.text('NAME'),
          // Room to paste a little more than allowed, so the length rule can say so rather than cut silently.
          attributes: {
            maxlength: CATEGORY_NAME_MAX_LENGTH * 4,
            'aria-label': this.text('NAME'),
            autocapitalize: 'sentences',
          },
        },
      ],
      buttons: [cancel, create],
    });
    await alert.present();
    // Waits for the closing, not just the showing, as choice is final only then.
    await alert.onDidDismiss();
    return choice;
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(key, params));
  }
}
