/*
 * Shows one category, named by the id in the route, as a grid of photos that can be chosen, taken
 * out, filed elsewhere or shared. Once the catalogue is ready, the page reads the category and,
 * only if it is found, points its own feed at it; later category lists from the store just repeat
 * that read. The feed, grid, selection and filing are provided by this component, so they live and
 * end with it. Taking photos out, undoing that and filing into this category all end in the same
 * refresh, feed before labels.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { CategoryArrangement } from '../../core/category-arrangement';
import { CategoryNamePipe } from '../../core/category-name.pipe';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  albumsOutline,
  checkmarkCircleOutline,
  close,
  heartOutline,
  removeCircleOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { whenCatalogueReady } from '../../core/catalogue-ready';
import { pluralKey } from '../../core/plural-key';
import { RenewOnLanguageDirective } from '../../core/renew-on-language.directive';
import { StartFailureComponent } from '../../core/start-failure.component';
import { presentUndoToast } from '../../core/undo-toast';
import { PHOTO_SHARER } from '../../platform/share/photo-sharer';
import { GlobalVariable } from '../../services/global-variable';
import { AlbumStore } from '../../store/album-store';
import { Categorie } from '../../store/categorie';
import { CollectionStore } from '../../store/collection-store';
import { DbService } from '../../store/db.service';
import { GalleryFeed } from '../home/gallery-feed';
import { GallerySelection } from '../home/gallery-selection';
import { PhotoGrid } from '../home/photo-grid';
import { SelectionBarComponent } from '../home/selection-bar.component';
import { PhotoGridComponent } from '../home/photo-grid.component';
import { FilingScreen, SelectionFiling } from '../home/selection-filing';
import { selectionBackStep } from '../home/selection-back-step';

/** Below open overlays and the menu, which close first; above the step back through screens. */
const LEAVE_SELECTION_PRIORITY = 95;
/** From this many photos, a share shows how far it got. */
const SHARE_PROGRESS_FROM = 6;

/** One category as an album: its photos in the gallery's grid, chosen, taken out, filed elsewhere, shared. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-category',
  templateUrl: './category.page.html',
  // The gallery's empty state and selection bar, drawn the same way here.
  styleUrls: ['../home/home.page.scss', './category.page.scss'],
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
    IonBackButton,
    IonIcon,
    IonTitle,
    SelectionBarComponent,
    IonContent,
    IonProgressBar,
    TranslatePipe,
    PhotoGridComponent,
    RenewOnLanguageDirective,
    StartFailureComponent,
    CategoryNamePipe,
  ],
})
export class CategoryPage implements OnInit {
  protected readonly db = inject(DbService);
  private readonly globalVariable = inject(GlobalVariable);
  private readonly feed = inject(GalleryFeed);
  private readonly albums = inject(AlbumStore);
  private readonly collections = inject(CollectionStore);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly arrangement = inject(CategoryArrangement);
  private readonly sharer = inject(PHOTO_SHARER);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly selection = inject(GallerySelection);
  protected readonly photoGrid = inject(PhotoGrid);

  /** The category the address names; undefined for an address that names none. */
  protected readonly idCategorie: number | undefined;
  /**
   * Undefined until the first read has answered, and again once the category is gone; removing and
   * sharing do nothing while it is. A failed read leaves the last value in place.
   */
  protected readonly categorie = signal<Categorie | undefined>(undefined);
  /** The category is not (or no longer) there. */
  protected readonly missing = signal(false);
  protected readonly total = computed(() => this.photoGrid.filterTotal());
  protected readonly countKey = computed(() =>
    pluralKey('PHOTO_COUNT', this.total(), this.globalVariable.appLanguage()),
  );
  protected readonly empty = this.feed.emptyCategory;
  /** Photos ready of a share under way, shown as a bar under the header. */
  protected readonly sharing = signal<{ done: number; total: number } | undefined>(undefined);

  private readonly filing = inject(SelectionFiling);
  /** The filing sheet offers every other category; filing into this one shows here. */
  private readonly filingScreen: FilingScreen = {
    // Runs anew on each call, so the counts are read at that moment. On category 2, with 1, 2 and
    // 3 in the store, only 1 and 3 go on to be arranged.
    choices: async () =>
      this.arrangement.arrange(
        (await this.collections.categoryCounts()).filter((categorie) => categorie.id_categorie !== this.idCategorie),
      ),
    // Filing into another category leaves this grid as it is. The refresh is not awaited, so the
    // caller goes on before the grid is up to date.
    filed: (idCategorie) => {
      if (idCategorie === this.idCategorie) void this.afterChange();
    },
  };

  constructor() {
    addIcons({
      albumsOutline,
      checkmarkCircleOutline,
      close,
      heartOutline,
      removeCircleOutline,
      shareSocialOutline,
    });
    // The snapshot is read once, so the id stays fixed for the life of the page.
    const id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
    // Accepts 1 to 999999999 with no sign or leading zero: "12" gives 12, while "0", "012", "1e3"
    // and an empty id give undefined. Nine digits at most also keep the number exact.
    this.idCategorie = /^[1-9]\d{0,8}$/.test(id) ? Number(id) : undefined;
    // Reading active() makes this run again whenever a selection starts or ends. An effect needs
    // an injection context, which the constructor gives.
    effect((onCleanup) => {
      if (!this.selection.active()) return;
      // Ionic calls the handler with the highest priority, and this one passes nothing on, so Back
      // ends the selection and the page stays open.
      const back = this.platform.backButton.subscribeWithPriority(LEAVE_SELECTION_PRIORITY, () =>
        this.selection.clear(),
      );
      // Runs before the effect's next run and when the page is destroyed. Without it, Back would
      // stay caught after the selection ended.
      onCleanup(() => back.unsubscribe());
    });
    selectionBackStep(this.selection);
  }

  ngOnInit(): void {
    // The local constant keeps its narrowed number type inside the callback below, which a
    // property would not.
    const idCategorie = this.idCategorie;
    if (idCategorie === undefined) {
      // No read is issued for a malformed id, so the page need not wait for the catalogue to say
      // so.
      this.missing.set(true);
      return;
    }
    whenCatalogueReady(this.db, this.destroyRef, () => {
      // Not awaited: the subscription below starts while the first read is still on its way. That
      // subscription gets destroyRef by hand, because there is no injection context here to find
      // it in.
      void this.load(idCategorie);
      // Renamed or deleted on another screen.
      this.db
        .fetchCategoriesCoiffure()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => void this.readCategory(idCategorie));
    });
  }

  protected async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.feed.loadCoiffures();
    // Tells the infinite scroll that it may fire again, so it has to follow the load. A failed
    // page does not reject (the feed logs it), so this is reached then too.
    await event.target.complete();
  }

  protected leaveSelectionOnEscape(): void {
    // The key is heard on the whole document, even while the filing sheet is open; the selection
    // must survive then, as it is what is being filed.
    if (!this.filing.choosing()) this.selection.clear();
  }

  /** Takes the chosen photos out of this category at once, with an Undo that files exactly them back. */
  protected async removeSelection(): Promise<void> {
    // Held in a local so that the message and a later Undo keep to this category, even if the
    // signal changes during the awaits.
    const categorie = this.categorie();
    if (!categorie) return;
    // A copy, in numeric order. Without the comparator, sort would compare as text and put 10
    // before 9.
    const ids = [...this.selection.ids()].sort((a, b) => a - b);
    let removed: number[];
    try {
      // The count in the message and the Undo work from this answer, not from the chosen ids.
      removed = await this.albums.removeMany(ids, categorie.id_categorie);
    } catch (error) {
      // The selection stays, so the user can try again; nothing was taken out.
      console.error('Error removing items', error);
      await this.globalVariable.presentToast(this.text('SAVE_FAILED'));
      return;
    }
    this.selection.clear();
    await this.afterChange();
    const key = pluralKey('ALBUM_REMOVED', removed.length, this.globalVariable.appLanguage());
    await presentUndoToast(this.toasts, {
      message: this.text(key, { count: removed.length, name: categorie.nom_categorie_coiiffure }),
      undoText: this.text('UNDO'),
      undo: async () => {
        try {
          await this.collections.fileMany(removed, categorie.id_categorie);
        } catch (error) {
          console.error('Error filing items back', error);
          await this.globalVariable.presentToast(this.text('SAVE_FAILED'));
        }
        // Also runs after a failed Undo, so the grid shows what the store holds either way.
        await this.afterChange();
      },
    });
  }

  /** Files the chosen photos into another category, in one go. */
  protected fileSelection(): Promise<void> {
    return this.filing.fileSelection(this.filingScreen);
  }

  /** Every photo of the category as files to the share sheet, or as downloads where there is none. */
  protected async share(): Promise<void> {
    const categorie = this.categorie();
    if (!categorie || this.sharing()) return;
    try {
      const ids = await this.albums.idsIn(categorie.id_categorie);
      if (ids.length === 0) {
        await this.globalVariable.presentToast(this.text('SHARE_NOTHING'));
        return;
      }
      // Five photos show no bar; six start it at 0 of 6. The callback below applies the same
      // choice to each step.
      const large = ids.length >= SHARE_PROGRESS_FROM;
      if (large) this.sharing.set({ done: 0, total: ids.length });
      const outcome = await this.sharer.shareMany(
        ids.map((id) => ({
          path: `assets/images/large/${id}.jpg`,
          fileName: `coiffure-${id}.jpg`,
          title: this.text('PHOTO_ALT', { id }),
        })),
        categorie.nom_categorie_coiiffure,
        (done, total) => {
          if (large) this.sharing.set({ done, total });
        },
      );
      // An outcome other than these two shows no message.
      if (outcome === 'downloaded') {
        const key = pluralKey('SHARE_DOWNLOADED', ids.length, this.globalVariable.appLanguage());
        await this.globalVariable.presentToast(this.text(key, { count: ids.length }), 'bottom', 5000);
      } else if (outcome === 'unavailable') {
        await this.globalVariable.presentToast(this.text('SHARE_UNAVAILABLE'));
      }
    } catch (error) {
      console.error('Error sharing photos', error);
      await this.globalVariable.presentToast(this.text('SHARE_MANY_FAILED'));
    } finally {
      // Covers the early return for an empty category and a failure as well, so the bar cannot be
      // left standing.
      this.sharing.set(undefined);
    }
  }

  private async load(idCategorie: number): Promise<void> {
    // A category that is missing or could not be read leaves the feed untouched.
    if (!(await this.readCategory(idCategorie))) return;
    // Started first and awaited last, so the labels are asked for without waiting for the first
    // page.
    const page = this.feed.changeCategory(idCategorie);
    void this.photoGrid.refreshLabels();
    await page;
  }

  /**
   * Answers true only for a category that was found. An absent one clears the signal and sets
   * missing; a failed read changes neither, so a page already on show stays as it was.
   */
  private async readCategory(idCategorie: number): Promise<boolean> {
    try {
      const categorie = await this.albums.category(idCategorie);
      this.categorie.set(categorie);
      this.missing.set(!categorie);
      return categorie !== undefined;
    } catch (error) {
      console.error('Error loading category', error);
      return false;
    }
  }

  /** The grid, its count and the other screens' lists after photos left or came back. */
  private async afterChange(): Promise<void> {
    await this.feed.refresh();
    await this.photoGrid.refreshLabels();
    // Not awaited: the lists are published in their own time, and a failure here is only logged,
    // as the change itself is already done.
    this.db.listeCategorieCoiffure().catch((error: unknown) => console.error('Error loading categories', error));
  }

  /**
   * instant() answers from the translations already loaded and gives back the key when it finds
   * none. String() turns its loose type into plain text.
   */
  private text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(key, params));
  }
}
