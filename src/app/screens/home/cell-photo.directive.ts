import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';

/**
 * The photo inside a grid cell, made here rather than by the template. The grid keeps its cells
 * by place as the scroller recycles its lines, so a cell is given another photo as it scrolls in:
 * that photo gets an element of its own, which shows the cell's placeholder until its file has
 * loaded, never the photo the cell held before (an image element given another file keeps
 * showing the old one until the new one is ready). Its other attributes change in place.
 */
@Directive({ selector: '[appCellPhoto]' })
export class CellPhotoDirective implements OnChanges {
  readonly src = input.required<string>({ alias: 'appCellPhoto' });
  readonly alt = input('');
  readonly eager = input(false);
  readonly first = input(false);

  private readonly cell = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private photo?: HTMLImageElement;

  ngOnChanges(): void {
    const src = this.src();
    const photo = this.photo;
    if (photo?.getAttribute('src') !== src) {
      const fresh = document.createElement('img');
      fresh.width = 300;
      fresh.height = 400;
      fresh.decoding = 'async';
      fresh.draggable = false;
      // Loading and priority before the address, so that a lazy photo is not fetched at once.
      fresh.setAttribute('loading', this.eager() ? 'eager' : 'lazy');
      if (this.first()) fresh.setAttribute('fetchpriority', 'high');
      fresh.alt = this.alt();
      fresh.setAttribute('src', src);
      if (photo) photo.replaceWith(fresh);
      else this.cell.append(fresh);
      this.photo = fresh;
      return;
    }
    photo.setAttribute('loading', this.eager() ? 'eager' : 'lazy');
    if (this.first()) photo.setAttribute('fetchpriority', 'high');
    else photo.removeAttribute('fetchpriority');
    if (photo.alt !== this.alt()) photo.alt = this.alt();
  }
}
