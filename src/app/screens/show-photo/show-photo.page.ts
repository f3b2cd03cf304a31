import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  ChangeDetectorRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, heart, heartOutline, shareSocialOutline, star, starOutline } from 'ionicons/icons';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';
import { Keyboard, Virtual, Zoom } from 'swiper/modules';
import type { VirtualData } from 'swiper/types';
import { GlobalVariable } from '../../services/global-variable';
import { Categorie } from '../../store/categorie';
import { Coiffure, emptyCoiffure } from '../../store/coiffure';
import { CatalogueChanges } from '../../store/catalogue-changes';
import { DbService } from '../../store/db.service';
import { PhotoPosition, PhotoPositionStore } from '../../store/photo-position-store';
import { followCategories, whenCatalogueReady } from '../../core/catalogue-ready';
import { ALL_CATEGORIES, CategoryFilter } from '../../store/category-filter';
import { MissingPhotoDirective } from '../../core/missing-photo.directive';
import { RenewOnLanguageDirective } from '../../core/renew-on-language.directive';
import { ScreenToolbarComponent } from '../../core/screen-toolbar.component';
import { ViewerReturn } from '../../core/viewer-return';
import { FirstScreenTaps } from '../../core/first-screen-taps';
import type { ControlTap } from '../../core/remembered-tap';
import { PHOTO_SHARER } from '../../platform/share/photo-sharer';
import { FilingOutcome } from './file-coiffure';
import { PhotoFiling } from './photo-filing';
import { StageStatusBar } from './stage-status-bar';
import { followSwipeDown } from './swipe-down';
import { PhotoNoteComponent } from './photo-note.component';
import { CategoryArrangement } from '../../core/category-arrangement';
import { CategoryNamePipe } from '../../core/category-name.pipe';
import { addressQueryOf, isViewerState, viewerStateFromAddress } from './viewer-state';

register();

const SWIPER_MODULE_STYLES =
  '::slotted(.swiper-slide-zoomed){cursor:move;touch-action:none}' +
  '.swiper-virtual ::slotted(swiper-slide){-webkit-backface-visibility:hidden;transform:translateZ(0)}';

/** A pop-up shown now; a sheet kept in the page between uses (the gallery's filter) is hidden, not open. */
const OPEN_POP_UP = ['ion-action-sheet', 'ion-alert', 'ion-popover', 'ion-modal']
  .map((overlay) => `${overlay}:not(.overlay-hidden)`)
  .join(', ');

/** Slide changes after which leaving the viewer may show an interstitial. */
const SLIDE_CHANGES_PER_INTERSTITIAL = 20;
/** Photos kept loaded on each side of the one shown, so a swipe never waits for the store. */
const LOADED_AHEAD = 3;
/** Slides kept in the page on each side beyond the neighbours: 2 + 1 + 1 + 2 + the one shown. */
const EXTRA_SLIDES = 2;
const SLIDE_SPEED_MS = 300;
/** The carousel's own double-tap window: a single tap waits this long before it hides or shows the chrome. */
export const DOUBLE_TAP_MS = 300;
/** How long a pulled photo takes to fall away or to settle back. */
const PULL_SETTLE_MS = 200;

/** The carousel's events carry the swiper and the pointer event that caused them. */
type CarouselEvent = CustomEvent<[unknown, Event?]>;

/** A chooser's pop-up, as the select hands it back when opened. */
interface ChooserOverlay {
  onWillDismiss(): Promise<{ role?: string }>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/** The slides the carousel has in the page: a window on `coiffures`. */
interface SlideWindow {
  from: number;
  offset: number;
  slides: readonly Coiffure[];
}

/** The chooser's value for "New category…": no category has it. */
const NEW_CATEGORY_CHOICE = -1;

/**
 * The photo viewer: the tapped photo among its neighbours in the same filter,
 * both ways, zoomable, each with a heart to file it and a way to share it.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-show-photo',
  templateUrl: './show-photo.page.html',
  styleUrl: './show-photo.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [PhotoFiling],
  host: {
    '(document:keydown.escape)': 'leaveOnEscape($event)',
    '(document:keydown)': 'showChromeForKeyboard($event)',
    '[class.sans-chrome]': 'chromeHidden()',
    '[class.tire]': 'pulling()',
  },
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
    CategoryNamePipe,
    PhotoNoteComponent,
  ],
})
export class ShowPhotoPage implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly db = inject(DbService);
  readonly globalVariable = inject(GlobalVariable);
  private readonly positions = inject(PhotoPositionStore);
  private readonly sharer = inject(PHOTO_SHARER);
  private readonly translate = inject(TranslateService);
  private readonly location = inject(Location);
  private readonly viewerReturn = inject(ViewerReturn);
  private readonly destroyRef = inject(DestroyRef);
  private readonly catalogueChanges = inject(CatalogueChanges);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly statusBar = inject(StageStatusBar);
  private readonly arrangement = inject(CategoryArrangement);
  protected readonly filing = inject(PhotoFiling);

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

  protected readonly window = signal<SlideWindow>({ from: 0, offset: 0, slides: [] });
  protected readonly activeIndex = signal(0);
  protected readonly notFound = signal(false);
  protected readonly position = signal<PhotoPosition | undefined>(undefined);
  /** The photo the chooser is open for, so its options tell where that photo already is. */
  protected readonly chooserFor = signal<number | undefined>(undefined);
  protected readonly chooserHolds = computed(() => {
    const id = this.chooserFor();
    return new Set((id === undefined ? [] : (this.filing.membership().get(id) ?? [])).map((c) => c.id_categorie));
  });
  protected readonly active = computed(() => this.coiffures()[this.activeIndex()]);
  /** The header and the photo's controls are out of the way, for the photo alone. */
  protected readonly chromeHidden = signal(false);
  /** A finger is pulling the photo down. */
  protected readonly pulling = signal(false);
  /** The chooser's categories: the favourites first, then in the order chosen on the collections screen. */
  protected readonly orderedCategories = computed(() => this.arrangement.arrange(this.categories()));
  /** The chooser's first option, "New category…". */
  protected readonly newCategoryChoice = NEW_CATEGORY_CHOICE;

  private readonly categorieCoiffure = viewChild.required<IonSelect>('categorieCoiffure');
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');
  private readonly reducedMotion = matchMedia('(prefers-reduced-motion: reduce)').matches;
  private endBefore = false;
  private endAfter = false;
  private filling = false;
  /** Set while slides are put in front: the shift of index is not the user's slide change. */
  private shifting = false;
  /** Photos found before the first one, waiting for the carousel to be still. */
  private waitingBefore: Coiffure[] = [];
  private lastActiveId?: number;
  /** A finger is on the carousel. */
  private touching = false;
  private rangAtLastInterstitial = 0;
  /** A single tap waiting to learn whether it is the first of a double tap. */
  private pendingTap?: ReturnType<typeof setTimeout>;
  private closing = false;
  /** Whether the head script's viewer is up over this one (opened from the first screen). */
  private underFirstScreenViewer = (): boolean => false;
  private touchesHeldBack = false;

  constructor() {
    addIcons({ heart, heartOutline, shareSocialOutline, closeCircle, star, starOutline });
    const state = inject(Router).currentNavigation()?.extras.state;
    if (isViewerState(state)) {
      this.open(state.id, state.idCategorie);
      void this.showTapped(state.id);
      this.followFirstScreenViewer();
    } else {
      const fromAddress = viewerStateFromAddress(inject(ActivatedRoute).snapshot.queryParamMap);
      if (fromAddress) {
        this.open(fromAddress.id, fromAddress.idCategorie);
        // Reached by its address, the viewer may be the first screen: the catalogue may still be opening.
        void this.db.whenReady().then(
          () => this.showTapped(fromAddress.id),
          () => this.notFound.set(true),
        );
      } else {
        this.notFound.set(true);
      }
    }
    afterNextRender(() => this.startCarousel());
  }

  ngOnInit(): void {
    this.loadData();
  }

  ionViewWillEnter(): void {
    this.statusBar.enter();
  }

  ionViewDidEnter(): void {
    this.focusShownSlide();
  }

  loadData(): void {
    whenCatalogueReady(this.db, this.destroyRef, () => followCategories(this.db, this.destroyRef, this.categories));
    // Another window filed the shown photo, or took it out, or deleted a category holding it.
    this.catalogueChanges.elsewhere.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      const shown = this.active();
      if (shown) void this.filing.refreshMembership(shown.id_coiffure);
    });
  }

  /** Appends the photo after `after` in the current filter; resolves with whether there was one. */
  async loadNext(after: number): Promise<boolean> {
    let next: Coiffure | undefined;
    try {
      next =
        this.idCategorie === ALL_CATEGORIES
          ? await this.db.loadNextCoiffure(after)
          : await this.db.loadNextCoiffureByCategory(Number(this.idCategorie), after);
    } catch (error) {
      console.error('Error loading item', error);
      return false;
    }
    if (!next?.url) return false;
    this.coiffures.update((slides) => [...slides, { ...next }]);
    this.slidesChanged();
    // eslint-disable-next-line no-console -- the slides go to the developer log as each one arrives
    console.debug(this.coiffures());
    return true;
  }

  /** Puts the photo before `before` in the current filter in front; resolves with whether there was one. */
  async loadPrevious(before: number): Promise<boolean> {
    let previous: Coiffure | undefined;
    try {
      previous =
        this.idCategorie === ALL_CATEGORIES
          ? await this.db.loadPreviousCoiffure(before)
          : (await this.db.precedentesParCategorie(before, Number(this.idCategorie))).at(-1);
    } catch (error) {
      console.error('Error loading item', error);
      return false;
    }
    if (!previous?.url) return false;
    this.waitingBefore.unshift({ ...previous });
    this.putWaitingInFront();
    return true;
  }

  async addToCategory(event: UIEvent, id: number, reoffered = false): Promise<void> {
    this.idCoiffureASauvegarder = id;
    this.chooserFor.set(id);
    await this.filing.refreshMembership(id);
    // The options show where this photo already is before the pop-up copies them.
    await new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
    const chooser = (await this.categorieCoiffure().open(event)) as ChooserOverlay | undefined;
    // Asked for now: the pop-up's promises hear only the events that come after the asking.
    const gone = chooser?.onDidDismiss();
    // Filed as the pop-up starts to close, not after its animation: the other windows see it sooner.
    const dismissal = await chooser?.onWillDismiss();
    // Every confirmed pick saves, the category already shown included; backing out saves nothing.
    if (!dismissal || dismissal.role === 'cancel' || dismissal.role === 'backdrop') return;
    // The name is asked for in a dialog of its own once the chooser has quite gone, with its Back step.
    if (this.laCategory() === NEW_CATEGORY_CHOICE) await gone;
    // A category deleted in another window since the list was shown: say so, and offer the list as it is now
    // (the select opens again only once its first pop-up has gone).
    if ((await this.saveCoiffure()) === 'CATEGORY_GONE' && !reoffered) {
      await gone;
      await this.addToCategory(event, id, true);
    }
  }

  async saveCoiffure(): Promise<FilingOutcome | undefined> {
    const id = this.idCoiffureASauvegarder;
    const idCategorie = this.laCategory();
    if (id === undefined || idCategorie === undefined) return undefined;
    if (idCategorie === NEW_CATEGORY_CHOICE) {
      this.laCategory.set(undefined);
      const existing = await this.filing.fileIntoNewCategory(id);
      if (!existing) return undefined;
      this.laCategory.set(existing.id_categorie);
      await this.saveCoiffure();
      return undefined;
    }
    const outcome = await this.filing.file(id, idCategorie);
    if (outcome === 'CATEGORY_GONE') this.laCategory.set(undefined);
    return outcome;
  }

  ionViewWillLeave(): void {
    this.statusBar.leave();
    clearTimeout(this.pendingTap);
    const shown = this.active();
    if (shown && this.idCategorie !== undefined) {
      this.viewerReturn.left({ id: shown.id_coiffure, idCategorie: this.idCategorie });
    }
    // Never mid-swipe: the interstitial waits until the user leaves after a long browse.
    if (this.rang - this.rangAtLastInterstitial < SLIDE_CHANGES_PER_INTERSTITIAL) return;
    this.rangAtLastInterstitial = this.rang;
    void this.globalVariable.showInterstitialAd();
  }

  protected chooseCategory(value: number): void {
    this.laCategory.set(value);
  }

  protected async share(coiffure: Coiffure): Promise<void> {
    const fileName = `coiffure-${coiffure.id_coiffure}.jpg`;
    try {
      const outcome = await this.sharer.share({
        path: `assets/images/large/${coiffure.url}`,
        fileName,
        title: await this.text('PHOTO_ALT', { id: coiffure.id_coiffure }),
      });
      // Where files cannot be shared the photo was downloaded: say so, or the tap seems lost.
      if (outcome === 'downloaded') {
        await this.globalVariable.presentToast(await this.text('SHARE_DOWNLOADED', { file: fileName }), 'bottom', 5000);
      }
    } catch (error) {
      console.error('Error sharing photo', error);
      await this.globalVariable.presentToast(await this.text('SHARE_FAILED_RETRY'));
    }
  }

  protected leaveOnEscape(event: Event): void {
    // Escape in an open pop-up closes the pop-up only.
    if (event.defaultPrevented || document.querySelector(OPEN_POP_UP)) return;
    if (this.host.nativeElement.closest('.ion-page-hidden')) return;
    this.goBack();
  }

  /** Someone moving through the controls with the keyboard needs to see them. */
  protected showChromeForKeyboard(event: KeyboardEvent): void {
    if (event.key === 'Tab' && !this.host.nativeElement.closest('.ion-page-hidden')) this.chromeHidden.set(false);
  }

  /** The way the header's back arrow goes, so the gallery comes back where it was. */
  private goBack(): void {
    this.host.nativeElement.querySelector<HTMLElement>('ion-back-button')?.click();
  }

  /** A tap on the photo (not on a control) hides or shows the chrome once no second tap follows. */
  private tapped(event: CarouselEvent): void {
    clearTimeout(this.pendingTap);
    const target = event.detail[1]?.target;
    if (target instanceof Element && target.closest('button, ion-button, a, .classements')) return;
    this.pendingTap = setTimeout(() => this.chromeHidden.update((hidden) => !hidden), DOUBLE_TAP_MS);
  }

  /** Pulling the shown photo down takes it, and the viewer, away. */
  private followPull(carousel: HTMLElement): void {
    const scene = () =>
      this.host.nativeElement.querySelector<HTMLElement>(
        `swiper-slide[data-swiper-slide-index="${this.activeIndex()}"] .scene`,
      );
    const place = (element: HTMLElement | null, dx: number, dy: number, settleMs: number) => {
      if (!element) return;
      const height = Math.max(1, carousel.clientHeight);
      const shrink = 1 - Math.min(1, dy / height) * 0.25;
      element.style.transition = settleMs ? `transform ${settleMs}ms ease-out` : '';
      element.style.transform = dx || dy ? `translate(${dx}px, ${dy}px) scale(${shrink})` : '';
    };
    const stop = followSwipeDown(carousel, {
      mayStart: () => {
        const swiper = this.swiper;
        return !this.closing && !!swiper && !swiper.animating && swiper.zoom.scale === 1;
      },
      follow: (dx, dy) => {
        clearTimeout(this.pendingTap);
        this.pulling.set(true);
        place(scene(), dx * 0.5, dy, 0);
      },
      release: (close) => {
        const pulled = scene();
        if (!close) {
          this.pulling.set(false);
          place(pulled, 0, 0, this.reducedMotion ? 0 : PULL_SETTLE_MS);
          return;
        }
        this.closing = true;
        // The photo keeps falling as the screen goes; with less motion it simply goes.
        if (!this.reducedMotion) place(pulled, 0, carousel.clientHeight, PULL_SETTLE_MS);
        this.goBack();
      },
    });
    this.destroyRef.onDestroy(stop);
  }

  private open(id: number, idCategorie: CategoryFilter): void {
    this.id = id;
    this.idCategorie = idCategorie;
  }

  /**
   * Opened from the first screen, this viewer is under the head script's own until that one hands
   * over: it goes to each photo swiped to there, loading on towards one not loaded yet.
   */
  private followFirstScreenViewer(): void {
    const taps = inject(FirstScreenTaps);
    const shownFirst = taps.firstViewerPhoto;
    // A control tapped on the head script's viewer, carried out here once, as this viewer shows its photo.
    effect(() => {
      const due = taps.dueControl();
      if (!due) return;
      untracked(() => {
        taps.takeDueControl();
        void this.carryOutControl(due);
      });
    });
    this.underFirstScreenViewer = () => shownFirst() !== undefined;
    effect(() => {
      const id = shownFirst();
      // Handed over: the carousel hears the touches again.
      if (id === undefined && this.touchesHeldBack) {
        this.touchesHeldBack = false;
        this.swiper?.attachEvents();
      }
      const slides = this.coiffures();
      const last = slides.at(-1);
      // Slides come once the carousel is drawn.
      const swiper = id === undefined || !last ? undefined : this.swiper;
      if (id === undefined || !swiper || !last) return;
      const found = slides.findIndex((slide) => slide.id_coiffure === id);
      // The first screen holds the whole catalogue's first photos, in the order of their ids.
      const index = found >= 0 ? found : id > last.id_coiffure ? slides.length - 1 : 0;
      if (index !== swiper.activeIndex) untracked(() => swiper.slideTo(index, 0));
    });
  }

  private async carryOutControl({ control, id }: ControlTap): Promise<void> {
    const slide = this.active();
    if (slide?.id_coiffure !== id) return;
    switch (control) {
      case 'favourite':
        // The star was drawn empty: the user asks for a favourite, and one already stays one.
        await this.filing.refreshMembership(id);
        if (!this.filing.isFavourite(id)) await this.filing.toggleFavourite(id);
        return;
      case 'file':
        this.host.nativeElement.querySelector<HTMLElement>(`swiper-slide[data-id="${id}"] .coeur`)?.click();
        return;
      case 'share':
        return this.share(slide);
    }
  }

  private async showTapped(id: number): Promise<void> {
    let tapped: Coiffure | undefined;
    try {
      tapped = await this.db.getCoiffureById(id);
    } catch (error) {
      console.error('Error loading item', error);
    }
    if (!tapped) {
      this.notFound.set(true);
      return;
    }
    this.coiffure = { ...tapped };
    this.coiffures.update((slides) => [...slides, this.coiffure]);
    this.slidesChanged();
    this.activeChanged();
    await this.fill();
  }

  private startCarousel(): void {
    const carousel = this.carousel().nativeElement;
    Object.assign(carousel, {
      modules: [Keyboard, Virtual, Zoom],
      // The core element carries no module styles: these are the zoom's and the virtual slides' own.
      injectStyles: [SWIPER_MODULE_STYLES],
      slidesPerView: 1,
      spaceBetween: 0,
      loop: false,
      initialSlide: 0,
      speed: this.reducedMotion ? 0 : SLIDE_SPEED_MS,
      zoom: { maxRatio: 4, toggle: true },
      keyboard: { enabled: true, onlyInViewport: true },
      virtual: {
        enabled: true,
        slides: [...this.coiffures()],
        addSlidesBefore: EXTRA_SLIDES,
        addSlidesAfter: EXTRA_SLIDES,
        renderExternal: (data: VirtualData<Coiffure>) => this.renderWindow(data),
        renderExternalUpdate: false,
      },
    });
    carousel.initialize();
    // Under the head script's viewer, the carousel's page-wide touch listeners (not passive) would
    // make every touch there wait for this thread, still busy starting: that viewer's native swipe
    // would stall. The carousel hears none until it takes over.
    if (untracked(this.underFirstScreenViewer)) {
      this.touchesHeldBack = true;
      this.swiper?.detachEvents();
    }
    const listeners: [string, (event: Event) => void][] = [
      ['swiperslidechange', () => this.slideChanged()],
      ['swiperslidechangetransitionend', () => this.putWaitingInFront()],
      ['swipertap', (event: Event) => this.tapped(event as CarouselEvent)],
      ['swiperdoubletap', () => clearTimeout(this.pendingTap)],
      ['swipertouchstart', () => (this.touching = true)],
      [
        'swipertouchend',
        () => {
          this.touching = false;
          queueMicrotask(() => this.putWaitingInFront());
        },
      ],
    ];
    for (const [name, listener] of listeners) carousel.addEventListener(name, listener);
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.pendingTap);
      for (const [name, listener] of listeners) carousel.removeEventListener(name, listener);
    });
    this.followPull(carousel);
  }

  private get swiper(): SwiperContainer['swiper'] | undefined {
    const swiper = this.carousel().nativeElement.swiper as SwiperContainer['swiper'] | undefined;
    return swiper && !swiper.destroyed ? swiper : undefined;
  }

  /** Hands the carousel the current list; it asks for the window it wants through `renderExternal`. */
  private slidesChanged(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    swiper.virtual.slides = [...this.coiffures()];
    swiper.updateSlides();
    swiper.virtual.update(true);
  }

  /**
   * Puts the slides the carousel asked for in the page at once, then lets it measure
   * them: a window rendered a frame later would leave its classes on the old slides.
   */
  private renderWindow({ from, offset, slides }: VirtualData<Coiffure>): void {
    this.window.set({ from, offset, slides });
    this.changes.detectChanges();
    this.carouselUpdated();
  }

  private carouselUpdated(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    swiper.updateSlides();
    swiper.updateProgress();
    swiper.updateSlidesClasses();
  }

  /** Photos found before the first go in front only while the carousel is still, so no swipe jumps. */
  private putWaitingInFront(): void {
    const swiper = this.swiper;
    if (!this.waitingBefore.length || !swiper || swiper.animating || this.touching) return;
    const added = this.waitingBefore;
    this.waitingBefore = [];
    const index = swiper.activeIndex;
    this.shifting = true;
    try {
      this.coiffures.update((slides) => [...added, ...slides]);
      this.slidesChanged();
      swiper.slideTo(index + added.length, 0, false);
      this.activeIndex.set(swiper.activeIndex);
    } finally {
      this.shifting = false;
    }
    void this.fill();
  }

  private slideChanged(): void {
    if (this.shifting) return;
    this.activeChanged();
    void this.fill();
  }

  private activeChanged(): void {
    const index = this.swiper?.activeIndex ?? 0;
    // Focus on a slide that goes out of view moves with the user to the one shown.
    const focusWasOnSlide =
      document.activeElement?.closest('swiper-slide')?.closest('app-show-photo') === this.host.nativeElement;
    this.activeIndex.set(index);
    if (focusWasOnSlide) {
      this.changes.detectChanges();
      this.focusShownSlide();
    }
    const shown = this.coiffures()[index];
    if (!shown || shown.id_coiffure === this.lastActiveId) return;
    if (this.lastActiveId !== undefined) this.rang++;
    this.lastActiveId = shown.id_coiffure;
    const filter = this.idCategorie ?? ALL_CATEGORIES;
    // A reload shows this photo again. The entry keeps its state: it tells a reload that the app made it.
    this.location.replaceState(
      '/show-photo',
      addressQueryOf({ id: shown.id_coiffure, idCategorie: filter }),
      this.location.getState(),
    );
    void this.refreshPosition(shown.id_coiffure, filter);
    for (const near of this.coiffures().slice(Math.max(0, index - 1), index + 2)) {
      if (!this.filing.membership().has(near.id_coiffure)) void this.filing.refreshMembership(near.id_coiffure);
    }
    this.decodeNeighbours(index);
  }

  /** The photos one swipe away are decoded ahead, so the next one is sharp as soon as it slides in. */
  private decodeNeighbours(index: number): void {
    for (const near of [index - 1, index + 1]) {
      this.host.nativeElement
        .querySelector<HTMLImageElement>(`swiper-slide[data-swiper-slide-index="${near}"] img`)
        ?.decode()
        .catch(() => undefined);
    }
  }

  /** Keeps a few photos loaded on each side of the one shown. */
  private async fill(): Promise<void> {
    if (this.filling) return;
    this.filling = true;
    try {
      for (;;) {
        const slides = this.coiffures();
        const index = this.activeIndex();
        const first = slides[0];
        const last = slides.at(-1);
        if (!first || !last) return;
        if (!this.endAfter && slides.length - 1 - index < LOADED_AHEAD) {
          if (!(await this.loadNext(last.id_coiffure))) this.endAfter = true;
        } else if (!this.endBefore && !this.waitingBefore.length && index < LOADED_AHEAD) {
          if (!(await this.loadPrevious(first.id_coiffure))) this.endBefore = true;
        } else {
          return;
        }
      }
    } finally {
      this.filling = false;
    }
  }

  private async refreshPosition(id: number, filter: CategoryFilter): Promise<void> {
    try {
      const position = await this.positions.positionOf(id, filter);
      if (this.active()?.id_coiffure === id) this.position.set(position.position > 0 ? position : undefined);
    } catch (error) {
      console.error('Error counting items', error);
    }
  }

  private async text(key: string, params?: Record<string, unknown>): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key, params)));
  }

  private focusShownSlide(): void {
    const slide = this.host.nativeElement.querySelector<HTMLElement>(
      `swiper-slide[data-swiper-slide-index="${this.activeIndex()}"]`,
    );
    (slide ?? this.host.nativeElement.querySelector<HTMLElement>('.introuvable'))?.focus({ preventScroll: true });
  }
}
