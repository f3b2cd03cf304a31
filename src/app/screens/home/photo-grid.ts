import { DestroyRef, Injectable, computed, effect, inject, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { scan } from 'rxjs';
import { ViewerReturn } from '../../core/viewer-return';
import { AlbumStore } from '../../store/album-store';
import { Coiffure } from '../../store/coiffure';
import { DbService } from '../../store/db.service';
import { GalleryFeed } from './gallery-feed';
import { GallerySelection } from './gallery-selection';
import { followGridLayout } from './grid-layout';
import { GridLines, LINES_PER_FRAME, lineDrawn, linesOf, linesToDraw } from './grid-rows';
import { textFill } from './text-fill';

/** A finger this close to the grid's top or bottom edge while drag-selecting scrolls it. */
const EDGE_PX = 64;
/** Fastest scroll while drag-selecting, right at the edge, per frame. */
const EDGE_SCROLL_PX = 18;
/** Frames a row may take to render after a scroll, before focus gives up on it. */
const RENDER_FRAMES = 60;

const NO_CELLS: readonly Coiffure[] = [];

/** Photos whose cell texts are kept; past that the cache starts again, so a long scroll does not grow the heap. */
const KEPT_TEXTS = 300;

/** What a cell says: its name for assistive technologies, its photo's text, and the photo's address. */
export interface CellTexts {
  readonly index: number;
  readonly total: number;
  readonly label: string;
  readonly alt: string;
  readonly src: string;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * The grid a screen shows its photos in, shared by the gallery and a category's
 * album: its layout, the photos' labels, the keyboard, drag-selection, and the
 * photo brought back into view and focused when the viewer closes.
 */
@Injectable()
export class PhotoGrid {
  private readonly feed = inject(GalleryFeed);
  private readonly selection = inject(GallerySelection);
  private readonly albums = inject(AlbumStore);
  private readonly db = inject(DbService);
  private readonly navController = inject(NavController);
  private readonly viewerReturn = inject(ViewerReturn);
  private readonly destroyRef = inject(DestroyRef);

  private readonly gridLayout = followGridLayout();
  readonly layout = this.gridLayout.layout;
  private readonly lines = linkedSignal<{ items: readonly Coiffure[]; columns: number }, GridLines<Coiffure>>({
    source: () => ({ items: this.feed.coiffures(), columns: this.layout().columns }),
    computation: ({ items, columns }, previous) => linesOf(items, columns, previous?.value),
  });
  readonly rows = computed(() => this.lines().rows);
  /**
   * How many lines have their cells drawn. The lines of a page appended to lines already on
   * screen get theirs a few lines a frame, so that no frame builds a whole page of cells; the
   * grid has its full height at once, so the end stays where it is. Any other change (the
   * first page, another filter, another layout) is drawn at once.
   */
  private readonly shownLines = linkedSignal<GridLines<Coiffure>, number>({
    source: this.lines,
    computation: (lines, previous) => linesToDraw(lines, previous?.source, previous?.value ?? 0),
  });
  /** The first line on screen, as the scroller last placed its lines. */
  private readonly firstOnScreen = signal(0);
  /**
   * A line's cells, or none while the line waits for its frame; lines on screen never wait. Where
   * the screen is is read only for a line that waits, so that the others are not checked again at
   * each line scrolled.
   */
  readonly cellsOf = (row: readonly Coiffure[], rowIndex: number): readonly Coiffure[] => {
    const drawn = this.shownLines();
    if (rowIndex < drawn) return row;
    // The scroller's own figure for its height, kept since it last measured: no layout read.
    const onScreen = Math.ceil((this.viewport?.getViewportSize() ?? 0) / this.rowHeight());
    return lineDrawn(rowIndex, drawn, this.firstOnScreen(), onScreen) ? row : NO_CELLS;
  };
  readonly rowHeight = computed(() => this.layout().rowHeight);
  // Rows keep their views when a page is appended, so only the new rows render.
  readonly rowKey = (_index: number, row: readonly Coiffure[]) => row[0]?.id_coiffure;
  /** How many photos the filter shows, loaded or not: a count, so a large catalogue costs no more to label. */
  readonly filterTotal = signal(0);
  private readonly order = computed(() => this.feed.coiffures().map((coiffure) => coiffure.id_coiffure));
  private readonly names = signal<ReadonlyMap<number, readonly string[]>>(new Map());
  private readonly translate = inject(TranslateService);
  /** Counts the changes of language and of dictionary, after which every text reads again. */
  private readonly dictionary = toSignal(this.translate.onTranslationRefresh.pipe(scan((changes) => changes + 1, 0)), {
    initialValue: 0,
  });
  /** The cells' texts made so far, and the dictionary's texts they are filled from, until either changes. */
  private readonly keptTexts = computed(() => {
    this.dictionary();
    this.names();
    const fill = (key: string) => textFill(String(this.translate.instant(key)));
    return {
      byPhoto: new Map<number, CellTexts>(),
      photo: fill('GRID_PHOTO'),
      filed: fill('GRID_PHOTO_FILED'),
      alt: fill('PHOTO_ALT'),
    };
  });

  private viewport?: CdkVirtualScrollViewport;
  private pointer?: { x: number; y: number };
  private edgeScrolling = false;
  /** Shift and the arrows are extending a range started from the keyboard. */
  private keyboardRange = false;
  private moves = Promise.resolve();
  /** The grid's offset while it was last on screen. */
  private kept = 0;
  /** On the way to the viewer: the scroller resets on the way out, and that is not the user's offset. */
  private leaving = false;

  constructor() {
    // The rest of an appended page, a few lines a frame.
    let stepping = false;
    effect(() => {
      // The signals are read first, so that the effect keeps following them.
      if (this.shownLines() >= this.lines().rows.length || stepping) return;
      stepping = true;
      requestAnimationFrame(() => {
        stepping = false;
        this.shownLines.update((shown) => Math.min(this.lines().rows.length, shown + LINES_PER_FRAME));
      });
    });
    // A photo taken out of the category shown, in the viewer, leaves this grid too.
    this.viewerReturn.exits.pipe(takeUntilDestroyed()).subscribe(() => {
      void this.refreshLabels();
      void this.feed.refresh().then(() => this.showReturnedPhoto());
    });
  }

  /** Starts following the grid's size and the finger of a drag-selection. */
  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    const scroller = viewport.elementRef.nativeElement;
    // A screen hidden under another loses its scroll offset: it is put back when the screen shows again.
    let hidden = false;
    // Read in the frame, where the scroller reads its offset anyway: a read in each scroll event would lay the page out there.
    let keeping = false;
    const keep = () => {
      if (keeping) return;
      keeping = true;
      requestAnimationFrame(() => {
        keeping = false;
        if (scroller.clientHeight > 0 && !this.leaving) this.kept = scroller.scrollTop;
      });
    };
    scroller.addEventListener('scroll', keep, { passive: true });
    // Told by the scroller as it places its lines, from its own figures: no layout read.
    viewport.scrolledIndexChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((first) => this.firstOnScreen.set(first));
    // The scroller measured itself before the page was laid out, and only looks again on a window resize.
    this.gridLayout.observe(scroller, () => viewport.checkViewportSize());
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      if (entry.contentRect.width === 0) {
        hidden = true;
        return;
      }
      if (hidden) this.putBackOffset();
      hidden = false;
    });
    observer.observe(scroller);
    // While a finger drags the selection, it must not scroll the page as well.
    const holdTouch = (event: TouchEvent) => {
      if (this.selection.dragging() && event.cancelable) event.preventDefault();
    };
    const endDrag = () => {
      this.pointer = undefined;
      this.selection.endRange();
    };
    scroller.addEventListener('touchmove', holdTouch, { passive: false });
    document.addEventListener('pointerup', endDrag);
    document.addEventListener('pointercancel', endDrag);
    this.destroyRef.onDestroy(() => {
      observer.disconnect();
      scroller.removeEventListener('touchmove', holdTouch);
      scroller.removeEventListener('scroll', keep);
      document.removeEventListener('pointerup', endDrag);
      document.removeEventListener('pointercancel', endDrag);
    });
  }

  /** Reads the filter's total and everyone's categories again, for the labels. */
  async refreshLabels(): Promise<void> {
    const filter = this.feed.laCategory();
    try {
      const [total, names] = await Promise.all([this.albums.countIn(filter), this.albums.categoryNamesByPhoto()]);
      if (filter !== this.feed.laCategory()) return;
      this.filterTotal.set(total);
      this.names.set(names);
    } catch (error) {
      console.error('Error loading photo labels', error);
    }
  }

  /**
   * A cell's texts ("Photo 12 of 844, in Coupe, Tresse", its photo's text and address), translated
   * here rather than by pipes in each cell: a cell that scrolls in then costs no subscriptions, and
   * its texts are made once until its place or labels change, filled from the dictionary's texts
   * cut once (textFill) rather than looked up and parsed again.
   */
  cellTexts(coiffure: Coiffure, index: number): CellTexts {
    const total = Math.max(this.filterTotal(), this.feed.coiffures().length);
    const kept = this.keptTexts();
    const known = kept.byPhoto.get(coiffure.id_coiffure);
    if (known?.index === index && known.total === total) return known;
    const names = this.names().get(coiffure.id_coiffure);
    const position = index + 1;
    const texts: CellTexts = {
      index,
      total,
      label: names?.length ? kept.filed({ position, total, names: names.join(', ') }) : kept.photo({ position, total }),
      alt: kept.alt({ id: coiffure.id_coiffure }),
      src: `../assets/images/${coiffure.url}`,
    };
    if (kept.byPhoto.size >= KEPT_TEXTS) kept.byPhoto.clear();
    kept.byPhoto.set(coiffure.id_coiffure, texts);
    return texts;
  }

  /** Select all: the whole filter, rows not loaded yet included. */
  async selectAll(): Promise<void> {
    try {
      this.selection.selectAll(await this.albums.idsIn(this.feed.laCategory()));
    } catch (error) {
      console.error('Error listing photos', error);
    }
  }

  /** Opens the viewer on the photo, over this grid's filter, unless the selection took the tap. */
  open(id: number): Promise<boolean> {
    if (this.selection.tap(id)) return Promise.resolve(false);
    this.viewerReturn.opening(this);
    // A scroll that ended in this frame has not reported itself yet: the offset the user sees is read now.
    this.keepOffset();
    this.leaving = true;
    return this.navController.navigateForward('/show-photo', { state: { id, idCategorie: this.feed.laCategory() } });
  }

  /** Arrows move from photo to photo, Shift extends the selection, Space chooses. Enter opens, as a click. */
  keydown(event: KeyboardEvent): void {
    const cell = (event.target as Element | null)?.closest<HTMLElement>('.cellule');
    const from = Number(cell?.dataset['index']);
    const id = Number(cell?.dataset['id']);
    if (!cell || !Number.isInteger(from)) return;
    if (event.key === ' ') {
      event.preventDefault();
      this.selection.toggle(id);
      if (this.selection.count() === 0) this.selection.clear();
      return;
    }
    const columns = this.layout().columns;
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const extend = event.shiftKey;
    // A held key repeats faster than a page loads: each move starts where the one before ended.
    this.moves = this.moves
      .then(() => {
        const focused = Number(document.activeElement?.closest<HTMLElement>('.cellule')?.dataset['index']);
        return this.moveFocus(Number.isInteger(focused) ? focused : from, step, extend);
      })
      .catch((error: unknown) => console.error('Error moving through the grid', error));
  }

  /** A finger (or mouse) held down after a long press: the range follows it, and the grid scrolls at its edges. */
  dragMove(event: PointerEvent): void {
    if (!this.selection.dragging()) return;
    this.pointer = { x: event.clientX, y: event.clientY };
    this.extendToPointer();
    if (!this.edgeScrolling) void this.scrollAtEdges();
  }

  private async moveFocus(from: number, step: number, extend: boolean): Promise<void> {
    let to = from + step;
    // Past the loaded rows: the next page comes first.
    while (to >= this.feed.coiffures().length && !this.feed.loaderDisabled()) {
      const before = this.feed.coiffures().length;
      await this.feed.loadCoiffures();
      if (this.feed.coiffures().length === before) break;
    }
    to = Math.min(Math.max(0, to), this.feed.coiffures().length - 1);
    if (to === from) return;
    const target = this.feed.coiffures()[to];
    if (!target) return;
    if (extend) {
      const start = this.feed.coiffures()[from];
      if (start && !this.selection.dragging()) {
        if (!this.selection.active() || !this.keyboardRange) this.selection.beginRange(start.id_coiffure);
        this.keyboardRange = true;
      }
      this.selection.extendRange(target.id_coiffure, this.order());
    } else {
      this.keyboardRange = false;
    }
    await this.reveal(to);
  }

  /** Scrolls the photo's row into view if need be, then focuses the photo once it is rendered. */
  private async reveal(index: number, centre = false): Promise<void> {
    const viewport = this.viewport;
    if (!viewport) return;
    const height = this.rowHeight();
    const top = Math.floor(index / this.layout().columns) * height;
    const scroller = viewport.elementRef.nativeElement;
    // The scroller grows to new pages and renders the row on later frames: scroll until both are done.
    for (let frame = 0; frame < RENDER_FRAMES; frame++) {
      // Still hidden under the viewer, or not yet back where the user left it: nothing to measure yet.
      if (scroller.clientHeight === 0 || (this.leaving && !this.putBackOffset())) {
        await nextFrame();
        continue;
      }
      const cell = scroller.querySelector<HTMLElement>(`.cellule[data-index="${index}"]`);
      const shown = viewport.getViewportSize();
      const scrolled = viewport.measureScrollOffset();
      const outOfView = top < scrolled || top + height > scrolled + shown;
      const wanted = centre ? top - (shown - height) / 2 : top < scrolled ? top : top + height - shown;
      const target = Math.min(Math.max(0, wanted), scroller.scrollHeight - scroller.clientHeight);
      if (outOfView && Math.abs(scrolled - target) > 1) viewport.scrollToOffset(target);
      else if (cell) return cell.focus({ preventScroll: true });
      await nextFrame();
    }
  }

  private keepOffset(): void {
    const scroller = this.viewport?.elementRef.nativeElement;
    if (scroller && scroller.clientHeight > 0) this.kept = scroller.scrollTop;
  }

  /** Back on screen: the offset the user left, once the scroller can take it; true once it has. */
  private putBackOffset(): boolean {
    const viewport = this.viewport;
    if (!viewport || viewport.elementRef.nativeElement.clientHeight === 0) return false;
    if (Math.abs(viewport.measureScrollOffset() - this.kept) > 1) viewport.scrollToOffset(this.kept);
    if (Math.abs(viewport.measureScrollOffset() - this.kept) > 1) return false;
    this.leaving = false;
    return true;
  }

  private extendToPointer(): void {
    if (!this.pointer) return;
    const cell = document.elementFromPoint(this.pointer.x, this.pointer.y)?.closest<HTMLElement>('.cellule');
    const id = Number(cell?.dataset['id']);
    if (cell && Number.isInteger(id)) this.selection.extendRange(id, this.order());
  }

  private async scrollAtEdges(): Promise<void> {
    const viewport = this.viewport;
    if (!viewport) return;
    this.edgeScrolling = true;
    try {
      while (this.selection.dragging() && this.pointer) {
        const box = viewport.elementRef.nativeElement.getBoundingClientRect();
        const { y } = this.pointer;
        const nearTop = EDGE_PX - (y - box.top);
        const nearBottom = EDGE_PX - (box.bottom - y);
        const speed =
          nearBottom > 0
            ? Math.min(nearBottom, EDGE_PX) / EDGE_PX
            : nearTop > 0
              ? -Math.min(nearTop, EDGE_PX) / EDGE_PX
              : 0;
        if (speed === 0) return;
        viewport.scrollToOffset(Math.max(0, viewport.measureScrollOffset() + speed * EDGE_SCROLL_PX));
        await nextFrame();
        this.extendToPointer();
      }
    } finally {
      this.edgeScrolling = false;
    }
  }

  /** Back from the viewer: the last photo viewed comes on screen, its pages loaded if need be, and takes the focus. */
  private async showReturnedPhoto(): Promise<void> {
    const exit = this.viewerReturn.take(this);
    if (!exit || exit.idCategorie !== this.feed.laCategory()) return;
    await this.db.whenReady();
    const indexOf = () => this.feed.coiffures().findIndex((coiffure) => coiffure.id_coiffure === exit.id);
    while (indexOf() < 0 && !this.feed.loaderDisabled()) {
      const before = this.feed.coiffures().length;
      await this.feed.loadCoiffures();
      if (this.feed.coiffures().length === before) break;
    }
    const index = indexOf();
    if (index >= 0) await this.reveal(index, true);
  }
}
