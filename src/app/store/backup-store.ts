import { Injectable, inject } from '@angular/core';
import { SqlRow, SqlStep } from '../platform/sql/sql-engine';
import { APP_VERSION, BACKUP_FORMAT, BACKUP_VERSION, BackupFile, BackupNote } from './backup-format';
import * as sql from './backup-statements';
import { BackupProblem, readBackup } from './backup-validation';
import { CatalogueChanges } from './catalogue-changes';
import { CatalogueConnection } from './catalogue-connection';
import { categoryNameKey } from './category-name';
import { ALL_NOTES, BACKUP_NOTES, IMPORT_NOTE } from './personal-statements';
import { ATTEMPTS, categoriesUnchanged, namesakeOf, readCategoriesAsSeen, wentStale } from './still-as-seen';

/** Items per statement: well under the engine's limit on bound values. */
const ITEMS_PER_STATEMENT = 500;

/** What an import will do, shown to the user before anything changes. */
export interface ImportPlan {
  /** Distinct category names in the file. */
  readonly categories: number;
  /** Distinct photos filed in the file, among those this catalogue holds. */
  readonly photos: number;
  /** File categories matched by name to one the user has. */
  readonly alreadyHere: number;
  /** Names of the categories to create, as text. */
  readonly newCategories: readonly string[];
  /** Links naming photos this catalogue does not hold: skipped. */
  readonly skippedLinks: number;
  /** Links the file holds more than once: added once. */
  readonly repeatedLinks: number;
  /** Links the user does not have yet. */
  readonly newLinks: number;
  readonly langue: string;
  /** What the file files, by its category names: matched again to the user's categories when it commits. */
  readonly filings: readonly Filing[];
  /** Notes of the file for photos this catalogue holds that have none here yet. */
  readonly notes: readonly BackupNote[];
}

interface Filing {
  readonly name: string;
  readonly items: readonly number[];
}

/** What an import added: categories created and photos filed. */
export interface ImportOutcome {
  readonly categories: number;
  readonly filings: number;
  /** Notes of the file written here, on photos that had none. */
  readonly notes: number;
}

export type ImportPreview = { ok: true; plan: ImportPlan } | { ok: false; problem: BackupProblem };

/** Carries the user's categories and filings out to a file and back in, merged, never removing anything. */
@Injectable({ providedIn: 'root' })
export class BackupStore {
  private readonly connection = inject(CatalogueConnection);
  private readonly changes = inject(CatalogueChanges);

  async exportCollections(at = new Date()): Promise<BackupFile> {
    const [categories, links, notes] = await Promise.all([
      this.connection.run(sql.BACKUP_CATEGORIES),
      this.connection.run(sql.BACKUP_LINKS),
      this.connection.run(BACKUP_NOTES),
    ]);
    return {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion: APP_VERSION,
      exportedAt: at.toISOString(),
      categories: categories.map((row) => ({
        id: Number(row['id_categorie']),
        name: String(row['nom_categorie_coiiffure'] ?? ''),
      })),
      links: links.map((row) => ({ category: Number(row['id_categorie']), item: Number(row['id_coiffure']) })),
      notes: notes.map((row) => ({ item: Number(row['id_coiffure']), text: String(row['texte'] ?? '') })),
    };
  }

  /** Validates the whole file and works out the merge; reads only. New categories get `langue`. */
  async preview(text: string, langue: string): Promise<ImportPreview> {
    const reading = readBackup(text);
    if (!reading.ok) return reading;
    const { backup } = reading;

    const [categoryRows, itemRows, linkRows, noteRows] = await Promise.all([
      this.connection.run(sql.BACKUP_CATEGORIES),
      this.connection.run(sql.CATALOGUE_ITEM_IDS),
      this.connection.run(sql.ALL_LINKS),
      this.connection.run(ALL_NOTES),
    ]);
    // Matched by name ignoring case and accents; of two with the same name, the older one.
    const existingByName = new Map<string, number>();
    for (const row of categoryRows) {
      const key = categoryNameKey(String(row['nom_categorie_coiiffure'] ?? ''));
      if (!existingByName.has(key)) existingByName.set(key, Number(row['id_categorie']));
    }
    const catalogue = new Set(itemRows.map((row) => Number(row['id_coiffure'])));
    const held = new Set(linkRows.map((row) => `${Number(row['id_categorie'])}:${Number(row['id_coiffure'])}`));

    // Two names of the file that differ only in case or accents are one category, under the first one's name.
    const nameByKey = new Map<string, string>();
    for (const { name } of backup.categories) {
      const key = categoryNameKey(name);
      if (!nameByKey.has(key)) nameByKey.set(key, name);
    }
    const nameOf = new Map(
      backup.categories.map((category) => [category.id, nameByKey.get(categoryNameKey(category.name))!]),
    );
    const itemsByName = new Map<string, Set<number>>([...nameByKey.values()].map((name) => [name, new Set()]));
    const seenLinks = new Set<string>();
    const photos = new Set<number>();
    let skippedLinks = 0;
    let repeatedLinks = 0;
    for (const link of backup.links) {
      const name = nameOf.get(link.category)!;
      const key = `${name}\n${link.item}`;
      if (seenLinks.has(key)) {
        repeatedLinks++;
        continue;
      }
      seenLinks.add(key);
      if (!catalogue.has(link.item)) {
        skippedLinks++;
        continue;
      }
      photos.add(link.item);
      itemsByName.get(name)!.add(link.item);
    }

    const filings: Filing[] = [];
    const newCategories: string[] = [];
    let alreadyHere = 0;
    let newLinks = 0;
    for (const [name, itemSet] of itemsByName) {
      const id = existingByName.get(categoryNameKey(name));
      if (id === undefined) {
        newCategories.push(name);
        newLinks += itemSet.size;
        filings.push({ name, items: [...itemSet] });
      } else {
        alreadyHere++;
        newLinks += [...itemSet].filter((item) => !held.has(`${id}:${item}`)).length;
        // All of them, not only the new ones: the category may be gone by the time the import commits.
        filings.push({ name, items: [...itemSet] });
      }
    }

    const notedHere = new Set(noteRows.map((row) => Number(row['id_coiffure'])));
    // A note only shows on a filed photo: one for a photo filed neither here nor in the file stays out.
    const filedHere = new Set(linkRows.map((row) => Number(row['id_coiffure'])));
    const newNotes = backup.notes.filter(
      (note) =>
        (photos.has(note.item) || (catalogue.has(note.item) && filedHere.has(note.item))) && !notedHere.has(note.item),
    );

    return {
      ok: true,
      plan: {
        categories: itemsByName.size,
        photos: photos.size,
        alreadyHere,
        newCategories,
        skippedLinks,
        repeatedLinks,
        newLinks,
        langue,
        filings,
        notes: newNotes,
      },
    };
  }

  /** True when the plan has nothing the user lacks. */
  static adds(plan: ImportPlan): boolean {
    return plan.newCategories.length > 0 || plan.newLinks > 0 || plan.notes.length > 0;
  }

  /** Applies the plan in one transaction: all of it or none. Resolves with whether anything was added. */
  async importPlan(plan: ImportPlan): Promise<boolean> {
    const { categories, filings, notes } = await this.importPlanCounted(plan);
    return categories + filings + notes > 0;
  }

  /**
   * Applies the plan in one transaction: all of it or none. Its categories are
   * matched again to the user's as they are when it commits, so a category
   * deleted or created in another window since the preview still receives its
   * filings (created again under the file's name, or found by name). Resolves
   * with what it added, which may differ from the preview's figures for that reason.
   */
  async importPlanCounted(plan: ImportPlan): Promise<ImportOutcome> {
    for (let attempt = 1; ; attempt++) {
      const seen = await readCategoriesAsSeen(this.connection);
      const steps: SqlStep[] = [...categoriesUnchanged(seen.text), { sql: sql.TOTAL_CHANGES }];
      let categories = 0;
      for (const { name, items } of plan.filings) {
        const target = namesakeOf(seen.categories, name);
        if (!target) {
          categories++;
          steps.push({ sql: sql.IMPORT_CATEGORY, params: [name, plan.langue] });
        }
        for (let start = 0; start < items.length; start += ITEMS_PER_STATEMENT) {
          const batch = items.slice(start, start + ITEMS_PER_STATEMENT);
          steps.push(
            target
              ? { sql: sql.linkItemsToCategory(batch.length), params: [target.id_categorie, ...batch] }
              : { sql: sql.linkItemsToNewCategory(batch.length), params: [name, ...batch] },
          );
        }
      }
      steps.push({ sql: sql.TOTAL_CHANGES });
      for (const note of plan.notes) steps.push({ sql: IMPORT_NOTE, params: [note.item, note.text] });
      steps.push({ sql: sql.TOTAL_CHANGES });
      let results: SqlRow[][];
      try {
        results = await this.connection.transaction(steps);
      } catch (error) {
        if (wentStale(error) && attempt < ATTEMPTS) continue;
        throw error;
      }
      const start = Number(results[3]?.[0]?.['n']);
      const filed = Number(results.at(-2 - plan.notes.length)?.[0]?.['n']);
      const end = Number(results.at(-1)?.[0]?.['n']);
      if (end > start) this.changes.announce();
      return { categories, filings: filed - start - categories, notes: end - filed };
    }
  }
}
