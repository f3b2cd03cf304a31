/** The item is already filed in that category; the database refused a second link. */
export class AlreadyInCategoryError extends Error {
  constructor(
    readonly idCoiffure: unknown,
    readonly idCategorie: unknown,
  ) {
    super(`Item ${String(idCoiffure)} is already in category ${String(idCategorie)}`);
    this.name = 'AlreadyInCategoryError';
  }
}
