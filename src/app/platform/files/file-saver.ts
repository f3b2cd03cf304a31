import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { browserFileSaver } from './browser-file-saver';
import { nativeFileSaver } from './native-file-saver';

/** Hands a text file the app made to the user: a download in a browser, the share sheet on a phone. */
export interface FileSaver {
  save(name: string, text: string, type: string): Promise<void>;
}

export const FILE_SAVER = new InjectionToken<FileSaver>('FileSaver', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? nativeFileSaver : browserFileSaver),
});
