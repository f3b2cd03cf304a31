/*
 * Fetches each photo, writes it to the cache directory as base64 and opens the share sheet on the
 * resulting file URIs. One photo or many take the same two private steps, so a failed fetch or
 * write rejects before the sheet opens.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ManyShareOutcome, PhotoSharer, ShareOutcome, ShareProgress, SharedPhoto } from './photo-sharer';

/** On a phone: the photos are copied to the app's cache, then those files go to the system share sheet. */
export class NativePhotoSharer implements PhotoSharer {
  async share(photo: SharedPhoto): Promise<ShareOutcome> {
    return this.shareUris([await this.cached(photo)], photo.title);
  }

  async shareMany(photos: readonly SharedPhoto[], title: string, progress: ShareProgress): Promise<ManyShareOutcome> {
    // Asked before any copying, so a refusal costs no fetch and reports no progress.
    if (!(await Share.canShare()).value) return 'unavailable';
    const uris: string[] = [];
    // One at a time: `uris` keeps the photos' order and progress counts up, 1 of 3, 2 of 3, 3 of
    // 3.
    for (const photo of photos) {
      uris.push(await this.cached(photo));
      progress(uris.length, photos.length);
    }
    return this.shareUris(uris, title);
  }

  private async cached({ path, fileName }: SharedPhoto): Promise<string> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`The photo file answered ${response.status}`);
    // The file name is the whole path here, so photos in one share need distinct names: a later
    // write replaces an earlier one.
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(await response.blob()),
      directory: Directory.Cache,
    });
    return uri;
  }

  private async shareUris(files: string[], title: string): Promise<ShareOutcome> {
    try {
      await Share.share({ title, files });
      return 'shared';
    } catch (error) {
      // Both platforms reject with this text when the user dismisses the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL reads "data:image/jpeg;base64,AAAA"; cutting through the first comma leaves
    // "AAAA", the bare base64 that `writeFile` expects when no encoding is given.
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result.replace(/^data:[^,]*,/, '') : '');
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}
