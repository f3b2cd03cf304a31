/** The file that carries a user's collections to another phone or browser. */

export const BACKUP_FORMAT = 'coiffure-collections';
/** The newest layout this app writes and reads; version 1 is version 2 without notes. */
export const BACKUP_VERSION = 2;
/** Written into each file so a later app can tell which app made it. */
export const APP_VERSION = '1.0.0';

export const BACKUP_MAX_BYTES = 5 * 1024 * 1024;
export const BACKUP_MAX_CATEGORIES = 1000;
export const BACKUP_MAX_LINKS = 100_000;

export interface BackupCategory {
  readonly id: number;
  readonly name: string;
}

export interface BackupLink {
  readonly category: number;
  readonly item: number;
}

/** The user's own note on a photo (from version 2). */
export interface BackupNote {
  readonly item: number;
  readonly text: string;
}

export interface BackupFile {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly appVersion: string;
  readonly exportedAt: string;
  readonly categories: readonly BackupCategory[];
  readonly links: readonly BackupLink[];
  readonly notes: readonly BackupNote[];
}

/** `coiffure-collections-YYYY-MM-DD.json`, by the phone's own calendar. */
export function backupFileName(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${BACKUP_FORMAT}-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.json`;
}
