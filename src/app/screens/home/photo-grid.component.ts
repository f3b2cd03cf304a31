import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { watchMissingPhotos } from '../../core/missing-photos';
import { PinnedLoaderDirective } from '../../core/pinned-loader.directive';
import type { Coiffure } from '../../store/coiffure';
import { GalleryFeed } from './gallery-feed';
import { GallerySelection } from './gallery-selection';
import { PhotoGrid } from './photo-grid';
import { GridLineSource } from './grid-line-source';
import { listenToCells } from './grid-cell-events';

/**
 * The grid of photos the gallery and an album show, drawn from the screen's PhotoGrid,
 * GalleryFeed and GallerySelection: its cells, their texts, the keyboard, long press and
 * drag-selection, and the loader at its foot.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-photo-grid',
  templateUrl: './photo-grid.component.html',
  styleUrl: './photo-grid.component.scss',
  host: { '[style.--grid-columns]': 'photoGrid.layout().columns' },
  imports: [ScrollingModule, IonInfiniteScroll, IonInfiniteScrollContent, PinnedLoaderDirective],
})
export class PhotoGridComponent {
  protected readonly photoGrid = inject(PhotoGrid);
  protected readonly selection = inject(GallerySelection);
  protected readonly feed = inject(GalleryFeed);

  /** The lines to draw; the screen may hold them back while it starts. */
  readonly rows = input.required<readonly (readonly Coiffure[])[]>();
  protected readonly lineSource = computed(() => new GridLineSource(this.rows()));
  /** Lines rendered beyond the screen's, for scrolling. */
  readonly rowsAround = input(true);
  /** The loader comes once this is true. */
  readonly loaderShown = input(false);
  readonly loadingText = input<string>();
  /** Each photo says which it is; otherwise the cell's own label says it all. */
  readonly photoAlts = input(true);
  /** The loader asks for the next page. */
  readonly more = output<InfiniteScrollCustomEvent>();

  readonly viewport = viewChild(CdkVirtualScrollViewport);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    listenToCells(host, this.selection, this.photoGrid, destroyRef);
    destroyRef.onDestroy(watchMissingPhotos(host));
    afterNextRender(() => {
      const viewport = this.viewport();
      if (viewport) this.photoGrid.attach(viewport);
    });
  }
}
