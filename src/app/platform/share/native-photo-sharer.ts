import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { PhotoSharer, ShareOutcome, SharedPhoto } from './photo-sharer';

/** On a phone: the photo is copied to the app's cache, then that file goes to the system share sheet. */
export class NativePhotoSharer implements PhotoSharer {
  async share({ path, fileName, title }: SharedPhoto): Promise<ShareOutcome> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`The photo file answered ${response.status}`);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(await response.blob()),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title, files: [uri] });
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
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result.replace(/^data:[^,]*,/, '') : '');
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}
