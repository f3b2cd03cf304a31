import { Injectable, inject } from '@angular/core';
import { SqlStep } from '../platform/sql/sql-engine';
import { APP_VERSION, BACKUP_FORMAT, BACKUP_VERSION, BackupFile } from './backup-format';
import * as sql from './backup-statements';
import { BackupProblem, readBackup } from './backup-validation';
import { CatalogueConnection } from './catalogue-connection';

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
  readonly filings: readonly Filing[];
}

interface Filing {
  readonly target: { readonly id: number } | { readonly name: string };
  readonly items: readonly number[];
}

export type ImportPreview = { ok: true; plan: ImportPlan } | { ok: false; problem: BackupProblem };

/** Carries the user's categories and filings out to a file and back in, merged, never removing anything. */
@Injectable({ providedIn: 'root' })
export class BackupStore {
  private readonly connection = inject(CatalogueConnection);

  async exportCollections(at = new Date()): Promise<BackupFile> {
    const [categories, links] = await Promise.all([
      this.connection.run(sql.BACKUP_CATEGORIES),
      this.connection.run(sql.BACKUP_LINKS),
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
    };
  }

  /** Validates the whole file and works out the merge; reads only. New categories get `langue`. */
  async preview(text: string, langue: string): Promise<ImportPreview> {
    const reading = readBackup(text);
    if (!reading.ok) return reading;
    const { backup } = reading;

    const [categoryRows, itemRows, linkRows] = await Promise.all([
      this.connection.run(sql.BACKUP_CATEGORIES),
      this.connection.run(sql.CATALOGUE_ITEM_IDS),
      this.connection.run(sql.ALL_LINKS),
    ]);
    // Matched by trimmed name; of two with the same name, the older one.
    const existingByName = new Map<string, number>();
    for (const row of categoryRows) {
      const name = String(row['nom_categorie_coiiffure'] ?? '').trim();
      if (!existingByName.has(name)) existingByName.set(name, Number(row['id_categorie']));
    }
    const catalogue = new Set(itemRows.map((row) => Number(row['id_coiffure'])));
    const held = new Set(linkRows.map((row) => `${Number(row['id_categorie'])}:${Number(row['id_coiffure'])}`));

    const nameOf = new Map(backup.categories.map((category) => [category.id, category.name]));
    const itemsByName = new Map<string, Set<number>>(backup.categories.map((category) => [category.name, new Set()]));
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
      const id = existingByName.get(name);
      if (id === undefined) {
        newCategories.push(name);
        newLinks += itemSet.size;
        filings.push({ target: { name }, items: [...itemSet] });
      } else {
        alreadyHere++;
        const items = [...itemSet].filter((item) => !held.has(`${id}:${item}`));
        newLinks += items.length;
        if (items.length > 0) filings.push({ target: { id }, items });
      }
    }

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
      },
    };
  }

  /** True when the plan has nothing the user lacks. */
  static adds(plan: ImportPlan): boolean {
    return plan.newCategories.length > 0 || plan.newLinks > 0;
  }

  /** Applies the plan in one transaction: all of it or none. Resolves with whether anything was added. */
  async importPlan(plan: ImportPlan): Promise<boolean> {
    const steps: SqlStep[] = [{ sql: sql.TOTAL_CHANGES }];
    for (const name of plan.newCategories) steps.push({ sql: sql.IMPORT_CATEGORY, params: [name, plan.langue] });
    for (const { target, items } of plan.filings) {
      for (let start = 0; start < items.length; start += ITEMS_PER_STATEMENT) {
        const batch = items.slice(start, start + ITEMS_PER_STATEMENT);
        steps.push(
          'id' in target
            ? { sql: sql.linkItemsToCategory(batch.length), params: [target.id, ...batch] }
            : { sql: sql.linkItemsToNewCategory(batch.length), params: [target.name, ...batch] },
        );
      }
    }
    steps.push({ sql: sql.TOTAL_CHANGES });
    const results = await this.connection.transaction(steps);
    const before = Number(results[0]?.[0]?.['n']);
    const after = Number(results.at(-1)?.[0]?.['n']);
    return after > before;
  }
}
