import { Injectable, computed, inject, signal } from '@angular/core';
import { DbService } from '../../store/db.service';
import { Coiffure } from '../../store/coiffure';
import { ALL_CATEGORIES, CategoryFilter } from '../../core/category-filter';
import { channelAnswer } from './channel-answer';

/**
 * The gallery's pages for the current filter: asked for one at a time, appended
 * in order, and dropped when the filter changed while they were on their way.
 */
@Injectable()
export class GalleryFeed {
  private readonly db = inject(DbService);

  readonly elementParPage = 30;
  readonly laCategory = signal<CategoryFilter>(ALL_CATEGORIES);
  readonly coiffures = signal<readonly Coiffure[]>([]);
  readonly pageCourante = signal(0);
  readonly tempCoiffures = signal<readonly Coiffure[]>([]);
  /** A page came back short: the current filter has nothing more to give. */
  readonly endReached = signal(false);
  /** The grid once held the whole catalogue: the loader stops for good, whatever the filter. */
  readonly allLoaded = signal(false);
  readonly loaderDisabled = computed(() => this.allLoaded() || this.endReached());

  /** Bumped by every filter change; a page asked for under an older one is dropped. */
  private filterGeneration = 0;
  /** The page in flight: the store's channels cannot tell two answers apart, so requests wait their turn. */
  private inFlight: Promise<unknown> = Promise.resolve();

  changeCategory(filter: CategoryFilter): Promise<void> {
    this.filterGeneration++;
    this.laCategory.set(filter);
    this.pageCourante.set(0);
    this.coiffures.set([]);
    this.endReached.set(false);
    return this.loadCoiffures();
  }

  loadCoiffures(): Promise<void> {
    const page = this.pageCourante() + 1;
    this.pageCourante.set(page);
    const request = { filter: this.laCategory(), page, generation: this.filterGeneration };
    const turn = this.inFlight.then(() => this.loadPage(request));
    this.inFlight = turn;
    return turn;
  }

  /** The loader's firing: the next page, and the end test against the catalogue total. */
  loadMore(allData: number): Promise<void> {
    const page = this.loadCoiffures();
    // Counted as the request leaves, before its rows arrive.
    if (this.coiffures().length === allData) this.allLoaded.set(true);
    return page;
  }

  private async loadPage({ filter, page, generation }: PageRequest): Promise<void> {
    if (generation !== this.filterGeneration) return;
    let rows: Coiffure[];
    try {
      rows = await this.requestPage(filter, page);
    } catch (error) {
      // A failed page appends nothing; the next firing asks for it again.
      console.error('Error loading page', page, error);
      if (generation === this.filterGeneration && this.pageCourante() === page) this.pageCourante.set(page - 1);
      return;
    }
    if (generation !== this.filterGeneration) return;
    this.tempCoiffures.set(rows);
    if (this.coiffures().length < this.elementParPage * this.pageCourante()) {
      this.coiffures.update((shown) => [...shown, ...rows]);
    }
    if (rows.length < this.elementParPage) this.endReached.set(true);
  }

  private async requestPage(filter: CategoryFilter, page: number): Promise<Coiffure[]> {
    if (filter === ALL_CATEGORIES) {
      return channelAnswer(this.db.fetchCoiffures(), () => this.db.listeCoiffures(page, this.elementParPage));
    }
    const rows = await channelAnswer(this.db.fetchCoiffuresByCategory(), () =>
      this.db.listeCoiffuresParCategorie(filter, page, this.elementParPage),
    );
    // eslint-disable-next-line no-console -- a category page's rows go to the developer log
    console.log(rows);
    return rows;
  }
}

interface PageRequest {
  filter: CategoryFilter;
  page: number;
  generation: number;
}
