import { ManyShareOutcome, PhotoSharer, ShareOutcome, ShareProgress, SharedPhoto } from './photo-sharer';

/**
 * The browser's share sheet where it can take the files, else a download of
 * each file. The file is fetched like any other asset, so the service worker
 * answers it offline.
 */
export class WebPhotoSharer implements PhotoSharer {
  constructor(private readonly document: Document) {}

  async share(photo: SharedPhoto): Promise<ShareOutcome> {
    return this.shareFiles([await this.fileOf(photo)], photo.title);
  }

  async shareMany(photos: readonly SharedPhoto[], title: string, progress: ShareProgress): Promise<ManyShareOutcome> {
    const files: File[] = [];
    for (const photo of photos) {
      files.push(await this.fileOf(photo));
      progress(files.length, photos.length);
    }
    return this.shareFiles(files, title);
  }

  private async fileOf({ path, fileName }: SharedPhoto): Promise<File> {
    const response = await fetch(new URL(path, this.document.baseURI));
    if (!response.ok) throw new Error(`The photo file answered ${response.status}`);
    const blob = await response.blob();
    return new File([blob], fileName, { type: blob.type || 'image/jpeg' });
  }

  private async shareFiles(files: File[], title: string): Promise<ShareOutcome> {
    const navigator = this.document.defaultView?.navigator;
    if (navigator?.canShare?.({ files })) {
      try {
        await navigator.share({ files, title });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to report.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    for (const file of files) this.download(file);
    return 'downloaded';
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
