import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, filter } from 'rxjs';
import { CategoryFilter } from './category-filter';

/** The photo the user was looking at when they left the viewer, for the gallery to bring into view. */
export interface ViewerExit {
  id: number;
  idCategorie: CategoryFilter;
}

/** Carries the last photo viewed from the viewer back to the gallery; taken once. */
@Injectable({ providedIn: 'root' })
export class ViewerReturn {
  private readonly exit = new BehaviorSubject<ViewerExit | undefined>(undefined);

  /** Tells, at once to a gallery made later, that an exit waits to be taken. */
  readonly exits: Observable<ViewerExit> = this.exit.pipe(filter((exit): exit is ViewerExit => exit !== undefined));

  left(exit: ViewerExit): void {
    this.exit.next({ ...exit });
  }

  take(): ViewerExit | undefined {
    const exit = this.exit.value;
    this.exit.next(undefined);
    return exit;
  }
}
