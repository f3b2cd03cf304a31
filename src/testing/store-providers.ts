import { Provider } from '@angular/core';
import { PLATFORM_READY, PlatformReady } from '../app/platform/platform-ready';
import { SHIPPED_FILES, ShippedFiles } from '../app/platform/shipped-files';
import { SQL_ENGINE, SqlEngine } from '../app/platform/sql/sql-engine';
import { BackupStore } from '../app/store/backup-store';
import { CATALOGUE_CHANGES_CHANNEL, CatalogueChanges } from '../app/store/catalogue-changes';
import { CatalogueConnection } from '../app/store/catalogue-connection';
import { CollectionStore } from '../app/store/collection-store';
import { DbService } from '../app/store/db.service';
import { PhotoPositionStore } from '../app/store/photo-position-store';
import { shippedFilesFromDisk } from './shipped-files-from-disk';

/** The catalogue store on a given engine, reading the shipped seed from disk, on a platform that is ready at once. */
export function storeProviders(
  engine: SqlEngine,
  {
    files = shippedFilesFromDisk,
    ready = () => Promise.resolve(),
  }: { files?: ShippedFiles; ready?: PlatformReady } = {},
): Provider[] {
  return [
    { provide: SQL_ENGINE, useValue: engine },
    { provide: SHIPPED_FILES, useValue: files },
    { provide: PLATFORM_READY, useValue: ready },
    { provide: DbService },
    // The stores of one engine are windows of one phone; another engine is another phone.
    { provide: CATALOGUE_CHANGES_CHANNEL, useValue: channelOf(engine) },
    { provide: CatalogueChanges },
    { provide: CatalogueConnection },
    { provide: CollectionStore },
    { provide: BackupStore },
    { provide: PhotoPositionStore },
  ];
}

const channels = new WeakMap<SqlEngine, string>();

function channelOf(engine: SqlEngine): string {
  let name = channels.get(engine);
  if (!name) channels.set(engine, (name = `changes:${Math.random().toString(36).slice(2)}`));
  return name;
}
