import type { DestroyRef } from '@angular/core';
import type { GallerySelection } from './gallery-selection';
import type { PhotoGrid } from './photo-grid';

const cellOf = (event: Event) => (event.target as Element | null)?.closest<HTMLElement>('.cellule') ?? undefined;
const idOf = (cell: HTMLElement) => Number(cell.dataset['id']);

/**
 * The cells' pointer events, listened to once on the grid rather than bound in each cell: a
 * template binding would check the screen at every pointer move, while here only a change of
 * the selection's signals (a long press, a range that grew, a tap) has it drawn again.
 */
export function listenToCells(
  grid: HTMLElement,
  selection: GallerySelection,
  photoGrid: PhotoGrid,
  destroyRef: DestroyRef,
): void {
  const listeners: Partial<Record<keyof HTMLElementEventMap, (event: Event) => void>> = {
    click: (event) => {
      const cell = cellOf(event);
      if (cell) void photoGrid.open(idOf(cell));
    },
    pointerdown: (event) => {
      const cell = cellOf(event);
      if (cell) selection.pressStart(idOf(cell), event as PointerEvent);
    },
    pointermove: (event) => {
      if (cellOf(event)) selection.pressMove(event as PointerEvent);
      photoGrid.dragMove(event as PointerEvent);
    },
    pointerup: (event) => {
      if (cellOf(event)) selection.pressEnd();
    },
    pointercancel: (event) => {
      if (cellOf(event)) selection.pressEnd();
    },
    // A press that leaves its cell is no long press; moving onto the cell's own photo is not leaving it.
    pointerout: (event) => {
      const cell = cellOf(event);
      const to = (event as PointerEvent).relatedTarget;
      if (cell && !(to instanceof Node && cell.contains(to))) selection.pressEnd();
    },
    // A long press chooses the photo; the phone's own menu would get in the way.
    contextmenu: (event) => {
      if (cellOf(event)) event.preventDefault();
    },
  };
  for (const [type, listener] of Object.entries(listeners)) grid.addEventListener(type, listener);
  destroyRef.onDestroy(() => {
    for (const [type, listener] of Object.entries(listeners)) grid.removeEventListener(type, listener);
  });
}
