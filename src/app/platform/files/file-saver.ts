import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { browserFileSaver } from './browser-file-saver';
import { nativeFileSaver } from './native-file-saver';

/** How a save ended: the file is the user's, or they closed the share sheet without taking it. */
export type SaveOutcome = 'saved' | 'cancelled';

/** Hands a text file the app made to the user: a download in a browser, the share sheet on a phone. */
export interface FileSaver {
  save(name: string, text: string, type: string): Promise<SaveOutcome>;
}

export const FILE_SAVER = new InjectionToken<FileSaver>('FileSaver', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? nativeFileSaver : browserFileSaver),
});
