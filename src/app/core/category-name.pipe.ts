import { Pipe, PipeTransform, inject } from '@angular/core';
import { Categorie } from '../store/categorie';
import { CategoryArrangement } from './category-arrangement';

/** A category's name as shown: the favourites' translated. Impure, since the language and the favourites can change. */
@Pipe({ name: 'categoryName', pure: false })
export class CategoryNamePipe implements PipeTransform {
  private readonly arrangement = inject(CategoryArrangement);

  transform(categorie: Categorie): string {
    return this.arrangement.nameOf(categorie);
  }
}
