import { Injectable, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NewCategoryPrompt } from '../../core/new-category-prompt';
import { presentUndoToast } from '../../core/undo-toast';
import { GlobalVariable } from '../../services/global-variable';
import { Categorie } from '../../store/categorie';
import { CollectionStore } from '../../store/collection-store';
import { DbService } from '../../store/db.service';
import { FavouritesStore } from '../../store/favourites-store';
import { FilingOutcome, fileCoiffure } from './file-coiffure';

/** The favourite toggle's place among the link changes in flight. */
const FAVOURITE_KEY = -2;

/**
 * The viewer's photos and their categories: which categories hold each photo
 * seen, and every change of one photo's links (filed, taken out, a favourite),
 * one at a time per link, each told in a toast with an Undo where it can be undone.
 */
@Injectable()
export class PhotoFiling {
  private readonly db = inject(DbService);
  private readonly collections = inject(CollectionStore);
  private readonly favourites = inject(FavouritesStore);
  private readonly newCategory = inject(NewCategoryPrompt);
  private readonly globalVariable = inject(GlobalVariable);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  private readonly held = signal<ReadonlyMap<number, readonly Categorie[]>>(new Map());
  /** The categories holding each photo seen, by photo id. */
  readonly membership = this.held.asReadonly();
  /** Link changes in flight, by "photo:category": a second tap waits for nothing and does nothing. */
  private readonly busy = new Set<string>();

  constructor() {
    // The star says whether a photo is a favourite: which category that is, known from the start.
    this.favourites.favouritesId().catch((error: unknown) => console.error('Error reading the favourites', error));
  }

  /** The categories holding the photo; none while not yet known. */
  holding(id: number): readonly Categorie[] {
    return this.held().get(id) ?? [];
  }

  /** Whether the photo is in the favourites, from what is known of the categories holding it. */
  isFavourite(id: number): boolean {
    const favourites = this.favourites.id();
    return favourites !== undefined && this.holding(id).some((c) => c.id_categorie === favourites);
  }

  async refreshMembership(id: number): Promise<void> {
    try {
      const held = await this.collections.categoriesOf(id);
      this.held.update((known) => new Map(known).set(id, held));
    } catch (error) {
      console.error('Error loading categories of item', error);
    }
  }

  /**
   * Files the photo into the category, says how it went, and offers an Undo once it is filed.
   * Nothing when the same link is already changing.
   */
  async file(id: number, idCategorie: number): Promise<FilingOutcome | undefined> {
    const outcome = await this.once(id, idCategorie, () => fileCoiffure(this.collections, id, idCategorie));
    if (!outcome) return undefined;
    await this.refreshMembership(id);
    // A failure says what failed.
    const text = await this.text(outcome === 'SAVE_FAILED' ? 'FILING_FAILED' : outcome);
    if (outcome === 'CATEGORY_GONE')
      await this.db
        .listeCategorieCoiffure()
        .catch((error: unknown) => console.error('Error loading categories', error));
    if (outcome !== 'DATA_SAVED') {
      await this.globalVariable.presentToast(text);
      return outcome;
    }
    await presentUndoToast(this.toasts, {
      message: text,
      undoText: await this.text('UNDO'),
      undo: () => this.unlink(id, idCategorie),
    });
    return outcome;
  }

  /**
   * "New category…": named in place, made and filed into in one step, with the usual toast and Undo.
   * Resolves with the existing category the user chose to file into instead, if they did.
   */
  async fileIntoNewCategory(id: number): Promise<Categorie | undefined> {
    const choice = await this.newCategory.fileIntoNew([id]);
    if (choice.kind === 'cancelled') return undefined;
    if (choice.kind === 'existing') return choice.categorie;
    const idCategorie = choice.categorie.id_categorie;
    this.db.listeCategorieCoiffure().catch((error: unknown) => console.error('Error loading categories', error));
    await this.refreshMembership(id);
    await presentUndoToast(this.toasts, {
      message: await this.text('DATA_SAVED'),
      undoText: await this.text('UNDO'),
      undo: () => this.unlink(id, idCategorie),
    });
    return undefined;
  }

  /** Takes the photo out of one category, with an Undo that files it back. */
  async removeFromCategory(id: number, categorie: Categorie): Promise<void> {
    const removed = await this.once(id, categorie.id_categorie, async () => {
      try {
        return await this.collections.removeFromCategory(id, categorie.id_categorie);
      } catch (error) {
        console.error('Error removing item', error);
        await this.globalVariable.presentToast(
          await this.text('UNFILING_FAILED', { name: categorie.nom_categorie_coiiffure }),
        );
        return false;
      }
    });
    await this.refreshMembership(id);
    if (!removed) return;
    await presentUndoToast(this.toasts, {
      message: await this.text('REMOVED_FROM', { name: categorie.nom_categorie_coiiffure }),
      undoText: await this.text('UNDO'),
      undo: () => this.relink(id, categorie.id_categorie),
    });
  }

  /** One tap files the photo into the favourites or takes it out; the star says which at once. */
  async toggleFavourite(id: number): Promise<void> {
    const wanted = !this.isFavourite(id);
    const done = await this.once(id, FAVOURITE_KEY, async () => {
      try {
        await this.favourites.setFavourite(id, wanted);
        return true;
      } catch (error) {
        console.error('Error storing the favourite', error);
        await this.globalVariable.presentToast(await this.text('FAVOURITE_FAILED'));
        return false;
      }
    });
    if (done === undefined) return;
    await this.refreshMembership(id);
  }

  private async unlink(id: number, idCategorie: number): Promise<void> {
    await this.once(id, idCategorie, () => this.collections.removeFromCategory(id, idCategorie));
    await this.refreshMembership(id);
  }

  private async relink(id: number, idCategorie: number): Promise<void> {
    const outcome = await this.once(id, idCategorie, () => fileCoiffure(this.collections, id, idCategorie));
    await this.refreshMembership(id);
    if (outcome === 'SAVE_FAILED') await this.globalVariable.presentToast(await this.text('FILING_FAILED'));
    if (outcome === 'CATEGORY_GONE') await this.globalVariable.presentToast(await this.text(outcome));
  }

  /** Runs a change of one link unless one is already under way. */
  private async once<T>(id: number, idCategorie: number, change: () => Promise<T>): Promise<T | undefined> {
    const key = `${id}:${idCategorie}`;
    if (this.busy.has(key)) return undefined;
    this.busy.add(key);
    try {
      return await change();
    } finally {
      this.busy.delete(key);
    }
  }

  private async text(key: string, params?: Record<string, unknown>): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key, params)));
  }
}
