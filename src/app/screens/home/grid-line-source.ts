import { DataSource } from '@angular/cdk/collections';
import { Observable, of } from 'rxjs';

/**
 * The grid's lines as the virtual scroller's source. Given a plain list, the scroller copies
 * it whole each time it changes; from a source it takes the list as it is.
 */
export class GridLineSource<T> extends DataSource<T> {
  constructor(private readonly lines: readonly T[]) {
    super();
  }

  connect(): Observable<readonly T[]> {
    return of(this.lines);
  }

  disconnect(): void {
    // Nothing to let go: the list is the screen's.
  }
}
