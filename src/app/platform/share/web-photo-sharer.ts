import { PhotoSharer, ShareOutcome, SharedPhoto } from './photo-sharer';

/**
 * The browser's share sheet where it can take files, else a download of the
 * file. The file is fetched like any other asset, so the service worker
 * answers it offline.
 */
export class WebPhotoSharer implements PhotoSharer {
  constructor(private readonly document: Document) {}

  async share({ path, fileName, title }: SharedPhoto): Promise<ShareOutcome> {
    const response = await fetch(new URL(path, this.document.baseURI));
    if (!response.ok) throw new Error(`The photo file answered ${response.status}`);
    const blob = await response.blob();
    const file = new File([blob], fileName, { type: blob.type || 'image/jpeg' });
    const navigator = this.document.defaultView?.navigator;
    if (navigator?.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to report.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    this.download(file);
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
