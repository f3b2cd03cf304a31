import { Injectable, inject, signal } from '@angular/core';
import { Observable, filter, firstValueFrom } from 'rxjs';
import { PLATFORM_READY } from '../platform/platform-ready';
import { SHIPPED_FILES } from '../platform/shipped-files';
import { AdoptedStart, SQL_ENGINE, SqlConnection, SqlRow, StartRecovery } from '../platform/sql/sql-engine';
import { SqlError } from '../platform/sql/sql-error';
import { AlreadyInCategoryError } from './already-in-category.error';
import { CatalogueChanges } from './catalogue-changes';
import * as sql from './catalogue-statements';
import { Categorie, categorieFromRow } from './categorie';
import { Coiffure, coiffureFromRow } from './coiffure';
import { pageWindow } from './page-window';
import { CatalogueState, OPENING, READY, StartFailure, StartNotice } from './catalogue-state';
import { ResultChannel } from './result-channel';
import { SharedReads } from './shared-reads';
import { applyShippedSeed, putBackRecovered } from './start-chain';
import { startFailureOf } from './start-failure';

export const DATABASE_NAME = 'coiffure.db';
export const SEED_SCRIPT_PATH = 'assets/coiffure.sql';

/**
 * The catalogue store. Opens the database once the platform is ready, applies
 * the shipped seed (or, in the browser, adopts the start its worker ran from the
 * page's first bytes), then answers every catalogue question: lists on named
 * channels, single rows and changes straight to the caller.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly engine = inject(SQL_ENGINE);
  private readonly shippedFiles = inject(SHIPPED_FILES);
  private readonly platformReady = inject(PLATFORM_READY);

  /** The open database; the same read asked for twice at once is answered once. */
  storage?: SqlConnection;
  private shared?: SharedReads;

  private readonly isDbReady = new ResultChannel<boolean>(false);
  private readonly coiffures = new ResultChannel<Coiffure[]>([]);
  private readonly coiffureByCategory = new ResultChannel<Coiffure[]>([]);
  private readonly toutesCoiffuresPrecedentes = new ResultChannel<Coiffure[]>([]);
  private readonly toutesCoiffuresSuivantes = new ResultChannel<Coiffure[]>([]);
  private readonly coiffuresSuivantesParCategorie = new ResultChannel<Coiffure[]>([]);
  private readonly coiffuresPrecedentesParCategorie = new ResultChannel<Coiffure[]>([]);
  private readonly categories = new ResultChannel<Categorie[]>([]);

  /** True once the catalogue is open and seeded; never false again in this run. */
  readonly ready = this.isDbReady.value;
  /** The category list last published by `listeCategorieCoiffure`. */
  readonly categoryList = this.categories.value;

  private readonly stateNow = signal<CatalogueState>(OPENING);
  /** Opening, ready, or failed with a reason: what the screens wait for or explain. */
  readonly state = this.stateNow.asReadonly();

  private readonly noticeNow = signal<StartNotice | undefined>(undefined);
  /** Set once when this start had to rebuild the catalogue or found its file gone. */
  readonly startNotice = this.noticeNow.asReadonly();

  /** What opening reported, held until the seed is in and the salvaged rows are back. */
  private recovery?: StartRecovery;
  /** The engine's own start is taken once; Try again then drives the steps. */
  private adoptionTried = false;

  /** Settles when the latest run of the start-up chain has ended, whether or not it reached readiness. */
  started: Promise<void>;

  constructor() {
    this.started = this.platformReady().then(
      () => this.createDatabase(),
      (error: unknown) => {
        console.error('Platform never became ready', error);
        this.fail('unknown', error);
      },
    );
    const changes = inject(CatalogueChanges);
    // A read still on its way may have been answered before that change.
    changes.told.subscribe(() => this.shared?.forget());
    // Another window changed the categories: every screen following the list sees it.
    changes.elsewhere.subscribe(() => {
      if (this.stateNow().kind !== 'ready') return;
      this.listeCategorieCoiffure().catch((error: unknown) => console.error('Error loading categories', error));
    });
  }

  dbState(): Observable<boolean> {
    return this.isDbReady.asObservable();
  }

  /** Resolves with the open database once the catalogue is ready; waits through failures and retries. */
  whenReady(): Promise<SqlConnection> {
    return firstValueFrom(this.isDbReady.asObservable().pipe(filter(Boolean))).then(() => this.storage!);
  }

  /** Runs the start-up chain again after a failure; does nothing while opening or once ready. */
  retry(): Promise<void> {
    if (this.stateNow().kind !== 'failed') return this.started;
    this.stateNow.set(OPENING);
    this.started = this.createDatabase();
    return this.started;
  }

  async createDatabase(): Promise<void> {
    // In the browser the worker began the start itself, before the app ran: the first start adopts it.
    const early = this.storage || this.adoptionTried ? undefined : this.engine.adoptStart?.(DATABASE_NAME);
    this.adoptionTried = true;
    const adopted = await early?.catch((error: unknown) => {
      console.error('The early start could not be taken over', error);
      return undefined;
    });
    if (adopted) {
      this.adopt(adopted);
      return;
    }
    // The seed loads while the database opens.
    const seed = this.readSeed();
    if (!this.storage) {
      try {
        this.recovery = this.keep(await this.engine.open(DATABASE_NAME, 'default')).recovery;
      } catch (error) {
        console.error('Error opening database', error);
        this.fail(startFailureOf(error, 'open'), error);
        return;
      }
    }
    await this.importDatabase(seed);
  }

  async importDatabase(seed: Promise<string> = this.readSeed()): Promise<void> {
    if (!this.storage) return;
    const seeded = await applyShippedSeed(this.storage, seed);
    if (!seeded.ok) {
      console.error(seeded.error);
      this.fail(startFailureOf(seeded.error, 'seed'), seeded.error);
      return;
    }
    if (seeded.unavailable) console.warn('Seed unavailable, opening the catalogue as it was:', seeded.unavailable);
    const recovery = this.recovery;
    this.recovery = undefined;
    this.becomeReady(await putBackRecovered(this.storage, recovery));
  }

  /** Takes the start the engine ran by itself from the page's first bytes: its outcome is the store's. */
  private adopt({ connection, outcome }: AdoptedStart): void {
    if (outcome.kind === 'failed') {
      console.error(outcome.stage === 'open' ? 'Error opening database' : 'Error applying the seed', outcome.error);
      // A failed seed leaves the database open: Try again applies the seed only.
      if (outcome.stage === 'seed') this.keep(connection);
      this.fail(startFailureOf(outcome.error, outcome.stage), outcome.error);
      return;
    }
    this.keep(connection);
    if (outcome.seedUnavailable)
      console.warn('Seed unavailable, opening the catalogue as it was:', outcome.seedUnavailable);
    this.becomeReady(outcome.notice);
  }

  private keep(connection: SqlConnection): SqlConnection {
    this.shared = new SharedReads(connection);
    this.storage = this.shared;
    return connection;
  }

  private becomeReady(notice: StartNotice | undefined): void {
    if (notice) this.noticeNow.set(notice);
    performance.mark('db-ready');
    this.stateNow.set(READY);
    this.isDbReady.publish(true);
  }

  private readSeed(): Promise<string> {
    const seed = this.shippedFiles.readText(SEED_SCRIPT_PATH);
    // Its failure is handled where it is awaited, once the database is open; a failed open never awaits it.
    seed.catch(() => undefined);
    return seed;
  }

  private fail(failure: StartFailure, error: unknown): void {
    this.stateNow.set({ kind: 'failed', failure, error });
  }

  // Result channels, read-only.

  fetchCoiffures(): Observable<Coiffure[]> {
    return this.coiffures.asObservable();
  }

  fetchCoiffuresByCategory(): Observable<Coiffure[]> {
    return this.coiffureByCategory.asObservable();
  }

  fetchToutesCoiffuresPrecedentes(): Observable<Coiffure[]> {
    return this.toutesCoiffuresPrecedentes.asObservable();
  }

  fetchToutesCoiffuresSuivantes(): Observable<Coiffure[]> {
    return this.toutesCoiffuresSuivantes.asObservable();
  }

  fetchCoiffuresSuivantesParCategorie(): Observable<Coiffure[]> {
    return this.coiffuresSuivantesParCategorie.asObservable();
  }

  fetchCoiffuresPrecedentesParCategorie(): Observable<Coiffure[]> {
    return this.coiffuresPrecedentesParCategorie.asObservable();
  }

  fetchCategoriesCoiffure(): Observable<Categorie[]> {
    return this.categories.asObservable();
  }

  // List operations: each publishes on its channel, then completes.

  async listeCoiffures(page: number, perPage: number): Promise<void> {
    await this.pageDeCoiffures('all', page, perPage);
  }

  async listeCoiffuresParCategorie(idCategorie: number, page: number, perPage: number): Promise<void> {
    await this.pageDeCoiffures(idCategorie, page, perPage);
  }

  /**
   * For the gallery: one page of the whole catalogue or of a category, published
   * on its channel like the two operations above, and also handed back, so the
   * caller holds the answer to its own request.
   */
  async pageDeCoiffures(filter: 'all' | number, page: number, perPage: number): Promise<Coiffure[]> {
    const { limit, offset } = pageWindow(page, perPage);
    if (filter === 'all') return this.publish(this.coiffures, sql.LISTE_COIFFURES, [limit, offset], coiffureFromRow);
    return this.publish(
      this.coiffureByCategory,
      sql.LISTE_COIFFURES_PAR_CATEGORIE,
      [filter, limit, offset],
      coiffureFromRow,
    );
  }

  async coiffuresPrecedentes(id: number): Promise<void> {
    await this.publish(this.toutesCoiffuresPrecedentes, sql.COIFFURES_PRECEDENTES, [id], coiffureFromRow);
  }

  async coiffuresSuivantes(id: number): Promise<void> {
    await this.publish(this.toutesCoiffuresSuivantes, sql.COIFFURES_SUIVANTES, [id], coiffureFromRow);
  }

  async lesCoiffuresSuivantesParCategorie(id: number, idCategorie: number): Promise<void> {
    await this.publish(
      this.coiffuresSuivantesParCategorie,
      sql.COIFFURES_SUIVANTES_PAR_CATEGORIE,
      [id, idCategorie],
      coiffureFromRow,
    );
  }

  async lesCoiffuresPrecedenteParCategorie(id: number, idCategorie: number): Promise<void> {
    await this.precedentesParCategorie(id, idCategorie);
  }

  /** For the viewer: the category's items below `id`, published like the operation above and handed back. */
  precedentesParCategorie(id: number, idCategorie: number): Promise<Coiffure[]> {
    return this.publish(
      this.coiffuresPrecedentesParCategorie,
      sql.COIFFURES_PRECEDENTES_PAR_CATEGORIE,
      [id, idCategorie],
      coiffureFromRow,
    );
  }

  async listeCategorieCoiffure(): Promise<void> {
    await this.publish(this.categories, sql.LISTE_CATEGORIES, [], categorieFromRow);
  }

  // Single-row lookups: the first row, or nothing.

  getCoiffureById(id: number): Promise<Coiffure | undefined> {
    return this.first(sql.COIFFURE_PAR_ID, [id], coiffureFromRow);
  }

  getCoiffureByIdAndCategory(id: number, idCategorie: number): Promise<Coiffure | undefined> {
    return this.first(sql.COIFFURE_PAR_ID_ET_CATEGORIE, [id, idCategorie], coiffureFromRow);
  }

  loadNextCoiffure(id: number): Promise<Coiffure | undefined> {
    return this.first(sql.COIFFURE_SUIVANTE, [id], coiffureFromRow);
  }

  /** Category first, item second; the statement binds the item first. */
  loadNextCoiffureByCategory(idCategorie: number, id: number): Promise<Coiffure | undefined> {
    return this.first(sql.COIFFURE_SUIVANTE_PAR_CATEGORIE, [id, idCategorie], coiffureFromRow);
  }

  loadPreviousCoiffure(id: number): Promise<Coiffure | undefined> {
    return this.first(sql.COIFFURE_PRECEDENTE, [id], coiffureFromRow);
  }

  categorieExists(name: string): Promise<Categorie | undefined> {
    return this.first(sql.CATEGORIE_PAR_NOM, [name], categorieFromRow);
  }

  // Changes: complete with no value once the statement has run.

  /** Rejects with `AlreadyInCategoryError` when the pair is already filed. */
  async addCoiffureToCategory(id: number, idCategorie: number): Promise<void> {
    try {
      await this.query(sql.AJOUT_COIFFURE_A_CATEGORIE, [idCategorie, id]);
    } catch (error) {
      if (error instanceof SqlError && error.isUniqueViolation) throw new AlreadyInCategoryError(id, idCategorie);
      throw error;
    }
  }

  async addCategorie(categorie: Categorie): Promise<void> {
    await this.query(sql.AJOUT_CATEGORIE, [categorie.nom_categorie_coiiffure, categorie.langue]);
  }

  async editCategorie(categorie: Categorie): Promise<void> {
    await this.query(sql.MODIFICATION_CATEGORIE, [categorie.nom_categorie_coiiffure, categorie.id_categorie]);
  }

  private async query(statement: string, params: readonly unknown[]): Promise<SqlRow[]> {
    return (await this.openCatalogue()).run(statement, params);
  }

  /**
   * Waits while the catalogue opens, so a screen reloaded at its own address asks
   * once it is ready; a start that failed is refused at once.
   */
  private async openCatalogue(): Promise<SqlConnection> {
    while (this.stateNow().kind === 'opening') await this.started;
    if (this.stateNow().kind !== 'ready' || !this.storage) throw new Error('The catalogue is not open yet');
    return this.storage;
  }

  private async publish<T>(
    channel: ResultChannel<T[]>,
    statement: string,
    params: readonly unknown[],
    fromRow: (row: SqlRow) => T,
  ): Promise<T[]> {
    const list = (await this.query(statement, params)).map(fromRow);
    channel.publish(list);
    return list;
  }

  private async first<T>(
    statement: string,
    params: readonly unknown[],
    fromRow: (row: SqlRow) => T,
  ): Promise<T | undefined> {
    const [row] = await this.query(statement, params);
    return row ? fromRow(row) : undefined;
  }
}
