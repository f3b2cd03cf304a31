import { Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CategoryArrangement } from '../../core/category-arrangement';
import { presentUndoToast } from '../../core/undo-toast';
import { GlobalVariable } from '../../services/global-variable';
import { LazyActionSheets } from '../../services/lazy-action-sheets';
import { LazyToasts } from '../../services/lazy-toasts';
import { Categorie } from '../../store/categorie';
import { CollectionStore } from '../../store/collection-store';
import { DbService } from '../../store/db.service';
import { GallerySelection } from './gallery-selection';
import { PhotoGrid } from './photo-grid';

/** The filing sheet's value for "New category…": no category has it. */
const NEW_CATEGORY_CHOICE = -1;

/** What the screen whose photos are chosen tells the filing. */
export interface FilingScreen {
  /** The categories the sheet offers, in the order shown. */
  choices(): readonly Categorie[] | Promise<readonly Categorie[]>;
  /** Photos went into `idCategorie` or came out of it: the screen shows it as it is now. */
  filed(idCategorie: number): void;
}

/**
 * Files the chosen photos of a grid at once: a sheet of categories with "New
 * category…" first, then one transaction, a toast that says how it went and an
 * Undo that takes out exactly the links it added.
 */
@Injectable()
export class SelectionFiling {
  private readonly selection = inject(GallerySelection);
  private readonly photoGrid = inject(PhotoGrid);
  private readonly collections = inject(CollectionStore);
  private readonly db = inject(DbService);
  private readonly globalVariable = inject(GlobalVariable);
  private readonly toasts = inject(LazyToasts);
  private readonly actionSheets = inject(LazyActionSheets);
  private readonly translate = inject(TranslateService);
  private readonly arrangement = inject(CategoryArrangement);
  private readonly injector = inject(Injector);

  private readonly sheetOpen = signal(false);
  /** The sheet or the name dialog is open: Escape and Back are theirs. */
  readonly choosing = this.sheetOpen.asReadonly();

  /** Files the chosen photos into a category the user picks, in one go, and says how it went. */
  async fileSelection(screen: FilingScreen): Promise<void> {
    if (this.sheetOpen()) return;
    this.sheetOpen.set(true);
    let gone = false;
    try {
      const choices = await screen.choices();
      const sheet = await (
        await this.actionSheets.controller()
      ).create({
        header: this.text('ADD_TO_CATEGORY'),
        buttons: [
          { text: this.text('NEW_CATEGORY_WHILE_FILING'), data: NEW_CATEGORY_CHOICE, cssClass: 'nouvelle-categorie' },
          ...choices.map((categorie) => ({ text: this.arrangement.nameOf(categorie), data: categorie.id_categorie })),
          { text: this.text('CANCEL'), role: 'cancel' },
        ],
      });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<number>();
      if (role !== 'cancel' && data === NEW_CATEGORY_CHOICE) gone = await this.fileIntoNewCategory(screen);
      else if (role !== 'cancel' && typeof data === 'number') gone = await this.fileInto(data, screen);
    } catch (error) {
      // The list, the sheet's or the dialog's code did not come (no network after an update): nothing was filed, the selection stays.
      console.error('Could not open the categories to file into', error);
      await this.globalVariable.presentToast(this.text('CHOICES_UNAVAILABLE'));
    } finally {
      this.sheetOpen.set(false);
    }
    if (!gone) return;
    // Deleted in another window since the sheet was shown: offer the categories there are now.
    await this.db.listeCategorieCoiffure().catch((error: unknown) => console.error('Error loading categories', error));
    await this.fileSelection(screen);
  }

  /**
   * "New category…": named in place, made and filed into with the whole selection in one transaction.
   * Resolves with true when the user chose an existing category that was gone meanwhile.
   */
  private async fileIntoNewCategory(screen: FilingScreen): Promise<boolean> {
    const ids = this.chosen();
    // The dialog's code comes with its first use, not with the grid.
    const { NewCategoryPrompt } = await import('../../core/new-category-prompt');
    const choice = await this.injector.get(NewCategoryPrompt).fileIntoNew(ids);
    if (choice.kind === 'cancelled') return false;
    if (choice.kind === 'existing') return this.fileInto(choice.categorie.id_categorie, screen);
    const idCategorie = choice.categorie.id_categorie;
    this.afterFiling(idCategorie, choice.added, screen);
    this.db.listeCategorieCoiffure().catch((error: unknown) => console.error('Error loading categories', error));
    await presentUndoToast(await this.toasts.controller(), {
      message: this.text('FILED_MANY', { added: choice.added, already: 0 }),
      undoText: this.text('UNDO'),
      undo: () => this.unfile(ids, idCategorie, screen),
    });
    return false;
  }

  /** Resolves with true when the category was gone, and nothing was filed. */
  private async fileInto(idCategorie: number, screen: FilingScreen): Promise<boolean> {
    const ids = this.chosen();
    try {
      const counts = await this.collections.fileMany(ids, idCategorie);
      if (!counts) {
        await this.globalVariable.presentToast(this.text('CATEGORY_GONE'));
        return true;
      }
      this.afterFiling(idCategorie, counts.added, screen);
      const message = this.text('FILED_MANY', { added: counts.added, already: counts.alreadyThere });
      if (counts.added === 0) await this.globalVariable.presentToast(message);
      else
        await presentUndoToast(await this.toasts.controller(), {
          message,
          undoText: this.text('UNDO'),
          undo: () => this.unfile(counts.addedIds, idCategorie, screen),
        });
    } catch (error) {
      // The selection stays, so the user can try again; the store kept nothing of it.
      console.error('Error storing items', error);
      await this.globalVariable.presentToast(this.text('SAVE_FAILED'));
    }
    return false;
  }

  /** Takes out exactly the links a filing of many added; those that were there before stay. */
  private async unfile(addedIds: readonly number[], idCategorie: number, screen: FilingScreen): Promise<void> {
    try {
      await this.collections.unfileMany(addedIds, idCategorie);
    } catch (error) {
      console.error('Error undoing a filing', error);
      await this.globalVariable.presentToast(this.text('SAVE_FAILED'));
    }
    void this.photoGrid.refreshLabels();
    screen.filed(idCategorie);
  }

  private afterFiling(idCategorie: number, added: number, screen: FilingScreen): void {
    this.selection.clear();
    void this.photoGrid.refreshLabels();
    if (added > 0) screen.filed(idCategorie);
  }

  private chosen(): number[] {
    return [...this.selection.ids()].sort((a, b) => a - b);
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(key, params));
  }
}
