import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, createOutline, lockClosedOutline, trashOutline } from 'ionicons/icons';
import { CategoryArrangement } from '../../core/category-arrangement';
import { CategoryNamePipe } from '../../core/category-name.pipe';
import { nameMatches } from '../../store/category-search';
import { CATEGORY_ORDERS, CategoryOrder } from '../../store/category-order';
import { whenCatalogueReady } from '../../core/catalogue-ready';
import { MissingPhotoDirective } from '../../core/missing-photo.directive';
import { pluralKey } from '../../core/plural-key';
import { RenewOnLanguageDirective } from '../../core/renew-on-language.directive';
import { ScreenToolbarComponent } from '../../core/screen-toolbar.component';
import { presentUndoToast } from '../../core/undo-toast';
import { GlobalVariable } from '../../services/global-variable';
import { CatalogueChanges } from '../../store/catalogue-changes';
import { CATEGORY_NAME_MAX_LENGTH } from '../../store/category-name';
import { CategoryCount, CategoryNameOutcome, CollectionStore, DeletedCategory } from '../../store/collection-store';
import { DbService } from '../../store/db.service';

/** Rows drawn beyond the screen, above and below, so that a scroll finds them ready. */
const ROW_BUFFER = { min: 400, max: 800 } as const;
/** The first frame draws only the rows on screen: the others would only slow the screen's coming in. */
const NO_ROW_BUFFER = { min: 0, max: 0 } as const;

/** The user's categories: each with its photo count and cover; create, rename and delete. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-categories',
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  imports: [
    IonHeader,
    IonContent,
    ScrollingModule,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    CategoryNamePipe,
    ScreenToolbarComponent,
    MissingPhotoDirective,
    RenewOnLanguageDirective,
  ],
})
export class CategoriesPage implements OnInit, ViewWillEnter, ViewDidEnter {
  private readonly db = inject(DbService);
  private readonly collections = inject(CollectionStore);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly changes = inject(CatalogueChanges);
  private readonly translate = inject(TranslateService);
  private readonly globalVariable = inject(GlobalVariable);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);
  /** Whether the screen has finished coming in, and whether its first rows have been painted. */
  private entered = false;
  private firstRowsPainted = false;

  protected readonly arrangement = inject(CategoryArrangement);
  protected readonly categories = signal<readonly CategoryCount[]>([]);
  protected readonly loaded = signal(false);
  /** Every row is this tall (5rem), so the list knows where each one is without drawing it; larger text, taller rows. */
  protected readonly rowHeight = 5 * (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);
  /** How far beyond the screen rows are drawn: nothing until the screen has come in. */
  protected readonly buffer = signal<{ readonly min: number; readonly max: number }>(NO_ROW_BUFFER);
  /** Whether the rows and the screen show their buttons: not in the first frame of the list, which they would slow. */
  protected readonly actionsShown = signal(false);
  protected readonly byId = (_: number, categorie: CategoryCount): number => categorie.id_categorie;
  /** What the user typed in the search field: the list narrows as they type, ignoring case and accents. */
  protected readonly query = signal('');
  protected readonly shown = computed(() =>
    this.arrangement
      .arrange(this.categories())
      .filter((categorie) => nameMatches(this.arrangement.nameOf(categorie), this.query())),
  );
  protected readonly orders = CATEGORY_ORDERS;
  protected readonly orderKeys: Record<CategoryOrder, string> = {
    name: 'SORT_BY_NAME',
    count: 'SORT_BY_COUNT',
    recent: 'SORT_BY_RECENT',
  };

  constructor() {
    addIcons({ add, createOutline, lockClosedOutline, trashOutline });
  }

  ngOnInit(): void {
    whenCatalogueReady(this.db, this.destroyRef, () => void this.refresh());
    // Another window created, renamed, deleted or filed: show the list as it is now.
    this.changes.elsewhere.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.loaded()) void this.refresh();
    });
  }

  /** Counts change while the user files elsewhere; read them again on every visit. */
  ionViewWillEnter(): void {
    // Entering the page before the first read has finished starts no second one beside it.
    if (this.loaded()) void this.refresh();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.widenBufferOnceReady();
  }

  protected countKey(count: number): string {
    return pluralKey('PHOTO_COUNT', count, this.globalVariable.appLanguage());
  }

  protected open(categorie: CategoryCount): Promise<boolean> {
    return this.navController.navigateForward(['/categories', categorie.id_categorie]);
  }

  protected sortBy(order: CategoryOrder): Promise<void> {
    return this.arrangement.choose(order);
  }

  protected explainFavourites(): Promise<void> {
    return this.globalVariable.presentToast(this.text('FAVOURITES_BUILT_IN'));
  }

  protected create(): Promise<void> {
    // The language is read inside the callback, so it is the one in force when the user saves, not
    // when the dialog opened.
    return this.askName('NEW_CATEGORY', '', (name) =>
      this.collections.createCategory(name, this.globalVariable.appLanguage()),
    );
  }

  protected rename(categorie: CategoryCount): Promise<void> {
    // The name the user was shown: a rename made meanwhile in another window is never overwritten unseen.
    let seen = categorie.nom_categorie_coiiffure;
    return this.askName('EDIT_CATEGORY', seen, async (name) => {
      const outcome = await this.collections.renameCategory(categorie.id_categorie, name, seen);
      if (outcome.kind === 'stale') {
        seen = outcome.current.nom_categorie_coiiffure;
        void this.refresh();
      }
      return outcome;
    });
  }

  protected async confirmDelete(categorie: CategoryCount): Promise<void> {
    let deleting = false;
    const photos = this.text(this.countKey(categorie.total), { count: categorie.total });
    const alert = await this.alerts.create({
      header: this.text('DO_YOU_REALY_WANT_TO_DELETE'),
      // Alerts render their texts as text, never as markup.
      subHeader: categorie.nom_categorie_coiiffure,
      message: this.text('DELETE_CATEGORY_KEEPS_PHOTOS', { photos }),
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        {
          text: this.text('DELETE'),
          role: 'destructive',
          handler: () => {
            if (deleting) return false;
            deleting = true;
            void this.delete(categorie);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  private async delete(categorie: CategoryCount): Promise<void> {
    let deleted: DeletedCategory | undefined;
    try {
      deleted = await this.collections.deleteCategory(categorie.id_categorie);
    } catch (error) {
      console.error('Error deleting category', error);
      await this.globalVariable.presentToast(this.text('SAVE_FAILED'));
      return;
    }
    if (!deleted) return this.afterChange('CATEGORY_GONE');
    await this.refreshEverywhere();
    const undone = deleted;
    await presentUndoToast(this.toasts, {
      message: this.text('DELETED'),
      undoText: this.text('UNDO'),
      undo: () => this.undoDelete(undone),
    });
  }

  /** Puts the category back with every photo it held; the deletion stands if that cannot be done. */
  private async undoDelete(deleted: DeletedCategory): Promise<void> {
    try {
      const outcome = await this.collections.restoreCategory(deleted);
      await this.refreshEverywhere();
      if (outcome.kind === 'taken')
        await this.globalVariable.presentToast(
          this.text('CATEGORY_NAME_TAKEN', { name: outcome.existing.nom_categorie_coiiffure }),
        );
    } catch (error) {
      console.error('Error restoring category', error);
      await this.globalVariable.presentToast(this.text('UNDO_NOT_POSSIBLE'));
    }
  }

  /** A name dialog that stays open, saying what is wrong, until a name is saved or the user cancels. */
  private async askName(
    headerKey: string,
    value: string,
    save: (name: string) => Promise<CategoryNameOutcome>,
  ): Promise<void> {
    let saving = false;
    const alert = await this.alerts.create({
      header: this.text(headerKey),
      inputs: [
        {
          name: 'name',
          type: 'text',
          value,
          placeholder: this.text('NAME'),
          // Room to paste a little more than allowed, so the length rule can say so rather than cut silently.
          attributes: { maxlength: CATEGORY_NAME_MAX_LENGTH * 4, 'aria-label': this.text('NAME') },
        },
      ],
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        {
          text: this.text('SAVE'),
          handler: async (data: { name?: unknown }) => {
            if (saving) return false;
            saving = true;
            try {
              const outcome = await save(typeof data.name === 'string' ? data.name : '');
              if (outcome.kind === 'refused' || outcome.kind === 'stale') {
                alert.message = this.refusal(outcome);
                return false;
              }
              void this.afterChange(outcome.kind === 'saved' ? 'DATA_SAVED' : 'CATEGORY_GONE');
              return true;
            } catch (error) {
              console.error('Error saving category', error);
              alert.message = this.text('SAVE_FAILED');
              return false;
            } finally {
              saving = false;
            }
          },
        },
      ],
    });
    await alert.present();
  }

  /** Why a name was not saved, naming the category that has it or the name it has now. */
  private refusal(outcome: Extract<CategoryNameOutcome, { kind: 'refused' | 'stale' }>): string {
    if (outcome.kind === 'stale')
      return this.text('CATEGORY_RENAMED_ELSEWHERE', { name: outcome.current.nom_categorie_coiiffure });
    if (outcome.problem === 'ALREADY_EXISTS')
      return this.text('CATEGORY_NAME_TAKEN', { name: outcome.existing.nom_categorie_coiiffure });
    return this.text(outcome.problem);
  }

  private async afterChange(messageKey: string): Promise<void> {
    await this.refreshEverywhere();
    await this.globalVariable.presentToast(this.text(messageKey));
  }

  private async refreshEverywhere(): Promise<void> {
    await this.refresh();
    // The gallery's filter follows the category channel.
    this.db.listeCategorieCoiffure().catch((error: unknown) => console.error('Error loading categories', error));
  }

  private async refresh(): Promise<void> {
    try {
      const reading = this.collections.categoryCounts();
      const [counts] = await Promise.all([reading, this.arrangement.refresh(reading)]);
      this.categories.set(counts);
    } catch (error) {
      console.error('Error loading categories', error);
    }
    const first = !this.loaded();
    this.loaded.set(true);
    if (first) this.afterFirstRowsPainted();
  }

  /** Once the frame with the first rows has been painted (a frame's callback, then a task of its own): the rest. */
  private afterFirstRowsPainted(): void {
    afterNextRender(
      () =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            this.firstRowsPainted = true;
            this.actionsShown.set(true);
            this.widenBufferOnceReady();
          }),
        ),
      { injector: this.injector },
    );
  }

  /** The rows around those on screen once the screen has come in, so they cost its coming in nothing. */
  private widenBufferOnceReady(): void {
    if (this.entered && this.firstRowsPainted) this.buffer.set(ROW_BUFFER);
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(key, params));
  }
}
