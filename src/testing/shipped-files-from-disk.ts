import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { ShippedFiles } from '../app/platform/shipped-files';

/** Reads shipped files from the project's public folder, as the app would fetch them. */
export const shippedFilesFromDisk: ShippedFiles = {
  readText: (path) => readFile(resolve('public', path), 'utf8'),
};
