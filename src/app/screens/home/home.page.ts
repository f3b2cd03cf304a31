import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { menuController } from '@ionic/core/components';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { albumsOutline, caretDownSharp, close, heartOutline } from 'ionicons/icons';
import { filter, skip } from 'rxjs';
import { FirstScreenSettled } from '../../core/first-screen-settled';
import { GlobalVariable } from '../../services/global-variable';
import type { Coiffure } from '../../store/coiffure';
import { Categorie } from '../../store/categorie';
import { DbService } from '../../store/db.service';
import { whenCatalogueReady } from '../../core/catalogue-ready';
import { CategoryArrangement } from '../../core/category-arrangement';
import { CategoryFilter } from '../../store/category-filter';
import { CollectionStore } from '../../store/collection-store';
import { CatalogueChanges } from '../../store/catalogue-changes';
import { StartFailureComponent } from '../../core/start-failure.component';
import { GalleryFeed } from './gallery-feed';
import { GallerySelection } from './gallery-selection';
import { selectionBackStep } from './selection-back-step';
import { DensityGesturesDirective } from '../../core/density-gestures.directive';
import { PhotoGrid } from './photo-grid';
import { SelectionBarComponent } from './selection-bar.component';
import { PhotoGridComponent } from './photo-grid.component';
import { FilingScreen, SelectionFiling } from './selection-filing';
import { CategoryFilterComponent } from './category-filter.component';
// A type only: the filter's code stays in the chunk that loads once the first page is shown.
import type { FilterOption } from './category-filter.component';
import { nextTask } from '../../platform/initializer-in-own-task';

/** Pause before the next page is asked for, so the loader can be seen. */
const NEXT_PAGE_DELAY_MS = 500;
const NO_ROWS: readonly (readonly Coiffure[])[] = [];
/** Below open overlays and the menu, which close first; above the step back through screens. */
const LEAVE_SELECTION_PRIORITY = 95;

/** The gallery: the catalogue as a grid of three, a category filter, and more as the user scrolls. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [GalleryFeed, GallerySelection, PhotoGrid, SelectionFiling],
  host: {
    '(document:keydown.escape)': 'leaveSelectionOnEscape()',
  },
  imports: [
    IonHeader,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    SelectionBarComponent,
    CategoryFilterComponent,
    IonContent,
    TranslatePipe,
    PhotoGridComponent,
    StartFailureComponent,
    DensityGesturesDirective,
  ],
})
export class HomePage implements OnInit {
  readonly db = inject(DbService);
  readonly globalVariable = inject(GlobalVariable);
  private readonly feed = inject(GalleryFeed);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly firstScreenSettled = inject(FirstScreenSettled);
  private readonly collections = inject(CollectionStore);
  private readonly changes = inject(CatalogueChanges);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  protected readonly selection = inject(GallerySelection);
  protected readonly photoGrid = inject(PhotoGrid);
  private readonly filing = inject(SelectionFiling);
  /** The filing sheet offers the filter's categories; what was filed into the category shown is shown. */
  private readonly filingScreen: FilingScreen = {
    choices: async () => {
      await this.readCategoryFacts();
      return this.orderedCategories();
    },
    filed: (idCategorie) => {
      void this.refreshCounts();
      if (this.laCategory() === idCategorie) void this.changeCategory(idCategorie);
    },
  };

  readonly laCategory = this.feed.laCategory;
  readonly coiffures = this.feed.coiffures;
  readonly pageCourante = this.feed.pageCourante;
  readonly elementParPage = this.feed.elementParPage;
  readonly tempCoiffures = this.feed.tempCoiffures;
  readonly categories = signal<readonly Categorie[]>([]);
  private readonly arrangement = inject(CategoryArrangement);
  /** The filter's and the filing sheet's categories, in the collections screen's order, the favourites first. */
  protected readonly orderedCategories = computed(() => this.arrangement.arrange(this.categories()));

  protected readonly loaderDisabled = this.feed.loaderDisabled;
  protected readonly emptyCategory = this.feed.emptyCategory;
  /** Photos per category, for the filter's options; read again whenever the gallery is shown. */
  protected readonly counts = signal<ReadonlyMap<number, number>>(new Map());
  protected readonly layout = this.photoGrid.layout;

  private readonly gridView = viewChild(PhotoGridComponent);
  /** The grid's element, there as soon as the grid is: its photos' loads are watched from the start. */
  private readonly gridElement = viewChild<PhotoGridComponent, ElementRef<HTMLElement>>(PhotoGridComponent, {
    read: ElementRef,
  });
  /**
   * Ionic checks an entering page at once, in the task that created the tabs;
   * the content rendered a task later keeps that task short. Until the first
   * page has painted, only the rows on screen are rendered.
   */
  protected readonly contentShown = signal(false);
  protected readonly gridShown = signal(false);
  /** The rows a task after the grid that holds them: the grid's own set-up is a task's worth already. */
  private readonly rowsShown = signal(false);
  protected readonly rows = computed(() => (this.rowsShown() ? this.photoGrid.rows() : NO_ROWS));
  private firstPagePainted = false;
  /** Once the first page's photos are on screen: the filter's chooser loads then. */
  protected readonly firstPageShown = signal(false);
  /** Rows rendered beyond the screen's, for scrolling: only once the first page is on screen. */
  protected readonly rowsAround = signal(false);
  // By name: a reference to the chooser's class here would bring its code back into this screen's.
  private readonly filterSelect = viewChild<{ open(): Promise<unknown> }>('filterChooser');
  private readonly filterWanted = signal(false);
  /**
   * The categories, their counts and orders: what only the filter's choices and the filing
   * sheet show, read once the first page is on screen, or sooner for a tap that needs them.
   */
  private categoryFacts?: Promise<void>;
  private readonly categoryFactsIn = signal(false);
  /** The category list this screen asked for is on its way: its answer is not a change made elsewhere. */
  private ownListAsked = false;
  /** What the chooser shows for the current filter, drawn by its look-alike until it has loaded. */
  protected readonly filterText = computed(() => {
    this.globalVariable.appLanguage();
    const chosen = this.laCategory();
    const categorie = chosen === 'all' ? undefined : this.categories().find((c) => c.id_categorie === chosen);
    return categorie ? this.optionText(categorie) : this.text('ALL_LISTS');
  });

  constructor() {
    addIcons({ albumsOutline, caretDownSharp, close, heartOutline });
    void nextTask()
      .then(() => this.contentShown.set(true))
      .then(nextTask)
      .then(() => this.gridShown.set(true))
      .then(nextTask)
      .then(() => this.rowsShown.set(true));
    const watch = effect(() => {
      const grid = this.gridElement();
      if (!grid) return;
      watch.destroy();
      this.watchFirstPagePhotos(grid.nativeElement);
    });
    this.keepTopPhotoOnLayoutChange();
    // A tap on the look-alike loaded the chooser: it opens as soon as it is there.
    effect(() => {
      const select = this.filterSelect();
      if (!select || !this.filterWanted() || !this.categoryFactsIn()) return;
      this.filterWanted.set(false);
      void select.open();
    });
    // While photos are chosen, the phone's back button leaves the selection instead of the screen.
    effect((onCleanup) => {
      if (!this.selection.active()) return;
      const back = this.platform.backButton.subscribeWithPriority(LEAVE_SELECTION_PRIORITY, () =>
        this.leaveSelection(),
      );
      onCleanup(() => back.unsubscribe());
    });
    selectionBackStep(this.selection);
  }

  ngOnInit(): void {
    this.loadData();
  }

  loadData(): void {
    whenCatalogueReady(this.db, this.destroyRef, () => {
      void this.loadCoiffures();
      void this.photoGrid.refreshLabels();
      this.followCategoryList();
      this.firstScreenSettled.settled$
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => void this.readCategoryFacts());
    });
  }

  async changeCategory(value: CategoryFilter): Promise<void> {
    const page = this.feed.changeCategory(value);
    void this.photoGrid.refreshLabels();
    await page;
  }

  loadCoiffures(): Promise<void> {
    return this.feed.loadCoiffures();
  }

  async loadDataInfiniteData(event: InfiniteScrollCustomEvent): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, NEXT_PAGE_DELAY_MS));
    await this.feed.loadMore(this.globalVariable.allData);
    await event.target.complete();
  }

  /** The filter's choices: every photo first, then each category with its count. */
  protected readonly filterOptions = computed((): readonly FilterOption[] => {
    this.globalVariable.appLanguage();
    return [
      { value: 'all', text: this.text('ALL_LISTS') },
      ...this.orderedCategories().map((categorie) => ({
        value: categorie.id_categorie,
        text: this.optionText(categorie),
        name: this.arrangement.nameOf(categorie),
      })),
    ];
  });

  protected optionText(categorie: Categorie): string {
    const count = this.counts().get(categorie.id_categorie);
    const name = this.arrangement.nameOf(categorie);
    return count === undefined ? name : `${name} (${count})`;
  }

  /** What Ionic's menu button does: the side menu opens, or closes if it is open. */
  protected toggleMenu(): void {
    void menuController.toggle();
  }

  protected openFilterOnceLoaded(): void {
    this.filterWanted.set(true);
    void this.readCategoryFacts();
  }

  protected leaveSelection(): void {
    this.selection.clear();
  }

  protected leaveSelectionOnEscape(): void {
    if (!this.filing.choosing()) this.leaveSelection();
  }

  /** Files the chosen photos into a category the user picks, in one go, and says how it went. */
  protected fileSelection(): Promise<void> {
    return this.filing.fileSelection(this.filingScreen);
  }

  /** Keeps the categories on every list the store publishes, and follows what changed them since. */
  private followCategoryList(): void {
    this.db
      .fetchCategoriesCoiffure()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.categories.set(list));
    // Another window filed into or out of the category shown: show it as it is now.
    this.changes.elsewhere.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      const shown = this.laCategory();
      if (shown !== 'all') void this.changeCategory(shown);
    });
    // A category changed or went on another screen, or the store listed them again after a change.
    this.db
      .fetchCategoriesCoiffure()
      .pipe(skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        if (this.ownListAsked) this.ownListAsked = false;
        else {
          if (this.categoryFacts) void this.refreshCounts();
          void this.photoGrid.refreshLabels();
        }
        const shown = this.laCategory();
        if (shown !== 'all' && !list.some((categorie) => categorie.id_categorie === shown))
          void this.changeCategory('all');
      });
  }

  private readCategoryFacts(): Promise<void> {
    return (this.categoryFacts ??= this.firstCategoryFacts());
  }

  private async firstCategoryFacts(): Promise<void> {
    // Counts change while the user files elsewhere: read again whenever the gallery is shown.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/principal/home')),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.refreshCounts());
    this.ownListAsked = true;
    await Promise.all([
      this.db.listeCategorieCoiffure().catch((error: unknown) => console.error('Error loading categories', error)),
      this.refreshCounts(),
    ]);
    this.categoryFactsIn.set(true);
  }

  private async refreshCounts(): Promise<void> {
    const reading = this.collections.categoryCounts();
    // The orders are read beside the counts, and take these rather than reading them again.
    void this.arrangement.refresh(reading);
    try {
      const counts = await reading;
      this.counts.set(new Map(counts.map((categorie) => [categorie.id_categorie, categorie.total])));
    } catch (error) {
      console.error('Error counting categories', error);
    }
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(key, params));
  }

  /**
   * Listens for the photos' loads only until the first page has painted, and outside the
   * template: a load bound there would check the whole grid again for every photo that comes.
   */
  private watchFirstPagePhotos(element: HTMLElement): void {
    const settled = () => {
      this.markFirstPageWhenSettled();
      if (this.firstPagePainted) stop();
    };
    const stop = () => {
      element.removeEventListener('load', settled, true);
      element.removeEventListener('error', settled, true);
    };
    element.addEventListener('load', settled, true);
    element.addEventListener('error', settled, true);
    this.destroyRef.onDestroy(stop);
  }

  /** Marks the frame in which the first page's photos on screen have all loaded; background work waits for it. */
  private markFirstPageWhenSettled(): void {
    const grid = this.gridElement();
    if (!grid) return;
    const photos = Array.from(grid.nativeElement.querySelectorAll('img'));
    if (!photos.every((photo) => photo.complete)) return;
    this.firstPagePainted = true;
    requestAnimationFrame(() => {
      this.firstPageShown.set(true);
      performance.mark('first-page-painted');
      // The rows beyond the screen, then the background work, each a task later: with
      // the chooser and the loader that come now, all in one task made a long one.
      void nextTask()
        .then(() => this.rowsAround.set(true))
        .then(nextTask)
        .then(() => this.firstScreenSettled.markSettled());
    });
  }

  /** Another number of columns: the photo at the top of the screen stays at the top. */
  private keepTopPhotoOnLayoutChange(): void {
    let shown = this.layout();
    effect(() => {
      const layout = this.layout();
      const before = shown;
      shown = layout;
      const grid = this.gridView()?.viewport();
      if (before.columns === layout.columns || !grid) return;
      const topPhoto = Math.floor(grid.measureScrollOffset() / before.rowHeight) * before.columns;
      afterNextRender(() => grid.scrollToOffset(Math.floor(topPhoto / layout.columns) * layout.rowHeight), {
        injector: this.injector,
      });
    });
  }
}
