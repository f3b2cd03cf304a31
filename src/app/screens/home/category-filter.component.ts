import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { ALL_CATEGORIES, CategoryFilter } from '../../store/category-filter';
import { nameMatches } from '../../store/category-search';

/** One choice of the filter: what it filters by, and the text shown for it. */
export interface FilterOption {
  readonly value: CategoryFilter;
  readonly text: string;
  /** What the search matches, where the text adds more (a count). */
  readonly name?: string;
}

/** The lines a choice may take; its row is as tall whatever it says. */
const ROW_REM = 3.25;

/**
 * The gallery's category filter: its button, and a sheet of choices that draws
 * only the rows on screen, so thousands of categories open as fast as ten.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-category-filter',
  templateUrl: './category-filter.component.html',
  styleUrl: './category-filter.component.scss',
  imports: [IonModal, IonIcon, ScrollingModule],
})
export class CategoryFilterComponent {
  readonly options = input.required<readonly FilterOption[]>();
  readonly selected = input.required<CategoryFilter>();
  readonly label = input.required<string>();
  readonly cancelText = input.required<string>();
  /** The search field's label and placeholder. */
  readonly searchText = input('');
  readonly chosen = output<CategoryFilter>();

  protected readonly isOpen = signal(false);
  /** What the user typed: the choices narrow as they type, ignoring case and accents; the whole catalogue stays. */
  protected readonly query = signal('');
  protected readonly shownOptions = computed(() => {
    const query = this.query();
    return this.options().filter(
      (option) => option.value === ALL_CATEGORIES || nameMatches(option.name ?? option.text, query),
    );
  });
  protected readonly rowHeight = ROW_REM * (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16);
  protected readonly selectedText = computed(
    () => this.options().find((option) => option.value === this.selected())?.text ?? '',
  );
  private readonly selectedIndex = computed(() =>
    Math.max(
      0,
      this.shownOptions().findIndex((option) => option.value === this.selected()),
    ),
  );
  private readonly list = viewChild(CdkVirtualScrollViewport);
  private readonly modal = viewChild(IonModal, { read: ElementRef });
  private readonly trigger = viewChild.required<ElementRef<HTMLButtonElement>>('trigger');

  async open(): Promise<void> {
    // A tap made while the code was coming asks before the sheet is ready to watch its opening.
    const modal = this.modal()?.nativeElement as (HTMLElement & { componentOnReady?(): Promise<unknown> }) | undefined;
    await modal?.componentOnReady?.();
    this.isOpen.set(true);
  }

  /** The sheet's dialog is named by the filter's label, in the language of the moment. */
  protected name(event: Event): void {
    // The modal reads its own aria-label only once, when made, before the label is bound: name its dialog here.
    const dialog = (event.target as HTMLElement | null)?.shadowRoot?.querySelector('[role="dialog"]');
    dialog?.setAttribute('aria-label', this.label());
  }

  protected presented(): void {
    this.focusRow(this.selectedIndex(), 'center');
  }

  protected pick(value: CategoryFilter): void {
    this.isOpen.set(false);
    if (value !== this.selected()) this.chosen.emit(value);
  }

  protected dismissed(): void {
    this.isOpen.set(false);
    this.query.set('');
    this.trigger().nativeElement.focus();
  }

  /** Up and down move between the choices, Home and End to the first and last: the rows off screen come as needed. */
  protected keydown(event: KeyboardEvent, index: number): void {
    const last = this.shownOptions().length - 1;
    const to: Record<string, number> = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: last };
    const target = to[event.key];
    if (target === undefined) return;
    event.preventDefault();
    this.focusRow(Math.min(last, Math.max(0, target)), 'nearest');
  }

  /** Down from the search field goes to the first choice it left. */
  protected searchKeydown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown') return;
    event.preventDefault();
    this.focusRow(0, 'nearest');
  }

  private focusRow(index: number, block: 'center' | 'nearest'): void {
    const list = this.list();
    if (!list) return;
    const find = () => list.elementRef.nativeElement.querySelector<HTMLElement>(`[data-index="${index}"]`);
    const row = find();
    if (row && block === 'nearest') {
      row.focus();
      return;
    }
    const top = index * this.rowHeight;
    const height = list.getViewportSize();
    list.scrollToOffset(block === 'center' ? Math.max(0, top - (height - this.rowHeight) / 2) : top);
    list.checkViewportSize();
    // The rows there are drawn on the next frame.
    requestAnimationFrame(() => find()?.focus());
  }
}
