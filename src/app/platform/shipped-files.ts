import { InjectionToken } from '@angular/core';

/** Reads a file shipped with the app, by its path relative to the app's root. */
export interface ShippedFiles {
  readText(path: string): Promise<string>;
}

export const SHIPPED_FILES = new InjectionToken<ShippedFiles>('ShippedFiles', {
  providedIn: 'root',
  factory: () => fetchShippedFiles,
});

export const fetchShippedFiles: ShippedFiles = {
  async readText(path) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  },
};
