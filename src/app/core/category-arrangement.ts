import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { PREFERENCE_STORE } from '../platform/preferences/preference-store';
import { Categorie } from '../store/categorie';
import { CategoryOrder, OrderFacts, isCategoryOrder, orderCategories } from '../store/category-order';
import { CategoryCount, CollectionStore } from '../store/collection-store';
import { FavouritesStore } from '../store/favourites-store';
import { LastFiledStore } from '../store/last-filed-store';

export const CATEGORY_ORDER_PREFERENCE_KEY = 'categoryOrder';

/**
 * How every list of categories is shown: in the order the user chose on the
 * collections screen (remembered), the favourites first and under their
 * translated name.
 */
@Injectable({ providedIn: 'root' })
export class CategoryArrangement {
  private readonly preferences = inject(PREFERENCE_STORE);
  private readonly collections = inject(CollectionStore);
  private readonly lastFiledStore = inject(LastFiledStore);
  private readonly favourites = inject(FavouritesStore);
  private readonly translate = inject(TranslateService);
  private readonly orderNow = signal<CategoryOrder>('name');
  private readonly totals = signal<ReadonlyMap<number, number>>(new Map());
  private readonly lastFiled = signal<ReadonlyMap<number, number>>(new Map());
  private readonly restored: Promise<void>;
  /** The favourites' id is read when a list or a name first needs it: the gallery's first page needs neither. */
  private favouritesAsked = false;

  readonly order = this.orderNow.asReadonly();
  private readonly facts = computed<OrderFacts>(() => ({
    favouritesId: this.favourites.id(),
    totals: this.totals(),
    lastFiled: this.lastFiled(),
  }));

  constructor() {
    this.restored = this.preferences.get(CATEGORY_ORDER_PREFERENCE_KEY).then(
      (stored) => {
        if (isCategoryOrder(stored)) this.orderNow.set(stored);
      },
      (error: unknown) => console.error('Error reading item', error),
    );
  }

  /** Resolves once the stored choice has been read. */
  whenRestored(): Promise<void> {
    return this.restored;
  }

  /** The list in the chosen order; reads the signals, so a computed over it follows every change. */
  arrange<T extends Categorie>(list: readonly T[]): T[] {
    this.knowFavourites();
    return orderCategories(list, this.orderNow(), this.facts());
  }

  /** The name to show: the favourites' in the interface language, any other as the user wrote it. */
  nameOf(categorie: Categorie): string {
    this.knowFavourites();
    return categorie.id_categorie === this.favourites.id()
      ? String(this.translate.instant('FAVOURITES'))
      : categorie.nom_categorie_coiiffure;
  }

  isFavourites(categorie: Categorie): boolean {
    this.knowFavourites();
    return categorie.id_categorie === this.favourites.id();
  }

  private knowFavourites(): void {
    if (this.favouritesAsked) return;
    this.favouritesAsked = true;
    // Often asked from a template or a computed value, which must not follow what the read touches.
    untracked(() => this.favourites.favouritesId()).catch((error: unknown) =>
      console.error('Error reading the favourites', error),
    );
  }

  async choose(order: CategoryOrder): Promise<void> {
    this.orderNow.set(order);
    await this.refresh();
    try {
      await this.preferences.set(CATEGORY_ORDER_PREFERENCE_KEY, order);
    } catch (error) {
      console.error('Error storing item', error);
    }
  }

  /**
   * Reads the counts and filing times again: after a filing, or when a list is shown.
   * A list that reads the counts itself passes its reading, so they are read once.
   */
  async refresh(counts: Promise<readonly CategoryCount[]> = this.collections.categoryCounts()): Promise<void> {
    this.favouritesAsked = true;
    try {
      // Side by side: each is a round trip to the catalogue's worker.
      const [read, lastFiled] = await Promise.all([
        counts,
        this.lastFiledStore.lastFiled(),
        this.favourites.favouritesId(),
      ]);
      this.totals.set(new Map(read.map((c) => [c.id_categorie, c.total])));
      this.lastFiled.set(lastFiled);
    } catch (error) {
      console.error('Error counting categories', error);
    }
  }
}
