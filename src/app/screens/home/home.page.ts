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
import { StartFailureComponent } from '../../core/start-failure.component';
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
    StartFailureComponent,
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

  constructor() {
    afterNextRender(() => this.followGridWidth());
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
