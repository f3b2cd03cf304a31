/** The class a photo whose file is missing gets: its box's calm background shows, never a broken-image icon. */
export const MISSING_PHOTO_CLASS = 'photo-absente';

/**
 * The missing-photo look for every photo inside `container`, heard once there rather than by a
 * directive on each photo: a grid whose cells come and go as it scrolls then makes no listener
 * per photo. A photo whose element is given another file loses the look once that one loads.
 * Returns what stops it.
 */
export function watchMissingPhotos(container: HTMLElement): () => void {
  const failed = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.classList.add(MISSING_PHOTO_CLASS);
  };
  const loaded = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.classList.remove(MISSING_PHOTO_CLASS);
  };
  // Neither event bubbles: heard on the way down.
  container.addEventListener('error', failed, true);
  container.addEventListener('load', loaded, true);
  return () => {
    container.removeEventListener('error', failed, true);
    container.removeEventListener('load', loaded, true);
  };
}
