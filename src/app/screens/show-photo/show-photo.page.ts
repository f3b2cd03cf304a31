import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heartOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element/bundle';
import { GlobalVariable } from '../../services/global-variable';
import { Categorie } from '../../store/categorie';
import { Coiffure, emptyCoiffure } from '../../store/coiffure';
import { DbService } from '../../store/db.service';
import { followCategories, whenCatalogueReady } from '../../core/catalogue-ready';
import { CategoryFilter } from '../../core/category-filter';
import { MissingPhotoDirective } from '../../core/missing-photo.directive';
import { RenewOnLanguageDirective } from '../../core/renew-on-language.directive';
import { fileCoiffure } from './file-coiffure';
import { isViewerState } from './viewer-state';
import { ScreenToolbarComponent } from '../../core/screen-toolbar.component';

register();

/** Slide changes after which leaving the viewer may show an interstitial. */
const SLIDE_CHANGES_PER_INTERSTITIAL = 20;

/** A chooser's pop-up, as the select hands it back when opened. */
interface ChooserOverlay {
  onDidDismiss(): Promise<{ role?: string }>;
}

/** The photo viewer: the tapped photo and those after it in the same filter, each with a heart to file it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-show-photo',
  templateUrl: './show-photo.page.html',
  styleUrl: './show-photo.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    TranslatePipe,
    ScreenToolbarComponent,
    MissingPhotoDirective,
    RenewOnLanguageDirective,
  ],
})
export class ShowPhotoPage implements OnInit, ViewWillLeave {
  readonly db = inject(DbService);
  readonly globalVariable = inject(GlobalVariable);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  id?: number;
  idCategorie?: CategoryFilter;
  coiffure: Coiffure = emptyCoiffure();
  readonly coiffures = signal<readonly Coiffure[]>([]);
  readonly categories = signal<readonly Categorie[]>([]);
  readonly laCategory = signal<number | undefined>(undefined);
  idCoiffureASauvegarder?: number;
  protected readonly isHidden = true;
  /** Slide changes since the viewer opened. */
  rang = 0;

  private readonly categorieCoiffure = viewChild.required<IonSelect>('categorieCoiffure');
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');
  /** The item whose successor was last asked for, so a slide is never loaded twice. */
  private askedAfter?: number;
  private rangAtLastInterstitial = 0;

  constructor() {
    addIcons({ heartOutline });
    const state = inject(Router).currentNavigation()?.extras.state;
    if (isViewerState(state)) {
      this.id = state.id;
      this.idCategorie = state.idCategorie;
      void this.showTapped(state.id);
    }
    afterNextRender(() => this.startCarousel());
  }

  ngOnInit(): void {
    this.loadData();
  }

  loadData(): void {
    whenCatalogueReady(this.db, this.destroyRef, () => followCategories(this.db, this.destroyRef, this.categories));
  }

  async loadNext(after: number): Promise<void> {
    this.askedAfter = after;
    let next: Coiffure | undefined;
    try {
      next =
        this.idCategorie === 'all'
          ? await this.db.loadNextCoiffure(after)
          : await this.db.loadNextCoiffureByCategory(Number(this.idCategorie), after);
    } catch (error) {
      console.error('Error loading item', error);
      return;
    }
    if (!next?.url) return;
    this.coiffures.update((slides) => [...slides, { ...next }]);
    // eslint-disable-next-line no-console -- the slides go to the developer log as each one arrives
    console.log(this.coiffures());
  }

  async addToCategory(event: UIEvent, id: number): Promise<void> {
    this.idCoiffureASauvegarder = id;
    const chooser = (await this.categorieCoiffure().open(event)) as ChooserOverlay | undefined;
    const dismissal = await chooser?.onDidDismiss();
    // Every confirmed pick saves, the category already shown included; backing out saves nothing.
    if (dismissal && dismissal.role !== 'cancel' && dismissal.role !== 'backdrop') await this.saveCoiffure();
  }

  async saveCoiffure(): Promise<void> {
    const id = this.idCoiffureASauvegarder;
    const idCategorie = this.laCategory();
    if (id === undefined || idCategorie === undefined) return;
    const outcome = await fileCoiffure(this.db, id, idCategorie);
    const text: unknown = await firstValueFrom(this.translate.get(outcome));
    await this.globalVariable.presentToast(String(text));
  }

  ionViewWillLeave(): void {
    // Never mid-swipe: the interstitial waits until the user leaves after a long browse.
    if (this.rang - this.rangAtLastInterstitial < SLIDE_CHANGES_PER_INTERSTITIAL) return;
    this.rangAtLastInterstitial = this.rang;
    void this.globalVariable.showInterstitialAd();
  }

  protected chooseCategory(value: number): void {
    this.laCategory.set(value);
  }

  private async showTapped(id: number): Promise<void> {
    let tapped: Coiffure | undefined;
    try {
      tapped = await this.db.getCoiffureById(id);
    } catch (error) {
      console.error('Error loading item', error);
      return;
    }
    if (!tapped) return;
    this.coiffure = { ...tapped };
    this.coiffures.update((slides) => [...slides, this.coiffure]);
    await this.loadNext(id);
  }

  private startCarousel(): void {
    const carousel = this.carousel().nativeElement;
    Object.assign(carousel, { slidesPerView: 1, spaceBetween: 0, loop: false, initialSlide: 0, speed: 300 });
    carousel.initialize();
    const onSlideChange = () => this.slideChanged(carousel.swiper.activeIndex);
    carousel.addEventListener('swiperslidechange', onSlideChange);
    this.destroyRef.onDestroy(() => carousel.removeEventListener('swiperslidechange', onSlideChange));
  }

  /** Reaching the last slide brings in the next photo of the same filter after it. */
  private slideChanged(activeIndex: number): void {
    this.rang++;
    const slides = this.coiffures();
    const last = slides.at(-1);
    if (activeIndex === slides.length - 1 && last && this.askedAfter !== last.id_coiffure) {
      void this.loadNext(last.id_coiffure);
    }
  }
}
