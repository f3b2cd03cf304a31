import { Directive } from '@angular/core';

/** A photo whose file is missing leaves its box's calm background, never a broken-image icon. */
@Directive({
  selector: 'img[appMissingPhoto]',
  host: { '(error)': 'hide($event)' },
})
export class MissingPhotoDirective {
  protected hide(event: Event): void {
    (event.target as HTMLElement).classList.add('photo-absente');
  }
}
