import { Injectable, signal, untracked } from '@angular/core';
import { Observable, Subject, defer, startWith } from 'rxjs';
import { CategoryFilter } from '../store/category-filter';

/** The photo the user was looking at when they left the viewer, for the gallery to bring into view. */
export interface ViewerExit {
  id: number;
  idCategorie: CategoryFilter;
  /** The grid that opened the viewer; none when the viewer was the first screen. */
  openedBy?: object;
}

/** Carries the last photo viewed from the viewer back to the gallery; taken once. */
@Injectable({ providedIn: 'root' })
export class ViewerReturn {
  private readonly exit = signal<ViewerExit | undefined>(undefined);
  private readonly leaving = new Subject<ViewerExit>();
  /** The exit not yet taken, if any. */
  readonly waiting = this.exit.asReadonly();

  /** Each exit as the viewer is left, and at once, to a gallery made later, the one still waiting. */
  readonly exits: Observable<ViewerExit> = defer(() => {
    const waiting = untracked(this.exit);
    return waiting ? this.leaving.pipe(startWith(waiting)) : this.leaving;
  });

  private opener?: object;

  /** A grid opens the viewer: the exit goes back to that grid, not to another one kept in the stack. */
  opening(grid: object): void {
    this.opener = grid;
  }

  left(exit: ViewerExit): void {
    const copy = { ...exit, ...(this.opener ? { openedBy: this.opener } : {}) };
    this.opener = undefined;
    this.exit.set(copy);
    this.leaving.next(copy);
  }

  /** The exit, when `grid` opened the viewer or nobody did; left for its grid otherwise. */
  take(grid?: object): ViewerExit | undefined {
    const exit = untracked(this.exit);
    if (exit?.openedBy && exit.openedBy !== grid) return undefined;
    this.exit.set(undefined);
    return exit;
  }
}
