import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WebPhotoSharer } from './web-photo-sharer';

/** A photo file as the app ships it, and the words that go with it. */
export interface SharedPhoto {
  /** The file's address, relative to the app's base. */
  path: string;
  /** The name the receiving app or the download gets. */
  fileName: string;
  title: string;
}

/** How a share ended: handed to another app, saved as a download, or given up by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** How sharing several photos ended; `unavailable` when the platform can take no file at all. */
export type ManyShareOutcome = ShareOutcome | 'unavailable';

/** Told after each photo file is ready, so a long share shows how far it got. */
export type ShareProgress = (done: number, total: number) => void;

/** Hands photo files to the phone's share sheet, or saves them where sharing is not possible. */
export interface PhotoSharer {
  share(photo: SharedPhoto): Promise<ShareOutcome>;
  /** Several photos in one share; `title` names them all. */
  shareMany(photos: readonly SharedPhoto[], title: string, progress: ShareProgress): Promise<ManyShareOutcome>;
}

/** The Share plugin on a phone (loaded only there), the Web Share API or a download in a browser. */
export const PHOTO_SHARER = new InjectionToken<PhotoSharer>('PhotoSharer', {
  providedIn: 'root',
  factory: (): PhotoSharer => {
    if (!Capacitor.isNativePlatform()) return new WebPhotoSharer(inject(DOCUMENT));
    let native: Promise<PhotoSharer> | undefined;
    const sharer = () =>
      (native ??= import('./native-photo-sharer').then(({ NativePhotoSharer }) => new NativePhotoSharer()));
    return {
      share: async (photo) => (await sharer()).share(photo),
      shareMany: async (photos, title, progress) => (await sharer()).shareMany(photos, title, progress),
    };
  },
});
