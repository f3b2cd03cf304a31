import { Injectable, computed, inject, signal } from '@angular/core';
import { DbService } from '../../store/db.service';
import { Coiffure } from '../../store/coiffure';
import { ALL_CATEGORIES, CategoryFilter } from '../../store/category-filter';

/**
 * The gallery's pages for the current filter: one request at a time, each page
 * appended when it arrives, and dropped when the filter changed meanwhile.
 */
@Injectable()
export class GalleryFeed {
  private readonly db = inject(DbService);

  readonly elementParPage = 30;
  readonly laCategory = signal<CategoryFilter>(ALL_CATEGORIES);
  /**
   * The photos shown so far. A page is appended in place (a new list only when the list starts
   * again): copying a list of 20,000 photos for each page of 30 would make a large object per page.
   * The signal tells of every change, the list being the same one.
   */
  readonly coiffures = signal<readonly Coiffure[]>([], { equal: () => false });
  private shown: Coiffure[] = [];
  /** Pages of the current filter that arrived: a failed page is asked for again, so none is skipped. */
  readonly pageCourante = signal(0);
  readonly tempCoiffures = signal<readonly Coiffure[]>([]);
  /** A page came back short: the current filter has nothing more to give. */
  readonly endReached = signal(false);
  /** The grid once held the whole catalogue: the loader stops for good, whatever the filter. */
  readonly allLoaded = signal(false);
  readonly loaderDisabled = computed(() => this.allLoaded() || this.endReached());
  /** A category with nothing filed in it, as opposed to one whose first page is on its way. */
  readonly emptyCategory = computed(
    () => this.laCategory() !== ALL_CATEGORIES && this.endReached() && this.coiffures().length === 0,
  );

  /** Bumped by every filter change; a page asked for under an older one is dropped. */
  private filterGeneration = 0;
  /** The request on its way for the current filter; asking again meanwhile waits for it. */
  private inFlight?: Promise<void>;

  changeCategory(filter: CategoryFilter): Promise<void> {
    this.filterGeneration++;
    this.inFlight = undefined;
    this.laCategory.set(filter);
    this.pageCourante.set(0);
    this.showList([]);
    this.endReached.set(false);
    return this.loadCoiffures();
  }

  loadCoiffures(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const request: Promise<void> = this.loadNextPage().finally(() => {
      if (this.inFlight === request) this.inFlight = undefined;
    });
    this.inFlight = request;
    return request;
  }

  /** The loader's firing: the next page, and the end test against the catalogue total. */
  loadMore(allData: number): Promise<void> {
    const page = this.loadCoiffures();
    // Counted as the request leaves, before its rows arrive.
    if (this.coiffures().length === allData) this.allLoaded.set(true);
    return page;
  }

  /**
   * Reads the pages of a category shown so far again, in one statement, and swaps
   * them in at once: after the user took photos out of it or filed more in, the
   * grid tells the truth without starting from the top. The whole catalogue never
   * changes, so it is left as it is.
   */
  async refresh(): Promise<void> {
    const filter = this.laCategory();
    if (filter === ALL_CATEGORIES) return;
    await this.inFlight;
    const generation = ++this.filterGeneration;
    const size = Math.max(this.pageCourante(), 1) * this.elementParPage;
    let rows: Coiffure[];
    try {
      rows = await this.db.pageDeCoiffures(filter, 1, size);
    } catch (error) {
      // What is shown stays; the next change of filter reads afresh.
      console.error('Error loading page', 1, error);
      return;
    }
    if (generation !== this.filterGeneration) return;
    // A copy: the list grows in place, and this one is also the store's answer on its channel.
    this.showList([...rows]);
    this.pageCourante.set(Math.max(Math.ceil(rows.length / this.elementParPage), 1));
    this.endReached.set(rows.length < size);
  }

  private async loadNextPage(): Promise<void> {
    const generation = this.filterGeneration;
    const filter = this.laCategory();
    const page = this.pageCourante() + 1;
    let rows: Coiffure[];
    try {
      rows = await this.db.pageDeCoiffures(filter, page, this.elementParPage);
    } catch (error) {
      // Nothing appended and nothing counted: the next firing asks for the same page.
      console.error('Error loading page', page, error);
      return;
    }
    if (generation !== this.filterGeneration) return;
    // eslint-disable-next-line no-console -- a category page's rows go to the developer log
    if (filter !== ALL_CATEGORIES) console.debug(rows);
    this.pageCourante.set(page);
    this.tempCoiffures.set(rows);
    for (const row of rows) this.shown.push(row);
    this.coiffures.set(this.shown);
    if (rows.length < this.elementParPage) this.endReached.set(true);
  }

  private showList(rows: Coiffure[]): void {
    this.shown = rows;
    this.coiffures.set(rows);
  }
}
