import {
  Component,
  DestroyRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FirstScreenSettled } from '../../core/first-screen-settled';
import { GlobalVariable } from '../../services/global-variable';
import { Categorie } from '../../store/categorie';
import { Coiffure } from '../../store/coiffure';
import { DbService } from '../../store/db.service';
import { followCategories, whenCatalogueReady } from '../../core/catalogue-ready';
import { CategoryFilter } from '../../core/category-filter';
import { MissingPhotoDirective } from '../../core/missing-photo.directive';
import { RenewOnLanguageDirective } from '../../core/renew-on-language.directive';
import { ViewerReturn } from '../../core/viewer-return';
import { GalleryFeed } from './gallery-feed';
import { rowHeightFor, rowsOfThree } from './grid-rows';

/** Pause before the next page is asked for, so the loader can be seen. */
const NEXT_PAGE_DELAY_MS = 500;

/** The gallery: the catalogue as a grid of three, a category filter, and more as the user scrolls. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [GalleryFeed],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonSelect,
    IonSelectOption,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ScrollingModule,
    TranslatePipe,
    MissingPhotoDirective,
    RenewOnLanguageDirective,
  ],
})
export class HomePage implements OnInit {
  readonly db = inject(DbService);
  readonly globalVariable = inject(GlobalVariable);
  private readonly feed = inject(GalleryFeed);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstScreenSettled = inject(FirstScreenSettled);

  readonly laCategory = this.feed.laCategory;
  readonly coiffures = this.feed.coiffures;
  readonly pageCourante = this.feed.pageCourante;
  readonly elementParPage = this.feed.elementParPage;
  readonly tempCoiffures = this.feed.tempCoiffures;
  readonly categories = signal<readonly Categorie[]>([]);

  protected readonly loaderDisabled = this.feed.loaderDisabled;
  protected readonly rows = computed(() => rowsOfThree(this.coiffures()));
  protected readonly rowHeight = signal(rowHeightFor(window.innerWidth));
  // Rows keep their views when a page is appended, so only the new rows render.
  protected readonly rowKey = (_index: number, row: readonly Coiffure[]) => row[0]?.id_coiffure;

  private readonly grid = viewChild.required(CdkVirtualScrollViewport);
  private firstPagePainted = false;

  private readonly viewerReturn = inject(ViewerReturn);

  constructor() {
    afterNextRender(() => this.followGridWidth());
    this.viewerReturn.exits.pipe(takeUntilDestroyed()).subscribe(() => void this.showReturnedPhoto());
  }

  ngOnInit(): void {
    this.loadData();
  }

  loadData(): void {
    whenCatalogueReady(this.db, this.destroyRef, () => {
      void this.loadCoiffures();
      followCategories(this.db, this.destroyRef, this.categories);
    });
  }

  changeCategory(value: CategoryFilter): Promise<void> {
    return this.feed.changeCategory(value);
  }

  loadCoiffures(): Promise<void> {
    return this.feed.loadCoiffures();
  }

  showPhoto(_event: Event, id: number): Promise<boolean> {
    return this.navController.navigateForward('/show-photo', { state: { id, idCategorie: this.laCategory() } });
  }

  async loadDataInfiniteData(event: InfiniteScrollCustomEvent): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, NEXT_PAGE_DELAY_MS));
    await this.feed.loadMore(this.globalVariable.allData);
    await event.target.complete();
  }

  protected photoSettled(): void {
    if (!this.firstPagePainted) this.markFirstPageWhenSettled();
  }

  /** Marks the frame in which the first page's photos on screen have all loaded; background work waits for it. */
  private markFirstPageWhenSettled(): void {
    const photos = Array.from(this.grid().elementRef.nativeElement.querySelectorAll('img'));
    if (!photos.every((photo) => photo.complete)) return;
    this.firstPagePainted = true;
    requestAnimationFrame(() => {
      performance.mark('first-page-painted');
      this.firstScreenSettled.markSettled();
    });
  }

  /** Back from the viewer: the last photo viewed comes on screen, its pages loaded if need be, and takes the focus. */
  private async showReturnedPhoto(): Promise<void> {
    const exit = this.viewerReturn.take();
    if (!exit || exit.idCategorie !== this.laCategory()) return;
    await this.db.whenReady();
    const indexOf = () => this.coiffures().findIndex((coiffure) => coiffure.id_coiffure === exit.id);
    const lastPage = Math.ceil(this.globalVariable.allData / this.elementParPage);
    while (indexOf() < 0 && !this.feed.endReached() && this.pageCourante() < lastPage) await this.loadCoiffures();
    const index = indexOf();
    if (index < 0) return;
    const grid = this.grid();
    const height = this.rowHeight();
    const top = Math.floor(index / 3) * height;
    const shown = grid.getViewportSize();
    const scrolled = grid.measureScrollOffset();
    const outOfView = top < scrolled || top + height > scrolled + shown;
    const scroller = grid.elementRef.nativeElement;
    // The scroller grows to the new pages and renders the row on later frames: scroll until both are done.
    for (let frame = 0; frame < 60; frame++) {
      const target = Math.min(Math.max(0, top - (shown - height) / 2), scroller.scrollHeight - scroller.clientHeight);
      const cell = scroller.querySelector(`img[src$="/${exit.id}.jpg"]`)?.closest('button');
      if (outOfView && Math.abs(grid.measureScrollOffset() - target) > 1) grid.scrollToOffset(target);
      else if (cell) return cell.focus({ preventScroll: true });
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }

  private followGridWidth(): void {
    const grid = this.grid();
    const observer = new ResizeObserver(([entry]) => {
      // A hidden page measures 0: keep the last real size.
      if (!entry || entry.contentRect.width === 0) return;
      this.rowHeight.set(rowHeightFor(entry.contentRect.width));
      // The scroller measured itself before the page was laid out, and only looks again on a window resize.
      grid.checkViewportSize();
    });
    observer.observe(grid.elementRef.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
