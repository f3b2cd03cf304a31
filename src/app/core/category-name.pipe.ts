import { Pipe, PipeTransform, inject } from '@angular/core';
import { Categorie } from '../store/categorie';
import { CategoryArrangement } from './category-arrangement';

/** A category's name as shown: the favourites' translated. Impure, since the language and the favourites can change. */
@Pipe({ name: 'categoryName', pure: false })
export class CategoryNamePipe implements PipeTransform {
  private readonly arrangement = inject(CategoryArrangement);

  transform(categorie: Categorie): string;
  transform(categorie: Categorie | undefined): string | undefined;
  transform(categorie: Categorie | undefined): string | undefined {
    return categorie && this.arrangement.nameOf(categorie);
  }
}
