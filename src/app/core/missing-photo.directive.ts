import { Directive } from '@angular/core';
import { MISSING_PHOTO_CLASS } from './missing-photos';

/** A photo whose file is missing leaves its box's calm background, never a broken-image icon. */
@Directive({
  selector: 'img[appMissingPhoto]',
  host: { '(error)': 'hide($event)' },
})
export class MissingPhotoDirective {
  protected hide(event: Event): void {
    (event.target as HTMLElement).classList.add(MISSING_PHOTO_CLASS);
  }
}
